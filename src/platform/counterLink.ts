/**
 * Ties a field to the count under it ("12/180"). TalkBack reads a field's
 * hint after its name and text (React Native gives the hint to the node's
 * tooltip text), so the count is said in words there and the drawn count is
 * not a stop of its own.
 */
export function counterLink(_id: string, spoken: string) {
  return { field: { accessibilityHint: spoken }, counter: { 'aria-hidden': true } } as const;
}
