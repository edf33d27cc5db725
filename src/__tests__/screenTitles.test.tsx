// The title of each stack screen, as the stack resolves it for the screen on top
// (its own setting included), whatever the title bar looks like.
import { act, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY, type ApiClient } from '../api/apiClient';
import { navigatorKey, pushScreen, type ScreenName, type ScreenProps } from '../navigation/stack';
import { type Answer, deferred, FakeService, feedPage, MemoryStore } from '../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, renderApp } from '../testing/renderApp';

beforeAll(loadLaterCode, LOADING_CODE);

/** Each screen's answers are held back, so that only its title bar carries the text. */
function memberApp() {
  const held = deferred<Answer>();
  const service = new FakeService()
    .on('GET /feed/', feedPage(['premier'], false))
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /notifications/', { json: { results: [], unread_count: 0 } })
    .on('GET /me/', { json: { user: { username: 'demo' } } })
    .on('POST /devices/push/', { json: {} })
    .on('GET /favorites/', () => held.promise)
    .on('GET /profiles/lea_m/', () => held.promise);
  return renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'tok' }) });
}

type Opening = { [N in ScreenName]: [N, string, (api: ApiClient) => ScreenProps[N]] }[ScreenName];

const openings: Opening[] = [
  ['Favorites', 'Mes favoris', (api) => ({ api })],
  ['Profile', 'Mon profil', (api) => ({ api, onAuthenticationChanged: () => undefined })],
  ['Register', 'Créer un compte', (api) => ({ api })],
  ['PasswordReset', 'Mot de passe oublié', (api) => ({ api })],
  ['NotificationDetail', 'Notification', (api) => ({ api, message: 'Ton commentaire a été retiré.' })],
  // Set by the screen itself, from the member it shows.
  ['PublicProfile', '@lea_m', (api) => ({ api, username: 'lea_m' })],
];

const titleOnTop = () => (navigatorKey.getCurrentOptions() as { title?: string } | undefined)?.title;

describe('stack screen titles', () => {
  test.each(openings)('%s is titled “%s”', async (name, title, props) => {
    const { api } = memberApp();
    await screen.findByLabelText('Mon profil');
    // The table pairs each name with its props; the compiler cannot follow that pairing.
    act(() => void pushScreen(name, props(api) as never));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(name));
    await waitFor(() => expect(titleOnTop()).toBe(title), LAZY_SCREEN);
  });
});
