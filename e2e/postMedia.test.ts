// The post screen's media block in the preview: a picture, a video file that the
// member plays, pauses and seeks, and the platforms' players in their frames.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { PLAYER_SANDBOX } from '../src/media/postMedia';
import { expectAccessible, PHONE, screenshot } from './harness';
import { IMAGE_POST, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();

/** Opens the post from the feed, scrolling down until its card is there. */
async function openPost(page: Page, title: string): Promise<void> {
  const card = page.getByText(title, { exact: true }).first();
  await page.getByTestId('feed-list').waitFor();
  for (let tries = 0; tries < 40 && (await card.count()) === 0; tries++) {
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(200);
  }
  await card.click();
  await page.getByText('Ajouter un commentaire', { exact: true }).waitFor();
}

/** Opens one of the oldest posts, found through the feed's search as a member would. */
async function searchAndOpen(page: Page, query: string, title: string): Promise<void> {
  const search = page.getByLabel('Rechercher une publication…');
  await search.fill(query);
  await search.press('Enter');
  await page.getByText(title, { exact: true }).first().click();
}

/** The platforms' players stay off the internet: each frame gets a small black page. */
async function startOffline(): Promise<Page> {
  const page = await journeys.start();
  await page.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Lecteur</title><body style="background:#000">' }),
  );
  return page;
}

/** The stand-in player has loaded in the frame: the page's policy let it in. */
async function playerShown(page: Page): Promise<void> {
  const src = (await page.locator('iframe[title="Lecteur vidéo Zabrik"]').getAttribute('src')) ?? '';
  const player = () => page.frames().find((frame) => frame.url().startsWith(`${new URL(src).origin}/`));
  const end = Date.now() + 10_000;
  while ((await player()?.title().catch(() => '')) !== 'Lecteur') {
    if (Date.now() > end) assert.fail(`the player at ${src} did not load`);
    await page.waitForTimeout(100);
  }
}

const videoState = (page: Page) =>
  page.$eval('video', (video) => ({ paused: video.paused, time: video.currentTime, duration: video.duration }));

describe('media of a post', () => {
  test('a picture post shows its picture, named by the post’s title', async () => {
    const page = await startOffline();
    const title = IMAGE_POST;
    await openPost(page, title);
    const picture = page.getByRole('img', { name: title });
    await picture.waitFor();
    await page.waitForFunction((alt) => {
      const img = [...document.querySelectorAll('img')].find((element) => element.alt === alt);
      return img !== undefined && img.complete && img.naturalWidth > 0;
    }, title);
    await screenshot(page, 'post-media-image');
    await expectAccessible(page, 'a picture post');
  });

  test('a vertical video file waits for the member, then plays, pauses and seeks', async () => {
    const page = await startOffline();
    await openPost(page, 'Timelapse de nuages sur le mont Blanc');
    const play = page.getByRole('button', { name: 'Lecture', exact: true });
    await play.waitFor();
    await page.waitForTimeout(500);
    assert.deepEqual(await videoState(page), { paused: true, time: 0, duration: 4 });

    // Vertical, size unknown to the player: 9:16 across the width, capped at 62 % of the height.
    const block = await page.locator('video').boundingBox();
    assert.equal(block?.width, PHONE.width);
    assert.ok(Math.abs((block?.height ?? 0) - PHONE.height * 0.62) < 1, `height ${block?.height}`);

    await play.click();
    await page.waitForFunction(() => !document.querySelector('video')!.paused && document.querySelector('video')!.currentTime > 0.3);
    await screenshot(page, 'post-media-vertical-video');
    await expectAccessible(page, 'a video file post');
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await play.waitFor();
    assert.equal((await videoState(page)).paused, true);

    const bar = await page.getByRole('slider', { name: 'Position dans la vidéo' }).boundingBox();
    assert.ok(bar);
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await page.waitForFunction(() => Math.abs(document.querySelector('video')!.currentTime - 3) < 0.4);
    assert.equal((await videoState(page)).paused, true);
  });

  test('a YouTube post frames the privacy-enhanced player across the width, 16:9', async () => {
    const page = await startOffline();
    await openPost(page, 'Le clip culte qui piège Internet depuis 2007');
    const frame = page.locator('iframe[title="Lecteur vidéo Zabrik"]');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?playsinline=1&rel=0');
    // Sandboxed as on the phone: it plays, but can neither replace the preview nor send a form or a download.
    assert.equal(await frame.getAttribute('sandbox'), PLAYER_SANDBOX);
    await playerShown(page);
    const box = await frame.boundingBox();
    assert.deepEqual([box?.x, box?.width, box?.height], [0, PHONE.width, (PHONE.width * 9) / 16]);
    await screenshot(page, 'post-media-youtube');
    await expectAccessible(page, 'a YouTube post');
  });

  test('a vertical TikTok post gets a 9:16 player centred in the block', async () => {
    const page = await startOffline();
    await openPost(page, 'Ce chat fait la vaisselle (presque)');
    const frame = page.locator('iframe[title="Lecteur vidéo Zabrik"]');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), 'https://www.tiktok.com/player/v1/7301234567890123456?autoplay=0');
    await playerShown(page);
    const box = await frame.boundingBox();
    const height = PHONE.height * 0.62;
    const width = (height * 9) / 16;
    assert.ok(box);
    assert.ok(Math.abs(box.height - height) < 1 && Math.abs(box.width - width) < 1, JSON.stringify(box));
    assert.ok(Math.abs(box.x - (PHONE.width - width) / 2) < 1, `x ${box.x}`);
    await expectAccessible(page, 'a TikTok post');
  });
});

