/*
 * Walks the demo member through the notification list in a real browser: in from the feed's badge,
 * on to a post or a moderation message, and back out. The tests share one opening step, which asks
 * the service directly for the unread notifications and hands them over as the expected state for
 * cards, dots and badge. From there each test acts on the page, then checks both what is shown and
 * which requests the demo service recorded. Because unread counts and request positions are
 * compared exactly, each test starts again from a fresh service.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, PHONE, probe, screenshot, sent as sentTo } from './harness';
import { eventually, logInFromFeed, memberToken, setUpJourneys, visible } from './steps';

/**
 * The part of the service's answer the tests rely on. A null `post` is how they pick out a
 * moderation message; a post together with a `comment_id` is how they pick out a reply.
 */
interface Notification {
  id: number;
  kind: string;
  message: string;
  is_read: boolean;
  post: { slug: string; title: string } | null;
  comment_id: number | null;
}

const journeys = setUpJourneys();
const sent = (route: string) => sentTo(journeys.demo, route);

/** The demo member's unread notifications, asked beside the app. */
async function unreadNotifications(): Promise<Notification[]> {
  // The service needs the member's own token here, since this request does not go through the
  // logged-in page.
  const token = await memberToken(journeys.demo);
  const list = await probe<{ results: Notification[] }>(journeys.demo, '/notifications/', {
    headers: { authorization: `Bearer ${token}` },
  });
  // Read notifications are dropped because the tests expect exactly one card and one dot for each
  // entry returned here.
  return list.results.filter((notification) => !notification.is_read);
}

/** On a fresh service, logs the demo member in from the feed and opens the notification list from the badge. */
async function openNotifications(): Promise<{ page: Page; unread: Notification[] }> {
  const page = await journeys.start();
  // Taken before the app logs in, so nothing the app does can already have marked one of them
  // read.
  const unread = await unreadNotifications();
  await logInFromFeed(page);
  // The badge shows the bare number: with three unread, the text “3” has to appear before the list
  // is opened.
  await visible(page, String(unread.length));
  await page.getByLabel(/^Notifications/).click();
  await page.getByRole('button', { name: 'Tout lire' }).waitFor();
  return { page, unread };
}

/**
 * Finds a card by the first 20 characters of its message, anchored at the start of the button's
 * name. Characters special to a regular expression are escaped, so a “?” or “(” in the message
 * matches itself. Two messages with the same first 20 characters would both match, and a click or
 * wait on the locator would then fail.
 */
