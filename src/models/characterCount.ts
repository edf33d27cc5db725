// Text lengths as the service counts them (the rule both sides share), and
// cutting a text to a length so counted.
import { characterCount } from '../api/contract';

export { characterCount };

/** The text cut to its first `max` characters, never between the halves of one. */
export function firstCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
