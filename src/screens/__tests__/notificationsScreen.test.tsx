/*
 * Runs the notification list inside the whole app, and the detail screen alone, against a service
 * that remembers what was read. memberService keeps the inbox in a state object that its read
 * routes shrink, so a reload answers with what is left; openList starts logged in and reaches the
 * list from the feed. Requests are checked as closely as texts, because order matters: the post is
 * fetched, then the notification is marked read, then the post opens. The feed's badge and the
 * list read the same route, so its requests are counted from a known point.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient, TOKEN_KEY } from '../../api/apiClient';
import { navigatorKey } from '../../navigation/stack';
import { NotificationDetailScreen } from '../NotificationDetailScreen';
import { type Answer, deferred, FakeService, feedPage, MemoryStore, postJson } from '../../testing/fakeService';
import { LOADING_CODE, loadLaterCode, renderApp } from '../../testing/renderApp';
import { renderScreen } from '../../testing/renderScreen';

// Loading happens once here, under the time limit given as the hook's second argument, so that it
// does not use up the time of the first test.
beforeAll(loadLaterCode, LOADING_CODE);

/**
 * The slug makes a press fetch the post, and the comment id ends up as target=42 in the query of
 * the post's thread.
 */
const REPLY = {
  id: 1,
  message: 'Léa a répondu à ton commentaire',
  is_read: false,
  actor: { username: 'lea_m' },
  post: { slug: 'chat-pianiste', title: 'Le chat pianiste' },
  comment_id: 42,
};
/**
 * Without a post, a press leads to the detail screen; without an actor, the card shows "?" as its
 * letter.
 */
const MODERATION = { id: 2, message: 'Ton commentaire a été retiré.', is_read: false, actor: null, post: null, comment_id: null };
const ALREADY_READ = { id: 3, message: 'Bienvenue sur Zabrik !', is_read: true, actor: null, post: null };

/**
 * A missing is_read counts as unread. The default inbox gives 2, the number shown on the feed's
 * badge.
 */
const unread = (list: object[]) => list.filter((n) => !(n as { is_read?: boolean }).is_read).length;
const listAnswer = (list: object[]) => ({ json: { results: list, unread_count: unread(list) } });

/** A member's service whose notification list answers what `inbox` holds at each request. */
function memberService(inbox: object[] = [REPLY, MODERATION, ALREADY_READ]) {
  // The inbox sits in an object so that the route functions and the test share its current value:
  // assigning a new array to state.inbox changes the next answer.
  const state = { inbox };
  const service = new FakeService()
    .on('GET /feed/', feedPage(['premier'], false))
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /me/', { json: {} })
    .on('POST /devices/push/', { json: {} })
    .on('GET /notifications/', () => listAnswer(state.inbox))
    .on('GET /posts/chat-pianiste/', { json: { post: postJson('chat-pianiste') } })
    .on('POST /notifications/read-all/', () => {
      state.inbox = [];
      return { json: {} };
    });
  // These are the ids of the two unread notifications in the default inbox. Reading one removes it
  // from the inbox instead of setting is_read, so the next load does not contain it.
  for (const id of [1, 2]) {
    service.on(`POST /notifications/${id}/read/`, () => {
      state.inbox = state.inbox.filter((n) => (n as { id: number }).id !== id);
      return { json: {} };
    });
  }
  return { service, state };
}

/**
 * The stored token makes the app start with a session. The label is matched by its beginning only,
 * so what follows "Notifications" does not matter.
 */
async function openList(service: FakeService) {
  const app = renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'tok' }) });
  fireEvent.press(await screen.findByLabelText(/^Notifications/));
  return app;
}

/**
 * ".?" leaves room for one character before the message, such as the card's letter. The message
 * enters the pattern unescaped, so a "?" or "(" in it would be read as pattern syntax.
 */
const card = (message: string) => screen.findByRole('button', { name: new RegExp(`^.?${message}`) });
const routes = (service: FakeService) => service.requests.map((r) => `${r.method} ${r.path}`);

