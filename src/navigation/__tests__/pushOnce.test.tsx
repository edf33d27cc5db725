import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '../../api/apiClient';
import { ZabrikPost } from '../../models/post';
import { FakeService, feedPage, MemoryStore, postJson } from '../../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, renderApp } from '../../testing/renderApp';
import { navigatorKey, pushScreen } from '../stack';

beforeAll(loadLaterCode, LOADING_CODE);

function memberApp() {
  const service = new FakeService()
    .on('GET /me/', { json: { user: { username: 'demo' } } })
    .on('POST /devices/push/', { json: {} })
    .on('GET /feed/', feedPage(['premier'], false))
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /notifications/', { json: { unread_count: 0, results: [] } })
    .on('GET /favorites/', { json: { results: [] } })
    .on('GET /suggestions/', { json: { results: [] } })
    .on('GET /posts/premier/comments/list/', { json: { results: [], has_next: false } })
    .on('POST /auth/logout/', { json: {} });
  return renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'tok' }) });
}

const routes = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

/** Both taps land before the first screen is drawn, as a quick double tap does. */
const doubleTap = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(target);
    fireEvent.press(target);
  });

describe('a double tap', () => {
  test.each([
    ['Mon profil', 'Profile'],
    ['Mes favoris', 'Favorites'],
    ['Notifications', 'Notifications'],
    ['Suggérer un contenu', 'ContentSuggestion'],
  ])('on "%s" opens one screen', async (label, name) => {
    memberApp();
    await doubleTap(await screen.findByLabelText(label));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(name));
    expect(routes()).toEqual(['Home', name]);
  });

  test('on a card opens one post screen, and the card opens it again once the member is back', async () => {
    memberApp();
    await doubleTap(await screen.findByText('Publication premier'));
    await screen.findByLabelText('Ajouter aux favoris', {}, LAZY_SCREEN);
    expect(routes()).toEqual(['Home', 'Post']);
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(routes()).toEqual(['Home']));
    fireEvent.press(screen.getByText('Publication premier'));
    await waitFor(() => expect(routes()).toEqual(['Home', 'Post']));
  });

  test('two pushes of the same screen for two posts, as two push messages opened at once, open both', async () => {
    const { api } = memberApp();
    await screen.findByText('Publication premier');
    const [one, two] = [postJson('un'), postJson('deux')].map((json) => ZabrikPost.fromJson(json));
    act(() => {
      void pushScreen('Post', { api, post: one! });
      void pushScreen('Post', { api, post: two! });
    });
    expect(routes()).toEqual(['Home', 'Post', 'Post']);
  });

  test('on "Mon profil", then the log-out, leaves the feed alone', async () => {
    memberApp();
    await doubleTap(await screen.findByLabelText('Mon profil'));
    fireEvent.press(await screen.findByText('Se déconnecter', {}, LAZY_SCREEN));
    expect(await screen.findByLabelText('Se connecter ou créer un compte')).toBeTruthy();
    expect(routes()).toEqual(['Home']);
  });
});

describe('a double tap on a notification of a post', () => {
  test('fetches the post once and opens one post screen', async () => {
    const service = new FakeService()
      .on('GET /me/', { json: {} })
      .on('POST /devices/push/', { json: {} })
      .on('GET /feed/', feedPage(['premier'], false))
      .on('GET /categories/', { json: { results: [] } })
      .on('GET /notifications/', {
        json: { results: [{ id: 1, message: 'Léa a répondu', is_read: false, post: { slug: 'chat', title: 'Le chat' } }], unread_count: 1 },
      })
      .on('GET /posts/chat/', { json: { post: postJson('chat') } })
      .on('GET /posts/chat/comments/list/', { json: { results: [], has_next: false } })
      .on('POST /notifications/1/read/', { json: {} });
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'tok' }) });
    fireEvent.press(await screen.findByLabelText(/^Notifications/));
    await doubleTap(await screen.findByRole('button', { name: /Léa a répondu/ }, LAZY_SCREEN));
    await screen.findByLabelText('Ajouter aux favoris', {}, LAZY_SCREEN);
    await act(async () => undefined);
    expect(routes()).toEqual(['Home', 'Notifications', 'Post']);
    expect(service.sent('GET /posts/chat/')).toHaveLength(1);
  });
});
