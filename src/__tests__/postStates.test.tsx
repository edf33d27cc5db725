/*
 * Runs the whole app against a fake service and checks that the marks on a post (favourite,
 * reaction, comment count) stay right as the user moves between the feed, the post and a public
 * profile. Most scenarios depend on the order of answers: a deferred answer is held back,
 * something else happens first, and only then is it released. The stored token decides whose marks
 * the feed brings, because the fake service looks at the Authorization header. A later call to
 * "on" for a route replaces the answer given before it, which is how a test changes the service
 * halfway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Menu } from 'react-native-paper';

import { TOKEN_KEY } from '../api/apiClient';
import { FeedScreen } from '../screens/feed/FeedScreen';
import { type Answer, deferred, FakeService, MemoryStore, postJson, type SentRequest } from '../testing/fakeService';
import { LAZY_SCREEN, LOADING_CODE, loadLaterCode, logInWith, renderApp } from '../testing/renderApp';

beforeAll(loadLaterCode, LOADING_CODE);

/**
 * These numbers are part of the labels the tests look for: love at 2 gives the chip "❤️ 2", and
 * fire at 0 gives "🔥 0".
 */
const counts = { views: 5, comments: 1, reactions: { love: 2, funny: 0, fire: 0, wow: 0 } };
const comment = { id: 1, content: 'Bien vu', author: { username: 'lea_m' } };

/** The feed and the post 'fil', whose marks are those of the member who asks, or none for a visitor. */
function service() {
  // Only the token "camille" brings marks. A member with the token "autre" is logged in but starts
  // with none, so a mark seen in those tests comes from their own presses.
  const marksOf = (request: SentRequest) =>
    request.headers.Authorization === 'Bearer camille' ? { viewer: { is_favorite: true, reaction: 'love' } } : {};
  // The reaction route always answers with fire selected and counted once, whatever was sent. The
  // post "perso" is not in the feed: it is reached through the profile of the comment's author.
  return new FakeService()
    .on('GET /me/', { json: {} })
    .on('POST /devices/push/', { json: {} })
    .on('GET /categories/', { json: { results: [] } })
    .on('GET /notifications/', { json: { unread_count: 0 } })
    .on('GET /feed/', (request) => ({ json: { results: [postJson('fil', { counts, ...marksOf(request) })], has_next: false } }))
    .on('GET /posts/fil/comments/list/', { json: { results: [comment], has_next: false } })
    .on('GET /posts/perso/comments/list/', { json: { results: [], has_next: false } })
    .on('GET /profiles/lea_m/', { json: { user: { username: 'lea_m' }, posts: [postJson('perso', { counts })] } })
    .on('POST /posts/fil/favorite/', { json: { is_favorite: true } })
    .on('POST /posts/perso/favorite/', { json: { is_favorite: true } })
    .on('POST /posts/fil/reaction/', { json: { selected: 'fire', counts: { love: 2, fire: 1 } } })
    .on('POST /posts/perso/reaction/', { json: { selected: 'fire', counts: { love: 2, fire: 1 } } });
}

/**
 * Screens under the current one can stay mounted with their own back button, so the last one found
 * is that of the screen on top.
 */
const back = () => fireEvent.press(screen.getAllByLabelText('Retour').at(-1)!);
const chip = (label: string) => screen.getByLabelText(label);

/** The post screen opened from the feed's card, or from the public profile reached through a comment's author. */
const openers: [string, string, () => Promise<void>][] = [
  ['the feed’s card', 'fil', async () => fireEvent.press(await screen.findByText('Publication fil'))],
  [
    'a public profile’s row',
    'perso',
    async () => {
      // The first time through the post of the feed and its comment's author; then the profile is still there.
      if (screen.queryByText('Publication perso') === null) {
        // The long way, from the feed to the post, to its comment's author and to that profile. On
        // the second opening, back has returned to the profile and its row is pressed at once.
        fireEvent.press(await screen.findByText('Publication fil'));
        fireEvent.press(await screen.findByText('@lea_m', {}, LAZY_SCREEN));
      }
      fireEvent.press(await screen.findByText('Publication perso', {}, LAZY_SCREEN));
    },
  ],
];

