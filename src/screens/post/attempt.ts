import { failureMessage } from '../../models/failureMessage';

/**
 * Runs what a member does on the post screen: a refusal shows the service's
 * message, any other failure the connection text, so that no action fails in
 * silence; `onFailed` runs for both.
 */
export async function attempt(request: () => Promise<void>, notify: Notify, onFailed?: () => void): Promise<void> {
  try {
    await request();
  } catch (failure) {
    onFailed?.();
    notify(failureMessage(failure), failure);
  }
}

/** Shows a message of the post screen; given the failure it tells of, it may offer a way out. */
export type Notify = (message: string, failure?: unknown) => void;
