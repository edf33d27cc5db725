import Constants from 'expo-constants';

/**
 * The app's version and build number ("0.1.0+1"), from the app config the
 * build carries (app.config.ts, "extra.appVersion"); empty when it carries none.
 */
export function appVersion(): string {
  const version: unknown = Constants.expoConfig?.extra?.appVersion;
  return typeof version === 'string' ? version : '';
}