describe('a post opened again', () => {
  test.each(openers)('from %s shows the favourite and the reaction the service answered, without asking again', async (_case, slug, open) => {
    const fake = service();
    renderApp({ service: fake, store: new MemoryStore({ [TOKEN_KEY]: 'autre' }) });
    await open();
    fireEvent.press(await screen.findByLabelText('Ajouter aux favoris', {}, LAZY_SCREEN));
    expect(await screen.findByLabelText('Retirer des favoris')).toBeTruthy();
    // The chip's label includes its count, so "🔥 0" turning into "🔥 1" shows that the service's
    // answer has been applied.
    fireEvent.press(await screen.findByLabelText('🔥 0'));
    expect(await screen.findByLabelText('🔥 1')).toBeTruthy();
    back();
    // The post screen must be gone before the requests are counted and the post is opened again;
    // otherwise the label found later could belong to the first screen.
    await waitFor(() => expect(screen.queryByLabelText('Retirer des favoris')).toBeNull());
    // The thread is left out of the count because opening a post may read its comments again.
    // Nothing else may be requested, so the marks must come from what the app already holds.
    const sentBefore = fake.requests.filter((request) => !request.path.endsWith('/comments/list/')).length;

    await open();
    expect(await screen.findByLabelText('Retirer des favoris', {}, LAZY_SCREEN)).toBeTruthy();
    expect(chip('🔥 1').props.accessibilityState.selected).toBe(true);
    // A member has one reaction at a time. Love keeps its count of 2, which comes from others,
    // without being selected.
    expect(chip('❤️ 2').props.accessibilityState.selected).toBe(false);
    expect(fake.requests.filter((request) => !request.path.endsWith('/comments/list/'))).toHaveLength(sentBefore);
    // Opening the post again must show the favourite, not send it a second time.
    expect(fake.sent(`POST /posts/${slug}/favorite/`)).toHaveLength(1);
  });

  test('an answer that comes after the post screen was closed still counts when it is opened again', async () => {
    const fake = service();
    const held = deferred<Answer>();
    // Replaces the immediate answer by one the test releases itself, after the screen has been
    // closed.
    fake.on('POST /posts/fil/favorite/', () => held.promise);
    renderApp({ service: fake, store: new MemoryStore({ [TOKEN_KEY]: 'autre' }) });
    fireEvent.press(await screen.findByText('Publication fil'));
    fireEvent.press(await screen.findByLabelText('Ajouter aux favoris', {}, LAZY_SCREEN));
    back();
    // The post screen that sent the request is closed by now, so the answer has to be kept
    // somewhere that outlives it.
    await act(async () => held.resolve({ json: { is_favorite: true } }));
    fireEvent.press(await screen.findByText('Publication fil'));
    expect(await screen.findByLabelText('Retirer des favoris', {}, LAZY_SCREEN)).toBeTruthy();
  });
});

describe('a list answer older than a mark', () => {
  test('a feed page asked before the favourite was marked, answered after, leaves the mark', async () => {
    const fake = service();
    renderApp({ service: fake, store: new MemoryStore({ [TOKEN_KEY]: 'autre' }) });
    await screen.findByText('Publication fil');
    const olderPage = deferred<Answer>();
    // Set after the first page is shown, so that only the refresh below gets the held answer.
    fake.on('GET /feed/', () => olderPage.promise);
    // Calls the list's refresh handler directly in place of a pull. The void keeps its promise
    // from act, which would otherwise wait for a page that is released only further down.
    act(() => void screen.getByTestId('feed-list').props.refreshControl.props.onRefresh());
    fireEvent.press(screen.getByText('Publication fil'));
    fireEvent.press(await screen.findByLabelText('Ajouter aux favoris', {}, LAZY_SCREEN));
    expect(await screen.findByLabelText('Retirer des favoris')).toBeTruthy();
    // The page the service answered before the mark reached it.
    await act(async () => olderPage.resolve({ json: { results: [postJson('fil', { counts })], has_next: false } }));
    // The late page carries no marks for this post. Applied as it stands, it would turn the
    // favourite off again.
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
    back();
    // The post is opened from the card that the late page has just drawn, so the mark must have
    // survived in the feed as well as on the post screen.
    fireEvent.press(await screen.findByText('Publication fil'));
    expect(await screen.findByLabelText('Retirer des favoris', {}, LAZY_SCREEN)).toBeTruthy();
  });
});

