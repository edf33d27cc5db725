// The content suggestion form's rules, its request body and the reading of
// the member's earlier suggestions, without any screen.
import { SUGGESTION_REFUSALS } from '../api/contract';
import { type JsonObject, objectsOf, textOf, type Unchecked } from '../api/json';
import { isWebLink } from './webLinks';
import type { WireSuggestion, WireSuggestionList } from '../api/wire';
import { confirmationText } from './confirmation';

export const TITLE_MISSING = SUGGESTION_REFUSALS.titleMissing;
export const LINK_INVALID = SUGGESTION_REFUSALS.linkInvalid;
export const PENDING_LABEL = 'À examiner';

/** The first refusal of the form (title first, then link), or undefined when it may be sent. */
export function checkSuggestion(title: string, link: string): string | undefined {
  if (title.trim() === '') return TITLE_MISSING;
  const trimmedLink = link.trim();
  if (trimmedLink !== '' && !isWebLink(trimmedLink)) return LINK_INVALID;
  return undefined;
}

/** Exactly three text keys, in this order; empty optional fields are sent as "". */
export function suggestionBody(title: string, link: string, reason: string) {
  return { title: title.trim(), source_url: link.trim(), message: reason.trim() };
}

/** Which palette role colours a status. */
export type StatusRole = 'success' | 'errorText' | 'accent';

/** An earlier suggestion as its card shows it; read once from the service's object. */
export interface ZabrikSuggestion {
  title: string;
  statusLabel: string;
  statusRole: StatusRole;
  /** The staff's answer; "" when there is none. */
  adminNote: string;
}

/** One suggestion; never fails, whatever its values. */
export function readSuggestion(json: JsonObject): ZabrikSuggestion {
  const suggestion: Unchecked<WireSuggestion> = json;
  const status = suggestion.status;
  return {
    title: textOf(suggestion.title) ?? '',
    statusLabel: textOf(suggestion.status_label) ?? PENDING_LABEL,
    statusRole: status === 'accepted' ? 'success' : status === 'rejected' ? 'errorText' : 'accent',
    adminNote: textOf(suggestion.admin_note) ?? '',
  };
}

/** The suggestions of an answer: its objects, in the service's order; anything else in the list is skipped. */
export function readSuggestionHistory(answer: JsonObject): ZabrikSuggestion[] {
  const list: Unchecked<WireSuggestionList> = answer;
  return objectsOf(list, 'results').map(readSuggestion);
}

export const SENT_FALLBACK = 'Suggestion envoyée.';

/** What the message bar says once the service took a suggestion. */
export function sentMessage(answer: JsonObject): string {
  return confirmationText(answer, SENT_FALLBACK);
}
