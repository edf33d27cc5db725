// Learn more: the Expo Metro configuration (expo/metro-config).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports leave out the exports nothing imports (react-native-web's
// and the UI kit's unused parts). Expo reads these two when it loads this file.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// react-native-paper loads the full Material Community set (a 1.3 MB font and
// its glyph map) as its default icon; the app draws every icon with its own
// small font instead (PaperProvider's settings), so Paper's default is that too.
const APP_ICON = path.join(__dirname, 'src/icons/AppIcon.tsx');
const FULL_ICON_SETS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
// react-native-web's Animated carries a FlatList and a SectionList that nothing
// draws (the app's lists are FlashLists): on the web they are left out, with
// react-native-web's VirtualizedList under them.
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const ANIMATED_LIST_LEFT_OUT = path.join(__dirname, 'scripts/bundle/AnimatedListLeftOut.js');
const isRnwAnimated = (origin) => origin.replaceAll(path.sep, '/').endsWith('/react-native-web/dist/vendor/react-native/Animated/Animated.js');

// react-native-paper asks for its own older copy of `color` (3.x, the same
// methods): it takes the one the navigation packages already bring instead,
// so the colour code is bundled once.
const SHARED_COLOR = require.resolve('color');
const isPaper = (origin) => origin.replaceAll(path.sep, '/').includes('/node_modules/react-native-paper/');

// On the web, the native stack's default header (never drawn: the app gives
// every screen its own title bar or none) is left out.
const STACK_ELEMENTS = path.join(__dirname, 'scripts/bundle/nativeStackElements.js');
const isStackView = (origin) => origin.replaceAll(path.sep, '/').endsWith('/@react-navigation/native-stack/lib/module/views/NativeStackView.js');

// FlashList's grid and masonry layouts: the app's lists are single columns.
const LIST_LAYOUTS = new Set(['./layout-managers/GridLayoutManager', './layout-managers/MasonryLayoutManager']);
const LAYOUT_LEFT_OUT = path.join(__dirname, 'scripts/bundle/LayoutLeftOut.js');
const isListManager = (origin) => origin.replaceAll(path.sep, '/').endsWith('/@shopify/flash-list/dist/recyclerview/RecyclerViewManager.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON };
  if (moduleName === 'color' && isPaper(context.originModulePath)) return { type: 'sourceFile', filePath: SHARED_COLOR };
  if (platform === 'web' && moduleName === '@react-navigation/elements' && isStackView(context.originModulePath)) {
    return { type: 'sourceFile', filePath: STACK_ELEMENTS };
  }
  if (platform === 'web' && LIST_LAYOUTS.has(moduleName) && isListManager(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LAYOUT_LEFT_OUT };
  }
  if (platform === 'web' && ANIMATED_LISTS.has(moduleName) && isRnwAnimated(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_LEFT_OUT };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
