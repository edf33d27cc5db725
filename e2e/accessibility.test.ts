// The app with the keyboard alone, as a screen reader reads it, at large
// text sizes, on small and sideways screens, and with right-to-left text.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible, probe, screenshot, sent } from './harness';
import { ACCENT, DEMO_PASSWORD, DEMO_USER, eventually, IMAGE_POST, IMAGE_SLUG, logIn, logInFromFeed, memberToken, setUpJourneys, visible } from './steps';

/**
 * Shared by the tests of this file: `journeys.start()` gives a test the page it drives, and
 * `journeys.demo` is the service, whose received requests are read through `sent`.
 */
const journeys = setUpJourneys();

/**
 * These three must equal the demo comments to the letter, typographic apostrophes and emoji
 * included: they are looked up with `exact: true` or compared with a whole `textContent`.
 */
const ROOT_COMMENT = 'Ce chat a plus de talent que moi au piano 😂';
const DEEPEST_REPLY = 'Oui, la révérence finale est parfaite.';
const OWN_REPLY = 'Il a fait le conservatoire, c’est sûr.';

/**
 * Comes back only once the comment entry and the top-level comment are visible, so that callers
 * can look for comment cards at once.
 */
async function openPost(page: Page): Promise<void> {
  await page.getByText(IMAGE_POST, { exact: true }).first().click();
  await visible(page, 'Ajouter un commentaire');
  await visible(page, ROOT_COMMENT);
}

/** The focused element's name, as the accessibility tree gives it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // `??` falls through only on a missing attribute, so an empty `aria-label` gives an empty
    // name. With nothing focused, the active element is the body and the result is the text of the
    // whole page, which matches none of the expected names.
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

/**
 * `contains` is also true for the element itself, so focus resting on the overlay's own container
 * counts as inside.
 */
const focusInside = (overlay: Locator) => overlay.evaluate((element) => element.contains(document.activeElement));

/** Tab and Shift+Tab, many times round: the focus never leaves the overlay. */
async function assertFocusKeptIn(page: Page, overlay: Locator, presses = 8): Promise<void> {
  // Checked after every press, so that a focus which leaves and comes back is caught too.
  // `presses` should be at least the number of stops in the overlay, or the ends, where a focus
  // would escape, are not passed. The backward round starts wherever the forward one stopped.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press(key);
      assert.ok(await focusInside(overlay), `${key} ×${i + 1} stays inside`);
    }
  }
}

/** Whether a control can take the focus, and whether it is out of the page's reach (and so of the accessibility tree). */
const reachable = (control: Locator) =>
  control.evaluate((element: HTMLElement) => {
    // Trying the focus moves it, so the element that had it is remembered and focused again;
    // otherwise the probe itself would disturb the focus that the tests go on to check.
    const before = document.activeElement as HTMLElement | null;
    element.focus();
    const focused = document.activeElement === element;
    before?.focus();
    // An `inert` attribute on an ancestor shuts off everything below it, which is why the search
    // goes up from the control rather than reading the control alone.
    return { focused, inert: element.closest('[inert]') !== null };
  });

/** Focuses a control as the keyboard would reach it, and presses Enter. */
async function enterOn(control: Locator): Promise<void> {
  // Focusing the opener first matters beyond the key press: it is the element that the tests
  // expect the focus to come back to when the overlay closes.
  await control.scrollIntoViewIfNeeded();
  await control.focus();
  await control.press('Enter');
}

