import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { PHONE, screenshot } from './harness';
import { ACCENT, DEMO_PASSWORD, DEMO_USER, IMAGE_POST, logIn, logInFromFeed, setUpJourneys, visible } from './steps';

// How the screens look at 412×915: one title bar, the palette's colours, and
// nothing left for good under the bug-report button or the message bar.
const journeys = setUpJourneys();

const OWN_DEEP_REPLY = 'Oui, la révérence finale est parfaite.';
const CARD = 'rgb(13, 27, 49)';
const RAISED = 'rgb(23, 42, 71)';
const ERROR = 'rgb(207, 102, 121)';

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).first();

/** The colour the element shows: its own background, or that of the first ancestor with one. */
function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      // Faint state layers (hover, focus) are not the element's colour.
      const colour = getComputedStyle(node).backgroundColor;
      if (colour.startsWith('rgb(')) return colour;
    }
    return 'none';
  });
}

/** Where the box that gives the element its colour sits (a message bar, not its text). */
function filledBox(locator: Locator): Promise<{ y: number; height: number }> {
  return locator.evaluate((element) => {
    let node: Element | null = element;
    while (node && !getComputedStyle(node).backgroundColor.startsWith('rgb(')) node = node.parentElement;
    const rect = (node ?? element).getBoundingClientRect();
    return { y: rect.y, height: rect.height };
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

async function openPost(page: Page, title: string): Promise<void> {
  await shown(page, title).click();
  await visible(page, 'Ajouter un commentaire');
}

/** Scrolls the screen's list to its very end, loading its further pages as a member would. */
async function scrollToEnd(page: Page): Promise<void> {
  let last = -1;
  for (let stable = 0; stable < 3; ) {
    const height = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll('*')].filter((el) => {
        const { overflowY } = getComputedStyle(el);
        return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight && el.getClientRects().length > 0;
      });
      const list = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!list) return 0;
      list.scrollTop = list.scrollHeight;
      return list.scrollHeight;
    });
    stable = height === last ? stable + 1 : 0;
    last = height;
    await page.waitForTimeout(400);
  }
}

/** The lowest bottom edge of anything drawn on the visible screen: texts, pictures and filled boxes. */
function lowestContent(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bug = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent?.includes('Signaler un bug'));
    let lowest = 0;
    for (const el of document.querySelectorAll('#root *')) {
      if (bug?.contains(el) || el.contains(bug ?? null) || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const drawn =
        (el.childElementCount === 0 && (el.textContent ?? '').trim() !== '') ||
        el.tagName === 'IMG' ||
        // The screens' own background is not content.
        (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'rgb(6, 18, 36)') ||
        style.backgroundImage !== 'none';
      if (!drawn) continue;
      const rect = el.getBoundingClientRect();
      if (rect.top < window.innerHeight && rect.bottom > lowest) lowest = Math.min(rect.bottom, window.innerHeight);
    }
    return lowest;
  });
}

