// A discussion keeps its place: the thread after an action on a later page,
// the marks after quick taps on a jittery network, the session that ended
// elsewhere.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { probe, screenshot, sent } from './harness';
import { ACCENT, DEMO_PASSWORD, DEMO_USER, eventually, IMAGE_POST, IMAGE_SLUG, logIn, logInFromFeed, memberToken, setUpJourneys, visible } from './steps';

/**
 * Helpers below such as loadMore and serviceMarks read this shared set-up directly instead of
 * taking it as a parameter, so it has to be declared before any test runs.
 */
const journeys = setUpJourneys();

const LONG_THREAD_SLUG = 'le-clip-culte-qui-piege-internet-depuis-2007';
/**
 * Used as a key into the service's request log. Counts taken with it run from the start of a
 * journey, which is why the first test expects 1, 2, 3, then 6, then 9 and not a fresh count after
 * each action.
 */
const THREAD_LIST = `GET /posts/${LONG_THREAD_SLUG}/comments/list/`;
const MENTION = '@demo regarde ça, tu vas adorer 😄';
/** A comment of the thread's third page. */
const ON_PAGE_3 = 'Je me suis fait avoir. Encore. En 2026.';
const EXPIRED = 'Ta session a expiré. Reconnecte-toi.';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every answer of the API comes late, as on a slow network. */
async function slowNetwork(page: Page, delayMs: number): Promise<void> {
  // The wait comes before the request goes on, so the service also logs it late. Callers therefore
  // poll the log with eventually instead of reading it right after a click.
  await page.route('**/api/mobile/v1/**', async (route: Route) => {
    await wait(delayMs);
    await route.continue();
  });
}

/** A top-level comment's card with its replies, by its text. */
const cardWith = (page: Page, text: string): Locator =>
  page
    .getByTestId(/^comment-\d+$/)
    .filter({ visible: true })
    .filter({ has: page.getByText(text, { exact: true }) })
    .first();

/**
 * The number of these buttons stands for the number of comments drawn, replies included. A comment
 * lost or drawn twice when pages are merged shows up as a different total.
 */
const likeButtons = (page: Page) => page.getByRole('button', { name: /^J’aime/ }).filter({ visible: true });

/** The first like button of a card and the count it shows. */
async function likesOf(card: Locator): Promise<number> {
  const label = (await card.getByRole('button', { name: /^J’aime/ }).first().getAttribute('aria-label')) ?? '';
  // Takes the last run of digits in the label: one ending in "12 fois" gives 12, even with another
  // number earlier in it. A label without digits gives NaN, which equals nothing, so a comparison
  // with it fails instead of passing by accident.
  return Number(/(\d+)\D*$/.exec(label)?.[1]);
}

/**
 * pagesAsked is the total of list requests since the journey began, this one included, not the
 * number of extra pages. Pass 2 for the second page and 3 for the third.
 */
async function loadMore(page: Page, pagesAsked: number): Promise<void> {
  const more = page.getByRole('button', { name: 'Charger plus de commentaires' });
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await eventually(() => sent(journeys.demo, THREAD_LIST).length === pagesAsked, `page ${pagesAsked} of the thread`);
  // The log shows that the request arrived, not that its answer is drawn. Waiting until no
  // disabled button remains covers both outcomes: the button is enabled again, or it has gone
  // because no page follows.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Charger plus de commentaires"][aria-disabled="true"]'));
}

/** Where the card is on screen, once the list has stopped moving. */
async function settledTop(page: Page, card: Locator): Promise<number> {
  // A fixed pause, since scrolling gives no event to wait for here. The card must be visible
  // afterwards: boundingBox returns null for a hidden element and reading y would throw.
  await page.waitForTimeout(400);
  return (await card.boundingBox())!.y;
}

