import { NativeModules } from 'react-native';

import { clearAppCookies } from '../cookies';

// React Native's networking module on Android: its clearCookies empties the
// web view's CookieManager, the store its requests and Expo's fetch share.
test('clearing the app’s cookies asks React Native’s networking module, and ends when it answers', async () => {
  let answer: ((cleared: boolean) => void) | undefined;
  const clearCookies = jest.fn((callback: (cleared: boolean) => void) => (answer = callback));
  NativeModules.Networking.clearCookies = clearCookies;
  let done = false;
  const clearing = clearAppCookies().then(() => (done = true));
  expect(clearCookies).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  expect(done).toBe(false);
  answer?.(true);
  await clearing;
  expect(done).toBe(true);
});
