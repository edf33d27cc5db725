// The app config as a build carries it, for the code that reads it through
// expo-constants: Jest's stand-in for the native module has none.
import Constants from 'expo-constants';
import { getConfig } from 'expo/config';
import path from 'node:path';

/**
 * Gives expo-constants the public app config that the Android build embeds
 * (expo-constants' own build step reads it with these same options).
 */
export function embedAppConfig(): void {
  const { exp } = getConfig(path.join(__dirname, '..', '..'), { isPublicConfig: true, skipSDKVersionRequirement: true });
  (Constants as unknown as { __rawManifest_TEST: unknown }).__rawManifest_TEST = exp;
}
