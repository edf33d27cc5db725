// What the native stack's web view takes from @react-navigation/elements, less
// the stack's own header (metro/leftOut.js). The app gives every screen its
// title bar itself (the stack's `header` option in ZabrikApp.tsx) or none, so
// the default header and its back button are never drawn; left in, they would
// be parsed at start with the feed.
export { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight } from '@react-navigation/elements';

function leftOut() {
  throw new Error('The stack’s default header is left out of the web bundle: give the screen a `header` (metro/leftOut.js)');
}
export const Header = leftOut;
export const HeaderBackButton = leftOut;