describe('a long thread opened from a notification, acted on at page 3 on a slow network', () => {
  test('a like keeps the three pages, in order, and the card where it was; a reply to the target shows under it', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    // Slowed only once the log-in is over, so the delay applies to the notification, the thread
    // and the actions on it.
    await slowNetwork(page, 400);
    await page.getByLabel(/^Notifications/).click();
    await page.getByRole('button', { name: /^@karim_b t’a mentionné/ }).click();
    await visible(page, MENTION);
    await eventually(() => sent(journeys.demo, THREAD_LIST).length === 1, 'the first page');
    await loadMore(page, 2);
    await loadMore(page, 3);
    // The reference for the whole test, taken with three pages loaded: the same total must come
    // back after the like, and one more after the reply.
    const likesShown = await likeButtons(page).count();
    assert.equal(await cardWith(page, MENTION).count(), 1);

    const card = cardWith(page, ON_PAGE_3);
    await card.scrollIntoViewIfNeeded();
    // Measured after the scroll and before the tap. Scrolling the card again between the two
    // measurements would hide the very jump the test looks for.
    const top = await settledTop(page, card);
    const likes = await likesOf(card);
    await screenshot(page, 'discussion-page-3-before-like');
    await card.getByRole('button', { name: /^J’aime/ }).first().click();
    await eventually(async () => (await likesOf(card)) === likes + 1, 'the like counted');
    // Three requests loaded the pages and the like causes three more, so 3 + 3 = 6.
    await eventually(() => sent(journeys.demo, THREAD_LIST).length === 6, 'the three pages read again');
    // The sixth request is logged before its answer is on screen. Without this wait, the buttons
    // and the card's position could be read while the list is still being replaced.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Chargement des commentaires"]'));
    // Page 1 with the target, as the first load asked for it, then the pages loaded after it.
    const [firstLoad] = sent(journeys.demo, THREAD_LIST).map((request) => request.query);
    // A query is a list of name and value pairs, so this reads the name of the second parameter.
    // It makes sure the first load really named a target before the re-read is compared with it.
    assert.equal(firstLoad?.[1]?.[0], 'target');
    // Dropping the three original loads leaves the re-read, which must keep both its order and the
    // target on page 1. A plain page 1 could put the notification's comment elsewhere in the
    // thread.
    assert.deepEqual(
      sent(journeys.demo, THREAD_LIST)
        .slice(3)
        .map((request) => request.query),
      [firstLoad, [['page', '2']], [['page', '3']]],
    );
    assert.equal(await likeButtons(page).count(), likesShown);
    assert.equal(await cardWith(page, MENTION).count(), 1);
    // Two pixels of tolerance absorb rounding in the layout; a page inserted or removed above the
    // card would move it much further.
    assert.ok(Math.abs((await settledTop(page, card)) - top) <= 2, 'the card stays where it was on screen');
    await screenshot(page, 'discussion-page-3-after-like');

    // The notification's target, shown first, takes a reply.
    const target = cardWith(page, MENTION);
    await target.scrollIntoViewIfNeeded();
    await target.getByRole('button', { name: /^Répondre/ }).first().click();
    await page.getByLabel('Écris ta réponse…').fill('Je regarde ça ce soir !');
    // The composer of the post has a button with the same name. The reply's is the last one, while
    // the composer's is reached with first().
    await page.getByRole('button', { name: 'Publier', exact: true }).last().click();
    await visible(page, 'Commentaire publié.');
    // A locator is looked up again at each use, so target still finds the card after the list is
    // redrawn, and the reply has to be inside that card and not merely somewhere in the thread.
    await target.getByText('Je regarde ça ce soir !', { exact: true }).waitFor();
    await screenshot(page, 'discussion-reply-to-target');
    assert.equal(await cardWith(page, MENTION).count(), 1);
    // Six requests so far plus a re-read of three pages makes 9. The reply adds one like button of
    // its own, hence likesShown + 1 below.
    await eventually(() => sent(journeys.demo, THREAD_LIST).length === 9, 'the pages read again after the reply');
    assert.equal(await likeButtons(page).count(), likesShown + 1);
  });
});

/** The post's marks as the service now holds them for the demo member. */
async function serviceMarks(slug: string) {
  // The marks belong to a member, so the request carries that member's token. Asking the service
  // directly gives the tests something independent of the screen to compare it with.
  const token = await memberToken(journeys.demo);
  const { post } = await probe<{ post: { viewer: { reaction: string | null; is_favorite: boolean } } }>(journeys.demo, `/posts/${slug}/`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return post.viewer;
}

const chipColour = (chip: Locator) =>
  chip.evaluate((element) => {
    // Climbs from the element to the first ancestor with an opaque background. A transparent
    // background computes to "rgba(0, 0, 0, 0)", which does not start with "rgb(", so it is passed
    // over; with no opaque ancestor the result is "none".
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour.startsWith('rgb(')) return colour;
    }
    return 'none';
  });

