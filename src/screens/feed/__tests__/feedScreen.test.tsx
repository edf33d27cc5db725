/*
 * Exercises the feed through the whole rendered app, with a fake service that answers the requests
 * and records them. A test usually prepares routes with `feedService`, waits for the first card in
 * `openFeed`, acts on the screen, then checks both the visible text and the recorded queries.
 * Giving a route again with `on` changes the answer for later requests, and a `deferred` answer
 * keeps a request under way until the test resolves it, which is how overlapping loads are put in
 * a known order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { TOKEN_KEY } from '../../../api/apiClient';
import { FeedScreen } from '../FeedScreen';
import { deferred, FakeService, feedPage, MemoryStore, postJson, type SentRequest } from '../../../testing/fakeService';
import { LOADING_CODE, loadLaterCode, logInWith, renderApp } from '../../../testing/renderApp';

// The second argument is the hook's time limit, given here in place of Jest's default.
beforeAll(loadLaterCode, LOADING_CODE);

/**
 * The string between the two objects has the wrong type on purpose: it must not keep the valid
 * categories around it from becoming chips.
 */
const categories = { json: { results: [{ name: 'Humour', slug: 'humour' }, 'pas un objet', { name: 'Sport', slug: 'sport' }] } };

/**
 * The default site has two pages of two posts: page 1 gives p1-a and p1-b and announces another
 * page, page 2 gives p2-a and p2-b and ends the feed. A test overrides a route by calling `on`
 * again on the result.
 */
function feedService() {
  return new FakeService()
    .on('GET /feed/', (request) => {
      // The query is a list of pairs, not an object, so the page is looked up by its key and
      // turned from text into a number for the comparison below.
      const page = Number(request.query.find(([key]) => key === 'page')?.[1]);
      return feedPage([`p${page}-a`, `p${page}-b`], page < 2);
    })
    .on('GET /categories/', categories)
    .on('GET /notifications/', { json: { unread_count: 0 } })
    .on('GET /me/', { json: {} })
    .on('POST /devices/push/', { json: {} });
}

/**
 * Accepts undefined so that a request that was never sent fails the comparison with its expected
 * query instead of throwing on the property access.
 */
const queryOf = (request: SentRequest | undefined) => request?.query;

/**
 * Leaves 2400 - (1600 + 700) = 100 pixels below the visible part, under the 500 at which the list
 * asks for the next page.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1600 },
      contentSize: { width: 412, height: 2400 },
      layoutMeasurement: { width: 412, height: 700 },
    },
  });
}

/**
 * Returns only once a card is drawn, so page 1 is already the first recorded feed request. Without
 * `stored` the app starts as a visitor. A test whose feed lacks p1-a must pass its own
 * `firstTitle`, or the wait fails.
 */
async function openFeed(service = feedService(), stored?: string, firstTitle = 'Publication p1-a') {
  const app = renderApp({ service, store: new MemoryStore(stored ? { [TOKEN_KEY]: stored } : {}) });
  expect(await screen.findByText(firstTitle)).toBeTruthy();
  return app;
}

