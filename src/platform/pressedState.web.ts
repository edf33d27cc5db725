import type { PressedState } from './pressedState';

export type { PressedState };

/**
 * In the preview such a button is a toggle button: the browser reads
 * `aria-pressed` ("activé"), which a button may carry, where `aria-selected`
 * belongs to options and tabs.
 */
export function pressedState(on: boolean): PressedState {
  return { 'aria-pressed': on };
}