describe('media the app cannot play', () => {
  const SCREEN_FAILED = 'Cet écran n’a pas pu s’afficher.';

  test('a video file that cannot be read says so instead of loading forever', async () => {
    const page = await startOffline();
    await searchAndOpen(page, 'mariage ne se lit plus', 'La vidéo du mariage qui ne se lit plus');
    await visible(page, 'Impossible de lire cette vidéo.');
    assert.equal(await page.getByRole('progressbar', { name: 'Chargement de la vidéo' }).count(), 0);
    assert.equal(await page.locator('video').count(), 0);
    await screenshot(page, 'post-media-unreadable-video');
    await expectAccessible(page, 'a video file that cannot be read');
  });

  test('a Facebook reel whose address holds a lone surrogate opens like any other post', async () => {
    const page = await startOffline();
    await searchAndOpen(page, 'adresse cassée', 'Le reel à l’adresse cassée');
    await visible(page, 'Son adresse porte un caractère que personne ne sait encoder.');
    const frame = page.locator('iframe[title="Lecteur vidéo Zabrik"]');
    await frame.waitFor();
    // Loaded as it is, like Facebook's other pages: no plug-in address could hold it.
    assert.match((await frame.getAttribute('src')) ?? '', /^https:\/\/www\.facebook\.com\/reel\/2468013579/);
    assert.equal(await page.getByText(SCREEN_FAILED, { exact: true }).count(), 0);
    await screenshot(page, 'post-media-unencodable-reel');
  });

  test('a post screen that cannot be drawn shows a message and "Retour" leads back to the feed', async () => {
    const page = await startOffline();
    // The screens' code (the post screen's among them) never arrives, as on a dropped connection: the screen fails while drawn.
    // It loads as soon as the feed's first cards show, so the page starts again without it.
    const code = /\/laterScreens-[^/]*\.js$/;
    await page.route(code, (route) => route.abort());
    await page.reload();
    const title = IMAGE_POST;
    await page.getByText(title, { exact: true }).first().click();
    await visible(page, SCREEN_FAILED);
    await screenshot(page, 'screen-failed');
    await expectAccessible(page, 'a screen that could not be drawn');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await visible(page, title);
    // The feed's search field comes with that code too: the feed is back without it.
    await page.getByTestId('feed-list').waitFor();
    assert.equal(await page.getByText(SCREEN_FAILED, { exact: true }).count(), 0);

    // Once the code arrives again, the post opens, and the feed has its search field.
    await page.unroute(code);
    await page.getByText(title, { exact: true }).first().click();
    await visible(page, 'Commentaires');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByLabel('Rechercher une publication…').waitFor();
  });
});
