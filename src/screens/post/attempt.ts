import { ApiException } from '../../api/apiClient';

/**
 * Runs what a member does on the post screen: a refusal shows the service's
 * message, other failures end the action quietly; `onFailed` runs for both.
 */
export async function attempt(request: () => Promise<void>, notify: (message: string) => void, onFailed?: () => void): Promise<void> {
  try {
    await request();
  } catch (failure) {
    onFailed?.();
    if (failure instanceof ApiException) notify(failure.message);
  }
}
