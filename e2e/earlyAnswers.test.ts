import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, feedTitles, PHONE, screenshot, sent } from './harness';
import { eventually, memberToken, setUpJourneys, visible } from './steps';

// The page draws the feed's first cards while the app's scripts load; these
// journeys hold those scripts back to look at what the page drew on its own.
const journeys = setUpJourneys();
const APP_SCRIPTS = '**/_expo/static/js/**';

/** Opens the app in a fresh context; the service's log starts empty (`reseed`: and its content as at start). */
async function openPage(prepare?: (page: Page) => Promise<unknown>, reseed = true): Promise<Page> {
  if (reseed) journeys.demo.server.demo.reset();
  else journeys.demo.server.demo.clearRequests();
  const context = await journeys.demo.browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  const page = await context.newPage();
  page.once('close', () => void context.close());
  await prepare?.(page);
  // Not waiting for the page to load: the app's scripts may be held back.
  await page.goto(`${journeys.demo.baseUrl}/`, { waitUntil: 'commit' });
  return page;
}

/** Where the texts sit on screen: in the page's early feed, or in the app. */
function placesOf(page: Page, scope: '#early-feed' | '#root', texts: string[]) {
  return page.evaluate(
    ([within, wanted]) => {
      const leaves = [...document.querySelectorAll(`${within} *`)].filter((el) => el.childElementCount === 0);
      return wanted.map((text) => {
        const leaf = leaves.find((el) => el.textContent === text);
        if (!leaf) return null;
        // The text's own box, whatever padding its element has.
        const range = document.createRange();
        range.selectNodeContents(leaf);
        const box = range.getBoundingClientRect();
        return [box.x, box.y, box.width];
      });
    },
    [scope, texts] as const,
  );
}

