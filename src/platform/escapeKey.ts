import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { dismissLastOverlay, useOpenOverlay } from './openOverlays';

export { useOverlayOpen } from './openOverlays';

/**
 * The phone's back button closes the overlay opened last and nothing else.
 * React Native asks the back listeners newest first and stops at the first
 * that says it took the press; Paper's menu closes itself on back without
 * saying so, and the navigator would then also leave the screen. So each open
 * overlay is recorded, and one listener, added after it, closes the last one
 * and takes the press.
 */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  const open = useOpenOverlay(onEscape);
  useEffect(() => {
    if (!open) return undefined;
    // A listener of its own: React Native keeps one copy of each function.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => dismissLastOverlay());
    return () => subscription.remove();
  }, [open]);
}
