import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project file is not part of the program: each build names its own.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zabrik',
  slug: 'zabrik',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#061224',
  // Drawn by scripts/draw-app-icon.mjs from the header logo's initial.
  icon: './assets/images/icon.png',
  android: {
    package: 'fr.zabrik.app',
    versionCode: 1,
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
    // push service creates at start (src/push/pushService.ts); no icon: the launcher icon is the small icon.
    ['expo-notifications', { color: '#EAB36A', defaultChannel: 'zabrik_notifications' }],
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