describe('back on the feed after commenting', () => {
  test('the card counts the comments added and removed, and the bell is read again', async () => {
    const fake = service();
    // One comment with one reply, so deleting it removes two. The card goes from 3 to 4 with the
    // new comment, then to 4 - 2 = 2. The feed's answer keeps saying 3, so the final 2 can only
    // come from the app's own counting.
    const thread = [{ id: 1, content: 'Bien vu', author: { username: 'demo' }, viewer_can_edit: true, replies: [{ id: 2, content: 'Oui', depth: 1 }] }];
    let unread = 4;
    fake
      .on('GET /feed/', { json: { results: [postJson('fil', { counts: { ...counts, comments: 3 } })], has_next: false } })
      .on('GET /notifications/', () => ({ json: { unread_count: unread } }))
      .on('GET /posts/fil/comments/list/', { json: { results: thread, has_next: false } })
      .on('POST /posts/fil/comments/', { json: {} })
      .on('POST /comments/1/delete/', { json: {} });
    renderApp({ service: fake, store: new MemoryStore({ [TOKEN_KEY]: 'autre' }) });
    expect(await screen.findByText('◌ 3')).toBeTruthy();
    expect(await screen.findByLabelText('Notifications, 4 non lues')).toBeTruthy();
    fireEvent.press(screen.getByText('Publication fil'));

    fireEvent.changeText(await screen.findByLabelText('Écris ton commentaire…', {}, LAZY_SCREEN), 'Salut');
    fireEvent.press(screen.getByText('Publier'));
    expect(await screen.findByText('Commentaire publié.')).toBeTruthy();
    // Publishing makes the screen read the thread again. Waiting for that second request keeps the
    // deletion from starting before the reload has been asked for.
    await waitFor(() => expect(fake.sent('GET /posts/fil/comments/list/')).toHaveLength(2));
    // Deleting a comment takes its reply with it.
    const menu = screen.getByLabelText(/^Options du commentaire de /);
    fireEvent.press(menu);
    const entry = screen.UNSAFE_getAllByType(Menu.Item).find((item) => item.props.title === 'Supprimer')!;
    await act(async () => entry.props.onPress());
    // The same word can be on screen more than once, in the menu and in the question. The last one
    // is the button that confirms.
    fireEvent.press(screen.getAllByText('Supprimer').at(-1)!);
    expect(await screen.findByText('Commentaire supprimé.')).toBeTruthy();

    // Changed before going back, so that only a new read of the notifications on return can show
    // 5.
    unread = 5;
    back();
    expect(await screen.findByText('◌ 2')).toBeTruthy();
    expect(await screen.findByLabelText('Notifications, 5 non lues')).toBeTruthy();
  });
});

describe('after the session changed', () => {
  test('no screen shows the marks of the member who logged out, nor of that session’s late answers', async () => {
    const fake = service();
    const { api } = renderApp({ service: fake, store: new MemoryStore({ [TOKEN_KEY]: 'camille' }) });
    fireEvent.press(await screen.findByText('Publication fil'));
    expect(await screen.findByLabelText('Retirer des favoris', {}, LAZY_SCREEN)).toBeTruthy();
    // A toggle of the member's still under way when the session ends.
    const lateToggle = deferred<Answer>();
    fake.on('POST /posts/fil/favorite/', () => lateToggle.promise);
    fireEvent.press(screen.getByLabelText('Retirer des favoris'));
    // The request must have left with the member's token before the session ends; otherwise its
    // answer would not belong to the old session.
    await waitFor(() => expect(fake.sent('POST /posts/fil/favorite/')[0]?.headers.Authorization).toBe('Bearer camille'));
    back();

    const visitorsPage = deferred<Answer>();
    // Holding the visitor's page keeps the former member's cards on screen, the moment when old
    // marks could still show.
    fake.on('GET /feed/', () => visitorsPage.promise);
    await act(async () => api.clearSession());
    // Does what the feed does after a log-out. The app's handler reads api.token to tell the two
    // cases apart, so the session has to be cleared first.
    await act(async () => screen.UNSAFE_getByType(FeedScreen).props.onAuthenticationChanged());
    // Released after the log-out: it says the post is a favourite, and must no longer count.
    await act(async () => lateToggle.resolve({ json: { is_favorite: true } }));
    // The member's cards are still on screen while the visitor's page is on its way.
    fireEvent.press(await screen.findByText('Publication fil'));
    expect(await screen.findByLabelText('Ajouter aux favoris', {}, LAZY_SCREEN)).toBeTruthy();
    // The count of 2 belongs to the post and stays, while the selection belonged to the member and
    // goes.
    expect(chip('❤️ 2').props.accessibilityState.selected).toBe(false);
  });

  // The button asks a visitor to log in first, then tells the app that the session changed, and
  // only then opens the report form. The feed is therefore read again underneath that form.
  test('a member who logs in through the bug-report button gets the feed read again with their own marks', async () => {
    const fake = service().on('POST /auth/login/', { json: { token: 'camille' } });
    renderApp({ service: fake });
    await screen.findByText('Publication fil');
    fireEvent.press(screen.getByText('Signaler un bug'));
    await logInWith('camille', 'secret');
    await screen.findByLabelText('Titre du problème', {}, LAZY_SCREEN);
    // The first page was asked for as a visitor, so the last request is the one that must carry
    // the new token.
    await waitFor(() => expect(fake.sent('GET /feed/').at(-1)?.headers.Authorization).toBe('Bearer camille'));
    back();
    fireEvent.press(await screen.findByText('Publication fil'));
    // Nothing was marked during this test: the favourite can only come from the page answered to
    // "camille".
    expect(await screen.findByLabelText('Retirer des favoris', {}, LAZY_SCREEN)).toBeTruthy();
  });
});