describe('feed paging', () => {
  test('loads page 1, then the next page near the end, then nothing after the last page', async () => {
    const { service } = await openFeed();
    // The whole query is compared, so this also shows that no q or category is sent while none is
    // chosen.
    expect(queryOf(service.sent('GET /feed/')[0])).toEqual([['page', '1']]);

    scrollToEnd();
    expect(await screen.findByText('Publication p2-b')).toBeTruthy();
    expect(queryOf(service.sent('GET /feed/')[1])).toEqual([['page', '2']]);

    scrollToEnd();
    // Lets pending promises run, so that a third request sent late would be in the count below.
    await act(async () => undefined);
    expect(service.sent('GET /feed/')).toHaveLength(2);
  });

  // Pins the strict comparison in the list: 500 left is not below 500 and asks for nothing, while
  // 499 is. For 499 the offset is 2400 - 700 - 499 = 1201, which the list turns back into 2400 -
  // (1201 + 700) = 499.
  test.each([
    [501, 1],
    [500, 1],
    [499, 2],
  ])('with %d pixels left below the visible part, %d page(s) have been asked for', async (left, pages) => {
    const { service } = await openFeed();
    fireEvent.scroll(screen.getByTestId('feed-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2400 - 700 - left },
        contentSize: { width: 412, height: 2400 },
        layoutMeasurement: { width: 412, height: 700 },
      },
    });
    await act(async () => undefined);
    expect(service.sent('GET /feed/')).toHaveLength(pages);
  });

  test('the progress row shows while a page loads, and goes when it ends', async () => {
    const service = feedService();
    await openFeed(service);
    expect(screen.queryByTestId('feed-progress')).toBeNull();
    // Page 2 stays unanswered until `held` is resolved, so the progress row can be observed
    // without depending on timing.
    const held = deferred<ReturnType<typeof feedPage>>();
    service.on('GET /feed/', () => held.promise);
    scrollToEnd();
    expect(screen.getByTestId('feed-progress')).toBeTruthy();
    await act(async () => held.resolve(feedPage(['p2-a'], true)));
    expect(screen.queryByTestId('feed-progress')).toBeNull();
    expect(screen.getByText('Publication p2-a')).toBeTruthy();
  });

  test('the pull-to-refresh indicator stays until the load ends', async () => {
    const service = feedService();
    await openFeed(service);
    const held = deferred<ReturnType<typeof feedPage>>();
    service.on('GET /feed/', () => held.promise);
    // A function, because each render may give the list a new refresh control: a value read once
    // would stay at its old state.
    const refreshing = () => screen.getByTestId('feed-list').props.refreshControl.props.refreshing;
    expect(refreshing()).toBe(false);
    // `void` drops the promise that onRefresh returns. Were it handed to `act`, awaiting it would
    // hang, since the refresh ends only when `held` is resolved further down.
    act(() => void screen.getByTestId('feed-list').props.refreshControl.props.onRefresh());
    await act(async () => undefined);
    expect(refreshing()).toBe(true);
    await act(async () => held.resolve(feedPage(['frais'], true)));
    expect(refreshing()).toBe(false);
  });

  test('pull-to-refresh starts again from page 1 and replaces the cards', async () => {
    const service = feedService();
    await openFeed(service);
    // Page 2 is loaded first so that the refresh has a page number to go back from. The requests
    // are then pages 1, 2 and 1, and the last of them is at index 2.
    scrollToEnd();
    await screen.findByText('Publication p2-a');
    service.on('GET /feed/', feedPage(['frais'], true));

    await act(async () => screen.getByTestId('feed-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Publication frais')).toBeTruthy();
    expect(screen.queryByText('Publication p1-a')).toBeNull();
    expect(queryOf(service.sent('GET /feed/')[2])).toEqual([['page', '1']]);
  });

  // Covers a refusal, a broken connection and three answers that arrive but cannot be used as a
  // page. In each case the old cards must outlive the failed refresh, so they may be replaced only
  // after a whole page has been read.
  test.each([
    ['a refused page', { status: 500, text: '' }],
    ['no network', new TypeError('Network request failed')],
    ['an answer without has_next', { json: { results: [] } }],
    ['a post without slug', { json: { results: [{ title: 'Sans slug' }], has_next: false } }],
    ['an answer that is not JSON', { text: '<html>' }],
  ])('%s on refresh keeps the cards and hides the progress row', async (_case, answer) => {
    const service = feedService();
    await openFeed(service);
    service.on('GET /feed/', answer);
    fireEvent(screen.getByLabelText('Rechercher une publication…'), 'submitEditing');
    // Waiting for the request comes first: before the load starts there is no progress row either,
    // and the next check would pass too early.
    await waitFor(() => expect(service.sent('GET /feed/')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('feed-progress')).toBeNull());
    expect(screen.getByText('Publication p1-a')).toBeTruthy();
  });

  // Each row gives the action, the query expected for page 1 and the one expected for page 2. Both
  // pages must carry the same filter, or the list would mix two queries.
  test.each([
    ['a search', () => {
      fireEvent.changeText(screen.getByLabelText('Rechercher une publication…'), 'chat');
      fireEvent.press(screen.getByLabelText('Rechercher'));
    }, [['page', '1'], ['q', 'chat']], [['page', '2'], ['q', 'chat']]],
    ['a chip', () => fireEvent.press(screen.getByText('Sport')), [['page', '1'], ['category', 'sport']], [['page', '2'], ['category', 'sport']]],
  ])('%s chosen while a page loads wins: that page is dropped, page 1 of the new query is asked and the next page continues it', async (_case, choose, first, second) => {
    const service = feedService();
    await openFeed(service);
    const held = deferred<ReturnType<typeof feedPage>>();
    // The page 2 request sent by this scroll keeps the held answer; the route given next serves
    // only the requests that follow.
    service.on('GET /feed/', () => held.promise);
    scrollToEnd();
    // The first pair of the query is the page, so its value names the card: page 1 gives nouveau-1
    // and page 2 gives nouveau-2.
    service.on('GET /feed/', (request) => feedPage([`nouveau-${request.query[0]![1]}`], true));
    choose();
    // Checked with no wait: the new query must go out at once, although the held page is still
    // loading. It is the third request, after page 1 and the held page 2.
    expect(queryOf(service.sent('GET /feed/')[2])).toEqual(first);
    expect(await screen.findByText('Publication nouveau-1')).toBeTruthy();
    // The old page answers last, after the new cards are shown. This is the order in which a late
    // answer could slip into the wrong list.
    await act(async () => held.resolve(feedPage(['ancien-2'], true)));
    expect(screen.queryByText('Publication ancien-2')).toBeNull();
    expect(screen.queryByText('Publication p1-a')).toBeNull();

    scrollToEnd();
    expect(await screen.findByText('Publication nouveau-2')).toBeTruthy();
    expect(queryOf(service.sent('GET /feed/')[3])).toEqual(second);
    expect(screen.getByText('Publication nouveau-1')).toBeTruthy();
  });

  test('text typed but not searched is not used by the next page', async () => {
    const service = feedService();
    await openFeed(service);
    fireEvent.changeText(screen.getByLabelText('Rechercher une publication…'), 'chat');
    scrollToEnd();
    expect(await screen.findByText('Publication p2-a')).toBeTruthy();
    // No q here: a next page continues the query its list was started with, and typed text counts
    // only from the next search or refresh.
    expect(queryOf(service.sent('GET /feed/')[1])).toEqual([['page', '2']]);
  });

  // These are the two events that end a scroll, by lifting the finger or when the momentum runs
  // out. At the very end the offset may no longer change, so they are the member's way to ask
  // again.
  test.each(['scrollEndDrag', 'momentumScrollEnd'])(
    'after a page that failed, a %s at the end asks that page again',
    async (gesture) => {
      const service = feedService();
      await openFeed(service);
      service.on('GET /feed/', new TypeError('Network request failed'));
      scrollToEnd();
      await waitFor(() => expect(screen.queryByTestId('feed-progress')).toBeNull());
      service.on('GET /feed/', feedPage(['p2-a'], false));
      // Nothing is left at this offset: 2400 - (1700 + 700) = 0. With the offset put back to 0, as
      // in the first gesture below, 1700 pixels are left and no request is due.
      const endMetrics = { contentOffset: { x: 0, y: 1700 }, contentSize: { width: 412, height: 2400 }, layoutMeasurement: { width: 412, height: 700 } };
      // A gesture that ends far from the end asks for nothing.
      fireEvent(screen.getByTestId('feed-list'), gesture, { nativeEvent: { ...endMetrics, contentOffset: { x: 0, y: 0 } } });
      expect(service.sent('GET /feed/')).toHaveLength(2);
      fireEvent(screen.getByTestId('feed-list'), gesture, { nativeEvent: endMetrics });
      expect(await screen.findByText('Publication p2-a')).toBeTruthy();
      // Page 2 appears twice because a failed page does not move the page number on; going to page
      // 3 would lose its posts.
      expect(service.sent('GET /feed/').map(queryOf)).toEqual([[['page', '1']], [['page', '2']], [['page', '2']]]);
    },
  );
});

