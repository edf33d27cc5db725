import { failureMessage } from '../../api/failureMessage';

/**
 * Runs what a member does on the post screen: a refusal shows the service's
 * message, any other failure the connection text, so that no action fails in
 * silence; `onFailed` runs for both.
 */
export async function attempt(request: () => Promise<void>, notify: (message: string) => void, onFailed?: () => void): Promise<void> {
  try {
    await request();
  } catch (failure) {
    onFailed?.();
    notify(failureMessage(failure));
  }
}
