import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../theme';

/** The button's height and its distance from the bottom edge, with some air above it. */
export const BUG_BUTTON_ROOM = 72;

/**
 * The space a scrolling screen leaves below its last item, so that scrolled
 * to its end nothing stays under the bug-report button.
 */
export function useRoomBelowContent(): number {
  return useSafeAreaInsets().bottom + BUG_BUTTON_ROOM;
}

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