describe('the answers the web page asked for early', () => {
  // The screen waits for both loads with `Promise.all` and acts only when that succeeds, so
  // `loadCategories` must resolve even when its request fails. The last two rows hold it to that.
  test.each([
    ['both answer', { json: {} }],
    ['the chips fail', new TypeError('Network request failed')],
    ['the chips are refused', { status: 500, json: {} }],
  ])('are forgotten once the first page and the chips have ended: %s', async (_case, categoriesEnd) => {
    const held = deferred<void>();
    const service = feedService().on('GET /categories/', async () => {
      await held.promise;
      return categoriesEnd;
    });
    const { forgetEarlyAnswers } = await openFeed(service);
    await act(async () => undefined);
    // The first page is on screen by now, but the chips are still held back: one load alone must
    // not be enough.
    expect(forgetEarlyAnswers).not.toHaveBeenCalled();
    await act(async () => held.resolve());
    expect(forgetEarlyAnswers).toHaveBeenCalledTimes(1);
  });

  test('are forgotten also when the first page fails', async () => {
    const service = feedService().on('GET /feed/', new TypeError('Network request failed'));
    // Rendered directly, since `openFeed` would wait for a card that never comes.
    const { forgetEarlyAnswers } = renderApp({ service });
    await waitFor(() => expect(forgetEarlyAnswers).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/^Publication /)).toBeNull();
  });
});

