/*
 * Runs one journey in which a logged-in member flips the favourite and adds a reaction on a post,
 * returns to the feed and opens the same post again. The member's current mark is first read from
 * the API, so the expected button labels are the reverse of whatever it was. The request count
 * taken back on the feed is the baseline: after the second opening it must be unchanged, comment
 * threads aside, while the screen shows both marks.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, probe, screenshot } from './harness';
import { ACCENT, IMAGE_POST, IMAGE_SLUG, logInFromFeed, memberToken, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();


async function openPost(page: Page): Promise<void> {
  await page.getByText(IMAGE_POST, { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'Ajouter un commentaire');
}

/** The requests the app sent, but for the comment thread each opening of a post loads. */
const requestsBesideThreads = () =>
  journeys.demo.server.demo
    .requests()
    .filter((r) => r.headers['x-journey-probe'] === undefined && !r.path.endsWith('/comments/list/'));

describe('a post opened again', () => {
  test('shows the favourite and the reaction the member gave it, with its counts, and asks nothing for it', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    const token = await memberToken(journeys.demo);
    const { post } = await probe<{ post: { viewer: { is_favorite: boolean } } }>(journeys.demo, `/posts/${IMAGE_SLUG}/`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // From whichever mark the member had.
    const [from, to] = post.viewer.is_favorite ? ['Retirer des favoris', 'Ajouter aux favoris'] : ['Ajouter aux favoris', 'Retirer des favoris'];

    await openPost(page);
    await page.getByRole('button', { name: from, exact: true }).click();
    await page.getByRole('button', { name: to, exact: true }).waitFor();
    const fire = page.getByRole('button', { name: /^🔥 \d+$/ });
    // Reads the count from the end of the label: "🔥 4" gives 4, so the chip awaited below is "🔥
    // 5". Without a number this is NaN, and the wait for the next label fails.
    const before = Number(/(\d+)$/.exec((await fire.getAttribute('aria-label')) ?? '')?.[1]);
    await fire.click();
    const reacted = page.getByRole('button', { name: `🔥 ${before + 1}`, exact: true });
    await reacted.waitFor();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByLabel('Mon profil').filter({ visible: true }).waitFor();
    const sentBefore = requestsBesideThreads().length;

    await openPost(page);
    await page.getByRole('button', { name: to, exact: true }).waitFor();
    // The member's own reaction is drawn in the accent.
    const filled = await reacted.evaluate((chip) => {
      // Climbs to the nearest opaque background. A transparent one computes to "rgba(0, 0, 0, 0)",
      // which does not start with "rgb(" and is passed over.
      for (let node: Element | null = chip; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour.startsWith('rgb(')) return colour;
      }
      return 'none';
    });
    assert.equal(filled, ACCENT);
    assert.equal(requestsBesideThreads().length, sentBefore, 'nothing asked for the post again');
    await screenshot(page, 'post-opened-again');
    await expectAccessible(page, 'the post opened again');
  });
});
