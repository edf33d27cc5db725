// Stands for Reanimated's browser code in the phone's bundle (metro/leftOut.js):
// its layout animations drawn with the DOM, its JavaScript stand-in for the
// native module and its browser style processors. Reanimated calls them only
// when it runs in a browser or under Jest (`IS_WEB`, `SHOULD_BE_USE_WEB`),
// never on Android, where they would only be loaded at start.
function ReanimatedWebLeftOut() {
  throw new Error('Reanimated’s browser code is left out of the phone’s bundle (metro/leftOut.js)');
}
export const configureWebLayoutAnimations = ReanimatedWebLeftOut;
export const getReducedMotionFromConfig = ReanimatedWebLeftOut;
export const saveSnapshot = ReanimatedWebLeftOut;
export const startWebLayoutAnimation = ReanimatedWebLeftOut;
export const tryActivateLayoutTransition = ReanimatedWebLeftOut;
export const addHTMLMutationObserver = ReanimatedWebLeftOut;
export const createJSReanimatedModule = ReanimatedWebLeftOut;
export const _updatePropsJS = ReanimatedWebLeftOut;
export const processBoxShadowWeb = ReanimatedWebLeftOut;
export const processFilterWeb = ReanimatedWebLeftOut;
