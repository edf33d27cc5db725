// The script the web player runs in Facebook's pages, run in Chromium on a
// small page of videos (no service needed).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FACEBOOK_FIT_SCRIPT } from '../src/media/facebookFitScript';
import { launchChromium } from './harness';

/**
 * The first video starts cropped (cover, scaled 1.4), so the fit has real styles to override,
 * while the second has only a class. `currentTime` is replaced by a plain variable starting at
 * 12.5 because no media is loaded. As `pause` sets it to 0, a later reading of 12.5 shows that the
 * script wrote the position back. `play` rejects, as a browser's does when it refuses playback.
 */
const PAGE = `<!doctype html><html><body>
<div class="player"><video id="first" style="object-fit: cover; transform: scale(1.4)"></video></div>
<video id="second" class="fb-video"></video>
<script>
  // Counts what the script does to the page and to the first video.
  window.counts = { resize: 0, fullscreenchange: 0, pause: 0, play: 0 };
  window.addEventListener('resize', () => window.counts.resize++);
  document.addEventListener('fullscreenchange', () => window.counts.fullscreenchange++);
  const video = document.getElementById('first');
  let position = 12.5;
  Object.defineProperty(video, 'currentTime', { get: () => position, set: (value) => { position = value; } });
  // A relayout by the page sends the video back to the start.
  video.pause = () => { window.counts.pause++; position = 0; };
  video.play = () => { window.counts.play++; return Promise.reject(new Error('refused')); };
</script>
</body></html>`;

/**
 * Values are written the way the browser gives them back from an inline style. A colour reads back
 * as `rgb(0, 0, 0)`, so writing `#000` here would make every comparison fail.
 */
const IMPOSED = {
  'object-fit': 'contain',
  'object-position': 'center center',
  transform: 'none',
  'max-width': '100%',
  'max-height': '100%',
  'background-color': 'rgb(0, 0, 0)',
};

/**
 * Shared by all the tests. Each one opens its own page and closes it, so counters and styles don't
 * carry over.
 */
let browser: Browser;

before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // The browser is still undefined if the launch failed, hence the optional call.
  await browser?.close();
});

/**
 * Opens the page of videos and runs the script in it; the caller closes the page. `beforeScript`
 * runs once the videos exist but before the script, so it can replace a global that the script
 * will use. The script must evaluate to `true`.
 */
async function fittedPage(beforeScript?: string): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent(PAGE);
  if (beforeScript) await page.evaluate(beforeScript);
  assert.equal(await page.evaluate(FACEBOOK_FIT_SCRIPT), true);
  return page;
}

/** Each imposed property of the video: its inline value and whether it is important. */
function inlineStyles(page: Page, selector: string) {
  // The callback runs inside the browser and can't reach `IMPOSED`, so the property names travel
  // as an argument. A fitted property reads `contain important`; an unset one reads as a single
  // space.
  return page.$eval(
    selector,
    (video, names) => {
      const style = (video as HTMLVideoElement).style;
      return Object.fromEntries(names.map((name) => [name, `${style.getPropertyValue(name)} ${style.getPropertyPriority(name)}`]));
    },
    Object.keys(IMPOSED),
  );
}

/**
 * Same shape as the result of `inlineStyles`: `'object-fit': 'contain'` becomes `'object-fit':
 * 'contain important'`.
 */
const expected = Object.fromEntries(Object.entries(IMPOSED).map(([name, value]) => [name, `${value} important`]));

test('every video of the page, including one added later, gets the fitting styles', async () => {
  const page = await fittedPage();
  // Read without waiting: videos already in the page must be fitted by the time the script
  // returns.
  assert.deepEqual(await inlineStyles(page, '#first'), expected);
  assert.deepEqual(await inlineStyles(page, '#second'), expected);

  await page.evaluate(() => {
    const late = document.createElement('video');
    late.id = 'late';
    document.body.appendChild(late);
  });
  // A video added later is fitted some time after it is appended, so the test has to wait for it.
  await page.waitForFunction(() => document.getElementById('late')?.style.getPropertyValue('object-fit') === 'contain');
  assert.deepEqual(await inlineStyles(page, '#late'), expected);
  await page.close();
});

test('the first play pauses once, lays the page out again and resumes at the same position', async () => {
  const page = await fittedPage();
  // With no media to play, a dispatched event takes the place of a real start of playback.
  await page.evaluate(() => document.getElementById('first')!.dispatchEvent(new Event('playing')));
  await page.waitForFunction(() => (window as unknown as { counts: { play: number } }).counts.play === 1);
  const state = await page.evaluate(() => ({
    counts: (window as unknown as { counts: object }).counts,
    position: (document.getElementById('first') as HTMLVideoElement).currentTime,
    fixed: document.getElementById('first')!.dataset.zabrikFirstPlayFixed,
  }));
  // The position is 12.5 even though `pause` sent it to 0, so the script saved it and restored it.
  // The refused `play` doesn't prevent the mark from being set.
  assert.deepEqual(state, { counts: { resize: 1, fullscreenchange: 1, pause: 1, play: 1 }, position: 12.5, fixed: 'yes' });

  // Later plays, and running the script again after another load event, change nothing more.
  await page.evaluate(FACEBOOK_FIT_SCRIPT);
  await page.evaluate(() => document.getElementById('first')!.dispatchEvent(new Event('playing')));
  // Two animation frames leave time for an unwanted second round to show up in the counts.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  assert.deepEqual(await page.evaluate(() => (window as unknown as { counts: object }).counts), {
    resize: 1,
    fullscreenchange: 1,
    pause: 1,
    play: 1,
  });
  await page.close();
});

test('loaded metadata refits the video and sends a resize', async () => {
  const page = await fittedPage();
  await page.evaluate(() => document.getElementById('second')!.dispatchEvent(new Event('loadedmetadata')));
  // The counter starts at 0 and running the script alone sends no resize, so the 1 comes from the
  // metadata event.
  assert.equal(await page.evaluate(() => (window as unknown as { counts: { resize: number } }).counts.resize), 1);
  await page.close();
});

test('styles changed by a page script are imposed again', async () => {
  const page = await fittedPage();
  // The page's own values are important too, so priority alone can't keep the fit: the script has
  // to write its styles again.
  await page.evaluate(() => {
    const video = document.getElementById('first')!;
    video.style.setProperty('object-fit', 'cover', 'important');
    video.style.setProperty('transform', 'translateX(-30%)', 'important');
    video.className = 'cropped';
  });
  // Waits on one property, then compares all six, which also covers the overwritten `transform`.
  await page.waitForFunction(() => document.getElementById('first')!.style.getPropertyValue('object-fit') === 'contain');
  assert.deepEqual(await inlineStyles(page, '#first'), expected);
  await page.close();
});

test('without change notices, the styles still come back within half a second', async () => {
  // A page whose MutationObserver never calls back leaves only the timer.
  const page = await fittedPage('window.MutationObserver = class { observe() {} disconnect() {} }');
  await page.evaluate(() => document.getElementById('second')!.style.setProperty('object-fit', 'fill', 'important'));
  // The second argument is the page function's argument, unused here; the options come third. The
  // 1500 ms limit leaves slack above the half second for a slow machine.
  await page.waitForFunction(() => document.getElementById('second')!.style.getPropertyValue('object-fit') === 'contain', undefined, {
    timeout: 1500,
  });
  await page.close();
});
