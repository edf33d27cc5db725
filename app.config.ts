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
  android: {
    package: 'fr.zabrik.app',
    versionCode: 1,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zabrik',
    backgroundColor: '#061224',
  },
  plugins: [
    'expo-secure-store',
    './plugins/withReleaseBuild',
    'expo-image',
    'expo-video',
    'expo-status-bar',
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
