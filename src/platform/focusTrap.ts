import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the phone the screens under an open overlay are hidden from TalkBack
 * (`HiddenBehindOverlays`), so its focus can only go into the overlay, and
 * comes back to the screen when it closes: nothing more to do here.
 */
export function useFocusTrap(container: RefObject<View | null>, returnTo?: RefObject<View | null>): void {
  void container;
  void returnTo;
}
