import { useEffect } from 'react';

import { dismissLastOverlay, useOpenOverlay } from './openOverlays';

export { useOverlayOpen } from './openOverlays';

let listening = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Escape') dismissLastOverlay();
}

/**
 * In the preview, Escape closes the overlay opened last (a picker inside a
 * dialog before the dialog), as a tap outside it does, and so does the
 * browser's back button, which stands for the phone's back.
 */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  const open = useOpenOverlay(onEscape);
  useEffect(() => {
    if (!open || listening) return;
    // Capture: a focused text field would otherwise keep the key to itself.
    document.addEventListener('keydown', onKeyDown, true);
    listening = true;
  }, [open]);
}
