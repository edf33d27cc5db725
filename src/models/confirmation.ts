import { type JsonObject, textOf, type Unchecked } from '../api/json';
import type { WireMessage } from '../api/wire';

/** What the message bar says for an answer that confirms: the service's "message", else the app's own text. */
export function confirmationText(answer: JsonObject, fallback: string): string {
  const confirmation: Unchecked<WireMessage> = answer;
  return textOf(confirmation.message) ?? fallback;
}
