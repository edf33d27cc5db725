/*
 * Reads appVersion before and after embedAppConfig runs: empty at first, then version and build
 * number joined by a plus.
 */
import { embedAppConfig } from '../../testing/builtAppConfig';
import { appVersion } from '../appVersion';

test('without an app config (Jest’s stand-in for the native module), the version is empty', () => {
  expect(appVersion()).toBe('');
});

test('the version is the app config’s, as the build embeds it: version and build number', () => {
  embedAppConfig();
  expect(appVersion()).toBe('0.1.0+1');
});
