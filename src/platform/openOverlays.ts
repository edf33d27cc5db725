import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

// The dialogs, menus and lists open now, the last opened last: what the back
// button and Escape close first, and what hides the screens under them.
const overlays: (() => void)[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

/** Records an open overlay with what closes it; the returned function forgets it. */
function addOverlay(dismiss: () => void): () => void {
  overlays.push(dismiss);
  changed();
  return () => {
    const index = overlays.lastIndexOf(dismiss);
    if (index !== -1) overlays.splice(index, 1);
    changed();
  };
}

/**
 * Records an overlay for as long as it is open (while `onDismiss` is given),
 * in the place it was opened: drawn again with another `onDismiss` (its text
 * typed into), it stays under the ones opened after it, and the latest
 * `onDismiss` is what closes it. Returns whether it is open.
 */
export function useOpenOverlay(onDismiss: (() => void) | undefined): boolean {
  const latest = useRef(onDismiss);
  useLayoutEffect(() => {
    latest.current = onDismiss;
  });
  const open = onDismiss !== undefined;
  useEffect(() => (open ? addOverlay(() => latest.current?.()) : undefined), [open]);
  return open;
}

/** Closes the overlay opened last; false when none is open. */
export function dismissLastOverlay(): boolean {
  const dismiss = overlays.at(-1);
  dismiss?.();
  return dismiss !== undefined;
}

/** Whether a dialog or a menu is open over the screens. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => overlays.length > 0,
  );
}
