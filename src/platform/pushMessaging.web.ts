import type { PushMessaging } from './pushMessaging';

export type { PushMessaging } from './pushMessaging';

// The browser preview receives no push messages.
export const defaultPushMessaging: PushMessaging = {
  getToken: async () => undefined,
  onTokenChange: () => undefined,
};
