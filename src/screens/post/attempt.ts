import { ApiException } from '../../api/apiClient';

/**
 * Runs what a member does on the post screen: a refusal shows the service's
 * message (after `onRefused`), other failures end the action quietly.
 */
export async function attempt(request: () => Promise<void>, notify: (message: string) => void, onRefused?: () => void): Promise<void> {
  try {
    await request();
  } catch (failure) {
    if (!(failure instanceof ApiException)) return;
    onRefused?.();
    notify(failure.message);
  }
}
