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
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
