// The app's layers, from the top: the shell (ZabrikApp.tsx, screenRoutes.ts)
// → screens/ (a folder for each screen of several pieces: feed/, post/)
// → push/, navigation/, hooks/, components/, media/, icons/ → models/ → api/
// → platform/. A file imports from its own layer or lower ones. Tests and
// src/testing/ may import anything.

const TESTS = '(^|/)__tests__/|\\.test\\.tsx?$|^src/testing/';
const SHELL = '^src/(ZabrikApp\\.tsx|screenRoutes\\.ts)$';
const SCREENS = '^src/screens/';
const MIDDLE = '^src/(push|navigation|hooks|components|media|icons)/';
const MODELS = '^src/models/';
const API = '^src/api/';
const THEME = '^src/theme\\.ts$';

/** A layer imports nothing above it. */
const upward = (name, from, above, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: above },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle makes load order matter and ties modules that should change apart; keep the arrows pointing down.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    upward('screens-not-to-shell', SCREENS, SHELL, 'Screens are given what they need as props; the shell opens them, never the reverse.'),
    upward(
      'shared-not-to-screens',
      MIDDLE,
      `${SHELL}|${SCREENS}`,
      'Hooks, components, navigation, push and the media rules serve several screens; a screen-specific piece belongs in that screen’s folder.',
    ),
    {
      name: 'later-controls-come-with-the-later-screens',
      comment:
        'The kit’s search field, chips, tooltips and badge wait in their places (components/laterControls.tsx) until their code (components/laterControlsKit.ts) has run and filled them in. Only the later screens’ file imports that code, so that it loads with theirs after the first cards, never at start.',
      severity: 'error',
      from: { path: '^src/', pathNot: `${TESTS}|^src/screens/laterScreens\\.ts$` },
      to: { path: '^src/components/laterControlsKit\\.ts$' },
    },
    upward(
      'models-not-to-ui',
      MODELS,
      `${SHELL}|${SCREENS}|${MIDDLE}|${THEME}`,
      'The readers of answers, the texts a failure shows and the forms\' rules (a web link, a character count) are plain code, tested without rendering: nothing of the interface.',
    ),
    upward(
      'api-not-to-models-or-ui',
      API,
      `${SHELL}|${SCREENS}|${MIDDLE}|${MODELS}|${THEME}`,
      'The client speaks HTTP and JSON; what an answer or a failure means to the member is the models’ business.',
    ),
    {
      name: 'platform-stands-alone',
      comment: 'Adapters over native modules, swapped for fakes in tests and for .web twins in the preview: they know nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'theme-is-a-leaf',
      comment: 'The palette and the theme are constants that every screen and component reads; they import nothing of the app.',
      severity: 'error',
      from: { path: THEME },
      to: { path: '^src/' },
    },
    {
      name: 'app-not-to-testing',
      comment: 'Fakes and render helpers are for tests only; the app never ships them.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: TESTS },
      to: { path: '^src/testing/' },
    },
    {
      name: 'app-not-to-tools',
      comment:
        'The demo service, the journeys and the scripts are separate programs, and the bundler\'s stand-ins (metro/) replace library files only: the app must not pull them in.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: TESTS },
      to: { path: '^(demo-service|e2e|scripts|metro)/' },
    },
    {
      name: 'app-not-to-dev-dependencies',
      comment: 'A development package is not installed with the app: the bundle would break where it is missing.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: TESTS },
      to: { dependencyTypes: ['npm-dev'] },
    },
    {
      name: 'service-shares-only-the-contract',
      comment:
        'The demo service takes the answers’ shapes and the shared constants from the app (src/api/wire.ts, src/api/contract.ts), and nothing else: they are plain types and values, the rest of the app is not its business.',
      severity: 'error',
      from: { path: '^demo-service/' },
      to: { path: '^src/', pathNot: '^src/api/(wire|contract)\\.ts$' },
    },
    {
      name: 'contract-stands-alone',
      comment: 'The shapes and constants both sides share import nothing but each other, so that the service can use them without the app.',
      severity: 'error',
      from: { path: '^src/api/(wire|contract)\\.ts$' },
      to: { path: '^', pathNot: '^src/api/(wire|contract)\\.ts$' },
    },
    {
      name: 'not-to-unlisted-package',
      comment: 'A package that package.json does not list works only while another one happens to bring it along.',
      severity: 'error',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to nothing fails at run time, or only on one platform.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|e2e/artifacts)/' },
    // Type-only imports count: a cycle through types still ties the modules together.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
      mainFields: ['main', 'types', 'typings'],
    },
  },
};
