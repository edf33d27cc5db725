/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  resolver: 'react-native-worklets/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  // A ceiling for a hung test, not a measure: on a machine loaded several times over a test takes many times its usual time.
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '/demo-service/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@shopify/flash-list|react-native-reanimated|react-native-worklets|react-native-keyboard-controller|react-native-safe-area-context|react-native-screens|react-native-webview))',
  ],
};
