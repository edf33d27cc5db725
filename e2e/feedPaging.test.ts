/*
 * Scrolls the feed with the wheel and checks which pages the app asks for and which posts end up
 * on screen. Two tests intercept the second page in the browser, to hold it or make it fail. While
 * intercepted it is absent from the service's log, so those tests watch the browser's side
 * instead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { feedTitles, screenshot, sent } from './harness';
import { eventually, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();
/**
 * Not anchored at the end, so it also matches a second page with further parameters.
 */
const PAGE_2 = /\/api\/mobile\/v1\/feed\/\?page=2/;

/** Scrolls the feed down with the wheel until the check holds. */
async function wheelUntil(page: Page, check: () => boolean, what: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await page.mouse.move(206, 600);
  // At most 40 turns, about four seconds of pauses; `eventually` then decides whether the check
  // holds.
  for (let i = 0; i < 40 && !check(); i += 1) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  await eventually(check, what);
}

const feedQueries = () => sent(journeys.demo, 'GET /feed/').map((r) => r.query);

describe('the feed’s pages', () => {
  test('text typed in the search field but not searched is not used by the next page', async () => {
    const page = await journeys.start();
    await page.getByLabel('Rechercher une publication…').fill('chat');
    await wheelUntil(page, () => feedQueries().length >= 2, 'the second page');
    // The whole query is compared, so a `q` carrying the typed text would fail.
    assert.deepEqual(feedQueries()[1], [['page', '2']]);
  });

  test('a chip chosen while a page loads wins: its posts replace the cards, and the page under way is not added', async () => {
    const page = await journeys.start();
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(PAGE_2, async (route) => {
      await held;
      await route.continue();
    });
    // Set when the browser issues the request, which the service can't log while it is held.
    let asked = false;
    page.on('request', (request) => {
      if (PAGE_2.test(request.url())) asked = true;
    });
    await wheelUntil(page, () => asked, 'the second page, held');
    await page.mouse.wheel(0, -20_000);
    await page.getByText('Sport', { exact: true }).click();
    await eventually(() => feedQueries().some((q) => JSON.stringify(q) === JSON.stringify([['page', '1'], ['category', 'sport']])), 'the sport page');
    const sport = await feedTitles(journeys.demo, 'page=1&category=sport');
    await visible(page, sport[0]!);
    // Released only once the sport posts are shown, so the old answer arrives after the list has
    // changed.
    release();
    await eventually(() => feedQueries().some((q) => q[0]?.[1] === '2'), 'the held page, answered');
    // An absence can't be awaited, so the app gets half a second to add the late page.
    await page.waitForTimeout(500);
    const [secondPageFirst] = await feedTitles(journeys.demo, 'page=2');
    assert.equal(await page.getByText(secondPageFirst!, { exact: true }).count(), 0, 'page 2 of all the posts is not under the sport posts');
    await screenshot(page, 'feed-chip-during-load');
  });

  test('after a page that failed offline, the wheel at the end asks that page again', async () => {
    const page = await journeys.start();
    let attempts = 0;
    await page.route(PAGE_2, async (route) => {
      attempts += 1;
      await route.abort('internetdisconnected');
    });
    await wheelUntil(page, () => attempts >= 1, 'the second page, offline');
    // At the end of the list, with the connection back.
    for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 2000);
    // Lets requests from the last wheel turns fail before the connection returns.
    await page.waitForTimeout(300);
    await page.unroute(PAGE_2);
    await page.mouse.wheel(0, 400);
    await eventually(() => sent(journeys.demo, 'GET /feed/').some((r) => r.query[0]?.[1] === '2'), 'page 2 asked again');
    const [secondPageFirst] = await feedTitles(journeys.demo, 'page=2');
    await page.getByText(secondPageFirst!, { exact: true }).scrollIntoViewIfNeeded();
    await visible(page, secondPageFirst!);
  });
});
