// The preview behaves as the phone does: lists keep their place, the back
// button closes a dialog first, and pulling a list down refreshes it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { expectAccessible, feedTitles, PHONE, probe, screenshot, sent } from './harness';
import { eventually, IMAGE_POST, IMAGE_SLUG, logInFromFeed, memberToken, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();

/**
 * Wheel events go to whatever lies under the pointer, so it is parked here before scrolling. Drags
 * and swipes use the same x.
 */
const MIDDLE = { x: PHONE.width / 2, y: PHONE.height / 2 };

/** The first of these texts shown inside the screen's bounds, with where its top stands. */
async function textInView(page: Page, texts: string[]): Promise<{ text: string; top: number }> {
  // The function runs in the browser, where this file's variables do not exist; the texts and the
  // height have to be passed in as its argument.
  const shown = await page.evaluate(
    ({ wanted, height }) => {
      for (const element of document.querySelectorAll('div, span')) {
        const text = element.textContent ?? '';
        // Only elements without children count. A wrapper has the same `textContent` as the single
        // text inside it, and would give its own, larger box.
        if (element.childElementCount > 0 || !wanted.includes(text)) continue;
        const box = element.getBoundingClientRect();
        // The whole text must lie between 180 px from the top and 100 px from the bottom, clear of
        // the screen's edges: on a screen 800 px high it must end above 700. Elements that are not
        // laid out have a height of 0 and drop out.
        if (box.height > 0 && box.top > 180 && box.bottom < height - 100) return { text, top: box.top };
      }
      return undefined;
    },
    { wanted: texts, height: PHONE.height },
  );
  assert.ok(shown, 'a known text in view');
  return shown;
}

async function topOf(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).filter({ visible: true }).first().boundingBox();
  // NaN stands for a text without a box. Every comparison with NaN is false, so a check such as
  // `Math.abs(top - before) < 2` fails or is tried again, and never passes by accident.
  return box?.y ?? NaN;
}

/** Scrolls the list under the middle of the screen by this many screens, with the mouse wheel. */
async function scrollScreens(page: Page, screens: number): Promise<void> {
  await page.mouse.move(MIDDLE.x, MIDDLE.y);
  // Each screen takes four quarter turns of the wheel, with a pause after each so the list can
  // draw new rows on the way: six screens make 24 turns.
  for (let i = 0; i < screens * 4; i += 1) {
    await page.mouse.wheel(0, PHONE.height / 4);
    await page.waitForTimeout(60);
  }
  // Lets the scrolling settle, since callers measure positions right after this.
  await page.waitForTimeout(300);
}

/** A mouse drag straight down from near the top of the list. */
async function dragDown(page: Page, fromY: number): Promise<void> {
  await page.mouse.move(MIDDLE.x, fromY);
  await page.mouse.down();
  // Twelve moves of about 22 px each, so the page sees a drag in progress and not a single jump of
  // 260 px.
  await page.mouse.move(MIDDLE.x, fromY + 260, { steps: 12 });
  await page.mouse.up();
}

/** A finger's swipe straight down, as a touch screen sends it. */
async function swipeDown(session: CDPSession, fromY: number): Promise<void> {
  // A touch event carries the list of fingers still on the screen; here one finger that moves only
  // vertically. From 200, the last of the twelve steps puts it at 200 + 12 × 22 = 464.
  const at = (y: number) => [{ x: MIDDLE.x, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let step = 1; step <= 12; step += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + step * 22) });
  }
  // The finger has left the screen, so the closing event must carry an empty list.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Actualisation…' });

/** Requests for this list of the API, and for page 1 when the list has pages. */
const firstPageOf = (list: string) => (url: URL) =>
  url.pathname === `/api/mobile/v1/${list}/` && [null, '1'].includes(url.searchParams.get('page'));

