import { registerRootComponent } from 'expo';

import { defineBackgroundHandler } from './src/platform/pushMessaging';
import { firebaseMessagingBackgroundHandler } from './src/push/pushService';
import App from './src/ZabrikApp';

// Expo sets up the native bindings and Firebase (from the app's native
// configuration) before the root component runs. The background message
// handler is defined here, at load, so that a start without UI finds it too.
defineBackgroundHandler(firebaseMessagingBackgroundHandler);
registerRootComponent(App);
