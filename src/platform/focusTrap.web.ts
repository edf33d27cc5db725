import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

type Opener = () => HTMLElement | null;

// The control that opened the overlay closed last, for the one that replaces
// it at once (a menu's entry opening a dialog): that one returns there too.
let lastOpener: Opener | null = null;

function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[aria-hidden="true"]') && element.getClientRects().length > 0,
  );
}

// The control focused last outside any overlay: an overlay whose field takes
// the focus as it mounts finds the focus inside itself already.
let lastFocusOutside: HTMLElement | null = null;
let watchingFocus = false;

const outsideOverlays = (target: EventTarget | null): target is HTMLElement =>
  target instanceof HTMLElement && target !== document.body && !target.closest('[aria-modal="true"]');

/**
 * Follows the focus from the first overlay drawn on: the control focused then,
 * before the overlay's field takes the focus, is where the focus comes back to.
 */
function watchFocusOutside(): void {
  if (watchingFocus) return;
  watchingFocus = true;
  if (outsideOverlays(document.activeElement)) lastFocusOutside = document.activeElement;
  document.addEventListener(
    'focusin',
    (event) => {
      if (outsideOverlays(event.target)) lastFocusOutside = event.target;
    },
    true,
  );
}

function openerOf(box: HTMLElement): Opener | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !box.contains(active)) return () => active;
  if (lastOpener) return lastOpener;
  const outside = lastFocusOutside;
  return outside ? () => outside : null;
}

/**
 * Keeps the keyboard inside an overlay while it is open: focus goes to its
 * text field (else its first control) when it opens, Tab and Shift+Tab go
 * round its controls only, nothing behind it can take the focus, and the
 * control that opened it gets the focus back when it closes.
 */
export function useFocusTrap(container: RefObject<View | null>, returnTo?: RefObject<View | null>): void {
  // While the overlay is drawn, before its field can take the focus.
  watchFocusOutside();
  useEffect(() => {
    const box = container.current as unknown as HTMLElement | null;
    if (!box) return undefined;
    const opener = returnTo ? () => returnTo.current as unknown as HTMLElement | null : openerOf(box);
    const enter = () => (box.querySelector<HTMLElement>('input, textarea') ?? tabStops(box)[0])?.focus();
    if (!box.contains(document.activeElement)) enter();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabStops(box);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const last = stops.length - 1;
      const next = event.shiftKey ? stops[at <= 0 ? last : at - 1] : stops[at === -1 || at === last ? 0 : at + 1];
      event.preventDefault();
      next?.focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !box.contains(event.target)) enter();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      lastOpener = opener;
      // Once the screens under it can take the focus again (a frame or two), unless another overlay opened meanwhile.
      let frames = 10;
      const giveBack = () => {
        if (lastOpener === opener) lastOpener = null;
        if (document.activeElement?.closest('[aria-modal="true"]')) return;
        // A control's handle may be its frame, with the focusable element inside.
        const given = opener?.();
        const control = given?.matches(FOCUSABLE) ? given : given?.querySelector<HTMLElement>(FOCUSABLE);
        if (!control?.isConnected) return;
        if (control.closest('[inert]') && (frames -= 1) > 0) requestAnimationFrame(giveBack);
        else control.focus();
      };
      requestAnimationFrame(giveBack);
    };
  }, [container, returnTo]);
}
