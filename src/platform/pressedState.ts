/** What a toggle button carries so that its state is read, on the phone and in the preview. */
export interface PressedState {
  accessibilityState?: { selected: boolean };
  'aria-pressed'?: boolean;
}

/**
 * The state of a button that stays on once chosen (the member's own like, the
 * favourite): TalkBack reads it as "sélectionné".
 */
export function pressedState(on: boolean): PressedState {
  return { accessibilityState: { selected: on } };
}
