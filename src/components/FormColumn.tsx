import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeyboardAwareScrollView } from '../platform/keyboard';
import { useRoomBelowContent } from './roomBelowContent';
import { palette } from '../theme';

/** How much of the form stays in sight under the focused field, over the keyboard: the button that follows it. */
export const ROOM_BELOW_FOCUSED_FIELD = 96;

/**
 * A form's column: centred, at most 430 wide, scrolling when the keyboard needs room.
 * A compact column (the contribution forms) sits closer to the edges. Below its end, room for the bug-report button.
 */
export function FormColumn({
  children,
  centred = false,
  compact = false,
}: {
  children: ReactNode;
  centred?: boolean;
  compact?: boolean;
}) {
  const roomBelow = useRoomBelowContent();
  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={[styles.scroll, compact && styles.compactScroll, centred && styles.centred, { paddingBottom: roomBelow }]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={ROOM_BELOW_FOCUSED_FIELD}
    >
      <View style={[styles.column, compact && styles.compactColumn]}>{children}</View>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, padding: 24 },
  compactScroll: { padding: 16 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 430, alignSelf: 'center', gap: 14 },
  compactColumn: { gap: 10 },
});