describe('search and categories', () => {
  // The text is trimmed before it is sent, and q is left out altogether when nothing remains.
  test.each([
    ['spaces only send no q', '   ', [['page', '1']]],
    ['spaces around a word are trimmed', '  chat noir ', [['page', '1'], ['q', 'chat noir']]],
  ])('%s', async (_case, typed, expected) => {
    const { service } = await openFeed();
    const field = screen.getByLabelText('Rechercher une publication…');
    fireEvent.changeText(field, typed);
    // Typing alone sends nothing; the count is still the one request from opening the feed.
    expect(service.sent('GET /feed/')).toHaveLength(1);
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(service.sent('GET /feed/')).toHaveLength(2));
    expect(queryOf(service.sent('GET /feed/')[1])).toEqual(expected);
  });

  test('chips list the object categories after "Toutes" and filter by slug with the search text', async () => {
    const { service } = await openFeed();
    expect(screen.getByText('Toutes')).toBeTruthy();
    expect(screen.getByText('Sport')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Rechercher une publication…'), 'but');
    fireEvent.press(screen.getByText('Sport'));
    await waitFor(() => expect(service.sent('GET /feed/')).toHaveLength(2));
    // Arrays are compared in order, so this fixes the sequence page, q, category as well as the
    // values. The typed text is used although no search was submitted, because a chip refreshes
    // with everything chosen so far.
    expect(queryOf(service.sent('GET /feed/')[1])).toEqual([['page', '1'], ['q', 'but'], ['category', 'sport']]);

    fireEvent.press(screen.getByText('Toutes'));
    await waitFor(() => expect(service.sent('GET /feed/')).toHaveLength(3));
    // "Toutes" selects the empty slug, which removes the category pair but leaves the search text
    // in force.
    expect(queryOf(service.sent('GET /feed/')[2])).toEqual([['page', '1'], ['q', 'but']]);
  });

  // All three answers must end as an empty list of categories, for which the row draws nothing,
  // "Toutes" included.
  test.each([
    ['an empty list', { json: { results: [] } }],
    ['a failed request', { status: 503, text: '' }],
    ['null results', { json: { results: null } }],
  ])('%s of categories hides the chip row', async (_case, answer) => {
    await openFeed(feedService().on('GET /categories/', answer));
    expect(screen.queryByText('Toutes')).toBeNull();
  });
});