describe('the look of the screens', () => {
  test('a member’s own reaction is filled with the accent; the other chips keep the card colour', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page, IMAGE_POST);
    const chips = page.getByRole('button', { name: /^\S+ \d+$/ }).filter({ visible: true });
    const backgrounds = () => Promise.all([0, 1, 2, 3].map((i) => backgroundOf(chips.nth(i))));
    // The demo member loves this post; then changes to fire.
    await chips.nth(3).waitFor();
    assert.deepEqual(await backgrounds(), [ACCENT, CARD, CARD, CARD]);
    const [, fires] = /(\d+)$/.exec((await chips.nth(2).getAttribute('aria-label')) ?? '') ?? [];
    await chips.nth(2).click();
    await page.getByRole('button', { name: new RegExp(` ${Number(fires) + 1}$`) }).filter({ visible: true }).waitFor();
    await chips.nth(2).scrollIntoViewIfNeeded();
    assert.deepEqual(await backgrounds(), [CARD, CARD, ACCENT, CARD]);
    const labelColour = (i: number) => chips.nth(i).evaluate((chip) => getComputedStyle(chip.querySelector('[dir="auto"]') ?? chip).color);
    assert.deepEqual([await labelColour(2), await labelColour(0)], ['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    await screenshot(page, 'post-member-reaction');
  });

  test('every stack screen has the same title bar, with a back action read out as "Retour"', async () => {
    const page = await journeys.start();
    const looks: Record<string, string> = {};
    const check = async (title: string) => {
      const heading = page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();
      await heading.waitFor();
      looks[title] = await heading.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.fontFamily} ${style.fontSize} ${style.fontWeight} ${style.color} ${Math.round(el.getBoundingClientRect().left)}`;
      });
      assert.equal(await page.getByRole('link', { name: /back$/i }).filter({ visible: true }).count(), 0, `${title}: no English back link`);
      await button(page, 'Retour').click();
    };

    await page.getByLabel('Se connecter ou créer un compte').click();
    await button(page, 'Créer un compte').click();
    await check('Créer un compte');
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await page.getByLabel('Mon profil').waitFor();

    await openPost(page, IMAGE_POST);
    await check('Publication');
    for (const [action, title] of [
      ['Mes favoris', 'Mes favoris'],
      ['Mon profil', 'Mon profil'],
    ]) {
      await page.getByLabel(action!, { exact: true }).click();
      await check(title!);
    }
    await page.getByLabel(/^Notifications/).click();
    await shown(page, 'Tout lire').waitFor();
    await page.getByTestId('notification-card').filter({ hasText: 'retiré par la modération' }).click();
    await check('Notification');
    await check('Notifications');

    const distinct = new Set(Object.values(looks));
    assert.equal(distinct.size, 1, `one look for every title: ${JSON.stringify(looks, null, 1)}`);
  });

  test('dialogs and the message bar are navy, a deletion is drawn in the error colour, and a new comment shows above its message', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page, IMAGE_POST);

    await page.getByLabel('Écris ton commentaire…').fill('Bravo au chat, et au public !');
    // The thread loaded, the member scrolls the composer down to the bottom edge, then publishes.
    await shown(page, OWN_DEEP_REPLY).waitFor();
    await page.waitForTimeout(300);
    await button(page, 'Publier').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await button(page, 'Publier').click();
    const bar = shown(page, 'Commentaire publié.');
    await bar.waitFor();
    assert.equal(await backgroundOf(bar), RAISED);
    const published = page.getByTestId(/^comment-card-\d+$/).filter({ hasText: 'Bravo au chat, et au public !' }).first();
    await page.waitForTimeout(700); // the list's scroll, if it needs one
    const [card, message] = [await box(published), await filledBox(bar)];
    assert.ok(card.y + card.height <= message.y, `the new comment (bottom ${card.y + card.height}) shows above the message (top ${message.y})`);
    await screenshot(page, 'post-comment-published');

    const own = page.getByTestId(/^comment-card-\d+$/).filter({ has: shown(page, OWN_DEEP_REPLY) });
    await own.getByLabel('Options du commentaire').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await own.getByLabel('Options du commentaire').click();
    await page.getByRole('menuitem', { name: 'Supprimer' }).click();
    const question = shown(page, 'Supprimer le commentaire ?');
    await question.waitFor();
    assert.equal(await backgroundOf(question), RAISED);
    assert.equal(await backgroundOf(button(page, 'Supprimer')), ERROR);
    assert.equal(await backgroundOf(button(page, 'Annuler')), RAISED, '"Annuler" stays a text button');
    await screenshot(page, 'dialog-delete');
    await button(page, 'Annuler').click();
  });

  test('at the deepest level a comment’s author is named in full before its menu', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page, IMAGE_POST);
    const own = page.getByTestId(/^comment-card-\d+$/).filter({ has: shown(page, OWN_DEEP_REPLY) });
    await own.scrollIntoViewIfNeeded();
    const name = own.getByText('@demo', { exact: true });
    const menu = own.getByLabel('Options du commentaire');
    const fits = await name.evaluate((el) => el.scrollWidth <= el.clientWidth && getComputedStyle(el).textOverflow !== 'ellipsis');
    assert.ok(fits, 'the name is not cut short');
    const [text, button] = [await box(name), await box(menu)];
    assert.ok(text.x + text.width <= button.x, 'the name ends before the menu button');
    await screenshot(page, 'post-deep-thread-member');
  });

  test('a card’s stats stay on one line with large counts and a long member name', async () => {
    const long = 'une_membre_au_pseudo_vraiment_beaucoup_trop_long_pour_la_carte';
    const context = await journeys.demo.browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
    try {
      // The feed's first post as a very popular post of a member with a very long name.
      await context.route(/\/api\/mobile\/v1\/feed\/\?page=1/, async (route) => {
        const answer = await route.fetch();
        const json = (await answer.json()) as { results: Record<string, unknown>[] };
        const first = json.results[0]!;
        first.author = { ...(first.author as object), username: long };
        first.counts = { ...(first.counts as object), views: 123456789, comments: 987654 };
        await route.fulfill({ response: answer, json });
      });
      const scope = '#root';
      const page = await context.newPage();
      await page.goto(`${journeys.demo.baseUrl}/`, { waitUntil: 'commit' });
      const views = page.locator(scope).getByText('◉ 123456789', { exact: true }).first();
      await views.waitFor();
      const lines = await page.evaluate((within) => {
        const leaves = [...document.querySelectorAll(`${within} *`)].filter((el) => el.childElementCount === 0);
        return ['◉ 123456789', '◌ 987654'].map((text) => {
          const range = document.createRange();
          range.selectNodeContents(leaves.find((el) => el.textContent === text)!);
          return range.getClientRects().length;
        });
      }, scope);
      assert.deepEqual(lines, [1, 1], 'each count on one line with its glyph');
      const [stat, author] = [await box(views), await box(page.locator(scope).getByText(`@${long}`, { exact: true }).first())];
      assert.ok(Math.abs(stat.y - author.y) < 2 && author.height < 2 * 13 + 2, 'the name on the counts’ line, on one line');
      assert.ok(author.x + author.width <= PHONE.width - 12, 'the name ends inside the card');
      await screenshot(page, 'feed-long-stats');
      await page.close();
    } finally {
      await context.close();
    }
  });

  test('scrolled to its end, every list shows its last item above the bug-report button', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    const bugButton = button(page, 'Signaler un bug');
    const cases: [string, () => Promise<unknown>][] = [
      ['the feed', async () => undefined],
      ['the favourites', () => page.getByLabel('Mes favoris', { exact: true }).click()],
      ['the notifications', () => page.getByLabel(/^Notifications/).click()],
      ['the profile', () => page.getByLabel('Mon profil', { exact: true }).click()],
      [
        'a public profile',
        async () => {
          await openPost(page, IMAGE_POST);
          await page.getByRole('button', { name: '@karim_b', exact: true }).first().click();
          await shown(page, 'Publications').waitFor();
        },
      ],
    ];
    for (const [screen, open] of cases) {
      await open();
      await page.waitForTimeout(500);
      await scrollToEnd(page);
      const [lowest, top] = [await lowestContent(page), (await box(bugButton)).y];
      assert.ok(lowest <= top, `${screen}: the last item (bottom ${lowest}) above the button (top ${top})`);
      await screenshot(page, `end-of-${screen.replace(/^(the|a) /, '').replace(/ /g, '-')}`);
      while (!(await page.getByLabel('Mon profil').filter({ visible: true }).count())) await button(page, 'Retour').click();
    }
  });
});
