import { anyText, type JsonObject } from '../json';

/** The confirmation an account answer carries under "message"; empty when there is none. */
export function readMessage(answer: JsonObject): string {
  return anyText(answer, 'message') ?? '';
}
