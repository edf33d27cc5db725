// Without a connection: what the member sees instead of a silent failure, and
// what comes back once the network does.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, feedTitles, PHONE, screenshot, sent } from './harness';
import { CONNECTION_FAILED, eventually, IMAGE_POST, IMAGE_SLUG, logInFromFeed, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();


/** Cuts the connection for one request of the API (its path under the root); the result restores it. */
async function offline(page: Page, method: string, path: string): Promise<() => Promise<void>> {
  // Compares the path alone, without its query, so the comment list is caught whatever page it
  // asks for.
  const matches = (url: URL) => url.pathname === `/api/mobile/v1${path}`;
  // Only the given method fails. Another method on the same path goes on to the next handler or
  // the network, so a POST can be cut while the GET still works.
  await page.route(matches, (route) => (route.request().method() === method ? route.abort('internetdisconnected') : route.fallback()));
  // `unroute` finds the handler by this same function object; an equal but newly written matcher
  // would leave the cut in place.
  return () => page.unroute(matches);
}

/** The text shown in the message bar at the bottom of the screen. */
const bar = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).last();

/** How many of the feed's pictures on screen have been drawn from a loaded file. */
const drawnPictures = (page: Page) =>
  page.evaluate((height) => {
    // Keeps the tiles that overlap the screen. A tile that is not laid out has no height and is
    // left out.
    const shown = [...document.querySelectorAll('[data-testid="card-media"]')].filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < height;
    });
    // `complete` is also true for a picture that failed, so its natural width must be above zero
    // as well.
    return {
      tiles: shown.length,
      drawn: shown.filter((tile) => [...tile.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0)).length,
    };
  }, PHONE.height);

describe('without a connection', () => {
  test('a post’s comments offer “Réessayer”, which brings them once the network is back', async () => {
    const page = await journeys.start();
    await visible(page, IMAGE_POST);
    // Set up after the feed is showing and before the post is opened, so the very first load of
    // the comments fails.
    const online = await offline(page, 'GET', `/posts/${IMAGE_SLUG}/comments/list/`);
    await page.getByText(IMAGE_POST, { exact: true }).first().click();

    await visible(page, CONNECTION_FAILED);
    // The empty-thread text would wrongly say that nobody has commented, when the list was simply
    // not loaded.
    assert.equal(await page.getByText('Aucun commentaire pour le moment.', { exact: true }).filter({ visible: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Charger plus de commentaires' }).filter({ visible: true }).count(), 0);
    await screenshot(page, 'post-comments-offline');
    await expectAccessible(page, 'the post without its comments');

    await online();
    await page.getByRole('button', { name: 'Réessayer' }).filter({ visible: true }).click();
    await visible(page, 'Ce chat a plus de talent que moi au piano 😂');
    assert.equal(await page.getByText(CONNECTION_FAILED, { exact: true }).filter({ visible: true }).count(), 0);
    const loads = sent(journeys.demo, `GET /posts/${IMAGE_SLUG}/comments/list/`);
    // The retry starts again at page 1 rather than going on to a page 2.
    assert.deepEqual(loads.at(-1)?.query, [['page', '1']]);
  });

  test('the favourite and “Publier” say so in the message bar; the comment stays in the composer', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await page.getByText(IMAGE_POST, { exact: true }).first().click();
    await visible(page, 'Ce chat a plus de talent que moi au piano 😂');

    const favourite = await offline(page, 'POST', `/posts/${IMAGE_SLUG}/favorite/`);
    // The name matches both states of the button, so the same locator still finds it if the label
    // changes.
    const bookmark = page.getByRole('button', { name: /^(Ajouter aux|Retirer des) favoris$/ }).filter({ visible: true });
    const marked = await bookmark.getAttribute('aria-label');
    await bookmark.click();
    await bar(page, CONNECTION_FAILED).waitFor();
    assert.equal(await bookmark.getAttribute('aria-label'), marked, 'the bookmark as it was');
    await favourite();
    // The first message must be gone before the second failure, or the next wait would be met by
    // the old one.
    await bar(page, CONNECTION_FAILED).waitFor({ state: 'hidden' });

    const comment = await offline(page, 'POST', `/posts/${IMAGE_SLUG}/comments/`);
    const composer = page.getByLabel('Écris ton commentaire…');
    await composer.fill('Il joue mieux que moi.');
    await page.getByRole('button', { name: 'Publier' }).click();
    await bar(page, CONNECTION_FAILED).waitFor();
    await screenshot(page, 'post-action-offline');
    assert.equal(await composer.inputValue(), 'Il joue mieux que moi.');
    await comment();

    // Sent again without retyping: the text kept after the failure is what gets published.
    await page.getByRole('button', { name: 'Publier' }).click();
    await bar(page, 'Commentaire publié.').waitFor();
    assert.equal(sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/comments/`).at(-1)?.status, 201);
  });

  test('pictures that failed are asked again when the feed is refreshed', async () => {
    const page = await journeys.start();
    const [first] = await feedTitles(journeys.demo);
    await visible(page, first!);
    const pictures = (url: URL) => url.pathname.startsWith('/media/');
    await page.route(pictures, (route) => route.abort('internetdisconnected'));
    // The first visit may already have drawn the pictures, so the page is loaded again with them
    // cut off.
    await page.reload();
    await visible(page, first!);
    // An empty screen also has zero drawn pictures; tiles must be there before that number means
    // anything.
    await eventually(async () => (await drawnPictures(page)).tiles > 0, 'the cards on screen');
    await page.waitForTimeout(500);
    assert.equal((await drawnPictures(page)).drawn, 0, 'no picture could be loaded');
    await screenshot(page, 'feed-pictures-offline');

    // The connection comes back before the gesture, so that the refresh is what brings the
    // pictures.
    await page.unroute(pictures);
    // Pulled down from the first card: the feed reads page 1 again.
    const top = (await page.getByText(first!, { exact: true }).boundingBox())!.y;
    // A drag of 260 px down the middle of the screen, split into 12 moves so that the page sees a
    // gradual pull and not a single jump.
    await page.mouse.move(PHONE.width / 2, top);
    await page.mouse.down();
    await page.mouse.move(PHONE.width / 2, top + 260, { steps: 12 });
    await page.mouse.up();
    // Without `tiles > 0`, a feed emptied during the refresh would pass as 0 drawn out of 0.
    await eventually(async () => {
      const { tiles, drawn } = await drawnPictures(page);
      return tiles > 0 && drawn === tiles;
    }, 'every picture on screen drawn after the refresh');
  });
});
