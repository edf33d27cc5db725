// Stands for FlashList's grid and masonry layouts in the bundles
// (metro/leftOut.js): the app's lists are single columns (no `numColumns`, no
// `masonry`), so only the linear layout is ever built; the other two would be
// parsed (on the phone, loaded) at start with the feed.
function LayoutLeftOut() {
  throw new Error('FlashList’s grid and masonry layouts are left out of the bundles (metro/leftOut.js)');
}
export const RVGridLayoutManagerImpl = LayoutLeftOut;
export const RVMasonryLayoutManagerImpl = LayoutLeftOut;
