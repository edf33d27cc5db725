import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '../api/apiClient';
import { postStatesOf } from '../models/postStates';
import { type EarlyAnswer, takeSettledAnswer } from '../platform/earlyAnswers';
import { navigatorKey } from '../navigation/stack';
import { setKeyboardVisible } from '../testing/fakeKeyboard';
import { FakePushMessaging } from '../testing/fakePushMessaging';
import { type Answer, deferred, FakeService, feedPage, InstantStore, MemoryStore, postJson } from '../testing/fakeService';
import { LOADING_CODE, loadLaterCode, logInWith, renderApp } from '../testing/renderApp';

beforeAll(loadLaterCode, LOADING_CODE);

function serviceWithFeed() {
  return new FakeService()
    .on('GET /feed/', feedPage(['premier'], false))
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /notifications/', { json: { unread_count: 2 } })
    .on('GET /me/', { json: { user: { username: 'demo' } } })
    .on('POST /devices/push/', { json: {} });
}

describe('start-up', () => {
  test('push messaging is set up at once, while the session is still being checked', async () => {
    const service = serviceWithFeed();
    const check = deferred<{ json: object }>();
    service.on('GET /me/', () => check.promise);
    const messaging = new FakePushMessaging();
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }), messaging });
    await waitFor(() => expect(service.sent('GET /me/')).toHaveLength(1));
    await waitFor(() => expect(messaging.steps.filter((step) => step === 'onTokenChange')).toHaveLength(1));
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    await act(async () => check.resolve({ json: {} }));
    expect(await screen.findByLabelText('Mon profil')).toBeTruthy();
  });

  test('while the session is being checked the bug-report button is hidden', async () => {
    const service = serviceWithFeed();
    const check = deferred<{ json: object }>();
    service.on('GET /me/', () => check.promise);
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }) });
    await waitFor(() => expect(service.sent('GET /me/')).toHaveLength(1));
    expect(screen.queryByText('Signaler un bug')).toBeNull();
    await act(async () => check.resolve({ json: {} }));
    expect(await screen.findByText('Signaler un bug')).toBeTruthy();
  });

  test('a member’s first requests leave in order: session check, push token, then page, chips and badge', async () => {
    const service = serviceWithFeed();
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }) });
    expect(await screen.findByLabelText('Mon profil')).toBeTruthy();
    await waitFor(() => expect(service.requests).toHaveLength(5));
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /me/',
      'POST /devices/push/',
      'GET /feed/',
      'GET /categories/',
      'GET /notifications/',
    ]);
  });

  test('without a stored session the feed opens logged out and no session check is sent', async () => {
    const { service } = renderApp({ service: serviceWithFeed() });
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    expect(await screen.findByLabelText('Se connecter ou créer un compte')).toBeTruthy();
    expect(service.sent('GET /me/')).toHaveLength(0);
    expect(service.sent('GET /notifications/')).toHaveLength(0);
  });

  test('a store read at once with no session in it: the feed is drawn first, without the progress screen', async () => {
    const { service } = renderApp({ service: serviceWithFeed(), store: new InstantStore() });
    expect(screen.queryByTestId('startup-progress')).toBeNull();
    expect(screen.getByLabelText('Se connecter ou créer un compte')).toBeTruthy();
    expect(await screen.findByText('Publication premier')).toBeTruthy();
    // The bug-report button still waits for the restore's end.
    expect(await screen.findByText('Signaler un bug')).toBeTruthy();
    expect(service.sent('GET /me/')).toHaveLength(0);
  });

  describe('with the web page’s first answers already read', () => {
    const API = 'https://zabrik.fr/api/mobile/v1';
    const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const settledOnes = (): EarlyAnswer[] =>
      [
        ['/feed/?page=1', feedPage(['premier'], true).json],
        ['/categories/', { results: [{ name: 'Humour', slug: 'humour' }] }],
      ].map(([path, body]) => ({ url: `${API}${path}`, headers: HEADERS, answer: new Promise(() => undefined), settled: body }));

    test('a visitor’s first drawing holds the first cards and chips, and neither is asked again', async () => {
      const early = settledOnes();
      const { service, api } = renderApp({
        service: serviceWithFeed(),
        store: new InstantStore(),
        clientOptions: { settledEarlyAnswer: (url, headers) => takeSettledAnswer(early, url, headers) },
      });
      expect(screen.getByText('Publication premier')).toBeTruthy();
      expect(postStatesOf(api).get('premier')).toBeDefined();
      expect(early).toHaveLength(0);
      expect(await screen.findByText('Humour')).toBeTruthy();
      expect(await screen.findByText('Signaler un bug')).toBeTruthy();
      expect(service.sent('GET /feed/')).toHaveLength(0);
      expect(service.sent('GET /categories/')).toHaveLength(0);
    });

    test('a member’s start leaves them to the visitor’s requests and asks with the token', async () => {
      const early = settledOnes();
      const { service } = renderApp({
        service: serviceWithFeed(),
        store: new InstantStore({ [TOKEN_KEY]: 'stored' }),
        clientOptions: { settledEarlyAnswer: (url, headers) => takeSettledAnswer(early, url, headers) },
      });
      expect(screen.getByTestId('startup-progress')).toBeTruthy();
      expect(await screen.findByText('Publication premier')).toBeTruthy();
      expect(early).toHaveLength(2);
      expect(service.sent('GET /feed/')[0]?.headers.Authorization).toBe('Bearer stored');
    });
  });

  test('a store read at once that holds a session still checks it behind the progress screen', async () => {
    const service = serviceWithFeed();
    const check = deferred<{ json: object }>();
    service.on('GET /me/', () => check.promise);
    renderApp({ service, store: new InstantStore({ [TOKEN_KEY]: 'stored' }) });
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    await act(async () => check.resolve({ json: {} }));
    expect(await screen.findByLabelText('Mon profil')).toBeTruthy();
  });

  test('an accepted session shows the feed only once the push token was sent', async () => {
    const service = serviceWithFeed();
    const pushAnswer = deferred<{ json: object }>();
    service.on('POST /devices/push/', () => pushAnswer.promise);
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }) });

    await waitFor(() => expect(service.sent('POST /devices/push/')).toHaveLength(1));
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    expect(service.sent('GET /feed/')).toHaveLength(0);
    expect(service.sent('POST /devices/push/')[0]?.body).toEqual({ token: 'device-token', platform: 'android' });

    await act(async () => pushAnswer.resolve({ json: {} }));
    expect(await screen.findByLabelText('Mon profil')).toBeTruthy();
    expect(service.sent('GET /feed/')[0]?.headers.Authorization).toBe('Bearer stored');
  });

  test('a failed push registration still opens the feed logged in', async () => {
    const service = serviceWithFeed().on('POST /devices/push/', { status: 500, text: '' });
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }) });
    expect(await screen.findByLabelText('Mon profil')).toBeTruthy();
  });

  test.each<[string, Answer]>([
    ['no network', new TypeError('Network request failed')],
    ['a server fault', { status: 502, text: '<html>Bad gateway</html>' }],
  ])('a stored session the check gets %s for is kept: the feed opens as that member', async (_case, answer) => {
    const service = serviceWithFeed().on('GET /me/', answer);
    const store = new MemoryStore({ [TOKEN_KEY]: 'stored' });
    const { cookies } = renderApp({ service, store });
    expect(await screen.findByLabelText('Mon profil')).toBeTruthy();
    expect(screen.queryByLabelText('Se connecter ou créer un compte')).toBeNull();
    expect(store.entries.get(TOKEN_KEY)).toBe('stored');
    expect(cookies.cleared).toBe(0);
    await waitFor(() => expect(service.sent('GET /feed/')).toHaveLength(1));
    expect(service.sent('GET /feed/')[0]?.headers.Authorization).toBe('Bearer stored');
    // The push token is still offered, without the start waiting for it.
    await waitFor(() => expect(service.sent('POST /devices/push/')).toHaveLength(1));
  });

  test('after a check with no answer, a push registration that does not end holds nothing back', async () => {
    const service = serviceWithFeed().on('GET /me/', new TypeError('Network request failed'));
    const registration = deferred<Answer>();
    service.on('POST /devices/push/', () => registration.promise);
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }) });
    expect(await screen.findByLabelText('Mon profil')).toBeTruthy();
    expect(service.sent('POST /devices/push/')).toHaveLength(1);
    await act(async () => registration.resolve({ json: {} }));
  });

  test.each([401, 403])('a stored session the service refuses (%i) is erased, with the cookies, and the feed opens logged out', async (status) => {
    const service = serviceWithFeed().on('GET /me/', { status, json: { error: { message: 'Session expirée.' } } });
    const store = new MemoryStore({ [TOKEN_KEY]: 'stored' });
    const { cookies } = renderApp({ service, store });
    expect(await screen.findByLabelText('Se connecter ou créer un compte')).toBeTruthy();
    expect(store.entries.has(TOKEN_KEY)).toBe(false);
    expect(cookies.cleared).toBe(1);
    expect(service.sent('POST /devices/push/')).toHaveLength(0);
  });
});

