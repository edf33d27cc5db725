import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project file is not part of the program: each build names its own.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;

/** The version members see, and the build's number, which each release moves on. */
const VERSION = '0.1.0';
const VERSION_CODE = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zabrik',
  slug: 'zabrik',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#061224',
  // Drawn by scripts/draw-app-icon.mjs from the header logo's initial.
  icon: './assets/images/icon.png',
  android: {
    package: 'fr.zabrik.app',
    versionCode: VERSION_CODE,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    softwareKeyboardLayoutMode: 'resize',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#061224',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
    },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The system photo picker needs no storage permission; expo-file-system and the picker would ask for it.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // The version the app reports of itself (in a bug report), read back through expo-constants:
  // the build embeds this config on the phone, the web export inlines it (without "android").
  extra: { appVersion: `${VERSION}+${VERSION_CODE}` },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zabrik',
    backgroundColor: '#061224',
    // written as favicon.ico by the web export
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-secure-store',
    './plugins/withReleaseBuild',
    'expo-image',
    'expo-video',
    'expo-status-bar',
    // The start screen: the icon's letter on the app's background. Android 12 and later cut the
    // picture to a circle of two thirds of its 288 dp: the letter sits inside it, as on the launcher.
    ['expo-splash-screen', { image: './assets/images/adaptive-icon.png', imageWidth: 288, backgroundColor: '#061224' }],
    // FCM shows background messages without a channel of their own on the app's channel, which the
    // push service creates at start (src/push/pushService.ts). The small icon is the letter in white
    // on transparent (scripts/draw-app-icon.mjs): Android draws only its alpha, in the accent colour.
    // Without one, Firebase and expo-notifications take the launcher icon, an adaptive icon, which
    // shows as a blob and which Android 8.0's system UI cannot draw there.
    [
      'expo-notifications',
      { icon: './assets/images/notification-icon.png', color: '#EAB36A', defaultChannel: 'zabrik_notifications' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Zabrik accède à tes photos pour changer ton avatar.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ],
});
