import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme';

/** The small "report a bug" button laid over every screen. */
export function BugReportButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.corner, { right: insets.right + 10, bottom: insets.bottom + 10 }]}>
      <Button mode="contained" compact icon="bug" onPress={onPress} theme={theme} labelStyle={styles.label}>
        Signaler un bug
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
  label: { fontSize: 12, marginVertical: 6 },
});
