import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ProgressIndicator } from '../platform/progressIndicator';
import { palette } from '../theme';

/**
 * A form's main button, disabled while busy. While busy, a small spinner
 * replaces its label when `busyLabel` (what screen readers announce) is given,
 * or its label reads `busyText`, with a spinner in place of its icon when
 * `spinner` is set; without either it only turns disabled.
 */
export function BusyButton({
  busy,
  onPress,
  children,
  icon,
  busyLabel,
  busyText,
  spinner = false,
}: {
  busy: boolean;
  onPress: () => void;
  children: ReactNode;
  icon?: string;
  busyLabel?: string;
  busyText?: string;
  spinner?: boolean;
}) {
  let label = children;
  if (busy && busyLabel !== undefined) label = <ProgressIndicator size={18} color={palette.onAccent} accessibilityLabel={busyLabel} />;
  else if (busy && busyText !== undefined) label = busyText;
  return (
    <Button mode="contained" icon={icon} loading={busy && spinner} disabled={busy} onPress={onPress} contentStyle={styles.content}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 6 } });
