import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { feedTitles, PHONE, probe, sent } from './harness';
import { eventually, memberToken, setUpJourneys, visible } from './steps';

// The page asks for a visitor's first two requests while the app's scripts
// load; these journeys hold those scripts back to see what the page asked on its own.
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

describe('the early answers of the web page', () => {
  test('a visitor’s start sends each of its first two requests once, with the app’s headers, and the app shows their answers', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openPage((p) =>
      p.route(APP_SCRIPTS, async (route) => {
        await held;
        await route.continue();
      }),
    );
    try {
      await eventually(() => sent(journeys.demo, 'GET /feed/').length === 1 && sent(journeys.demo, 'GET /categories/').length === 1, 'the early requests');
      release();
      const [first] = await feedTitles(journeys.demo, 'page=1');
      await visible(page, first!);
      await visible(page, 'Toutes');
      const [feed, ...again] = sent(journeys.demo, 'GET /feed/');
      assert.equal(again.length, 0);
      assert.deepEqual(feed?.query, [['page', '1']]);
      assert.equal(feed?.headers.accept, 'application/json');
      assert.equal(feed?.headers['content-type'], 'application/json');
      assert.equal(feed?.headers.authorization, undefined);
      assert.equal(sent(journeys.demo, 'GET /categories/').length, 1);
      await page.getByText(first!, { exact: true }).click();
      await visible(page, 'Publication');
    } finally {
      await page.close();
    }
  });

  test('early requests the network refuses are reported to no one but the app', async () => {
    const failures: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let refused = 0;
    const page = await openPage(async (p) => {
      p.on('pageerror', (error) => failures.push(error.message));
      await p.route('**/api/mobile/v1/**', (route) => {
        refused += 1;
        return route.abort('connectionrefused');
      });
      await p.route(APP_SCRIPTS, async (route) => {
        await held;
        await route.continue();
      });
    });
    try {
      await eventually(() => refused === 2, 'the two early requests');
      await page.waitForTimeout(300);
      assert.deepEqual(failures, []);
      release();
      // The app takes the two failed answers as its own first loads, and they end.
      await page.getByLabel('Se connecter ou créer un compte').waitFor();
      await page.getByTestId('feed-progress').waitFor({ state: 'detached' });
      assert.equal(refused, 2);
      assert.deepEqual(failures, []);
    } finally {
      await page.close();
    }
  });

  test('the first card’s picture is asked before the card is drawn, once, and the feed shows no console error', async () => {
    const problems: string[] = [];
    const pictures = new Map<string, number>();
    const page = await openPage(async (p) => {
      p.on('console', (message) => message.type() === 'error' && problems.push(`console: ${message.text()}`));
      p.on('pageerror', (error) => problems.push(`page: ${error.message}`));
      p.on('response', (answer) => answer.status() >= 400 && problems.push(`${answer.status()} ${answer.url()}`));
      p.on('request', (request) => {
        if (request.resourceType() === 'image' && new URL(request.url()).pathname.startsWith('/media/')) {
          pictures.set(request.url(), (pictures.get(request.url()) ?? 0) + 1);
        }
      });
      // When each picture element of the app first appears in the page.
      await p.addInitScript(() => {
        const shown = new Map<string, number>();
        Object.assign(window, { picturesShown: shown });
        new MutationObserver(() => {
          for (const img of document.querySelectorAll<HTMLImageElement>('#root img')) if (!shown.has(img.src)) shown.set(img.src, performance.now());
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
      });
    });
    try {
      const [first] = await probe<{ results: { title: string; thumbnail_url: string | null; media_url: string }[] }>(journeys.demo, '/feed/?page=1').then(
        (feed) => feed.results,
      );
      const picture = new URL(first!.thumbnail_url || first!.media_url, journeys.demo.baseUrl).href;
      await visible(page, first!.title);
      await page.waitForFunction((src) => [...document.querySelectorAll('img')].some((img) => img.src === src && img.complete && img.naturalWidth > 0), picture);
      const { asked, drawn } = await page.evaluate((src) => {
        const shown = (window as unknown as { picturesShown: Map<string, number> }).picturesShown;
        return { asked: performance.getEntriesByName(src)[0]?.startTime ?? NaN, drawn: shown.get(src) ?? NaN };
      }, picture);
      assert.ok(asked < drawn, `asked at ${asked} ms, the card drawn at ${drawn} ms`);
      await page.waitForLoadState('networkidle');
      // The bug-report button and the message bar are asked only once the first card's picture is painted.
      const later = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/(BugReportButton|MessageBarHost)-[0-9a-f]+\.js$/.test(new URL(entry.name).pathname))
          .map((entry) => ({ file: new URL(entry.name).pathname.split('/').pop()!, at: entry.startTime })),
      );
      const painted = await page.evaluate(
        (src) =>
          new Promise<number>((resolve) =>
            new PerformanceObserver((list) => {
              const entry = list.getEntries().find((e) => (e as LargestContentfulPaint).url === src) as LargestContentfulPaint | undefined;
              resolve(entry ? entry.renderTime || entry.startTime : NaN);
            }).observe({ type: 'largest-contentful-paint', buffered: true }),
          ),
        picture,
      );
      assert.equal(later.length, 2, JSON.stringify(later));
      for (const { file, at } of later) assert.ok(at > painted, `${file} asked at ${at} ms, the first card's picture painted at ${painted} ms (drawn ${drawn})`);
      assert.deepEqual([...pictures].filter(([, times]) => times > 1), [], 'a picture asked twice');
      assert.deepEqual(problems, []);
    } finally {
      await page.close();
    }
  });

  test('a member’s start sends the session check first and nothing early', async () => {
    journeys.demo.server.demo.reset();
    const token = await memberToken(journeys.demo);
    const withToken = (page: Page) => page.addInitScript((t) => window.localStorage.setItem('mobile_access_token', t), token);
    const held = await openPage(async (page) => {
      await withToken(page);
      await page.route(APP_SCRIPTS, (route) => route.abort());
    }, false);
    try {
      await held.waitForTimeout(500);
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
});
