import { useSyncExternalStore } from 'react';

// The dialogs, menus and lists open now, the last opened last: what the back
// button and Escape close first, and what hides the screens under them.
const overlays: (() => void)[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

/** Records an open overlay with what closes it; the returned function forgets it. */
export function addOverlay(dismiss: () => void): () => void {
  overlays.push(dismiss);
  changed();
  return () => {
    const index = overlays.lastIndexOf(dismiss);
    if (index !== -1) overlays.splice(index, 1);
    changed();
  };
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
