/**
 * The state of a button that stays on once chosen (the member's own like, the
 * favourite): TalkBack reads it as "sélectionné".
 */
export function pressedState(on: boolean): { accessibilityState: { selected: boolean } } {
  return { accessibilityState: { selected: on } };
}
