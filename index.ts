import { registerRootComponent } from 'expo';

import App from './src/ZabrikApp';

// Expo sets up the native bindings and Firebase (from the app's native
// configuration) before the root component runs.
registerRootComponent(App);
