import { useEffect } from 'react';

// The dialogs, menus and pickers open now, the last opened last.
const openOverlays: (() => void)[] = [];

/**
 * In the preview, Escape closes an open dialog as a tap outside it does, and
 * so does the browser's back button, which stands for the phone's back.
 */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  useEffect(() => {
    if (!onEscape) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', listener);
    openOverlays.push(onEscape);
    return () => {
      document.removeEventListener('keydown', listener);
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
