// Stands for the icon sets' `Icon.Button` in the bundles (metro/leftOut.js):
// the app's icon buttons are the UI kit's, so this one (with
// react-native-web's TouchableHighlight under it) would only be loaded at start.
export default function createIconButtonComponent() {
  return function IconButtonLeftOut() {
    throw new Error('The icon sets’ Icon.Button is left out of the bundles (metro/leftOut.js)');
  };
}
