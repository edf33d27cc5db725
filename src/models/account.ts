import type { JsonObject } from '../api/json';
import { PASSWORDS_DIFFER } from './messages';
import { confirmationText } from './confirmation';

/** The confirmation an account answer carries under "message"; empty when there is none. */
export function readMessage(answer: JsonObject): string {
  return confirmationText(answer, '');
}

/** What keeps a new password from being sent: a confirmation that differs, compared exactly as typed (a trailing space counts). */
export function checkPasswords(password: string, confirmation: string): string | undefined {
  return password === confirmation ? undefined : PASSWORDS_DIFFER;
}
