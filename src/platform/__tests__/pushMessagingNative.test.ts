// The push adapter run through expo-notifications and expo-task-manager down
// to their native modules, which jest-expo replaces by mocks: what the
// adapter asks of Android, and what it makes of what Android answers.
import BackgroundNotificationTasksModule from 'expo-notifications/build/BackgroundNotificationTasksModule.native';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule.native';
import PushTokenManager from 'expo-notifications/build/PushTokenManager.native';
import * as TaskManager from 'expo-task-manager';

import { defaultPushMessaging as messaging, defineBackgroundHandler } from '../pushMessaging';

// The mocks stand for every native function, optional ones included.
const tasks = jest.mocked(BackgroundNotificationTasksModule);
const permissions = NotificationPermissionsModule as unknown as { requestPermissionsAsync: jest.Mock };
const tokens = jest.mocked(PushTokenManager) as unknown as { getDevicePushTokenAsync: jest.Mock; addListener: jest.Mock };

test('the background handler is defined once as a task, and that task is the one registered for background messages', async () => {
  defineBackgroundHandler(async () => undefined);
  // The entry run again (a background start, then the app) defines nothing more.
  defineBackgroundHandler(async () => undefined);
  expect(TaskManager.isTaskDefined('zabrik-background-push')).toBe(true);

  await messaging.registerBackgroundHandler();
  expect(tasks.registerTaskAsync).toHaveBeenCalledWith('zabrik-background-push');
});

test('the permission is asked of Android (its prompt on Android 13 and later)', async () => {
  permissions.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' });
  await expect(messaging.requestPermission()).resolves.toBeUndefined();
  expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
});

test.each([
  ['a token', 'fcm-jeton-1', 'fcm-jeton-1'],
  ['none', null, undefined],
])('the device token: with %s from Firebase', async (_case, native, token) => {
  tokens.getDevicePushTokenAsync.mockResolvedValueOnce(native as never);
  expect(await messaging.getToken()).toBe(token);
});

test('each new token from Firebase reaches the listener', () => {
  const received: string[] = [];
  messaging.onTokenChange((token) => received.push(token));
  const [eventName, nativeListener] = tokens.addListener.mock.calls.at(-1) as unknown as [string, (event: { devicePushToken: string }) => void];
  expect(eventName).toBe('onDevicePushToken');
  nativeListener({ devicePushToken: 'fcm-jeton-2' });
  expect(received).toEqual(['fcm-jeton-2']);
});
