// The scripts the web player runs in the player's page (full screen, pause when
// the post is covered), run in Chromium on small pages (no service needed).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  EXIT_FULL_SCREEN_SCRIPT,
  FULL_SCREEN_OFF,
  FULL_SCREEN_ON,
  FULL_SCREEN_WATCH_SCRIPT,
  PAUSE_PLAYER_SCRIPT,
} from '../src/media/playerPageScripts';
import { PLAYER_TITLE } from '../src/media/postMedia';
import { launchChromium } from './harness';

/**
 * One browser serves all the tests; each opens its own page and closes it at the end.
 */
let browser: Browser;

before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // If the launch failed there is no browser to close, and the `?.` keeps that from adding a
  // second error.
  await browser?.close();
});

/**
 * What the small pages note down on their own `window`: messages in the order posted, and pauses
 * and frame loads by element id.
 */
interface Recorded {
  posted: string[];
  pauses: Record<string, number>;
  loads: Record<string, number>;
}
/**
 * `evaluate` returns a copy, so the result is a snapshot: call it again after a further step to
 * see the change.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);

// The app's bridge, as the web view gives it to the page, records what is posted.
const BRIDGE = `window.recorded = { posted: [], pauses: {}, loads: {} };
  window.ReactNativeWebView = { postMessage: (message) => window.recorded.posted.push(message) };`;

test('the page tells the app when its player goes full screen and when it leaves, and leaves it when asked', async () => {
  const page = await browser.newPage();
  await page.setContent(`<!doctype html><body><div id="player"><button id="full">Plein écran</button></div>
    <script>${BRIDGE}
      document.getElementById('full').onclick = () => document.getElementById('player').requestFullscreen();
    </script></body>`);
  // The value of the script's last expression comes back through `evaluate`, and must be true.
  assert.equal(await page.evaluate(FULL_SCREEN_WATCH_SCRIPT), true);
  // A second page-finished event installs nothing twice.
  await page.evaluate(FULL_SCREEN_WATCH_SCRIPT);

  // A real click is needed: browsers refuse `requestFullscreen` without a user's gesture.
  await page.click('#full');
  // Entering full screen is asynchronous, so the message is awaited and not read straight away.
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.posted.length === 1);
  assert.equal(await page.evaluate(EXIT_FULL_SCREEN_SCRIPT), true);
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.posted.length === 2);
  // Exactly one message each way, though the watch script ran twice; a doubled listener would have
  // posted each change twice.
  assert.deepEqual((await recorded(page)).posted, [FULL_SCREEN_ON, FULL_SCREEN_OFF]);
  assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  // Asked again with nothing full screen, it does nothing.
  await page.evaluate(EXIT_FULL_SCREEN_SCRIPT);
  assert.deepEqual((await recorded(page)).posted, [FULL_SCREEN_ON, FULL_SCREEN_OFF]);
  await page.close();
});

test('a player framed from another site going full screen is told too, as the app’s own page frames YouTube', async () => {
  const page = await browser.newPage();
  // Encoded because the markup goes into a quoted `src` attribute, where its own double quotes
  // would end the value.
  const player = encodeURIComponent(
    `<button id="full" onclick="document.documentElement.requestFullscreen()">Plein écran</button>`,
  );
  // A `data:` frame has an opaque origin, so the outer page cannot reach into it, as with a player
  // from another site. `allowfullscreen` is what lets its content go full screen.
  await page.setContent(`<!doctype html><body>
    <iframe id="player" title="${PLAYER_TITLE}" allowfullscreen src="data:text/html,${player}"></iframe>
    <script>${BRIDGE}</script></body>`);
  await page.evaluate(FULL_SCREEN_WATCH_SCRIPT);
  await page.frameLocator('#player').locator('#full').click();
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.posted.length === 1);
  // Run in the outer page, although the element that asked for full screen is inside the frame.
  await page.evaluate(EXIT_FULL_SCREEN_SCRIPT);
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.posted.length === 2);
  assert.deepEqual((await recorded(page)).posted, [FULL_SCREEN_ON, FULL_SCREEN_OFF]);
  await page.close();
});

test('pausing stops the page’s media and its frames’, and loads the platform’s framed player again', async () => {
  const page = await browser.newPage();
  // Builds code that replaces an element's `pause` with a counter, as the elements have no media
  // to stop.
  const countPauses = (id: string) =>
    `document.getElementById('${id}').pause = () => { top.recorded.pauses['${id}'] = (top.recorded.pauses['${id}'] || 0) + 1; };`;
  // Three kinds of frame: `same` can be read by the page, `player` is recognisable by its title,
  // and `other` is a foreign frame that must be left alone.
  await page.setContent(`<!doctype html><body>
    <video id="clip"></video><audio id="sound"></audio>
    <iframe id="same" srcdoc="<video id=inner></video>"></iframe>
    <iframe id="player" title="${PLAYER_TITLE}" src="data:text/html,<p>lecteur</p>"></iframe>
    <iframe id="other" title="Publicité" src="data:text/html,<p>autre</p>"></iframe>
    <script>${BRIDGE}</script></body>`);
  await page.evaluate(`${countPauses('clip')} ${countPauses('sound')}`);
  // Waits only for the element to exist in the frame's document, since the next step reaches in to
  // replace its `pause`.
  await page.frameLocator('#same').locator('#inner').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const inner = (document.getElementById('same') as HTMLIFrameElement).contentDocument!.getElementById('inner') as HTMLVideoElement;
    inner.pause = () => void ((window as unknown as { recorded: Recorded }).recorded.pauses.inner = 1);
    for (const id of ['player', 'other']) {
      const frame = document.getElementById(id)!;
      const loads = (window as unknown as { recorded: Recorded }).recorded.loads;
      // Starts at zero once the page has loaded, so only loads caused by the pause script count.
      loads[id] = 0;
      frame.addEventListener('load', () => void (loads[id] = (loads[id] ?? 0) + 1));
    }
  });

  assert.equal(await page.evaluate(PAUSE_PLAYER_SCRIPT), true);
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.loads.player === 1);
  // Leaves time for an unwanted extra load, of either frame, to show up before the final
  // comparison.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  assert.deepEqual(await recorded(page), {
    posted: [],
    pauses: { clip: 1, sound: 1, inner: 1 },
    loads: { player: 1, other: 0 },
  });
  await page.close();
});
