/**
 * In the preview the drawn count describes its field (`aria-describedby`):
 * read with the field, not as a text of its own.
 */
export function counterLink(id: string, _spoken: string) {
  return { field: { 'aria-describedby': id }, counter: { nativeID: id, 'aria-hidden': true } } as const;
}