/** Holds matching requests until `release` is called; `held` counts them. */
async function holdRequests(page: Page, matches: (url: URL) => boolean): Promise<{ held: () => number; release: () => void }> {
  let count = 0;
  // A placeholder to satisfy the compiler. The promise below runs its function at once, so the
  // real `resolve` is in place before anything can call `release`.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All matching requests wait on the same promise. Once it is resolved, later ones are still
  // counted but go straight through, so a hold is used once and need not be removed.
  await page.route(matches, async (route) => {
    count += 1;
    await released;
    await route.continue();
  });
  // `held` is a function because a plain number would be frozen at 0, its value when this returns.
  return { held: () => count, release: () => release() };
}

describe('lists keep their place', () => {
  test('the feed, six screens down, is where the member left it after a post, by the arrow and by the browser’s back', async () => {
    const page = await journeys.start();
    // Six screens down, the card in view may come from a later page, so the titles of the first
    // three are all known beforehand.
    const titles = [
      ...(await feedTitles(journeys.demo, 'page=1')),
      ...(await feedTitles(journeys.demo, 'page=2')),
      ...(await feedTitles(journeys.demo, 'page=3')),
    ];
    await visible(page, titles[0]!);
    await scrollScreens(page, 6);
    // The card's text and its top are the reference for both ways back.
    const card = await textInView(page, titles);
    assert.ok(titles.indexOf(card.text) > 3, 'the feed has scrolled well past its first cards');
    await screenshot(page, 'feed-six-screens-down');

    // Both rounds open the same card and compare with the same first measure, so a small shift in
    // the first round would not be hidden by measuring again.
    for (const back of ['the app’s arrow', 'the browser’s back'] as const) {
      await page.getByText(card.text, { exact: true }).filter({ visible: true }).first().click();
      await visible(page, 'Ajouter un commentaire');
      if (back === 'the app’s arrow') await page.getByLabel('Retour').click();
      else await page.goBack();
      // The position is read only once the post has gone from view.
      await page.getByLabel('Ajouter un commentaire').waitFor({ state: 'hidden' });
      await eventually(async () => Math.abs((await topOf(page, card.text)) - card.top) < 2, `the feed where it was after ${back}`);
    }
    await screenshot(page, 'feed-back-where-it-was');
    // Exactly one request for page 1 in the whole test: the feed came back as it was, and was not
    // loaded afresh and scrolled into place.
    assert.equal(sent(journeys.demo, 'GET /feed/').filter((r) => r.query[0]?.[1] === '1').length, 1, 'the feed kept its content');
  });

  test('the favourites and the notification list stay where they were after the screens they open', async () => {
    const page = await journeys.start();
    const token = await memberToken(journeys.demo);
    const feed = await feedTitles(journeys.demo, 'page=1');
    const { results } = await probe<{ results: { slug: string; title: string; viewer: { is_favorite: boolean } }[] }>(
      journeys.demo,
      '/feed/?page=1',
      { headers: { authorization: `Bearer ${token}` } },
    );
    // Posts that are already favourites are left alone and the others are added, so the favourites
    // hold the whole first page and are long enough to scroll. This happens before the app opens
    // that list.
    for (const post of results.filter((p) => !p.viewer.is_favorite)) {
      await probe(journeys.demo, `/posts/${post.slug}/favorite/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: '{}',
      });
    }
    await visible(page, feed[0]!);
    await logInFromFeed(page);

    await page.getByLabel('Mes favoris').click();
    await visible(page, results[0]!.title);
    await scrollScreens(page, 1);
    const favourite = await textInView(page, results.map((p) => p.title).reverse());
    await page.getByText(favourite.text, { exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'Ajouter un commentaire');
    // The screens underneath may keep a "Retour" of their own in the page, so only the visible one
    // is pressed.
    await page.getByLabel('Retour').filter({ visible: true }).click();
    // One reading for opening the list and one for coming back to it. The position is checked
    // after the second, because it is the new answer that could make the list jump.
    await eventually(() => sent(journeys.demo, 'GET /favorites/').length === 2, 'the favourites read again');
    await eventually(async () => Math.abs((await topOf(page, favourite.text)) - favourite.top) < 2, 'the favourites where they were');
    await page.goBack();

    // Enough notifications to scroll, each opening the message screen.
    const notifications = Array.from({ length: 30 }, (_, i) => ({
      id: 1000 + i,
      kind: 'moderation',
      message: `Message de la modération n° ${i + 1}`,
      is_read: false,
      actor: null,
      post: null,
      comment_id: null,
    }));
    await page.route('**/api/mobile/v1/notifications/', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ results: notifications, unread_count: 30 }) }),
    );
    await page.getByLabel(/^Notifications/).click();
    await visible(page, notifications[0]!.message);
    await scrollScreens(page, 1);
    const texts = notifications.map((n) => n.message);
    const opened = await textInView(page, texts);
    // The opened message is going to disappear, so its place cannot be compared afterwards. The
    // next one serves as the mark: opening n° 7 makes n° 8 the reference, measured before the
    // click.
    const below = texts[texts.indexOf(opened.text) + 1]!;
    const belowTop = await topOf(page, below);
    await page.getByText(opened.text, { exact: true }).click();
    await page.getByText(opened.text, { exact: true }).filter({ visible: true }).waitFor();
    await page.goBack();
    // The opened one leaves the list; the one below it takes its place, the rest stays put.
    await eventually(async () => Math.abs((await topOf(page, below)) - belowTop) < 120, 'the notification list where it was');
    assert.ok((await topOf(page, below)) > 150, 'the list did not go back to its top');
  });
});

describe('the browser’s back button', () => {
  test('with the report dialog open closes the dialog alone, sends nothing; back again leaves the post', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await page.getByText(IMAGE_POST, { exact: true }).first().click();
    await visible(page, 'Ajouter un commentaire');

    await page.getByLabel('Signaler la publication').click();
    await page.getByLabel('Précisions facultatives').fill('Un lien douteux');
    await page.goBack();
    await page.getByLabel('Précisions facultatives').waitFor({ state: 'detached' });
    // The dialog's disappearance alone would not tell whether the post is being left as well; this
    // pause gives such a second step time to show.
    await page.waitForTimeout(300);
    await visible(page, 'Ajouter un commentaire');
    await page.getByLabel('Signaler la publication').waitFor();
    assert.equal(sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/report/`).length, 0);
    await screenshot(page, 'back-closes-report-dialog');

    // With the dialog closed, the next step back must leave the post: the history holds no extra
    // entry that would swallow it.
    await page.goBack();
    await page.getByLabel('Ajouter un commentaire').waitFor({ state: 'hidden' });
    await page.getByLabel('Mon profil').waitFor();
    assert.equal(sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/report/`).length, 0);
  });
  test('with a comment’s menu or the list of reasons open closes that alone, the screen and the dialog stay', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await page.getByText(IMAGE_POST, { exact: true }).first().click();
    await visible(page, 'Ajouter un commentaire');

    await page.getByLabel('Options du commentaire').first().click();
    await page.getByText('Signaler', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('Signaler', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await visible(page, 'Ajouter un commentaire');

    await page.getByLabel('Signaler la publication').click();
    await page.getByLabel('Précisions facultatives').fill('Un lien douteux');
    // The closed field shows the chosen reason, and clicking it opens the list. "Droits d’auteur"
    // is seen only while the list is open, so it serves below as the sign of that.
    await page.getByText('Spam ou tromperie', { exact: true }).click();
    await page.getByText('Droits d’auteur', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('Droits d’auteur', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    // The typed text is still there, so the dialog stayed open throughout; one closed and opened
    // again could have lost it.
    assert.equal(await page.getByLabel('Précisions facultatives').inputValue(), 'Un lien douteux');

    // Escape does the same: the list first, then the dialog.
    await page.getByText('Spam ou tromperie', { exact: true }).click();
    await page.getByText('Droits d’auteur', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    // The second Escape waits until the list is gone and the dialog is seen to remain. Two quick
    // presses could not show that each closes one layer.
    await page.getByText('Droits d’auteur', { exact: true }).waitFor({ state: 'detached' });
    await page.getByLabel('Précisions facultatives').waitFor();
    await page.keyboard.press('Escape');
    await page.getByLabel('Précisions facultatives').waitFor({ state: 'detached' });
    await visible(page, 'Ajouter un commentaire');
    assert.equal(sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/report/`).length, 0);
  });

  test('Escape closes the list of reasons opened last, even after the dialog under it was typed into', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await page.getByText(IMAGE_POST, { exact: true }).first().click();
    await visible(page, 'Ajouter un commentaire');

    await page.getByLabel('Signaler la publication').click();
    const details = page.getByLabel('Précisions facultatives');
    await details.fill('Un lien');
    await page.getByText('Spam ou tromperie', { exact: true }).click();
    await page.getByText('Droits d’auteur', { exact: true }).waitFor();
    // Typing puts the focus back in the dialog while the list is still open above it. Escape must
    // therefore follow the order of opening and not the focus, or it would close the dialog and
    // lose the text.
    await details.fill('Un lien douteux');
    await page.keyboard.press('Escape');
    await page.getByText('Droits d’auteur', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await details.inputValue(), 'Un lien douteux');
    await page.getByRole('dialog', { name: 'Signaler la publication' }).waitFor();
    assert.equal(sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/report/`).length, 0);
  });
});

describe('pull-to-refresh', () => {
  test('a mouse drag down at the top of the feed asks for page 1 again, with the spinner until it arrives', async () => {
    const page = await journeys.start();
    const [first] = await feedTitles(journeys.demo);
    await visible(page, first!);
    // The hold is set after the first posts are shown, so the first request it counts can only
    // come from the pull.
    const hold = await holdRequests(page, firstPageOf('feed'));
    const top = (await page.getByText(first!, { exact: true }).boundingBox())!.y;

    await dragDown(page, top);
    // The request is now waiting and stays so until `release`, which gives the spinner, the
    // screenshot and the accessibility check a stable state to look at.
    await eventually(() => hold.held() === 1, 'a new first page');
    await spinner(page).waitFor();
    await screenshot(page, 'feed-pull-to-refresh');
    await expectAccessible(page, 'the feed while it refreshes');
    // Letting go over a card did not open it.
    assert.equal(await page.getByText('Ajouter un commentaire', { exact: true }).count(), 0);
    hold.release();
    await spinner(page).waitFor({ state: 'detached' });
    // The full list of queries is compared: one page 1 at the start and one for the pull. A
    // repeated refresh, or a page 2 asked for on the way, would fail here.
    assert.deepEqual(
      sent(journeys.demo, 'GET /feed/').map((r) => r.query),
      [[['page', '1']], [['page', '1']]],
    );
    await visible(page, first!);
  });

  test('after a failed first page, pulling the empty feed down brings the posts', async () => {
    const page = await journeys.start();
    const [first] = await feedTitles(journeys.demo);
    await visible(page, first!);
    // A fresh start whose first page fails: the feed stays empty under its search field.
    const failing = firstPageOf('feed');
    // Set only after a normal start, and in force from the reload on.
    await page.route(failing, (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }));
    await page.reload();
    await page.getByLabel('Rechercher une publication…').waitFor();
    assert.equal(await page.getByText(first!, { exact: true }).filter({ visible: true }).count(), 0);
    await screenshot(page, 'feed-empty-after-failed-page');

    // A route is removed by the very function it was added with, which is why `failing` is kept: a
    // second call of `firstPageOf('feed')` would make a different function and leave the failure
    // in place. It must be gone before the pull.
    await page.unroute(failing);
    // There is no card to start from, so the drag begins at a fixed height under the search field
    // and ends at 520.
    await dragDown(page, 260);
    await visible(page, first!);
  });

  test('the favourites by mouse and the notifications by touch', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);

    await page.getByLabel('Mes favoris').click();
    // The opening request must have gone out before the hold is set, or it could be the one held
    // and counted as the refresh.
    await eventually(() => sent(journeys.demo, 'GET /favorites/').length === 1, 'the favourites');
    await page.getByTestId('favorites-list').waitFor();
    const favourites = await holdRequests(page, firstPageOf('favorites'));
    await dragDown(page, 200);
    await eventually(() => favourites.held() === 1, 'the favourites asked again');
    await spinner(page).waitFor();
    favourites.release();
    await spinner(page).waitFor({ state: 'detached' });
    assert.equal(sent(journeys.demo, 'GET /favorites/').length, 2);
    await page.goBack();

    await page.getByLabel(/^Notifications/).click();
    await page.getByRole('button', { name: 'Tout lire' }).waitFor();
    await page.getByTestId('notification-card').first().waitFor();
    // The notifications may have been read more than once by now, so the pull is checked as one
    // more than this count and not against a fixed number.
    const before = sent(journeys.demo, 'GET /notifications/').length;
    const notifications = await holdRequests(page, firstPageOf('notifications'));
    const session = await page.context().newCDPSession(page);
    // Touch has to be switched on before the swipe, as the page was opened for a mouse.
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await swipeDown(session, 200);
    await eventually(() => notifications.held() === 1, 'the notifications asked again');
    await spinner(page).waitFor();
    await screenshot(page, 'notifications-pull-to-refresh');
    // While the new answer is awaited, the list must not pass for an empty one.
    assert.equal(await page.getByText('Aucune notification.', { exact: true }).count(), 0);
    notifications.release();
    await spinner(page).waitFor({ state: 'detached' });
    assert.equal(sent(journeys.demo, 'GET /notifications/').length, before + 1);
  });
  test('a post (the post and its thread) and a public profile, by mouse', async () => {
    const page = await journeys.start();
    await page.getByText(IMAGE_POST, { exact: true }).first().click();
    await visible(page, 'Ajouter un commentaire');
    await eventually(() => sent(journeys.demo, `GET /posts/${IMAGE_SLUG}/comments/list/`).length === 1, 'the thread');
    // The path is compared whole, so only the post itself is held. The request for its thread,
    // whose path goes on with `/comments/list/`, passes, and its second reading can be seen while
    // the post still waits.
    const post = await holdRequests(page, (url) => url.pathname === `/api/mobile/v1/posts/${IMAGE_SLUG}/`);
    // From the post's title (a mouse would drag the picture itself).
    await dragDown(page, await topOf(page, IMAGE_POST));
    await eventually(() => post.held() === 1, 'the post asked again');
    await spinner(page).waitFor();
    await eventually(() => sent(journeys.demo, `GET /posts/${IMAGE_SLUG}/comments/list/`).length === 2, 'the thread asked again');
    post.release();
    await spinner(page).waitFor({ state: 'detached' });
    assert.deepEqual(
      sent(journeys.demo, `GET /posts/${IMAGE_SLUG}/comments/list/`).map((r) => r.query),
      [[['page', '1']], [['page', '1']]],
    );
    await visible(page, IMAGE_POST);

    const author = page.getByRole('button', { name: /^@/ }).filter({ visible: true }).first();
    const name = (await author.getAttribute('aria-label'))!.slice(1);
    await author.click();
    await page.getByRole('heading', { name: 'Publications' }).filter({ visible: true }).waitFor();
    const profile = await holdRequests(page, (url) => url.pathname === `/api/mobile/v1/profiles/${name}/`);
    await dragDown(page, 200);
    await eventually(() => profile.held() === 1, 'the profile asked again');
    await spinner(page).waitFor();
    await screenshot(page, 'profile-pull-to-refresh');
    profile.release();
    await spinner(page).waitFor({ state: 'detached' });
    // One request for opening the profile and one for the pull; the drag must not have set off
    // more.
    assert.equal(sent(journeys.demo, `GET /profiles/${name}/`).length, 2);
  });
});
