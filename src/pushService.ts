import type { ApiClient } from './apiClient';
import { defaultPushMessaging, type PushMessaging } from './platform/pushMessaging';

/** Registers the device's push token with the service whenever a member is logged in. */
export class PushService {
  constructor(
    readonly api: ApiClient,
    private readonly messaging: PushMessaging = defaultPushMessaging,
  ) {}

  /** Sets up push messaging once per run; a failing step ends it quietly. */
  async initialize(): Promise<void> {
    try {
      this.messaging.onTokenChange((token) => {
        // A failed registration after a token change is ignored: the next
        // log-in or start-up sends the token again.
        this.api.registerPushToken(token).catch(() => undefined);
      });
    } catch {
      // Nobody waits for initialisation; its failure goes no further.
    }
  }

  /** Sends the device's push token when a member is logged in; failures reach the caller. */
  async syncRegistration(): Promise<void> {
    if (this.api.token === undefined) return;
    const token = await this.messaging.getToken();
    if (token) await this.api.registerPushToken(token);
  }
}