describe('a push message that launched the app', () => {
  test('opens its post only once the stored session is read, with the member’s token', async () => {
    const service = serviceWithFeed().on('GET /posts/chat/', { json: { post: postJson('chat') } });
    const session = deferred<Answer>();
    service.on('GET /me/', () => session.promise);
    const messaging = new FakePushMessaging();
    messaging.launch = { post_slug: 'chat', comment_id: '5' };
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }), messaging });

    await waitFor(() => expect(messaging.steps).toContain('onTokenChange'));
    await act(async () => undefined);
    expect(service.sent('GET /posts/chat/')).toHaveLength(0);

    await act(async () => session.resolve({ json: {} }));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Post'));
    expect(service.sent('GET /posts/chat/')[0]?.headers.Authorization).toBe('Bearer stored');
  });
});

describe('bug-report button', () => {
  afterEach(() => act(() => setKeyboardVisible(false)));

  test('hides while the keyboard is up and comes back when it closes', async () => {
    renderApp({ service: serviceWithFeed() });
    expect(await screen.findByText('Signaler un bug')).toBeTruthy();
    act(() => setKeyboardVisible(true));
    expect(screen.queryByText('Signaler un bug')).toBeNull();
    act(() => setKeyboardVisible(false));
    expect(screen.getByText('Signaler un bug')).toBeTruthy();
  });

  test('a visitor who leaves the login screen gets no report screen, and the button returns', async () => {
    const { service } = renderApp({ service: serviceWithFeed() });
    fireEvent.press(await screen.findByText('Signaler un bug'));
    expect(await screen.findByText('Des posts qui se voient. Des réactions qui comptent.')).toBeTruthy();
    expect(screen.queryByText('Signaler un bug')).toBeNull();

    act(() => navigatorKey.goBack());
    expect(await screen.findByText('Signaler un bug')).toBeTruthy();
    expect(screen.queryByText('Envoyer le signalement')).toBeNull();
    expect(service.sent('POST /auth/login/')).toHaveLength(0);
  });

  test('a visitor logs in, sends a report and is back on the feed as a member with the confirmation', async () => {
    const service = serviceWithFeed()
      .on('POST /auth/login/', { json: { token: 'fresh', user: { username: 'demo' } } })
      .on('POST /support/bug/', { json: {} });
    renderApp({ service });
    fireEvent.press(await screen.findByText('Signaler un bug'));
    await logInWith('demo', 'secret');

    fireEvent.changeText(await screen.findByLabelText('Titre du problème'), 'Vidéo muette');
    fireEvent.changeText(screen.getByLabelText('Que s’est-il passé ?'), 'Le son ne marche plus.');
    fireEvent.press(screen.getByText('Envoyer le signalement'));

    expect(await screen.findByText('Bug signalé.')).toBeTruthy();
    expect(await screen.findByLabelText('Mon profil')).toBeTruthy();
    expect(screen.queryByText('Envoyer le signalement')).toBeNull();
    expect(screen.getByText('Signaler un bug')).toBeTruthy();
    const [report] = service.sent('POST /support/bug/');
    expect(report?.headers.Authorization).toBe('Bearer fresh');
    expect(service.sent('POST /devices/push/')).toHaveLength(1);
  });

  test('a slow log-in from the feed closes its own login screen, not the one the button opened meanwhile', async () => {
    const service = serviceWithFeed().on('POST /support/bug/', { json: {} });
    const firstLogin = deferred<{ json: object }>();
    service.on('POST /auth/login/', () => firstLogin.promise);
    renderApp({ service });
    fireEvent.press(await screen.findByLabelText('Se connecter ou créer un compte'));
    await logInWith('demo', 'secret');
    fireEvent.press(screen.getByText('Signaler un bug'));
    await waitFor(() => expect(screen.getAllByLabelText('Pseudo', { includeHiddenElements: true })).toHaveLength(2));

    service.on('POST /auth/login/', { json: { token: 'second' } });
    await act(async () => firstLogin.resolve({ json: { token: 'first' } }));
    // The feed's login screen (with the typed name) is gone; the button's own stays on top.
    await waitFor(() => expect(screen.getAllByLabelText('Pseudo', { includeHiddenElements: true })).toHaveLength(1));
    expect(screen.getByLabelText('Pseudo').props.value).toBe('');

    await logInWith('demo', 'secret');
    expect(await screen.findByLabelText('Titre du problème')).toBeTruthy();
  });

  test('a member goes straight to the report screen, and a second tap does nothing', async () => {
    const service = serviceWithFeed();
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }) });
    const button = await screen.findByText('Signaler un bug');
    // Both taps land before the button is hidden, so the second reaches the handler too.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Envoyer le signalement')).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'BugReport']);
    expect(screen.queryByLabelText('Pseudo')).toBeNull();
  });

  test.each([
    ['left with the back action', () => fireEvent.press(screen.getByLabelText('Retour'))],
    [
      'sent',
      async () => {
        fireEvent.changeText(screen.getByLabelText('Titre du problème'), 'Vidéo muette');
        fireEvent.changeText(screen.getByLabelText('Que s’est-il passé ?'), 'Le son ne marche plus.');
        fireEvent.press(screen.getByText('Envoyer le signalement'));
        await screen.findByText('Bug signalé.');
      },
    ],
  ])('once a report was %s, the button opens a new one', async (_case, end) => {
    const service = serviceWithFeed().on('POST /support/bug/', { json: {} });
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'stored' }) });
    fireEvent.press(await screen.findByText('Signaler un bug'));
    await screen.findByText('Envoyer le signalement');
    await end();
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Home'));

    fireEvent.press(await screen.findByText('Signaler un bug'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('BugReport'));
    expect(screen.getByLabelText('Titre du problème').props.value).toBe('');
  });
});