describe('quick taps on a jittery network', () => {
  test('the post shows what the service holds after the last tap, and so does its next opening', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    // The first answer of each kind is held 1.5 s, the others 0.3 s.
    const answered: Promise<void>[] = [];
    for (const kind of ['favorite', 'reaction']) {
      let count = 0;
      await page.route(`**/api/mobile/v1/posts/${IMAGE_SLUG}/${kind}/`, async (route: Route) => {
        // Counted before the first await, so a second request arriving while the first is still
        // held gets 2 and the short delay. Each kind has its own counter.
        count += 1;
        // The service handles the request at once and only the answer is held. With two requests
        // out together, the second, sent 150 ms later and held 300 ms, is answered at about 450
        // ms, before the first at 1500 ms.
        const response = await route.fetch();
        const done = wait(count === 1 ? 1500 : 300).then(() => route.fulfill({ response }));
        // Stored before it is awaited, so the list's length tells how many requests the service
        // has answered and Promise.all below waits until the page has received those answers.
        answered.push(done);
        await done;
      });
    }
    const { is_favorite: wasFavorite } = await serviceMarks(IMAGE_SLUG);
    // The button is named after what a tap would do, so a post already marked shows the removal.
    // Reading the service first lets the test run from either state.
    const shownNow = wasFavorite ? 'Retirer des favoris' : 'Ajouter aux favoris';
    await page.getByText(IMAGE_POST, { exact: true }).first().click();
    await visible(page, 'Ajouter un commentaire');
    const bookmark = page.getByRole('button', { name: shownNow, exact: true });
    await bookmark.click();
    await page.waitForTimeout(150);
    await bookmark.click();
    await page.getByRole('button', { name: /^😂 \d+$/ }).click();
    await page.waitForTimeout(150);
    await page.getByRole('button', { name: /^🔥 \d+$/ }).click();
    await eventually(() => answered.length === 4, 'the four requests');
    await Promise.all(answered);
    await page.waitForTimeout(300);

    const held = await serviceMarks(IMAGE_SLUG);
    // Two favourite taps cancel out, so the mark is back where it began; of the two reactions, the
    // last one tapped remains.
    assert.deepEqual(held, { is_favorite: wasFavorite, reaction: 'fire' });
    // Run twice: on the screen that took the taps, then on the post opened again from the feed,
    // where a stale copy would show.
    const check = async () => {
      await page.getByRole('button', { name: shownNow, exact: true }).waitFor();
      assert.equal(await chipColour(page.getByRole('button', { name: /^🔥 \d+$/ })), ACCENT);
      assert.notEqual(await chipColour(page.getByRole('button', { name: /^😂 \d+$/ })), ACCENT);
    };
    await check();
    await screenshot(page, 'discussion-last-tap');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByText(IMAGE_POST, { exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'Ajouter un commentaire');
    await check();
  });
});

describe('a session that ended elsewhere', () => {
  test('the refusal offers the log-in; afterwards the post shows again with the composer and the reply’s draft', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await page.getByText(IMAGE_POST, { exact: true }).first().click();
    await visible(page, 'Ajouter un commentaire');
    await page.getByLabel('Écris ton commentaire…').fill('Un avis à finir');
    // A password reset on another device ends every session of the member.
    const { store } = journeys.demo.server.demo;
    // Done in the service's store, so the page is told nothing. It learns of it from the refusal
    // of its next request, the reply below.
    store.sessions.closeAllOf(store.userByName(DEMO_USER)!.id);

    const first = cardWith(page, 'Ce chat a plus de talent que moi au piano 😂');
    await first.getByRole('button', { name: /^Répondre/ }).first().click();
    await page.getByLabel('Écris ta réponse…').fill('Ma réponse gardée');
    await page.getByRole('button', { name: 'Publier', exact: true }).last().click();
    await visible(page, EXPIRED);
    await screenshot(page, 'discussion-session-refused');
    await page.getByRole('button', { name: 'Se connecter', exact: true }).filter({ visible: true }).first().click();
    await logIn(page, DEMO_USER, DEMO_PASSWORD);

    await visible(page, 'Ajouter un commentaire');
    assert.equal(await page.getByLabel('Écris ton commentaire…').inputValue(), 'Un avis à finir');
    // The reply box has to be opened again on the same comment before its draft can be read; the
    // composer's draft is there without any action.
    await first.getByRole('button', { name: /^Répondre/ }).first().click();
    assert.equal(await page.getByLabel('Écris ta réponse…').inputValue(), 'Ma réponse gardée');
    await page.getByRole('button', { name: 'Publier', exact: true }).last().click();
    await visible(page, 'Commentaire publié.');
    await first.getByText('Ma réponse gardée', { exact: true }).waitFor();
  });
});

