import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '../api/apiClient';
import { navigatorKey } from '../navigation/navigation';
import { FakeService, MemoryStore, postJson, type SentRequest } from '../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, logInWith, renderApp } from '../testing/renderApp';

beforeAll(loadLaterCode, LOADING_CODE);

const EXPIRED = 'Ta session a expiré. Reconnecte-toi.';

/** A service where the session "ancien" ended elsewhere once the app had opened: only "nouveau" is taken for actions. */
function service() {
  const refusesOld = (request: SentRequest) =>
    request.headers.Authorization === 'Bearer nouveau' ? { json: {} } : { status: 401, json: { error: { message: EXPIRED } } };
  return new FakeService()
    .on('GET /me/', { json: {} })
    .on('POST /devices/push/', { json: {} })
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /notifications/', { json: { unread_count: 0 } })
    .on('GET /feed/', { json: { results: [postJson('fil')], has_next: false } })
    .on('GET /posts/fil/', { json: { post: postJson('fil') } })
    .on('GET /posts/fil/comments/list/', { json: { results: [{ id: 1, content: 'Bien vu', author: { username: 'lea_m' } }], has_next: false } })
    .on('POST /comments/1/reply/', refusesOld)
    .on('POST /auth/login/', { json: { token: 'nouveau' } });
}

describe('a session that ended elsewhere', () => {
  test('the refusal offers the log-in on the spot, and the member comes back to the post with what they typed', async () => {
    const fake = service();
    const store = new MemoryStore({ [TOKEN_KEY]: 'ancien' });
    renderApp({ service: fake, store });
    fireEvent.press(await screen.findByText('Publication fil'));
    fireEvent.changeText(await screen.findByLabelText('Écris ton commentaire…', {}, LAZY_SCREEN), 'Mon commentaire en cours');
    fireEvent.press(await screen.findByText('Répondre'));
    fireEvent.changeText(await screen.findByLabelText('Écris ta réponse…'), 'Ma réponse');
    fireEvent.press(screen.getAllByText('Publier').at(-1)!);

    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    // The refused token stays held and stored until the member logs in again.
    expect(store.entries.get(TOKEN_KEY)).toBe('ancien');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    await logInWith('demo', 'secret');

    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Post'));
    expect(store.entries.get(TOKEN_KEY)).toBe('nouveau');
    expect(screen.getByLabelText('Écris ton commentaire…').props.value).toBe('Mon commentaire en cours');
    fireEvent.press(screen.getByText('Répondre'));
    expect((await screen.findByLabelText('Écris ta réponse…')).props.value).toBe('Ma réponse');
    fireEvent.press(screen.getAllByText('Publier').at(-1)!);
    expect(await screen.findByText('Commentaire publié.')).toBeTruthy();
    expect(fake.sent('POST /comments/1/reply/').map((request) => request.headers.Authorization)).toEqual(['Bearer ancien', 'Bearer nouveau']);
  });
});