describe('cards', () => {
  test('show category in capitals, title, counts and author', async () => {
    await openFeed();
    // Matching is case-sensitive, so the "Humour" chip is not counted. Several matches are allowed
    // because both cards of the page carry the same category.
    expect(screen.getAllByText('HUMOUR').length).toBeGreaterThan(0);
    expect(screen.getAllByText('◉ 12').length).toBeGreaterThan(0);
    expect(screen.getAllByText('◌ 3').length).toBeGreaterThan(0);
    expect(screen.getAllByText('@camille').length).toBeGreaterThan(0);
  });

  test('use the thumbnail, else the media URL made absolute', async () => {
    const service = feedService().on('GET /feed/', {
      json: {
        results: [
          postJson('vignette', { thumbnail_url: '/media/t.jpg' }),
          postJson('video', { media_url: 'media/clip.mp4' }),
        ],
        has_next: false,
      },
    });
    renderApp({ service });
    await screen.findByText('Publication vignette');
    // The box may be hidden from accessibility, so hidden elements are included. In it, the
    // picture is the component that has a `recyclingKey`; host nodes are skipped, leaving the
    // props the card itself gave.
    const sources = screen.getAllByTestId('card-media', { includeHiddenElements: true }).map(
      (box) => box.findAll((node: { type: unknown; props: { recyclingKey?: string } }) => typeof node.type !== 'string' && node.props.recyclingKey !== undefined)[0]?.props.source,
    );
    // One path begins with a slash and the other does not: both must resolve from the site's root.
    expect(sources).toEqual([{ uri: 'https://zabrik.fr/media/t.jpg' }, { uri: 'https://zabrik.fr/media/clip.mp4' }]);
  });
});