describe('back on the feed after commenting', () => {
  test('the card counts the member’s comment and the bell counts what came meanwhile', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    const bell = page.getByLabel(/^Notifications/);
    // The label gets its count only once the notifications are read. Parsing it earlier would give
    // NaN and spoil the comparison at the end.
    await eventually(async () => /non lues?$/.test((await bell.getAttribute('aria-label')) ?? ''), 'the bell’s count');
    const unread = Number(/(\d+) non lue/.exec((await bell.getAttribute('aria-label')) ?? '')?.[1]);
    const { post } = await probe<{ post: { counts: { comments: number } } }>(journeys.demo, `/posts/${IMAGE_SLUG}/`);
    const before = post.counts.comments;
    const feedCard = page.getByRole('button', { name: new RegExp(`^${IMAGE_POST}`) }).first();
    // Ties the screen to the service before anything is posted, so the later before + 1 measures
    // this comment alone.
    await feedCard.getByText(`◌ ${before}`, { exact: true }).waitFor();

    await feedCard.click();
    await visible(page, 'Ajouter un commentaire');
    await page.getByLabel('Écris ton commentaire…').fill('Je repasse plus tard.');
    await page.getByRole('button', { name: 'Publier', exact: true }).first().click();
    await visible(page, 'Commentaire publié.');
    // Someone answered the member meanwhile.
    const { store } = journeys.demo.server.demo;
    const karim = store.userByName('karim_b')!;
    store.addNotification({
      userId: store.userByName(DEMO_USER)!.id,
      kind: 'reply',
      message: '@karim_b a répondu à ton commentaire : « Moi aussi »',
      actorId: karim.id,
      postSlug: IMAGE_SLUG,
      commentId: null,
    });
    await page.getByRole('button', { name: 'Retour', exact: true }).click();

    await feedCard.getByText(`◌ ${before + 1}`, { exact: true }).waitFor();
    // The expected label is plural, so the journey has to start with at least one unread
    // notification: 1 becomes "Notifications, 2 non lues".
    await eventually(async () => (await bell.getAttribute('aria-label')) === `Notifications, ${unread + 1} non lues`, 'the bell read again');
    await screenshot(page, 'discussion-back-on-feed');
  });
});

describe('a feed page older than a mark', () => {
  test('asked before the favourite was marked and answered after, it leaves the mark', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    const { is_favorite: wasFavorite } = await serviceMarks(IMAGE_SLUG);
    const [from, to] = wasFavorite ? ['Retirer des favoris', 'Ajouter aux favoris'] : ['Ajouter aux favoris', 'Retirer des favoris'];
    // The next feed page is read by the service at once, and its answer held back.
    let release = () => undefined as void;
    // Every feed answer waits on this one promise. Once release is called it stays resolved, so
    // later feed requests pass without being held.
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route('**/api/mobile/v1/feed/**', async (route: Route) => {
      asked = true;
      // Fetched before the wait, so the answer held back carries the post as it was before the
      // mark. Fetching after it would return fresh data and test nothing.
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await eventually(() => asked, 'the feed page asked');

    await page.getByText(IMAGE_POST, { exact: true }).first().click();
    await visible(page, 'Ajouter un commentaire');
    await page.getByRole('button', { name: from, exact: true }).click();
    await page.getByRole('button', { name: to, exact: true }).waitFor();
    // The order matters: feed page asked, favourite marked and shown, then the old answer let
    // through.
    release();
    await page.waitForFunction(() => !document.querySelector('[data-testid="feed-progress"]'));
    // Leaves time for the late answer to be applied; the label checked next was already right
    // before it, so checking at once would prove nothing.
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: to, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByText(IMAGE_POST, { exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'Ajouter un commentaire');
    // The post is opened again from the feed that has taken in the late answer, so an old mark
    // kept in the list would show here.
    await page.getByRole('button', { name: to, exact: true }).waitFor();
    assert.equal((await serviceMarks(IMAGE_SLUG)).is_favorite, !wasFavorite);
  });
});
