import type { CounterLink } from './counterLink';

export type { CounterLink };

/**
 * In the preview the drawn count describes its field (`aria-describedby`):
 * read with the field, not as a text of its own.
 */
export function counterLink(id: string, _spoken: string): CounterLink {
  return { field: { 'aria-describedby': id }, counter: { nativeID: id, 'aria-hidden': true } };
}
