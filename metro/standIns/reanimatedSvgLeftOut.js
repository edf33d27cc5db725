// Stands for Reanimated's CSS animations of SVG shapes in the phone's bundle
// (metro/leftOut.js). Reanimated sets them up only when it was built with the
// flag EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS (off unless
// `reanimated.staticFeatureFlags` in package.json turns it on; the app draws
// no SVG), so their processors would only be loaded at start.
export function initSvgCssSupport() {
  throw new Error('Reanimated’s CSS animations of SVG shapes are left out of the phone’s bundle (metro/leftOut.js)');
}