describe('card media', () => {
  const media = () => screen.getAllByTestId('card-media', { includeHiddenElements: true });
  // Tells an icon from a picture by the type of `source`: an icon has a name as a string, a
  // picture an object with a uri. Undefined means that the box holds no icon.
  const iconIn = (box: ReturnType<typeof media>[number]) =>
    box.findAll((node: { props: { source?: unknown } }) => typeof node.props.source === 'string')[0]?.props.source;

  // A post without `is_vertical` is laid out like a landscape one, 16 / 9 or about 1.78, and only
  // an explicit true gives 0.8.
  test.each([
    ['a vertical post', { is_vertical: true }, 0.8],
    ['a landscape post', { is_vertical: false }, 16 / 9],
    ['a post that does not say', {}, 16 / 9],
  ])('%s has the aspect ratio %d', async (_case, extra, ratio) => {
    await openFeed(feedService().on('GET /feed/', { json: { results: [postJson('forme', extra)], has_next: false } }), undefined, 'Publication forme');
    expect(StyleSheet.flatten(media()[0]?.props.style).aspectRatio).toBeCloseTo(ratio);
  });

  test('without any picture the box holds the play icon', async () => {
    const without = postJson('sans', { media_url: '', thumbnail_url: '' });
    await openFeed(feedService().on('GET /feed/', { json: { results: [postJson('avec'), without], has_next: false } }), undefined, 'Publication sans');
    expect(iconIn(media()[1]!)).toBe('play-circle-outline');
    // The neighbour with a picture is the counter-check: the play icon stands in for a missing
    // picture and is not drawn on every box.
    expect(iconIn(media()[0]!)).toBeUndefined();
  });

  test('a picture that fails leaves the box with the broken-image icon', async () => {
    await openFeed();
    const box = media()[0]!;
    const image = box.findAll((node: { props: { recyclingKey?: string } }) => node.props.recyclingKey !== undefined)[0]!;
    // The failure is raised by calling the handler, so the test does not depend on a real
    // download.
    act(() => image.props.onError({ error: 'not found' }));
    expect(iconIn(media()[0]!)).toBe('image-broken-variant');
    // The failed picture must be gone, not merely covered by the icon.
    expect(media()[0]!.findAll((node: { props: { recyclingKey?: string } }) => node.props.recyclingKey !== undefined)).toHaveLength(0);
  });

  test('a picture that failed stays broken while the member scrolls, and is asked again once the feed is refreshed', async () => {
    const { service } = await openFeed();
    const imageIn = (box: ReturnType<typeof media>[number]) =>
      box.findAll((node: { props: { recyclingKey?: string } }) => node.props.recyclingKey !== undefined)[0];
    act(() => imageIn(media()[0]!)!.props.onError({ error: 'offline' }));

    // Loading page 2 gives the list new data and draws it again, which must not reset the failure
    // noted for the first card.
    scrollToEnd();
    expect(await screen.findByText('Publication p2-b')).toBeTruthy();
    expect(iconIn(media()[0]!)).toBe('image-broken-variant');

    await act(async () => screen.getByTestId('feed-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(service.sent('GET /feed/')).toHaveLength(3));
    // The refreshed page brings the same post with the same picture address, so the new attempt
    // has to come from the refresh itself and not from a changed source.
    await waitFor(() => expect(imageIn(media()[0]!)?.props.source).toEqual({ uri: 'https://zabrik.fr/media/p1-a.png' }));
    expect(iconIn(media()[0]!)).toBeUndefined();
  });
});

describe('top bar', () => {
  test('a visitor sees only the log-in action and no notification request is sent', async () => {
    const { service } = await openFeed();
    expect(screen.getByLabelText('Se connecter ou créer un compte')).toBeTruthy();
    for (const label of ['Suggérer un contenu', 'Notifications', 'Mes favoris', 'Mon profil']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    expect(service.sent('GET /notifications/')).toHaveLength(0);
  });

  // Covers no badge at zero, the singular at one, and a large number that is grouped in the spoken
  // name but shown as plain digits in the badge.
  test.each([
    [0, null, 'Notifications'],
    [1, '1', 'Notifications, 1 non lue'],
    [1234, '1234', 'Notifications, 1 234 non lues'],
  ])('an unread count of %d shows badge %p, and the bell is named “%s”', async (count, badge, name) => {
    await openFeed(feedService().on('GET /notifications/', { json: { unread_count: count } }), 'stored');
    await waitFor(() => expect(screen.getByLabelText(name)).toBeTruthy());
    // The badge only shows the count that the bell's name says.
    const hidden = { includeHiddenElements: true };
    if (badge === null) expect(screen.queryByText('0', hidden)).toBeNull();
    else expect(await screen.findByText(badge, hidden)).toBeTruthy();
  });

  test('at log-out the count goes to 0 and the feed reloads page 1 without the token', async () => {
    const service = feedService().on('GET /notifications/', { json: { unread_count: 3 } });
    const { api } = await openFeed(service, 'stored');
    expect(await screen.findByText('3', { includeHiddenElements: true })).toBeTruthy();
    // With page 2 loaded, the reload after the log-out proves that paging goes back to page 1.
    scrollToEnd();
    await screen.findByText('Publication p2-a');
    const feedRequests = service.sent('GET /feed/').length;

    // The token goes first and the app is told second: the reload starts on that notice and would
    // otherwise still carry the member's token.
    await act(async () => api.clearSession());
    const { onAuthenticationChanged } = screen.UNSAFE_getByType(FeedScreen).props;
    await act(async () => onAuthenticationChanged());

    expect(await screen.findByLabelText('Se connecter ou créer un compte')).toBeTruthy();
    expect(screen.queryByText('3', { includeHiddenElements: true })).toBeNull();
    // Exactly one more request: the change of member must not reload the feed twice.
    await waitFor(() => expect(service.sent('GET /feed/')).toHaveLength(feedRequests + 1));
    const reload = service.sent('GET /feed/').at(-1);
    expect(reload?.query).toEqual([['page', '1']]);
    expect(reload?.headers.Authorization).toBeUndefined();

    // Logged in again, the old count is not shown while the new one is on its way.
    const count = deferred<{ json: object }>();
    // The new count is held back, so the checks below look at the bar while only an old value
    // could be shown.
    service.on('POST /auth/login/', { json: { token: 'again' } }).on('GET /notifications/', () => count.promise);
    await act(async () => void (await api.login('demo', 'secret')));
    await act(async () => onAuthenticationChanged());
    expect(await screen.findByLabelText(/^Notifications/)).toBeTruthy();
    expect(screen.queryByText('3', { includeHiddenElements: true })).toBeNull();
    await act(async () => count.resolve({ json: { unread_count: 5 } }));
    expect(await screen.findByText('5', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a log-out while a page asked with the member’s token is under way reads page 1 again for the visitor, and drops that page', async () => {
    const service = feedService();
    const { api } = await openFeed(service, 'stored');
    const memberPage = deferred<ReturnType<typeof feedPage>>();
    service.on('GET /feed/', () => memberPage.promise);
    scrollToEnd();
    // Makes sure the page under way really was asked for as the member, which is what makes its
    // late answer unfit for the visitor.
    expect(service.sent('GET /feed/').at(-1)?.headers.Authorization).toBe('Bearer stored');

    service.on('GET /feed/', feedPage(['visiteur'], true));
    await act(async () => api.clearSession());
    await act(async () => screen.UNSAFE_getByType(FeedScreen).props.onAuthenticationChanged());
    expect(await screen.findByText('Publication visiteur')).toBeTruthy();
    const reload = service.sent('GET /feed/').at(-1);
    expect(reload?.query).toEqual([['page', '1']]);
    expect(reload?.headers.Authorization).toBeUndefined();

    // The member's page arrives after the visitor's cards are drawn and must be dropped, not added
    // below them.
    await act(async () => memberPage.resolve(feedPage(['du-membre'], true)));
    expect(screen.queryByText('Publication du-membre')).toBeNull();
    expect(screen.queryByText('Publication p1-a')).toBeNull();
  });

  test('an unread count asked before a log-out, answered after a log-in as someone else, is not shown', async () => {
    const late = deferred<{ json: object }>();
    // The route replaces itself on its first call: the first member's request waits on `late`, and
    // the second member's gets 0 at once.
    const service = feedService().on('GET /notifications/', () => {
      // The next member has nothing unread.
      service.on('GET /notifications/', { json: { unread_count: 0 } });
      return late.promise;
    });
    const { api } = await openFeed(service, 'stored');
    const { onAuthenticationChanged } = screen.UNSAFE_getByType(FeedScreen).props;
    await act(async () => api.clearSession());
    await act(async () => onAuthenticationChanged());
    service.on('POST /auth/login/', { json: { token: 'autre' } });
    await act(async () => void (await api.login('autre', 'secret')));
    await act(async () => onAuthenticationChanged());
    await waitFor(() => expect(service.sent('GET /notifications/')).toHaveLength(2));
    // The oldest request answers last. If the newest arrival simply won, the second member would
    // see the first one's 7.
    await act(async () => late.resolve({ json: { unread_count: 7 } }));
    // The label must match in full, and a count of 7 would have lengthened the bell's name.
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
    expect(screen.queryByText('7')).toBeNull();
  });

  test('logging in from the bar shows the member actions and reloads page 1 with the token', async () => {
    const service = feedService()
      .on('POST /auth/login/', { json: { token: 'fresh' } })
      .on('GET /notifications/', { json: { unread_count: 3 } });
    await openFeed(service);
    fireEvent.press(screen.getByLabelText('Se connecter ou créer un compte'));
    // Both values have spaces around or after them on purpose: the body checked at the end has the
    // username trimmed and the password exactly as typed, since a space can belong to it.
    await logInWith(' demo ', 'mot de passe ');

    expect(await screen.findByLabelText('Mon profil')).toBeTruthy();
    expect(await screen.findByText('3', { includeHiddenElements: true })).toBeTruthy();
    const reload = service.sent('GET /feed/').at(-1);
    expect(reload?.query).toEqual([['page', '1']]);
    expect(reload?.headers.Authorization).toBe('Bearer fresh');
    expect(service.sent('POST /auth/login/')[0]?.body).toEqual({
      username: 'demo',
      password: 'mot de passe ',
      device_name: 'Application Zabrik',
    });
  });
});