describe('with the keyboard alone', () => {
  test('the report dialog is modal: focus goes in, stays in, nothing behind answers, Escape gives it back to the flag', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page);
    await enterOn(page.getByLabel('Signaler la publication'));

    const dialog = page.getByRole('dialog', { name: 'Signaler la publication' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    // Polled, because the dialog can be in the page a moment before its field receives the focus.
    await eventually(async () => (await focusedName(page)) === 'Précisions facultatives', 'the details field focused');
    // The screen under it is out of reach: its controls take no focus, and leave the accessibility tree.
    const publish = page.getByRole('button', { name: 'Publier', exact: true });
    // The same probe is repeated after the dialog has closed and must then give the opposite
    // answer, which shows that the dialog, and not the button itself, kept the focus away.
    assert.deepEqual(await reachable(publish), { focused: false, inert: true });
    await assertFocusKeptIn(page, dialog);
    await expectAccessible(page, 'the report dialog');
    // The list of reasons is named by its field.
    await dialog.getByRole('button', { name: 'Motif Spam ou tromperie' }).press('Enter');
    await dialog.getByRole('menu', { name: 'Motif' }).waitFor();
    await expectAccessible(page, 'the list of reasons');
    // One press for each layer: this one for the list, the next for the dialog. Waiting for the
    // list to be gone keeps the second press from landing on it as well.
    await page.keyboard.press('Escape');
    await dialog.getByRole('menu').waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await eventually(async () => (await focusedName(page)) === 'Signaler la publication', 'the focus back on the flag');
    assert.deepEqual(await reachable(publish), { focused: true, inert: false });
    // Opening the dialog, walking round it and leaving it with Escape must send neither a report
    // nor a reaction.
    assert.deepEqual(sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/report/`), []);
    assert.deepEqual(sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/reaction/`), []);
  });

  test('Tab goes round the report dialog, from its last control to its first and back, and on through the screen once it has closed', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page);
    const flag = page.getByLabel('Signaler la publication');
    await enterOn(flag);
    const dialog = page.getByRole('dialog', { name: 'Signaler la publication' });
    // The dialog focuses its own field after opening. Without this wait, that late focus could
    // take the place of `last.focus()` below and the Tab would start from the wrong control.
    await eventually(async () => (await focusedName(page)) === 'Précisions facultatives', 'the details field focused');

    const first = dialog.getByRole('button', { name: 'Motif Spam ou tromperie' });
    const last = dialog.getByRole('button', { name: 'Envoyer', exact: true });
    // Compares the element itself and not its name, since a name can be shared: the flag and its
    // dialog are both called “Signaler la publication”.
    const focused = (control: Locator) => control.evaluate((element) => element === document.activeElement);
    await last.focus();
    await page.keyboard.press('Tab');
    assert.ok(await focused(first), `Tab from “Envoyer” comes round to “Motif”, not ${await focusedName(page)}`);
    await page.keyboard.press('Shift+Tab');
    assert.ok(await focused(last), `Shift+Tab from “Motif” goes back to “Envoyer”, not ${await focusedName(page)}`);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The next Tab starts from whatever has the focus, so it must be back on the flag before the
    // key is pressed.
    await eventually(() => focused(flag), 'the focus back on the flag');
    // The screen's order goes on from the flag: the next control after it, outside any dialog.
    await page.keyboard.press('Tab');
    const movedOn = await flag.evaluate((element) => {
      const now = document.activeElement;
      // `compareDocumentPosition` returns a bit mask, hence the `&` with FOLLOWING (4). A control
      // after the flag gives 4. Had the focus dropped to the body, which contains the flag, the
      // mask would be 8 + 2 = 10, and 10 & 4 is 0, so the check fails.
      return (
        now !== null &&
        now !== element &&
        now.closest('[aria-modal="true"]') === null &&
        (element.compareDocumentPosition(now) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
      );
    });
    assert.ok(movedOn, `Tab after the dialog moves on from the flag, not to ${await focusedName(page)}`);
  });

  test('the reply dialog and a comment’s menu hold the focus and give it back, also through the menu’s dialog', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page);

    // The card is found by the text it holds, because its test id ends in a number that the test
    // does not know. The button is then looked up within that card and not on the whole page.
    const rootCard = page.getByTestId(/^comment-card-\d+$/).filter({ has: page.getByText(ROOT_COMMENT, { exact: true }) });
    const reply = rootCard.getByRole('button', { name: 'Répondre à @lea_m', exact: true });
    await enterOn(reply);
    const replyDialog = page.getByRole('dialog', { name: 'Répondre à @lea_m' });
    await replyDialog.waitFor();
    await eventually(async () => (await focusedName(page)) === 'Écris ta réponse…', 'the reply field focused');
    await assertFocusKeptIn(page, replyDialog, 4);
    await page.keyboard.press('Escape');
    await replyDialog.waitFor({ state: 'detached' });
    await eventually(() => reply.evaluate((element) => element === document.activeElement), 'the focus back on “Répondre”');

    // The demo member's own reply, which the member may change.
    const ownCard = page.getByTestId(/^comment-card-\d+$/).filter({ has: page.getByText(OWN_REPLY, { exact: true }) });
    const options = ownCard.getByLabel('Options du commentaire');
    await enterOn(options);
    const menu = page.getByRole('dialog', { name: 'Actions du commentaire' });
    await menu.waitFor();
    assert.equal(await menu.getAttribute('aria-modal'), 'true');
    await eventually(async () => (await focusedName(page)) === 'Modifier', 'the first entry focused');
    await assertFocusKeptIn(page, menu, 4);
    await expectAccessible(page, 'a comment’s menu');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    const optionsFocused = () => options.evaluate((element) => element === document.activeElement);
    await eventually(optionsFocused, 'the focus back on the menu’s button');

    // Pressed on the page without focusing anything first: the menu opens again only if the focus
    // really returned to its button.
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await eventually(async () => (await focusedName(page)) === 'Modifier', 'the first entry focused again');
    await page.keyboard.press('Enter');
    const edit = page.getByRole('dialog', { name: 'Modifier le commentaire' });
    await edit.waitFor();
    await eventually(async () => (await focusedName(page)) === 'Texte du commentaire', 'the edit field focused');
    // The edit dialog was opened from an entry of the menu, yet on closing the focus is expected
    // on the button that opened the menu, two steps back.
    await page.getByRole('button', { name: 'Annuler', exact: true }).press('Enter');
    await edit.waitFor({ state: 'detached' });
    await eventually(optionsFocused, 'the focus back on the menu’s button after its dialog');
  });

  test('the feed’s bar, search and chips: one stop each, in reading order, each with a ring in the accent', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    // From the top of the page: the word mark takes no focus.
    await page.getByLabel('Zabrik').click();
    const stops: { name: string; ring: string }[] = [];
    // Seven presses for the seven entries expected below. The lists are compared in order, so an
    // additional stop, a missing one or two exchanged ones make the test fail.
    for (let i = 0; i < 7; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const element = document.activeElement as HTMLElement;
          const style = getComputedStyle(element);
          // Computed styles give the colour in its resolved form, so `ACCENT` has to be written
          // the same way for the strings to be equal.
          const ring = `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
          // A text field shows its focus by the accent line under it.
          const underlined = [...(element.closest('[data-testid="search-row"]')?.querySelectorAll('div') ?? [])].some(
            (part) => getComputedStyle(part).backgroundColor === 'rgb(234, 179, 106)' && part.getBoundingClientRect().height <= 3,
          );
          // For the search input, the outline is replaced by whether a bar at most 3 px high in
          // the accent colour was found in its row. Elsewhere the outline counts, read as style,
          // width and colour.
          return { name: element.getAttribute('aria-label') ?? element.textContent ?? '', ring: element.tagName === 'INPUT' ? `underline ${underlined}` : ring };
        }),
      );
    }
    // The unread count depends on the demo data, so “Notifications, 3 non lues” is turned into
    // “Notifications, N non lues” before the comparison.
    const ring = `solid 2px ${ACCENT}`;
    assert.deepEqual(
      stops.map((stop) => ({ ...stop, name: stop.name.replace(/\d+ non lues?$/, 'N non lues') })),
      [
        { name: 'Suggérer un contenu', ring },
        { name: 'Notifications, N non lues', ring },
        { name: 'Mes favoris', ring },
        { name: 'Mon profil', ring },
        { name: 'Rechercher une publication…', ring: 'underline true' },
        { name: 'Rechercher', ring },
        { name: 'Toutes', ring },
      ],
    );
  });
});

describe('as a screen reader reads it', () => {
  test('a card is one element in words, chips say which is chosen, a field’s name comes once', async () => {
    const page = await journeys.start();
    // The name is checked from end to end: title, one part without a comma, views, comments,
    // author. Thousands must be set apart, so “12 480 vues” matches and “12480 vues” does not; the
    // optional `s` lets the singular through.
    const card = page.getByRole('button', { name: /^Le chat pianiste qui fait salle comble, [^,]+, \d{1,3}( \d{3})* vues?, \d+ commentaires?, par [^,\s]+$/ });
    assert.equal(await card.count(), 1);
    // The line drawn on the card keeps its signs.
    assert.match((await card.textContent()) ?? '', /◉ \d+◌ \d+@/);

    // The chips come just after the first cards.
    await page.getByRole('button', { name: 'Toutes', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Toutes', pressed: true }).count(), 1);
    await page.getByRole('button', { name: 'Animaux', exact: true }).click();
    await page.getByRole('button', { name: 'Animaux', pressed: true }).waitFor();
    // Choosing one chip has to release the other. The wait for “Animaux” to be pressed comes
    // first, so that this count reads the feed after the change.
    assert.equal(await page.getByRole('button', { name: 'Toutes', pressed: false }).count(), 1);
    await expectAccessible(page, 'the feed with a chip chosen');

    await page.getByLabel('Se connecter ou créer un compte').click();
    await page.getByLabel('Pseudo', { exact: true }).waitFor();
    // The snapshot is the accessibility tree as text. A label exposed both as text and as the
    // field's name would appear twice in it, hence the counts of one; the tree is also the failure
    // message.
    const tree = await page.locator('body').ariaSnapshot();
    assert.equal(tree.match(/Pseudo/g)?.length, 1, tree);
    // The lookahead leaves out the “Mot de passe oublié ?” button, whose name begins with the same
    // words.
    assert.equal(tree.match(/Mot de passe(?! oublié)/g)?.length, 1, tree);
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await page.getByLabel('Mon profil').waitFor();
    // The unread count comes with its own answer, after the bar's logged-in actions.
    const bell = page.getByRole('button', { name: /^Notifications, \d+ non lues?$/ });
    await bell.waitFor();
    assert.equal(await bell.count(), 1);
  });
});

describe('at large text sizes and on small screens', () => {
  /**
   * The deepest reply's text column against the top-level comment's, whether a
   * word of it is split over two lines, and how many thread lines stand beside it.
   */
  const deepestReply = (page: Page) =>
    page.evaluate(
      ({ root, deepest }) => {
        // (No functions declared in here: the page does not know the test runner's helpers.)
        const texts = [...document.querySelectorAll<HTMLElement>('div[dir="auto"]')].filter((element) => element.offsetParent !== null);
        // Equality on the whole text picks the element that holds the comment and nothing more.
        // The code below also needs the text to be its first child node, as the range offsets
        // count characters in that node.
        const reply = texts.find((element) => element.textContent === deepest)!;
        const top = texts.find((element) => element.textContent === root)!;
        const range = document.createRange();
        const node = reply.firstChild as Text;
        let split = false;
        let offset = 0;
        // The range is laid over one word at a time: “Oui,” covers 0 to 4, and the next word
        // starts at 5, past the space. A word broken over two lines yields rectangles with
        // different tops; rounding hides differences below a pixel.
        for (const word of deepest.split(' ')) {
          range.setStart(node, offset);
          range.setEnd(node, offset + word.length);
          if (new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1) split = true;
          offset += word.length + 1;
        }
        let lines = 0;
        // Goes from the reply up to the document's root and counts the elements with a 3 px left
        // border in the accent colour. Nested replies each add one, so the fourth level is
        // expected to give 4.
        for (let at: HTMLElement | null = reply; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.borderLeftWidth === '3px' && style.borderLeftColor === 'rgb(234, 179, 106)') lines += 1;
        }
        // The share is a ratio of widths: a reply 180 px wide under a comment of 280 px gives
        // 0.64, just above the 0.6 that the test asks for.
        return { share: reply.getBoundingClientRect().width / top.getBoundingClientRect().width, split, lines };
      },
      { root: ROOT_COMMENT, deepest: DEEPEST_REPLY },
    );

  // 320 dp, and a 412 dp phone at 200 % (half as many CSS pixels across).
  for (const [what, width, height] of [
    ['320 dp', 320, 640],
    ['200 % text', 206, 458],
  ] as const) {
    // The size is set before the post is opened, so the thread is laid out for it from the start.
    // The width goes into the screenshot's name and keeps the two runs apart.
    test(`at ${what} the fourth level of replies keeps a readable column and its thread lines`, async () => {
      const page = await journeys.start();
      await page.setViewportSize({ width, height });
      await openPost(page);
      await page.getByText(DEEPEST_REPLY, { exact: true }).scrollIntoViewIfNeeded();
      const reply = await deepestReply(page);
      await screenshot(page, `deep-replies-${width}`);
      assert.ok(reply.share >= 0.6, `the deepest column is ${Math.round(reply.share * 100)} % of the top one`);
      assert.equal(reply.split, false, 'no word split');
      assert.equal(reply.lines, 4);
    });
  }

  test('at 150 % and 320 dp the bar’s word mark and actions do not overlap; sideways the list keeps most of the height', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    const bar = () =>
      page.evaluate(() => {
        // The boxes must stay in the order of the names on the left. The suffix has to be a
        // childless `div`, because a wrapper holding only “.fr” would have the same text. A
        // missing element throws and so fails the test.
        const [logo, suffix, firstAction, list, card] = [
          document.querySelector('[aria-label="Zabrik"]'),
          [...document.querySelectorAll('div')].find((element) => element.textContent === '.fr' && element.childElementCount === 0),
          document.querySelector('[aria-label="Suggérer un contenu"]'),
          document.querySelector('[data-testid="feed-list"]'),
          document.querySelector('[data-testid="feed-list"] [role="button"]'),
        ].map((element) => element!.getBoundingClientRect()) as DOMRect[];
        return { logoEnd: logo!.right, suffix: [suffix!.left, suffix!.right], actionStart: firstAction!.left, listTop: list!.top, cardHeight: card!.height };
      });
    // 275 × 610 is a 412 × 915 phone at 150 %: 412 / 1.5 is about 275, and 915 / 1.5 is 610. The
    // same phone lies on its side further down.
    for (const [width, height] of [
      [275, 610],
      [320, 640],
    ]) {
      await page.setViewportSize({ width: width!, height: height! });
      // Gives the layout time to follow the new size; measured at once, the boxes could still be
      // those of the previous one.
      await page.waitForTimeout(300);
      const shown = await bar();
      // From left to right: word mark, suffix, first action. Half a pixel of overlap is allowed
      // between the first two, for fractional widths; the suffix gets no such allowance before the
      // action.
      assert.ok(shown.logoEnd <= shown.suffix[0]! + 0.5 && shown.suffix[1]! <= shown.actionStart, `${width}: ${JSON.stringify(shown)}`);
    }
    await page.setViewportSize({ width: 915, height: 412 });
    await page.waitForTimeout(300);
    const sideways = await bar();
    await screenshot(page, 'feed-landscape');
    // 40 % of 412 is 164.8, so at least 247 px remain for the list. The next check asks that a
    // whole card fit in what remains: with the list starting at 150, a card may be 262 high.
    assert.ok(sideways.listTop <= 412 * 0.4, `the list starts at ${sideways.listTop}`);
    assert.ok(sideways.cardHeight <= 412 - sideways.listTop, `a card ${sideways.cardHeight} high`);
    await expectAccessible(page, 'the feed sideways');
  });

  test('a multi-line field shows four lines, and its text scrolls below its label', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await page.getByLabel('Mon profil').click();
    const bio = page.getByLabel('Bio', { exact: true });
    // Six lines, more than the four the field must show, so that the text has to scroll.
    await bio.fill('Une\nDeux\nTrois\nQuatre\nCinq\nSix');
    const shown = await bio.evaluate((field) => {
      const box = field.getBoundingClientRect();
      const label = [...(field.parentElement?.parentElement?.querySelectorAll('div') ?? [])].find((element) => element.textContent === 'Bio');
      // A field 96 px high with a line height of 24 px shows 4 lines; `clientHeight` includes the
      // padding. If the label is not found its bottom is NaN, every comparison with NaN is false,
      // and the test fails instead of passing unnoticed.
      return { lines: field.clientHeight / parseFloat(getComputedStyle(field).lineHeight), top: box.top, labelBottom: label?.getBoundingClientRect().bottom ?? NaN };
    });
    await screenshot(page, 'profile-bio');
    assert.ok(shown.lines >= 4, `${shown.lines} lines`);
    assert.ok(shown.top >= shown.labelBottom - 1, `the text starts at ${shown.top}, the label ends at ${shown.labelBottom}`);
  });
});

describe('right-to-left text', () => {
  test('an Arabic comment reads right to left, a French one left to right', async () => {
    const page = await journeys.start();
    const token = await memberToken(journeys.demo);
    const arabic = 'هذا القط موهوب جدا 😂';
    // Posted straight to the service with a member's token, and before the post is opened, so the
    // comment is already in the list that the screen loads.
    await probe(journeys.demo, `/posts/${IMAGE_SLUG}/comments/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ content: arabic }),
    });
    await openPost(page);
    // Both values are needed: `start` means the right edge under `rtl` and the left one under
    // `ltr`, so the alignment says nothing without the direction.
    const direction = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((element) => [getComputedStyle(element).direction, getComputedStyle(element).textAlign]);
    await visible(page, arabic);
    assert.deepEqual(await direction(arabic), ['rtl', 'start']);
    // The French comment and the title share the screen with the Arabic comment and must not turn
    // with it: the direction belongs to each text, not to the page.
    assert.deepEqual(await direction(ROOT_COMMENT), ['ltr', 'start']);
    assert.deepEqual(await direction(IMAGE_POST), ['ltr', 'start']);
  });
});
