import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The bug-report button's height and its distance from the bottom edge, with some air above it. */
export const BUG_BUTTON_ROOM = 72;

/**
 * The space a scrolling screen leaves below its last item, so that scrolled
 * to its end nothing stays under the bug-report button.
 */
export function useRoomBelowContent(): number {
  return useSafeAreaInsets().bottom + BUG_BUTTON_ROOM;
}
