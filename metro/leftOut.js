// Library pieces the bundles leave out, each replaced by a stand-in of
// metro/standIns/ that says so if ever reached: which modules, asked for by
// which library file (its path under node_modules), in which bundles (`web`,
// `phone`, or both), and what is left out and why. metro.config.js applies
// them; metro/__tests__/leftOut.test.ts fails when one no longer matches the
// installed libraries (after an upgrade).
module.exports = [
  {
    modules: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
    from: '/react-native-web/dist/vendor/react-native/Animated/Animated.js',
    standIn: 'AnimatedListLeftOut.js',
    bundles: ['web'],
    leftOut: 'react-native-web’s Animated FlatList and SectionList, with its VirtualizedList under them: nothing draws them, the app’s lists are FlashLists.',
  },
  {
    modules: ['@react-navigation/elements'],
    from: '/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    standIn: 'nativeStackElements.js',
    bundles: ['web'],
    leftOut: 'the native stack’s default header, never drawn: the app gives every screen its own title bar or none.',
  },
  {
    modules: ['./layout-managers/GridLayoutManager', './layout-managers/MasonryLayoutManager'],
    from: '/@shopify/flash-list/dist/recyclerview/RecyclerViewManager.js',
    standIn: 'LayoutLeftOut.js',
    bundles: ['web', 'phone'],
    leftOut: 'FlashList’s grid and masonry layouts: the app’s lists are single columns.',
  },
  {
    modules: ['../utils/thumbhash/thumbhash'],
    from: '/expo-image/src/web/hooks.ts',
    standIn: 'imageHashLeftOut.js',
    bundles: ['web'],
    leftOut: 'expo-image’s thumbhash decoder: no picture of the app has such a placeholder.',
  },
  {
    modules: ['./decode'],
    from: '/expo-image/src/utils/blurhash/useBlurhash.tsx',
    standIn: 'imageHashLeftOut.js',
    bundles: ['web'],
    leftOut: 'expo-image’s blurhash decoder: no picture of the app has such a placeholder.',
  },
  {
    modules: ['./vendor/react-native-vector-icons/lib/icon-button'],
    from: '/@expo/vector-icons/build/createIconSet.js',
    standIn: 'iconButtonLeftOut.js',
    bundles: ['web', 'phone'],
    leftOut: 'the icon sets’ Icon.Button: the app’s icon buttons are the UI kit’s.',
  },
  {
    modules: ['./icon-button'],
    from: '/@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
    standIn: 'iconButtonLeftOut.js',
    bundles: ['web', 'phone'],
    leftOut: 'the icon sets’ Icon.Button, as the vendored set asks for it: the app’s icon buttons are the UI kit’s.',
  },
  {
    modules: ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'],
    from: '/react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
    standIn: 'reanimatedWebLeftOut.js',
    bundles: ['phone'],
    leftOut: 'Reanimated’s DOM layout animations: called only where `Platform.OS` is web or under Jest.',
  },
  {
    modules: ['./js-reanimated'],
    from: '/react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.ts',
    standIn: 'reanimatedWebLeftOut.js',
    bundles: ['phone'],
    leftOut: 'Reanimated’s JavaScript module for browsers and Jest: the phone has the native one.',
  },
  {
    modules: ['../ReanimatedModule/js-reanimated', '../common/web'],
    from: '/react-native-reanimated/src/updateProps/updateProps.ts',
    standIn: 'reanimatedWebLeftOut.js',
    bundles: ['phone'],
    leftOut: 'Reanimated’s browser style processors and props updates: called only in a browser or under Jest.',
  },
  {
    modules: ['./css/svg'],
    from: '/react-native-reanimated/src/initializers.ts',
    standIn: 'reanimatedSvgLeftOut.js',
    bundles: ['phone'],
    leftOut: 'Reanimated’s CSS animations of SVG shapes: set up only under its build flag EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS, which the app leaves off (it draws no SVG).',
  },
];
