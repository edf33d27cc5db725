import type { PushMessaging } from './pushMessaging';

export type { LocalNotification, NotificationChannel, PushMessage, PushMessaging } from './pushMessaging';

// The browser preview receives no push messages and shows no notifications.
export function defineBackgroundHandler(handler: (data: unknown) => Promise<void>): void {
  void handler;
}

export const defaultPushMessaging: PushMessaging = {
  initializeLocalNotifications: async () => undefined,
  createChannel: async () => undefined,
  registerBackgroundHandler: async () => undefined,
  requestPermission: async () => undefined,
  onForegroundMessage: () => undefined,
  onMessageOpened: () => undefined,
  launchMessage: async () => undefined,
  showLocalNotification: async () => undefined,
  getToken: async () => undefined,
  onTokenChange: () => undefined,
  deleteToken: async () => undefined,
};
