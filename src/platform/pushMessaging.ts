import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

/** A push message as the app reads it: the notification part (when it has one) and the data map. */
export interface PushMessage {
  /** The platform's identifier of the received message. */
  id: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/** A notification the app shows itself; its payload comes back when it is tapped. */
export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload: string;
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  /** The default sound and the default vibration pattern. */
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
}

/** The device's push-messaging client and local notifications, as the app uses them. */
export interface PushMessaging {
  /** Sets up local notifications; a tap on one while the app runs hands back its payload. */
  initializeLocalNotifications(onTap: (payload: string | undefined) => void): Promise<void>;
  /** Creates the channel, or leaves it as it is when it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Registers the handler defined with `defineBackgroundHandler` for messages received in the background. */
  registerBackgroundHandler(): Promise<void>;
  /** Asks the member to allow notifications (alerts, badges, sounds); the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Each push message received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** The data of each push message whose system notification the member tapped while the app ran. */
  onMessageOpened(listener: (data: Record<string, unknown>) => void): void;
  /** The data of the push message whose notification started the app, if any. */
  launchMessage(): Promise<Record<string, unknown> | undefined>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  /** The device's Firebase Cloud Messaging token, when the platform has one. */
  getToken(): Promise<string | undefined>;
  /** Calls the listener with each new token; the subscription lasts the whole run. */
  onTokenChange(listener: (token: string) => void): void;
  /** Deletes the device's token; the next reading gives a fresh one. */
  deleteToken(): Promise<void>;
}

const BACKGROUND_TASK = 'zabrik-background-push';
/** Where a local notification keeps its payload text. */
const PAYLOAD_KEY = 'payload';

function pushTriggerOf(notification: Notifications.Notification): Notifications.PushNotificationTrigger | undefined {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push' ? trigger : undefined;
}

const isPush = (notification: Notifications.Notification) => pushTriggerOf(notification) !== undefined;

const remoteMessageOf = (notification: Notifications.Notification) => pushTriggerOf(notification)?.remoteMessage;

/** The message's own data map: FCM's when the platform kept it, else what the notification carries. */
function dataOf(notification: Notifications.Notification): Record<string, unknown> {
  return remoteMessageOf(notification)?.data ?? notification.request.content.data ?? {};
}

function pushMessageOf(notification: Notifications.Notification): PushMessage {
  const remote = remoteMessageOf(notification);
  // Only the message's notification part counts as title and body: the notification's own
  // fields fall back on data keys, and the app has its own fallbacks.
  const part = remote ? remote.notification : notification.request.content;
  return {
    id: notification.request.identifier,
    title: part?.title ?? undefined,
    body: part?.body ?? undefined,
    data: dataOf(notification),
  };
}

// A response that started the app may also reach the tap listener: each opens once.
const responseKey = (response: Notifications.NotificationResponse) =>
  `${response.notification.request.identifier}@${response.notification.date}`;
const openedResponses = new Set<string>();
function firstOpening(response: Notifications.NotificationResponse): boolean {
  const key = responseKey(response);
  if (openedResponses.has(key)) return false;
  openedResponses.add(key);
  return true;
}

/**
 * Defines what runs for a message received while the app is in the background, possibly
 * without its UI. Called from the entry, so that a background start knows the task.
 */
export function defineBackgroundHandler(handler: (data: unknown) => Promise<void>): void {
  if (TaskManager.isTaskDefined(BACKGROUND_TASK)) return;
  TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
    await handler(data);
    return Notifications.BackgroundNotificationTaskResult.NoData;
  });
}

export const defaultPushMessaging: PushMessaging = {
  async initializeLocalNotifications(onTap) {
    // A push arriving in the foreground is shown by the app as its own local notification;
    // the platform shows only the app's local ones, so nothing appears twice.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !isPush(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        };
      },
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPush(response.notification)) return;
      const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
      onTap(typeof payload === 'string' ? payload : undefined);
    });
  },

  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      bypassDnd: channel.bypassDnd,
    });
  },

  async registerBackgroundHandler() {
    await Notifications.registerTaskAsync(BACKGROUND_TASK);
  },

  async requestPermission() {
    // On Android 13 and later this shows the POST_NOTIFICATIONS prompt; earlier versions allow it already.
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },

  onForegroundMessage(listener) {
    Notifications.addNotificationReceivedListener((notification) => {
      // The app's own local notifications come through here too.
      if (isPush(notification)) listener(pushMessageOf(notification));
    });
  },

  onMessageOpened(listener) {
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPush(response.notification) && firstOpening(response)) listener(dataOf(response.notification));
    });
  },

  async launchMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    // Only a push message counts: how a local notification started the app is not asked.
    if (!response || !isPush(response.notification) || !firstOpening(response)) return undefined;
    return dataOf(response.notification);
  },

  async showLocalNotification({ id, channelId, title, body, payload }) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { [PAYLOAD_KEY]: payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId },
    });
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : undefined;
  },

  onTokenChange(listener) {
    Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
  },

  async deleteToken() {
    // Firebase's deleteToken: messages sent to the old token no longer arrive.
    await Notifications.unregisterForNotificationsAsync();
  },
};
