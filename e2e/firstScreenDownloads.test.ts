// What the feed's first screen downloads in the preview: the word mark drawn
// for its bar at the screen's density, the posts' pictures as WebP, the
// feed's answers compressed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { feedTitles, PHONE } from './harness';
import { setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();

/** Opens the feed in a fresh context at this density; every answer the page gets is kept. */
async function openFeed(deviceScaleFactor: number): Promise<{ page: Page; answers: Response[] }> {
  // Both calls start clean: the store returns to its seed, and the new context has empty storage,
  // so no cached picture hides a download.
  journeys.demo.server.demo.reset();
  // The context is made here, not through openApp, because a page's density is fixed when its
  // context is created.
  const context = await journeys.demo.browser.newContext({ viewport: PHONE, deviceScaleFactor, locale: 'fr-FR' });
  const page = await context.newPage();
  // Callers hold only the page, so closing it must also release its context.
  page.once('close', () => void context.close());
  const answers: Response[] = [];
  // The listener has to be in place before goto, or the earliest answers would be missing from the
  // list. The titles below are fetched from Node, not by the page, so they add nothing to it.
  page.on('response', (answer) => answers.push(answer));
  await page.goto(`${journeys.demo.baseUrl}/`);
  const [first] = await feedTitles(journeys.demo);
  await visible(page, first!);
  return { page, answers };
}

/** The word mark the screen on top draws: its file, that file's pixels, its height on screen. */
async function wordMark(page: Page, file: RegExp) {
  // When one screen covers another, both may hold a mark; the last visible one in document order
  // is taken as the top screen's.
  const mark = page.getByRole('img', { name: 'Zabrik', exact: true }).filter({ visible: true }).last();
  await mark.waitFor();
  // A failed image also counts as complete, so naturalWidth above 0 is what proves it was decoded.
  // Only the pattern's source reaches the page: flags would be lost.
  await page.waitForFunction((pattern) => [...document.images].some((img) => new RegExp(pattern).test(img.src) && img.complete && img.naturalWidth > 0), file.source);
  const drawn = await page.evaluate((pattern) => {
    const img = [...document.images].find((candidate) => new RegExp(pattern).test(candidate.src))!;
    return { src: new URL(img.src).pathname, width: img.naturalWidth, height: img.naturalHeight };
  }, file.source);
  return { ...drawn, shownHeight: (await mark.boundingBox())?.height };
}

describe('what the first screen downloads', () => {
  test('the bar’s word mark comes at the screen’s density, drawn for the bar; the login keeps the large one', async () => {
    const cases: [number, RegExp, number, number][] = [
      // Lighthouse's phone
      [1.75, /zabrik-bar-logo\.[0-9a-f]+@2x\.png$/, 169, 60],
      [1, /zabrik-bar-logo\.[0-9a-f]+\.png$/, 84, 30],
      [3, /zabrik-bar-logo\.[0-9a-f]+@3x\.png$/, 253, 90],
    ];
    for (const [ratio, file, width, height] of cases) {
      const { page, answers } = await openFeed(ratio);
      try {
        const mark = await wordMark(page, file);
        assert.deepEqual([mark.width, mark.height], [width, height], `at ${ratio}: ${mark.src}`);
        assert.equal(mark.shownHeight, 30, `at ${ratio}`);
        // Read before the login opens, since that screen fetches the large mark. A one-item list
        // also rules out a second density or a repeated download.
        const marks = answers.map((answer) => new URL(answer.url()).pathname).filter((url) => /zabrik-(bar|header)-logo/.test(url));
        assert.deepEqual(marks, [mark.src], `at ${ratio}: only the bar’s file`);
        if (ratio === 1.75) {
          await page.getByLabel('Se connecter ou créer un compte').click();
          await visible(page, 'Des posts qui se voient. Des réactions qui comptent.');
          const large = await wordMark(page, /zabrik-header-logo\.[0-9a-f]+\.png$/);
          assert.deepEqual([large.width, large.height], [450, 160]);
          // Here the 160-pixel file is shown 72 high, which takes 126 pixels at 1.75.
          assert.equal(large.shownHeight, 72);
        }
      } finally {
        await page.close();
      }
    }
  });

  test('the cards’ pictures are WebP kept a year, and the feed’s page comes compressed', async () => {
    const { page, answers } = await openFeed(1.75);
    try {
      const pictures = answers.filter((answer) => /^\/media\/(posts|thumbs)\//.test(new URL(answer.url()).pathname));
      // Without this check, an empty list would skip the loop and pass.
      assert.ok(pictures.length > 0, 'pictures asked');
      for (const picture of pictures) {
        const headers = await picture.allHeaders();
        assert.match(picture.url(), /\.webp$/);
        assert.equal(headers['content-type'], 'image/webp', picture.url());
        // 31536000 seconds is 365 days of 86400.
        assert.equal(headers['cache-control'], 'public, max-age=31536000', picture.url());
      }
      const feed = answers.find((answer) => new URL(answer.url()).pathname === '/api/mobile/v1/feed/');
      assert.ok(feed, 'the feed asked');
      assert.equal((await feed.allHeaders())['content-encoding'], 'br');
    } finally {
      await page.close();
    }
  });
});
