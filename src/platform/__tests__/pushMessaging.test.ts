// The adapter over expo-notifications, with the library replaced by a recorder.
import type * as Notifications from 'expo-notifications';

import { defaultPushMessaging as messaging } from '../pushMessaging';
import { NOTIFICATION_CHANNEL } from '../../push/pushService';

const mockRecorded = {
  handler: undefined as Notifications.NotificationHandler | undefined,
  received: [] as ((notification: Notifications.Notification) => void)[],
  responses: [] as ((response: Notifications.NotificationResponse) => void)[],
  lastResponse: null as Notifications.NotificationResponse | null,
  scheduled: [] as Notifications.NotificationRequestInput[],
  channels: [] as [string, Notifications.NotificationChannelInput][],
};

jest.mock('expo-task-manager', () => ({}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: (handler: Notifications.NotificationHandler) => (mockRecorded.handler = handler),
  addNotificationReceivedListener: (listener: (n: Notifications.Notification) => void) => mockRecorded.received.push(listener),
  addNotificationResponseReceivedListener: (listener: (r: Notifications.NotificationResponse) => void) =>
    mockRecorded.responses.push(listener),
  getLastNotificationResponseAsync: async () => mockRecorded.lastResponse,
  scheduleNotificationAsync: async (request: Notifications.NotificationRequestInput) => void mockRecorded.scheduled.push(request),
  setNotificationChannelAsync: async (id: string, channel: Notifications.NotificationChannelInput) =>
    void mockRecorded.channels.push([id, channel]),
}));

/** A push message as the library hands it over, with FCM's own message behind it. */
function pushNotification(id: string, data: Record<string, string>, part?: { title: string | null; body: string | null }) {
  return {
    date: 1000,
    request: {
      identifier: id,
      content: { title: 'titre des données', body: 'corps des données', data },
      trigger: { type: 'push', remoteMessage: { data, notification: part ?? null } },
    },
  } as unknown as Notifications.Notification;
}

function localNotification(payload: string) {
  return {
    date: 2000,
    request: { identifier: '17', content: { title: 'Zabrik', body: 'x', data: { payload } }, trigger: { channelId: 'zabrik_notifications' } },
  } as unknown as Notifications.Notification;
}

const tap = (notification: Notifications.Notification) => ({ notification, actionIdentifier: 'default' });
const respond = (notification: Notifications.Notification) => mockRecorded.responses.forEach((listener) => listener(tap(notification)));

const localTaps: (string | undefined)[] = [];
const foreground: unknown[] = [];
const opened: unknown[] = [];
beforeAll(async () => {
  await messaging.initializeLocalNotifications((payload) => localTaps.push(payload));
  messaging.onForegroundMessage((message) => foreground.push(message));
  messaging.onMessageOpened((data) => opened.push(data));
});
beforeEach(() => {
  localTaps.length = 0;
  foreground.length = 0;
  opened.length = 0;
});

test('a push in the foreground is not shown by the platform; the app’s own notifications are', async () => {
  const hidden = await mockRecorded.handler!.handleNotification(pushNotification('m1', {}));
  const shown = await mockRecorded.handler!.handleNotification(localNotification('{}'));
  expect([hidden.shouldShowBanner, hidden.shouldShowList, hidden.shouldPlaySound]).toEqual([false, false, false]);
  expect([shown.shouldShowBanner, shown.shouldShowList, shown.shouldPlaySound]).toEqual([true, true, true]);
});

test('foreground messages carry FCM’s notification part and data; the app’s own are left out', () => {
  mockRecorded.received.forEach((listener) => listener(pushNotification('m1', { message: 'Bonjour' }, { title: 'Léa', body: null })));
  mockRecorded.received.forEach((listener) => listener(localNotification('{}')));
  expect(foreground).toEqual([{ id: 'm1', title: 'Léa', body: undefined, data: { message: 'Bonjour' } }]);
});

test('a tap reaches the local or the system listener by its kind, and each response opens once', () => {
  respond(localNotification('{"post_slug":"chat"}'));
  respond(pushNotification('m2', { post_slug: 'chien' }));
  respond(pushNotification('m2', { post_slug: 'chien' }));
  expect(localTaps).toEqual(['{"post_slug":"chat"}']);
  expect(opened).toEqual([{ post_slug: 'chien' }]);
});

test('the launch message is a push only, and not one already opened', async () => {
  mockRecorded.lastResponse = tap(pushNotification('m3', { post_slug: 'lapin' }));
  expect(await messaging.launchMessage()).toEqual({ post_slug: 'lapin' });
  expect(await messaging.launchMessage()).toBeUndefined();
  respond(pushNotification('m3', { post_slug: 'lapin' }));
  expect(opened).toEqual([]);
  mockRecorded.lastResponse = tap(localNotification('{}'));
  expect(await messaging.launchMessage()).toBeUndefined();
});

test('shows a local notification on the channel with its payload, and creates the channel', async () => {
  await messaging.showLocalNotification({ id: -42, channelId: 'zabrik_notifications', title: 'Zabrik', body: 'Salut', payload: '{"a":"1"}' });
  expect(mockRecorded.scheduled).toEqual([
    {
      identifier: '-42',
      content: { title: 'Zabrik', body: 'Salut', data: { payload: '{"a":"1"}' }, sound: 'default', priority: 'high', autoDismiss: true },
      trigger: { channelId: 'zabrik_notifications' },
    },
  ]);
  await messaging.createChannel(NOTIFICATION_CHANNEL);
  expect(mockRecorded.channels).toEqual([
    [
      'zabrik_notifications',
      {
        name: 'Notifications Zabrik',
        description: 'Réponses, mentions et nouvelles publications.',
        importance: 4,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        bypassDnd: false,
      },
    ],
  ]);
});
