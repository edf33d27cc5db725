import * as Notifications from 'expo-notifications';

/** The device's push-messaging client, as the app uses it. */
export interface PushMessaging {
  /** The device's Firebase Cloud Messaging token, when the platform has one. */
  getToken(): Promise<string | undefined>;
  /** Calls the listener with each new token; the subscription lasts the whole run. */
  onTokenChange(listener: (token: string) => void): void;
}

export const defaultPushMessaging: PushMessaging = {
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : undefined;
  },
  onTokenChange(listener) {
    Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
  },
};
