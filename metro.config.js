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
const posixPath = (file) => file.replaceAll(path.sep, '/');

// react-native-paper asks for its own older copy of `color` (3.x, the same
// methods): it takes the one the navigation packages already bring instead,
// so the colour code is bundled once.
const SHARED_COLOR = require.resolve('color');
const isPaper = (origin) => posixPath(origin).includes('/node_modules/react-native-paper/');

// One copy where two would be bundled, each the same code for what its user
// reads: hoist-non-react-statics (under the kit's theme provider) asks for
// react-is 16 and reads only its ForwardRef and Memo types and isMemo, which
// react-is 19 (the navigation's) gives the same; and on the phone React
// Native's URL, which Expo's runtime replaces as the global with its own
// standard parser (expo/src/winter/runtime.native.ts) before the app runs, is
// Expo's from the start.
const NAVIGATION_REACT_IS = require.resolve('react-is', { paths: [path.dirname(require.resolve('@react-navigation/core/package.json'))] });
const EXPO_URL = path.join(path.dirname(require.resolve('expo/package.json')), 'src/winter/url.ts');
function sameCodeFor(moduleName, origin, platform) {
  if (moduleName === 'react-is' && posixPath(origin).includes('/node_modules/hoist-non-react-statics/')) return NAVIGATION_REACT_IS;
  if (platform !== 'web' && moduleName === '../Blob/URL' && posixPath(origin).endsWith('/react-native/Libraries/Core/setUpXHR.js')) return EXPO_URL;
  return undefined;
}

// Library pieces the bundles leave out, each with its stand-in (metro/leftOut.js).
const LEFT_OUT = require('./metro/leftOut');

function standInFor(moduleName, origin, platform) {
  const bundle = platform === 'web' ? 'web' : 'phone';
  const rule = LEFT_OUT.find(
    ({ modules, from, bundles }) => bundles.includes(bundle) && modules.includes(moduleName) && posixPath(origin).endsWith(from),
  );
  return rule && path.join(__dirname, 'metro/standIns', rule.standIn);
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON };
  if (moduleName === 'color' && isPaper(context.originModulePath)) return { type: 'sourceFile', filePath: SHARED_COLOR };
  const sameCode = sameCodeFor(moduleName, context.originModulePath, platform);
  if (sameCode) return { type: 'sourceFile', filePath: sameCode };
  const standIn = standInFor(moduleName, context.originModulePath, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The preview's first scripts run most of their functions while the first
// screen is drawn: a line at the top of each asks the browser to compile them
// all while the file downloads, off the page's thread, rather than each on
// first call. Not the files loaded later: compiled whole before they run, they
// would make the opening of a screen wait.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

function withCompileHint({ artifacts, ...rest }) {
  const hinted = new Set();
  for (const file of artifacts) {
    if (file.type !== 'js' || file.metadata.isAsync) continue;
    file.source = COMPILE_ALL_ON_LOAD + file.source;
    hinted.add(`${file.filename}.map`);
  }
  for (const file of artifacts) {
    if (file.type !== 'map' || !hinted.has(file.filename)) continue;
    // The code moved one line down.
    const map = JSON.parse(file.source);
    file.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
  }
  return { artifacts, ...rest };
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  // Only a web export's files (the development server's bundles are left as they are).
  return graph.transformOptions.platform === 'web' && Array.isArray(output?.artifacts) ? withCompileHint(output) : output;
}, expoSerializer);

module.exports = config;