describe('the notification list', () => {
  test('shows the unread notifications with their letter, texts and unread dot', async () => {
    const { service } = memberService();
    await openList(service);
    // The card is named by its texts: the message, then the post's title.
    expect(within(await card('Léa a répondu')).getByText('Le chat pianiste')).toBeTruthy();
    // The letters are decorative, hidden from screen readers.
    expect(screen.getByText('L', { includeHiddenElements: true })).toBeTruthy();
    // The same letter was found above with hidden elements included. Missing it here, where the
    // query skips them, proves that it is hidden from screen readers.
    expect(screen.queryByText('L')).toBeNull();
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Ton commentaire a été retiré.')).toBeTruthy();
    expect(screen.queryByText('Bienvenue sur Zabrik !')).toBeNull();
    // One dot each for REPLY and MODERATION; ALREADY_READ is in the answer too, but the screen
    // leaves it out.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(screen.getAllByTestId('notification-card')[0]).toHaveStyle({ backgroundColor: '#152846' });
  });

  test('a list where everything is read says so', async () => {
    // The service does return one notification, so the empty text depends on is_read and not on
    // the length of the answer.
    const { service } = memberService([ALREADY_READ]);
    await openList(service);
    expect(await screen.findByText('Aucune notification.')).toBeTruthy();
  });

  test.each<[string, Answer, string]>([
    ['cannot be reached', new TypeError('Network request failed'), 'Connexion impossible. Vérifie ta connexion et réessaie.'],
    ['is refused', { status: 403, json: { error: { message: 'Connecte-toi pour voir tes notifications.' } } }, 'Connecte-toi pour voir tes notifications.'],
  ])('a first load that %s ends the progress and offers to try again', async (_case, answer, text) => {
    const { service, state } = memberService();
    service.on('GET /notifications/', answer);
    await openList(service);
    // The feed's badge request fails the same way; the list shows its own failure.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('notifications-progress')).toBeNull();

    // Replaces the failing answer before the new try. The function reads state.inbox at the time
    // of the request, as the original route did.
    service.on('GET /notifications/', () => listAnswer(state.inbox));
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await card('Léa a répondu')).toBeTruthy();
  });

  test('a reload that fails keeps the list on screen', async () => {
    const { service } = memberService();
    await openList(service);
    await card('Léa a répondu');
    service.on('GET /notifications/', new TypeError('Network request failed'));
    // The refresh control's handler is called directly in place of a pull gesture, and act waits
    // for the updates that follow.
    await act(async () => screen.getByTestId('notifications-list').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Ton commentaire a été retiré.')).toBeTruthy();
    // The retry button belongs to a load that has nothing to show; seeing it here would mean that
    // the failure had taken the list's place.
    expect(screen.queryByText('Réessayer')).toBeNull();
  });
});