const cardOf = (page: Page, notification: Notification) =>
  page.getByRole('button', { name: new RegExp(`^${notification.message.slice(0, 20).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

describe('notifications', () => {
  test('a post notification lands on the post with the comment revealed and highlighted, then leaves the list', async () => {
    const { page, unread } = await openNotifications();
    const reply = unread.find((n) => n.post !== null && n.comment_id !== null);
    assert.ok(reply, 'the demo member has a reply notification');

    // Waiting for each card first matters because `count()` below answers at once, even while the
    // list is still being drawn.
    for (const notification of unread) await cardOf(page, notification).waitFor();
    assert.equal(await page.getByTestId('notification-card').count(), unread.length);
    assert.equal(await page.getByTestId('unread-dot').count(), unread.length);
    await screenshot(page, 'notifications-list');
    await expectAccessible(page, 'the notification list');

    await cardOf(page, reply).click();
    await page.getByText('Publication', { exact: true }).waitFor();
    const slug = reply.post!.slug;
    // The log is read only after the thread's request is in it; read earlier, the entries below
    // could still be absent.
    await eventually(() => sent(`GET /posts/${slug}/comments/list/`).length >= 1, 'the thread');
    const [fetched] = sent(`GET /posts/${slug}/`);
    const [read] = sent(`POST /notifications/${reply.id}/read/`);
    assert.ok(fetched && read, 'the post was fetched and the notification marked read');
    assert.ok(fetched.seq < read.seq, 'the post is fetched before the notification is marked read');
    assert.deepEqual(sent(`GET /posts/${slug}/comments/list/`)[0]?.query, [['page', '1'], ['target', String(reply.comment_id)]]);

    const target = page.getByTestId(`comment-card-${reply.comment_id}`);
    await target.waitFor();
    // Polled because the scroll takes time. The top must be on screen along with at most the first
    // 100 px: a card 300 px high at y = 400 needs a screen of 500 px, not 700.
    await eventually(async () => {
      const box = await target.boundingBox();
      return box !== null && box.y >= 0 && box.y + Math.min(box.height, 100) <= PHONE.height;
    }, 'the comment scrolled into view');
    // The card's fill sits on its outer container.
    const fill = (id: number) => page.getByTestId(`comment-card-${id}-container`).evaluate((card) => getComputedStyle(card).backgroundColor);
    assert.equal(await fill(reply.comment_id!), 'rgb(24, 52, 87)');
    const fills = await page
      .locator('[data-testid^="comment-card-"][data-testid$="-container"]')
      .evaluateAll((cards) => cards.map((card) => getComputedStyle(card).backgroundColor));
    // With a single card, finding one highlighted would not show that the others are left plain.
    assert.ok(fills.length > 1);
    assert.equal(fills.filter((color) => color === 'rgb(24, 52, 87)').length, 1, 'only the comment concerned is highlighted');
    await screenshot(page, 'notifications-post-target');
    await expectAccessible(page, 'the post at its comment');

    // Counted before going back, so that only a load made after the return can satisfy the wait.
    const listLoads = sent('GET /notifications/').length;
    await page.getByRole('button', { name: 'Retour' }).click();
    await eventually(() => sent('GET /notifications/').length > listLoads, 'the reload');
    // Another card is awaited first: on a list not yet drawn, the reply's count would be zero for
    // the wrong reason. This needs at least two unread notifications.
    await cardOf(page, unread.find((n) => n !== reply)!).waitFor();
    assert.equal(await cardOf(page, reply).count(), 0);

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByLabel('Mon profil').waitFor();
    // One notification was read, so a badge that began at 3 must now show 2.
    await visible(page, String(unread.length - 1));
  });

  test('a moderation message opens on its own screen, which marks it read', async () => {
    const { page, unread } = await openNotifications();
    const moderation = unread.find((n) => n.post === null);
    assert.ok(moderation, 'the demo member has a moderation message');

    await cardOf(page, moderation).click();
    await visible(page, 'Message de modération');
    await visible(page, moderation.message);
    await eventually(() => sent(`POST /notifications/${moderation.id}/read/`).length === 1, 'the read mark');
    assert.equal(sent(`POST /notifications/${moderation.id}/read/`)[0]?.bodyText, '{}');
    await screenshot(page, 'notification-detail');
    await expectAccessible(page, 'the notification detail');

    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByRole('button', { name: 'Tout lire' }).waitFor();
    assert.equal(await cardOf(page, moderation).count(), 0);
    // Reading one message must leave the others in the list.
    await cardOf(page, unread.find((n) => n !== moderation)!).waitFor();
  });

  test('“Tout lire” empties the list and the badge', async () => {
    const { page, unread } = await openNotifications();
    await cardOf(page, unread[0]!).waitFor();

    await page.getByRole('button', { name: 'Tout lire' }).click();
    await visible(page, 'Aucune notification.');
    assert.equal(sent('POST /notifications/read-all/')[0]?.bodyText, '{}');
    await screenshot(page, 'notifications-empty');
    await expectAccessible(page, 'the empty notification list');

    const badgeLoads = sent('GET /notifications/').length;
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByLabel('Mon profil').waitFor();
    await eventually(() => sent('GET /notifications/').length > badgeLoads, 'the badge refresh');
    // Polled, since the request being recorded does not mean the page has redrawn yet.
    await eventually(async () => (await page.getByText(String(unread.length), { exact: true }).count()) === 0, 'the badge to go');
  });
});
