import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

/** A form's main button: while busy it is disabled and a small spinner replaces its label. */
export function BusyButton({
  busy,
  busyLabel,
  onPress,
  children,
}: {
  busy: boolean;
  /** what screen readers announce while busy */
  busyLabel: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Button mode="contained" disabled={busy} onPress={onPress} contentStyle={styles.content}>
      {busy ? <ActivityIndicator size={18} color="#000000" accessibilityLabel={busyLabel} /> : children}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 6 } });
