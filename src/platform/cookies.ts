import * as ReactNative from 'react-native';

// React Native exports its networking module without a type for it.
type Networking = { clearCookies(callback: (cleared: boolean) => void): void };

/**
 * Empties the phone's one cookie store, which React Native's requests, Expo's
 * fetch and the web players share: a site's session cookie or a log-in made
 * inside a player would otherwise carry over to the next member.
 */
export const clearAppCookies = (): Promise<void> =>
  new Promise((resolve) => {
    (ReactNative as unknown as { Networking: Networking }).Networking.clearCookies(() => resolve());
  });