describe('the early feed of the web page', () => {
  test('a visitor sees the first cards before the app has loaded, from one request of each', async () => {
    const page = await openPage((p) => p.route(APP_SCRIPTS, (route) => route.abort()));
    try {
      const [first, second] = await feedTitles(journeys.demo, 'page=1');
      await visible(page, first!);
      await visible(page, second!);
      await visible(page, 'Rechercher une publication…');
      await visible(page, 'Toutes');
      await screenshot(page, 'early-feed');
      const [feed, ...again] = sent(journeys.demo, 'GET /feed/');
      assert.equal(again.length, 0);
      assert.deepEqual(feed?.query, [['page', '1']]);
      assert.equal(feed?.headers.accept, 'application/json');
      assert.equal(feed?.headers['content-type'], 'application/json');
      assert.equal(feed?.headers.authorization, undefined);
      assert.equal(sent(journeys.demo, 'GET /categories/').length, 1);
      await expectAccessible(page, 'the early feed');
    } finally {
      await page.close();
    }
  });

  test('the app takes those answers and shows the same screen in its place', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openPage((p) =>
      p.route(APP_SCRIPTS, async (route) => {
        await held;
        await route.continue();
      }),
    );
    try {
      const [first, second] = await feedTitles(journeys.demo, 'page=1');
      const texts = [first!, second!, 'Toutes', '.fr'];
      await visible(page, first!);
      await visible(page, 'Toutes');
      const early = await placesOf(page, '#early-feed', texts);
      release();
      await page.locator('#early-feed').waitFor({ state: 'detached' });
      const app = await placesOf(page, '#root', texts);
      // Within a pixel: the app's list rounds its rows.
      const near = (a: number[] | null | undefined, b: number[] | null | undefined) =>
        a != null && b != null && a.every((value, i) => Math.abs(value - b[i]!) <= 1);
      texts.forEach((text, i) => assert.ok(near(app[i], early[i]), `${text}: ${app[i]} in the app, ${early[i]} early`));
      assert.equal(sent(journeys.demo, 'GET /feed/').length, 1);
      assert.equal(sent(journeys.demo, 'GET /categories/').length, 1);
      await page.getByText(first!, { exact: true }).click();
      await visible(page, 'Publication');
    } finally {
      await page.close();
    }
  });

  test('an app that fails to start is not hidden behind the early feed', async () => {
    const page = await openPage((p) =>
      p.route('**/_expo/static/js/web/index-*.js', (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("panne");' })),
    );
    try {
      await page.locator('#early-feed').waitFor({ state: 'detached' });
    } finally {
      await page.close();
    }
  });

  test('a member’s start sends the session check first and draws nothing early', async () => {
    journeys.demo.server.demo.reset();
    const token = await memberToken(journeys.demo);
    const withToken = (page: Page) => page.addInitScript((t) => window.localStorage.setItem('mobile_access_token', t), token);
    const held = await openPage(async (page) => {
      await withToken(page);
      await page.route(APP_SCRIPTS, (route) => route.abort());
    }, false);
    try {
      await held.waitForTimeout(500);
      assert.equal(await held.locator('#early-feed').count(), 0);
      assert.equal(journeys.demo.server.demo.requests().filter((r) => r.headers['x-journey-probe'] === undefined).length, 0);
    } finally {
      await held.close();
    }

    const page = await openPage(withToken, false);
    try {
      await page.getByLabel('Mon profil').waitFor();
      const asked = journeys.demo.server.demo.requests().filter((r) => r.headers['x-journey-probe'] === undefined);
      assert.equal(`${asked[0]?.method} ${asked[0]?.path}`, 'GET /api/mobile/v1/me/');
      await eventually(() => sent(journeys.demo, 'GET /feed/').length === 1, 'the feed');
    } finally {
      await page.close();
    }
  });

  const post = (title: unknown) => ({ slug: 'p', title, category: { name: 'Humour' }, author: { username: 'lea' }, counts: { views: 3, comments: 1 } });
  const cases: [string, { status: number; body: string }, number][] = [
    ['a page of two posts', { status: 200, body: JSON.stringify({ results: [post('Un'), post('Deux')], has_next: false }) }, 2],
    ['a post without a title', { status: 200, body: JSON.stringify({ results: [post('Un'), post(null)], has_next: false }) }, 0],
    ['a post that is not an object', { status: 200, body: JSON.stringify({ results: [post('Un'), 'Deux'], has_next: false }) }, 0],
    ['"results" that is not a list', { status: 200, body: JSON.stringify({ results: { 0: post('Un') }, has_next: false }) }, 0],
    ['a refusal', { status: 500, body: JSON.stringify({ error: { message: 'Erreur.' } }) }, 0],
    ['an answer that is not JSON', { status: 200, body: '<html>Bientôt</html>' }, 0],
  ];
  for (const [name, answer, cards] of cases) {
    test(`${name}: ${cards} card(s) drawn`, async () => {
      const page = await openPage(async (p) => {
        await p.route(APP_SCRIPTS, (route) => route.abort());
        await p.route('**/api/mobile/v1/feed/**', (route) => route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }));
      });
      try {
        await visible(page, 'Rechercher une publication…');
        await page.waitForTimeout(300);
        assert.equal(await page.locator('#early-feed .card').count(), cards);
      } finally {
        await page.close();
      }
    });
  }

  test('texts from the service are shown as text, never as markup', async () => {
    const title = '<img src=x onerror="window.injected=1">Titre';
    const page = await openPage(async (p) => {
      await p.route(APP_SCRIPTS, (route) => route.abort());
      await p.route('**/api/mobile/v1/feed/**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ results: [post(title)], has_next: false }) }),
      );
      await p.route('**/api/mobile/v1/categories/', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ results: [{ name: '<b>Sport</b>', slug: 's' }] }) }),
      );
    });
    try {
      await visible(page, title);
      await visible(page, '<b>Sport</b>');
      assert.equal(await page.locator('#early-feed .card img, #early-feed b').count(), 0);
      assert.equal(await page.evaluate(() => (window as unknown as { injected?: number }).injected), undefined);
    } finally {
      await page.close();
    }
  });
});
