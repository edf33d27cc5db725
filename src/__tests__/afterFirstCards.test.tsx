import { act, screen, waitFor } from '@testing-library/react-native';

import { deferred, FakeService, feedPage, InstantStore } from '../testing/fakeService';
import { LOADING_CODE, loadLaterCode, renderApp } from '../testing/renderApp';

beforeAll(loadLaterCode, LOADING_CODE);

// Its own file: the later screens' code is asked for once per start, and this
// start must be the first.
test('the bug-report button comes once the first cards are drawn, not at the end of the restore', async () => {
  const firstPage = deferred<ReturnType<typeof feedPage>>();
  const service = new FakeService().on('GET /feed/', () => firstPage.promise).on('GET /categories/', { json: { results: [] } });
  renderApp({ service, store: new InstantStore() });
  // With nothing stored the restore ends at once; the feed is still waiting for its page.
  await waitFor(() => expect(service.sent('GET /feed/')).toHaveLength(1));
  // What the restore's end would have drawn has had its turn.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText('Signaler un bug')).toBeNull();

  await act(async () => firstPage.resolve(feedPage(['premier'], false)));
  expect(await screen.findByText('Publication premier')).toBeTruthy();
  expect(await screen.findByText('Signaler un bug')).toBeTruthy();
});
