import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { expectAccessible, feedTitles, PHONE } from './harness';
import { setUpJourneys, visible } from './steps';

// On a slow network the page and the app's code take their time: these
// journeys hold the code back to see what a member sees meanwhile.
const journeys = setUpJourneys();
const APP_SCRIPTS = '**/_expo/static/js/**';
const LATER_CODE = '**/_expo/static/js/web/laterScreens-*.js';

/** Holds every request for `pattern` until `release` is called. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function newPage(): Promise<Page> {
  journeys.demo.server.demo.reset();
  const context = await journeys.demo.browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  const page = await context.newPage();
  page.once('close', () => void context.close());
  return page;
}

describe('a slow start', () => {
  test('the page shows the start screen at once, compressed code follows, and the app takes its place', async () => {
    const page = await newPage();
    try {
      const release = await hold(page, APP_SCRIPTS);
      const main = page.waitForResponse((response) => /\/_expo\/static\/js\/web\/index-.*\.js$/.test(response.url()));
      await page.goto(`${journeys.demo.baseUrl}/`, { waitUntil: 'commit' });
      const logo = page.getByRole('img', { name: 'Zabrik' });
      await logo.waitFor();
      assert.equal(await page.getByRole('progressbar', { name: 'Chargement…' }).isVisible(), true);
      const box = await logo.boundingBox();
      assert.ok(box && box.width > 100 && box.x > 0 && box.x + box.width < PHONE.width, 'the logo is centred on the screen');

      release();
      assert.match(String((await main).headers()['content-encoding']), /^(br|gzip)$/);
      const [first] = await feedTitles(journeys.demo);
      await visible(page, first!);
      assert.equal(await page.locator('.start-screen').count(), 0);
    } finally {
      await page.close();
    }
  });

  test('the first post opened before its code has come shows its title bar, the way back and a progress indicator', async () => {
    const page = await newPage();
    try {
      const release = await hold(page, LATER_CODE);
      // Not waiting for the page's load: the code held back may be asked before it.
      await page.goto(`${journeys.demo.baseUrl}/`, { waitUntil: 'commit' });
      const [first] = await feedTitles(journeys.demo);
      await visible(page, first!);
      // The search field comes with that code too: its place waits empty.
      assert.equal(await page.getByLabel('Rechercher une publication…').count(), 0);

      await page.getByText(first!, { exact: true }).click();
      await visible(page, 'Publication');
      await page.getByRole('button', { name: 'Retour' }).waitFor();
      const progress = page.getByRole('progressbar', { name: 'Chargement…' });
      await progress.waitFor();
      // It turns by CSS: no script runs each frame while the code comes.
      const turnsByCss = await progress.evaluate((bar) =>
        document.getAnimations().some((turn) => turn instanceof CSSAnimation && bar.contains((turn.effect as KeyframeEffect | null)?.target ?? null)),
      );
      assert.equal(turnsByCss, true);
      await expectAccessible(page, 'post-screen-code-on-its-way');

      release();
      await visible(page, 'Ajouter un commentaire');
      assert.equal(await page.getByRole('progressbar', { name: 'Chargement…' }).count(), 0);
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.getByLabel('Rechercher une publication…').waitFor();
      await visible(page, 'Toutes');
    } finally {
      await page.close();
    }
  });
});
