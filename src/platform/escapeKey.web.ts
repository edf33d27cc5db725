import { useEffect } from 'react';

// The dialogs, menus and pickers open now, the last opened last.
const openOverlays: (() => void)[] = [];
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
  useEffect(() => {
    if (!onEscape) return undefined;
    if (!listening) {
      // Capture: a focused text field would otherwise keep the key to itself.
      document.addEventListener('keydown', onKeyDown, true);
      listening = true;
    }
    openOverlays.push(onEscape);
    return () => {
      openOverlays.splice(openOverlays.lastIndexOf(onEscape), 1);
    };
  }, [onEscape]);
}

/** Closes the overlay opened last, as the phone's back button does; false when none is open. */
export function dismissLastOverlay(): boolean {
  const dismiss = openOverlays.at(-1);
  dismiss?.();
  return dismiss !== undefined;
}
