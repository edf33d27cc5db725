import { readFileSync } from 'node:fs';

import { act, screen, waitFor } from '@testing-library/react-native';

import { deferred, FakeService, feedPage } from '../testing/fakeService';
import { LOADING_CODE, renderApp } from '../testing/renderApp';

// What the phone runs before the first card: the modules evaluated until then.
// The UI kit's controls that the feed shows after its first cards come with
// the later screens' code; the app's Babel settings give each of the kit's
// imports its own file, so no module evaluated at start names them.
const LATER_CONTROLS = ['TextInput', 'Chip', 'Tooltip', 'Badge'];

// The later code must not be loaded ahead here: on a fresh checkout it is
// compiled while the test waits, which on a busy machine takes a while.
const CODE_ARRIVES = { timeout: LOADING_CODE };

/** The app's own modules evaluated so far, from Jest's module registry. */
function appModulesEvaluated(): string[] {
  return Object.keys(require.cache).filter((file) => /\/src\/(?!testing\/|.*__tests__\/)/.test(file));
}

/** The UI kit's components a module imports. */
function paperImports(file: string): string[] {
  const imports = readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g);
  return [...imports].flatMap(([, names]) => names!.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]!.replace(/^type\s+/, '')));
}

test('until the first card, neither the later screens nor the kit’s search field, chips, tooltips and badge are evaluated, then of the later screens only the one asked for ahead', async () => {
  const page = deferred<ReturnType<typeof feedPage>>();
  const service = new FakeService()
    .on('GET /feed/', () => page.promise)
    .on('GET /categories/', { json: { results: [{ name: 'Humour', slug: 'humour' }] } })
    .on('GET /notifications/', { json: { unread_count: 0 } });
  renderApp({ service });
  await waitFor(() => expect(service.sent('GET /feed/')).toHaveLength(1));

  const atStart = appModulesEvaluated();
  expect(atStart.some((file) => file.endsWith('/src/screens/feed/FeedScreen.tsx'))).toBe(true);
  expect(atStart.filter((file) => /\/src\/screens\/(laterScreens|post\/)/.test(file))).toEqual([]);
  // The suggestion form's web-link check is not among the URL rules the start needs.
  expect(atStart.filter((file) => readFileSync(file, 'utf8').includes('export function isWebLink'))).toEqual([]);
  const named = atStart.flatMap((file) => paperImports(file).filter((name) => LATER_CONTROLS.includes(name)).map((name) => `${name} in ${file}`));
  expect(named).toEqual([]);
  expect(screen.queryByLabelText('Rechercher une publication…')).toBeNull();

  await act(async () => page.resolve(feedPage(['premier'], false)));
  expect(await screen.findByText('Publication premier')).toBeTruthy();
  expect(await screen.findByLabelText('Rechercher une publication…', {}, CODE_ARRIVES)).toBeTruthy();
  expect(await screen.findByText('Humour')).toBeTruthy();
  expect(appModulesEvaluated().some((file) => file.endsWith('/src/screens/laterScreens.ts'))).toBe(true);

  // Of the later screens, only the one asked for ahead (the post) has run its code.
  const screensEvaluated = () => appModulesEvaluated().flatMap((file) => /\/src\/screens\/(?:\w+\/)?(\w+Screen)\.tsx$/.exec(file)?.[1] ?? []);
  await waitFor(() => expect(screensEvaluated()).toContain('PostScreen'), CODE_ARRIVES);
  expect(screensEvaluated().sort()).toEqual(['FeedScreen', 'PostScreen', 'ProgressScreen']);
}, 3 * LOADING_CODE);
