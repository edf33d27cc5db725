import { ApiException } from '../api/apiClient';
import { CONNECTION_FAILED } from './messages';

/**
 * The text a screen shows for a failed request: the service's own words for a
 * refusal, the connection text for anything else (never another error's text).
 */
export function failureMessage(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : CONNECTION_FAILED;
}

/** For forms that report only refusals: other failures show nothing and leave the form as typed. */
export function refusalMessage(failure: unknown): string | undefined {
  return failure instanceof ApiException ? failure.message : undefined;
}

/**
 * Whether the service refused the session's token itself (a log-out on
 * another device, a password changed there): the member can log in again.
 */
export function refusesSession(failure: unknown): boolean {
  return failure instanceof ApiException && failure.status === 401;
}
