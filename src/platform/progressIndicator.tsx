import { ActivityIndicator } from 'react-native-paper';

/**
 * The UI kit's progress indicator. On the phone its turning runs on the UI
 * thread (the native driver), so the screen it waits for keeps the JavaScript.
 */
export const ProgressIndicator = ActivityIndicator;
