import { anyText, type JsonObject, type Unchecked } from '../api/json';
import { PASSWORDS_DIFFER } from './messages';
import type { WireMessage } from '../api/wire';

/** The confirmation an account answer carries under "message"; empty when there is none. */
export function readMessage(answer: JsonObject): string {
  const confirmation: Unchecked<WireMessage> = answer;
  return anyText(confirmation, 'message') ?? '';
}

/** What keeps a new password from being sent: a confirmation that differs, compared exactly as typed (a trailing space counts). */
export function checkPasswords(password: string, confirmation: string): string | undefined {
  return password === confirmation ? undefined : PASSWORDS_DIFFER;
}
