/** What a counted field and its drawn count carry so that the count is read with the field. */
export interface CounterLink {
  readonly field: { readonly accessibilityHint?: string; readonly 'aria-describedby'?: string };
  readonly counter: { readonly nativeID?: string; readonly 'aria-hidden': true };
}

/**
 * Ties a field to the count under it ("12/180"). TalkBack reads a field's
 * hint after its name and text (React Native gives the hint to the node's
 * tooltip text), so the count is said in words there and the drawn count is
 * not a stop of its own.
 */
export function counterLink(_id: string, spoken: string): CounterLink {
  return { field: { accessibilityHint: spoken }, counter: { 'aria-hidden': true } };
}
