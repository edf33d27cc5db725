/*
 * Runs judgeBundle and budgetOf on made-up module lists and byte counts, with no bundle built or
 * read. The first group plants one forbidden module at a time in a list that otherwise passes; the
 * second keeps that list and varies the package sizes. Both start from the same shared constants,
 * whose sizes equal their budgets, so a failing verdict comes from the one thing a case changes.
 */
import { budgetOf, judgeBundle } from '../rules';

const CHECKOUT = '/home/someone/zabrik/';
/** Sources as Metro writes them in the bundle's map: the libraries' absolute paths, the app's from the repository. */
const asMapped = (path: string) => (path.startsWith('node_modules/') ? CHECKOUT + path : `/${path}`);
/**
 * Several entries are near misses of a deny rule: createIconSet.js starts in lower case where the
 * icon set rule wants a capital, WebView.android.tsx lacks the `.web.` suffix, and
 * AnimatedComponent.tsx sits outside the layoutReanimation/web folder. A pattern made too broad
 * fails the first test.
 */
const ALLOWED = [
  'node_modules/react-native-paper/src/components/Appbar/Appbar.tsx',
  'node_modules/react-native-paper/src/core/PaperProvider.tsx',
  'node_modules/@expo/vector-icons/build/createIconSet.js',
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
  'node_modules/react-native/Libraries/Components/View/View.js',
  'node_modules/react-native-webview/src/WebView.android.tsx',
  'node_modules/react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
  'node_modules/react-native/Libraries/Animated/AnimatedMock.js',
  'src/platform/secureStore.ts',
  'src/screens/feed/FeedScreen.tsx',
].map(asMapped);

const BYTES = new Map([
  ['react-native', 500_000],
  ['react-native-paper', 100_000],
  ['app', 150_000],
  ['tiny', 100],
]);
/**
 * The larger margin wins: react-native-paper may reach 105,000 bytes (5 % beats 512), while tiny
 * may reach 612 (100 + 512 beats 105).
 */
const BUDGET = { tolerance: 0.05, slackBytes: 512, packages: { 'react-native': 500_000, 'react-native-paper': 100_000, app: 150_000, tiny: 100 } };

describe('the phone bundle’s deny-list', () => {
  test('passes the modules the phone uses', () => {
    expect(judgeBundle(ALLOWED, BYTES, BUDGET)).toMatchObject({ denied: [], ok: true });
  });

  test.each([
    ['node_modules/react-native-paper/src/index.tsx', 'the UI kit’s whole index'],
    ['node_modules/react-native-paper/lib/module/index.js', 'the UI kit’s whole index'],
    ['node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js', 'a whole icon set'],
    ['node_modules/@expo/vector-icons/MaterialCommunityIcons.js', 'a whole icon set'],
    ['node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json', 'a whole icon set'],
    ['node_modules/react-dom/cjs/react-dom-client.production.js', 'the browser’s renderer'],
    ['node_modules/react-native-web/dist/exports/View/index.js', 'the preview’s React Native'],
    ['src/platform/secureStore.web.ts', 'code for the browser'],
    ['node_modules/expo-image/src/ExpoImage.web.tsx', 'code for the browser'],
    ['node_modules/react-native-reanimated/src/layoutReanimation/web/animationsManager.ts', 'reanimated’s browser code'],
    ['node_modules/react-native-reanimated/src/ReanimatedModule/js-reanimated/JSReanimated.ts', 'reanimated’s browser code'],
    ['node_modules/react-native/Libraries/Blob/URL.js', 'React Native’s own URL'],
    ['src/api/__tests__/urls.test.ts', 'tests and test helpers'],
    ['src/testing/renderScreen.tsx', 'tests and test helpers'],
    ['node_modules/some-lib/__mocks__/index.js', 'tests and test helpers'],
  ])('fails on a planted %s', (planted, why) => {
    const verdict = judgeBundle([...ALLOWED, asMapped(planted)], BYTES, BUDGET);
    // The checkout's prefix is cut from a library's path, while the app's path keeps its leading
    // slash. The exact match also proves that one module yields one entry, with the reason of the
    // first rule it meets.
    expect(verdict.denied).toEqual([{ source: planted.startsWith('node_modules/') ? planted : `/${planted}`, why }]);
    expect(verdict.ok).toBe(false);
  });
});

describe('the phone bundle’s budget', () => {
  test.each([
    ['within its tolerance', 'react-native-paper', 104_999, true],
    ['over its tolerance', 'react-native-paper', 105_001, false],
    ['a new package', 'react-native-svg', 1, false],
    ['grown by a few bytes, over the tolerance but within the slack', 'tiny', 600, true],
    ['grown past the slack', 'tiny', 1100, false],
  ])('a package %s', (_, name, bytes, ok) => {
    // The last entry wins in a Map, so this replaces a known package's size or adds a new one;
    // react-native-svg has no budget, so its limit is 0 and a single byte is over.
    const verdict = judgeBundle(ALLOWED, new Map([...BYTES, [name, bytes]]), BUDGET);
    expect(verdict.ok).toBe(ok);
    expect(verdict.packages.find((line) => line.name === name)?.over).toBe(!ok);
  });

  test('a package gone is shown at 0 and passes; the totals are summed', () => {
    // react-native-paper is missing here, but its name still comes from the budget, which also
    // keeps its 100,000 in budgetTotal.
    const verdict = judgeBundle(ALLOWED, new Map([['react-native', 500_000], ['app', 150_000], ['tiny', 100]]), BUDGET);
    expect(verdict.ok).toBe(true);
    expect(verdict.packages.find((line) => line.name === 'react-native-paper')).toMatchObject({ bytes: 0, over: false });
    expect([verdict.total, verdict.budgetTotal]).toEqual([650_100, 750_100]);
  });

  test('the budget written from a bundle is one it meets', () => {
    const budget = budgetOf(BYTES, { tolerance: 0.03, slackBytes: 0 });
    // Largest first, so app moves ahead of react-native-paper, unlike the order in BYTES.
    expect(Object.keys(budget.packages)).toEqual(['react-native', 'app', 'react-native-paper', 'tiny']);
    // Holds even with no slack, since only bytes above the limit count as over.
    expect(judgeBundle(ALLOWED, BYTES, budget).ok).toBe(true);
  });
});