describe('opening a notification about a post', () => {
  test('fetches the post, marks it read, opens the post and comes back to a list without it', async () => {
    const { service } = memberService();
    await openList(service);
    // Empties the log in place, so that the counts and positions below start at the press.
    service.requests.length = 0;
    fireEvent.press(await card('Léa a répondu'));

    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Post'));
    // The post is fetched first so that a failed fetch leaves the notification unread. The slice
    // stops at two because the post screen then makes requests of its own.
    expect(routes(service).slice(0, 2)).toEqual(['GET /posts/chat-pianiste/', 'POST /notifications/1/read/']);
    expect(service.sent('POST /notifications/1/read/')[0]?.body).toEqual({});
    // The post screen loads its thread around the comment concerned.
    await waitFor(() => expect(service.sent('GET /posts/chat-pianiste/comments/list/')).toHaveLength(1));
    expect(service.sent('GET /posts/chat-pianiste/comments/list/')[0]?.query).toEqual([['page', '1'], ['target', '42']]);

    // The log was emptied before the press, so zero means that the list did not reload while the
    // post was being opened.
    expect(service.sent('GET /notifications/')).toHaveLength(0);

    act(() => navigatorKey.goBack());
    // Coming back causes exactly one reload. By then the read route has dropped id 1 from the
    // inbox, which leaves MODERATION as the only unread one.
    await waitFor(() => expect(service.sent('GET /notifications/')).toHaveLength(1));
    expect(screen.queryByText('Léa a répondu à ton commentaire')).toBeNull();
    expect(screen.getByText('Ton commentaire a été retiré.')).toBeTruthy();
  });

  // The last row is a successful answer without a "post" key. It has to count as a failure, or the
  // notification would be marked read with nothing to open.
  test.each<[string, Answer]>([
    ['is refused', { status: 404, json: { error: { message: 'Publication introuvable.' } } }],
    ['cannot be reached', new TypeError('Network request failed')],
    ['is unreadable', { json: { detail: 'pas de post' } }],
  ])('when the post %s, says so and keeps the notification unread', async (_case, answer) => {
    const { service } = memberService();
    service.on('GET /posts/chat-pianiste/', answer);
    await openList(service);
    fireEvent.press(await card('Léa a répondu'));
    expect(await screen.findByText('Impossible d’ouvrir cette notification.')).toBeTruthy();
    expect(service.sent('POST /notifications/1/read/')).toHaveLength(0);
    expect(screen.getByText('Léa a répondu à ton commentaire')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Notifications');
  });

  test('a post fetched after the member left the list is neither marked read nor opened', async () => {
    const { service } = memberService();
    // Holds the post back until the member has returned to the feed, so that its answer finds the
    // list already gone.
    const post = deferred<Answer>();
    service.on('GET /posts/chat-pianiste/', () => post.promise);
    await openList(service);
    fireEvent.press(await card('Léa a répondu'));
    await waitFor(() => expect(service.sent('GET /posts/chat-pianiste/')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Home'));

    await act(async () => post.resolve({ json: { post: postJson('chat-pianiste') } }));
    // One more turn gives a wrongly sent read request time to be made; without it, the zero below
    // could merely be too early.
    await act(async () => undefined);
    expect(service.sent('POST /notifications/1/read/')).toHaveLength(0);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Home');
  });

  // Each row spoils one field of an otherwise good REPLY. URL parsing takes both ".." and "%2e%2e"
  // as a step up, so such a slug would turn the request for a post into one for another address.
  test.each<[string, object]>([
    ['a post slug ".."', { post: { slug: '..', title: 'Le chat pianiste' } }],
    ['a post slug "%2e%2e"', { post: { slug: '%2e%2e', title: 'Le chat pianiste' } }],
    // Only an integer names the notification to mark read.
    ['no id', { id: undefined }],
    ['an id in text', { id: '1' }],
    ['a fractional id', { id: 1.5 }],
  ])('with %s, opens nothing, asks nothing and keeps the notification', async (_case, changed) => {
    const { service } = memberService([{ ...REPLY, ...changed }]);
    await openList(service);
    const opening = await card('Léa a répondu');
    // Counted once the card is on screen, so the loads of the feed and the list are included and
    // the slice below holds only what the press caused.
    const asked = service.requests.length;
    fireEvent.press(opening);
    expect(await screen.findByText('Impossible d’ouvrir cette notification.')).toBeTruthy();
    expect(routes(service).slice(asked)).toEqual([]);
    expect(screen.getByText('Léa a répondu à ton commentaire')).toBeTruthy();
  });

  test('a comment id of the wrong kind opens nothing, asks nothing and keeps the notification', async () => {
    // Only the type differs from REPLY: the text "42" is refused and not converted to 42, although
    // the slug is good and the post could have been fetched.
    const { service } = memberService([{ ...REPLY, comment_id: '42' }]);
    await openList(service);
    const opening = await card('Léa a répondu');
    const asked = service.requests.length;
    fireEvent.press(opening);
    expect(await screen.findByText('Impossible d’ouvrir cette notification.')).toBeTruthy();
    expect(routes(service).slice(asked)).toEqual([]);
    expect(service.sent('POST /notifications/1/read/')).toHaveLength(0);
  });

  test('when marking it read fails, nothing opens and it stays listed', async () => {
    const { service } = memberService();
    service.on('POST /notifications/1/read/', new TypeError('Network request failed'));
    await openList(service);
    fireEvent.press(await card('Léa a répondu'));
    await waitFor(() => expect(service.sent('POST /notifications/1/read/')).toHaveLength(1));
    // The post has been fetched by now, but it may open only after the read request succeeds. This
    // turn gives a wrong opening time to show itself.
    await act(async () => undefined);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Notifications');
    expect(screen.getByText('Léa a répondu à ton commentaire')).toBeTruthy();
  });
});

describe('opening any other notification', () => {
  test('shows the message, which marks it read; back on the list it is gone before the reload answers', async () => {
    const { service, state } = memberService();
    await openList(service);
    fireEvent.press(await card('Ton commentaire'));

    expect(await screen.findByText('Message de modération')).toBeTruthy();
    // The detail screen sends this request once it is shown; unlike a notification about a post,
    // nothing is fetched before the screen opens.
    await waitFor(() => expect(service.sent('POST /notifications/2/read/')).toHaveLength(1));

    // Holding the reload makes the moment between the return to the list and its answer visible.
    // It is set up before "Fermer", because that press starts the reload.
    const reload = deferred<Answer>();
    service.on('GET /notifications/', () => reload.promise);
    const loadsBefore = service.sent('GET /notifications/').length;
    fireEvent.press(screen.getByText('Fermer'));
    await waitFor(() => expect(service.sent('GET /notifications/')).toHaveLength(loadsBefore + 1));
    // The reload is still unanswered, so the card can only be gone because the app removed it
    // without waiting.
    expect(screen.queryByText('Ton commentaire a été retiré.')).toBeNull();
    expect(screen.getByText('Léa a répondu à ton commentaire')).toBeTruthy();
    // Lets the pending reload finish inside the test, with an inbox that no longer holds id 2.
    await act(async () => reload.resolve(listAnswer(state.inbox)));
  });

  test('a notification without post or message shows “Notification”', async () => {
    // A post without a slug is treated like no post at all. The missing message makes the card
    // fall back to "Notification", and the missing is_read keeps it among the unread.
    const { service } = memberService([{ id: 9, post: { title: 'sans slug' } }]);
    await openList(service);
    fireEvent.press(await card('Notification'));
    expect(await screen.findByText('Message de modération')).toBeTruthy();
    expect(screen.getAllByText('Notification').length).toBeGreaterThanOrEqual(1);
    expect(service.sent('GET /posts/chat-pianiste/')).toHaveLength(0);
  });
});

describe('“Tout lire”', () => {
  test('marks everything read and empties the list; the feed’s badge follows when the list closes', async () => {
    const { service } = memberService();
    renderApp({ service, store: new MemoryStore({ [TOKEN_KEY]: 'tok' }) });
    // The badge is hidden from screen readers, hence the option; 2 is the unread count of the
    // default inbox.
    expect(await screen.findByText('2', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Notifications/));
    await card('Léa a répondu');
    // Taken once the list is shown, so it covers both the badge's request and the list's first
    // load.
    const badgeReads = service.sent('GET /notifications/').length;

    fireEvent.press(screen.getByText('Tout lire'));
    expect(await screen.findByText('Aucune notification.')).toBeTruthy();
    expect(service.sent('POST /notifications/read-all/')[0]?.body).toEqual({});
    // The count has not moved: the list empties on the answer to read-all alone, without asking
    // for the notifications again.
    expect(service.sent('GET /notifications/')).toHaveLength(badgeReads);

    fireEvent.press(screen.getByLabelText('Retour'));
    // The one extra request refreshes the badge. The inbox is empty by now, so the answer counts 0
    // unread and the 2 disappears.
    await waitFor(() => expect(service.sent('GET /notifications/')).toHaveLength(badgeReads + 1));
    await waitFor(() => expect(screen.queryByText('2', { includeHiddenElements: true })).toBeNull());
  });

  test('on an empty list it still asks; when it fails the list stays', async () => {
    const { service } = memberService([]);
    await openList(service);
    fireEvent.press(await screen.findByText('Tout lire'));
    await waitFor(() => expect(service.sent('POST /notifications/read-all/')).toHaveLength(1));

    // The second half needs another service, with unread notifications and a read-all that fails.
    // The first app is unmounted before the second one is rendered, so that only one is running.
    const full = memberService();
    full.service.on('POST /notifications/read-all/', { status: 500, text: '' });
    screen.unmount();
    await openList(full.service);
    fireEvent.press(await screen.findByText('Tout lire'));
    await waitFor(() => expect(full.service.sent('POST /notifications/read-all/')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByText('Léa a répondu à ton commentaire')).toBeTruthy();
  });
});

/** A client that holds the token (when given) before the screen is shown. */
async function clientWith(service: FakeService, token?: string) {
  service.on('GET /me/', { json: {} });
  const api = new ApiClient({
    store: new MemoryStore(token ? { [TOKEN_KEY]: token } : {}),
    fetch: service.fetch,
    apiBaseUrl: 'https://zabrik.fr/api/mobile/v1',
  });
  // Has to finish before the screen is rendered, because the screen asks nothing while the client
  // holds no token.
  await api.restoreSession();
  // Drops what restoring the session asked, so that the tests can expect an empty log or exactly
  // one request.
  service.requests.length = 0;
  return api;
}

describe('the notification detail', () => {
  // The first three rows hold a token, so only the id stops the request: 0 and -4 are treated like
  // no id. The last row has a usable id, 5, and lacks only the token.
  test.each<[string, number | undefined, string | undefined]>([
    ['an id of 0', 0, 'tok'],
    ['a negative id', -4, 'tok'],
    ['no id', undefined, 'tok'],
    ['nobody logged in', 5, undefined],
  ])('with %s asks nothing', async (_case, notificationId, token) => {
    const service = new FakeService();
    const api = await clientWith(service, token);
    // The screen gets the client prepared above, not the one that renderScreen would hand to this
    // function. The empty message is what brings up the fallback sentence.
    renderScreen(() => <NotificationDetailScreen api={api} message="" notificationId={notificationId} close={jest.fn()} />, service);
    expect(await screen.findByText('Une nouvelle information est disponible.')).toBeTruthy();
    await act(async () => undefined);
    expect(service.requests).toEqual([]);
  });

  test('marks it read once; a failure changes nothing, and closing does not wait for it', async () => {
    const answer = deferred<Answer>();
    const service = new FakeService().on('POST /notifications/5/read/', () => answer.promise);
    const api = await clientWith(service, 'tok');
    const close = jest.fn();
    // Three spaces do not count as an empty message: they are shown as they are, with no fallback
    // sentence in their place.
    renderScreen(() => <NotificationDetailScreen api={api} message="   " notificationId={5} close={close} />, service);
    expect(screen.getByText('Message de modération')).toBeTruthy();
    expect(screen.getByText('   ')).toBeTruthy();
    await waitFor(() => expect(service.sent('POST /notifications/5/read/')).toHaveLength(1));
    const [request] = service.sent('POST /notifications/5/read/');
    expect([request?.headers.Authorization, request?.body]).toEqual(['Bearer tok', {}]);

    // Pressed while the read request is still unanswered, so a close that waited for it would not
    // have been called on the next line.
    fireEvent.press(screen.getByText('Fermer'));
    expect(close).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ status: 500, text: '' }));
    expect(screen.getByText('Message de modération')).toBeTruthy();
    // Still one request after the 500: the failure is neither shown nor followed by another try.
    expect(service.requests).toHaveLength(1);
  });
});
