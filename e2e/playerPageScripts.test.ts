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
import { embeddedPlayerHtml, PLAYER_TITLE } from '../src/media/postMedia';
import { launchChromium } from './harness';

/**
 * One browser serves the whole run. Each test opens its own page from it and closes that page at
 * the end, so recordings and full-screen state never pass from one test to the next.
 */
let browser: Browser;

before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // If the launch failed, `browser` was never assigned; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * What a test page notes on its own `window`: messages in the order they were posted, then counts
 * keyed by element id.
 */
interface Recorded {
  posted: string[];
  pauses: Record<string, number>;
  loads: Record<string, number>;
}
/**
 * The result is a copy taken at that moment, so a test has to call this again to see anything
 * recorded later.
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
  // Evaluating a script given as text returns the value of its last expression, which is how the
  // test sees that it ran through to the end.
  assert.equal(await page.evaluate(FULL_SCREEN_WATCH_SCRIPT), true);
  // A second page-finished event installs nothing twice.
  await page.evaluate(FULL_SCREEN_WATCH_SCRIPT);

  // This has to be a real click: browsers refuse `requestFullscreen` without a recent user action.
  await page.click('#full');
  // Full-screen changes are reported asynchronously. Waiting for the first message makes sure the
  // page is really full screen before it is asked to leave.
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.posted.length === 1);
  assert.equal(await page.evaluate(EXIT_FULL_SCREEN_SCRIPT), true);
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.posted.length === 2);
  // The exact list also covers the repeated installation above: a second listener would post every
  // change twice, giving four entries instead of two.
  assert.deepEqual((await recorded(page)).posted, [FULL_SCREEN_ON, FULL_SCREEN_OFF]);
  assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  // Asked again with nothing full screen, it does nothing.
  await page.evaluate(EXIT_FULL_SCREEN_SCRIPT);
  assert.deepEqual((await recorded(page)).posted, [FULL_SCREEN_ON, FULL_SCREEN_OFF]);
  await page.close();
});

test('a player framed from another site going full screen is told too, as the app’s own page frames YouTube', async () => {
  const page = await browser.newPage();
  // The markup is full of double quotes and goes inside a double-quoted `src`; unencoded, the
  // first quote would end the attribute and leave the frame without its button.
  const player = encodeURIComponent(
    `<button id="full" onclick="document.documentElement.requestFullscreen()">Plein écran</button>`,
  );
  await page.setContent(`<!doctype html><body>
    <iframe id="player" title="${PLAYER_TITLE}" allowfullscreen src="data:text/html,${player}"></iframe>
    <script>${BRIDGE}</script></body>`);
  // The script runs in the outer page alone. The `data:` frame has another origin, so nothing is
  // installed inside it; the outer document learns of the change because its own iframe element
  // becomes the full-screen element.
  await page.evaluate(FULL_SCREEN_WATCH_SCRIPT);
  await page.frameLocator('#player').locator('#full').click();
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.posted.length === 1);
  await page.evaluate(EXIT_FULL_SCREEN_SCRIPT);
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.posted.length === 2);
  assert.deepEqual((await recorded(page)).posted, [FULL_SCREEN_ON, FULL_SCREEN_OFF]);
  await page.close();
});

test('pausing stops the page’s media and its frames’, and loads the platform’s framed player again', async () => {
  const page = await browser.newPage();
  // This returns source text, to be run in the page. It shadows `pause` on that one element with a
  // counter, so an expected 1 means called exactly once; a second call would make it 2.
  const countPauses = (id: string) =>
    `document.getElementById('${id}').pause = () => { top.recorded.pauses['${id}'] = (top.recorded.pauses['${id}'] || 0) + 1; };`;
  await page.setContent(`<!doctype html><body>
    <video id="clip"></video><audio id="sound"></audio>
    <iframe id="same" srcdoc="<video id=inner></video>"></iframe>
    <iframe id="player" title="${PLAYER_TITLE}" src="data:text/html,<p>lecteur</p>"></iframe>
    <iframe id="other" title="Publicité" src="data:text/html,<p>autre</p>"></iframe>
    <script>${BRIDGE}</script></body>`);
  await page.evaluate(`${countPauses('clip')} ${countPauses('sound')}`);
  // A `srcdoc` frame has its own document, so the inner video must exist before the next step
  // reaches for it. Being attached is enough, as it has nothing to show.
  await page.frameLocator('#same').locator('#inner').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    // `contentDocument` is available here because a `srcdoc` frame shares its parent's origin; for
    // the two `data:` frames it would be null.
    const inner = (document.getElementById('same') as HTMLIFrameElement).contentDocument!.getElementById('inner') as HTMLVideoElement;
    inner.pause = () => void ((window as unknown as { recorded: Recorded }).recorded.pauses.inner = 1);
    // `setContent` has already waited for the frames' first load, so these counters start at 0 and
    // count only later loads: 1 for the player means it was loaded again once.
    for (const id of ['player', 'other']) {
      const frame = document.getElementById(id)!;
      const loads = (window as unknown as { recorded: Recorded }).recorded.loads;
      loads[id] = 0;
      frame.addEventListener('load', () => void (loads[id] = (loads[id] ?? 0) + 1));
    }
  });

  assert.equal(await page.evaluate(PAUSE_PLAYER_SCRIPT), true);
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.loads.player === 1);
  // A short wait after the player's reload, so that an unwanted load of the other frame, or a
  // second one of the player, has time to be counted.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  assert.deepEqual(await recorded(page), {
    posted: [],
    pauses: { clip: 1, sound: 1, inner: 1 },
    loads: { player: 1, other: 0 },
  });
  await page.close();
});

test('the app’s framing page lets its player go full screen and turn the screen, never replace the page, send a form or download', async () => {
  const page = await browser.newPage();
  const asked: string[] = [];
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.url()));
  // Each https request is noted before it is answered, and all are answered here. One that slips
  // out of the player therefore shows up in `asked` instead of reaching the network.
  await page.route(/^https:\/\//, (route) => {
    asked.push(`${route.request().method()} ${route.request().url()}`);
    if (!route.request().url().startsWith('https://player.example/')) return route.fulfill({ body: 'ailleurs' });
    if (route.request().url().endsWith('.bin')) return route.fulfill({ contentType: 'application/octet-stream', body: 'x' });
    // The player's page offers one control for each thing tested. The form targets `_top`, so a
    // submission that got through would replace the app's page, and `window.locked` receives
    // either 'locked' or the name of the refusal.
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body>
        <button id="full">Plein écran</button>
        <form id="form" method="post" action="https://elsewhere.example/collect" target="_top"><input name="a" value="1"></form>
        <a id="file" href="/clip.bin" download>Télécharger</a>
        <script>
          document.getElementById('full').onclick = () => document.documentElement.requestFullscreen().then(() =>
            screen.orientation.lock('landscape').then(() => 'locked', (refusal) => refusal.name)).then((outcome) => { window.locked = outcome; });
        </script></body>`,
    });
  });
  await page.setContent(embeddedPlayerHtml('https://player.example/embed'));
  await page.evaluate(`${BRIDGE} ${FULL_SCREEN_WATCH_SCRIPT}`);
  // The match is on the exact address. `assert.fail` never returns, so past this line `player` is
  // known to be a frame.
  const player = page.frame({ url: 'https://player.example/embed' }) ?? assert.fail('no player frame');

  await page.frameLocator(`iframe[title="${PLAYER_TITLE}"]`).locator('#full').click();
  await page.waitForFunction(() => (window as unknown as { recorded: Recorded }).recorded.posted.length === 1);
  assert.deepEqual((await recorded(page)).posted, [FULL_SCREEN_ON]);
  // The property is set only once the orientation request has settled, whichever way it went, so
  // its presence is the signal to read it.
  await player.waitForFunction(() => 'locked' in window);
  // A desktop browser cannot turn its screen; what matters is that the sandbox does not refuse it.
  assert.notEqual(await player.evaluate(() => (window as unknown as { locked: string }).locked), 'SecurityError');
  await page.evaluate(EXIT_FULL_SCREEN_SCRIPT);
  // It keeps its own origin (its storage, the referrer its platform checks) and may open a window.
  assert.equal(await player.evaluate(() => origin), 'https://player.example');
  // `window.open` returns null when a sandbox forbids new windows. The new window's own request is
  // expected, hence `/window` among the player's pages below.
  assert.equal(await player.evaluate(() => window.open('https://player.example/window') !== null), true);

  // The form and the change of address are tried from inside the frame, with the player's own
  // rights. Only the assignment to `top` can throw here; a blocked submission is simply dropped.
  await player.evaluate(() => {
    (document.getElementById('form') as HTMLFormElement).requestSubmit();
    try {
      top!.location.href = 'https://elsewhere.example/taken';
    } catch {
      // Refused outright, or silently: either way the page stays.
    }
  });
  await player.click('#file');
  // The player's page answers one more request of its own: by then the refused ones would have been sent.
  await player.evaluate(() => fetch('/ping').then((answer) => answer.text()));
  // A page filled by `setContent` keeps the address about:blank, so any successful navigation of
  // the top page would show here.
  assert.equal(page.url(), 'about:blank');
  const ownPages = ['player.example/embed', 'player.example/window', 'player.example/ping'];
  assert.deepEqual(asked.filter((request) => !ownPages.some((own) => request.includes(own))), []);
  assert.deepEqual(downloads, []);
  await page.close();
});
