/*
 * Exercises the post screen in a browser, as a visitor and as the demo member: reading the thread,
 * reacting, reporting, commenting, replying, editing and deleting. A second group checks that the
 * thread's scroll position and the focus stay put unless the member moves them. Tests open a post
 * from the feed, act through the labels a user would meet, then compare the page with the demo
 * service's request log or its current answer. Request positions in that log count from the test's
 * own start, so the order of steps within a test matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible, probe, screenshot, sent } from './harness';
import { DEMO_PASSWORD, DEMO_USER, eventually, IMAGE_POST, IMAGE_SLUG, logIn, logInFromFeed, memberToken, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();

/**
 * A post whose comments run past one page, for the tests of loading more. The title opens it from
 * the feed and the slug below finds its requests, so both must name the same post.
 */
const LONG_THREAD_POST = 'Le clip culte qui piège Internet depuis 2007';
const LONG_THREAD_SLUG = 'le-clip-culte-qui-piege-internet-depuis-2007';

/**
 * Opens a post by its title in the feed and returns once its heading and the comment section show.
 * The first match is taken because the same text may be on the page more than once.
 */
async function openPost(page: Page, title: string): Promise<void> {
  await page.getByText(title, { exact: true }).first().click();
  await visible(page, 'Publication');
  await visible(page, 'Ajouter un commentaire');
}

/** The post as the service now has it for the demo member. */
async function servicePost(slug: string) {
  // `viewer` describes whoever asks, so the request has to carry the demo member's token.
  const token = await memberToken(journeys.demo);
  const answer = await probe<{ post: { viewer: { reaction: string | null; is_favorite: boolean } } }>(journeys.demo, `/posts/${slug}/`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.post;
}

/** Opens a comment's menu once the list has stopped moving: a menu opened mid-scroll closes again. */
async function openCommentMenu(page: Page, card: Locator): Promise<void> {
  const button = card.getByLabel('Options du commentaire');
  await button.scrollIntoViewIfNeeded();
  // Gives the scroll started by the line above time to settle; the menu would otherwise close as
  // it opens.
  await page.waitForTimeout(300);
  await button.click();
}

describe('a post', () => {
  test('a visitor opens a post from the feed and reads its thread, four replies deep', async () => {
    const page = await journeys.start();
    await openPost(page, IMAGE_POST);
    await visible(page, 'Ce chat a plus de talent que moi au piano 😂');
    assert.deepEqual(sent(journeys.demo, `GET /posts/${IMAGE_SLUG}/comments/list/`)[0]?.query, [['page', '1']]);
    // Reporting is not offered to a visitor. The check comes after the thread is visible, since
    // `count()` does not wait for the screen.
    assert.equal(await page.getByLabel('Signaler la publication').count(), 0);
    await screenshot(page, 'post-image');
    await expectAccessible(page, 'the post screen');
    await page.getByText('Oui, la révérence finale est parfaite.', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'post-deep-thread');
  });

  test('a member reacts, marks the favourite on and off, and reports the post', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page, IMAGE_POST);

    // The favourite's starting state decides the order of the two clicks further down.
    const before = await servicePost(IMAGE_SLUG);
    // Matches buttons named by one symbol, a space and a number, such as “🔥 12”.
    const chips = page.getByRole('button', { name: /^\S+ \d+$/ });
    const fire = chips.nth(2);
    // Takes the number out of the label: “🔥 12” gives “12”, and the wait below then looks for a
    // chip ending in “ 13”. This holds only if the member had not already chosen this reaction.
    const [, count] = /^\S+ (\d+)$/.exec((await fire.getAttribute('aria-label')) ?? '') ?? [];
    await fire.click();
    await page.getByRole('button', { name: new RegExp(` ${Number(count) + 1}$`) }).first().waitFor();
    assert.equal(sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/reaction/`)[0]?.bodyText, JSON.stringify({ kind: 'fire' }));
    assert.equal((await servicePost(IMAGE_SLUG)).viewer.reaction, 'fire');

    // On and off again, from whichever mark the member had.
    const labels = { true: 'Retirer des favoris', false: 'Ajouter aux favoris' };
    // If the post starts unmarked, this runs with true and then false, so it ends as it began. In
    // each round the label clicked is that of the opposite state, because the button names the
    // action it offers.
    for (const marked of [!before.viewer.is_favorite, before.viewer.is_favorite]) {
      await page.getByLabel(labels[`${!marked}`]).click();
      await page.getByLabel(labels[`${marked}`]).waitFor();
      assert.equal((await servicePost(IMAGE_SLUG)).viewer.is_favorite, marked);
    }
    // Both requests carry the same empty object: the body does not say which state is wanted.
    assert.deepEqual(
      sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/favorite/`).map((r) => r.bodyText),
      ['{}', '{}'],
    );

    await page.getByLabel('Signaler la publication').click();
    // The reason field is a button whose name holds its current choice; it has to be opened before
    // another reason can be picked.
    await page.getByRole('button', { name: /^Motif.*Spam ou tromperie/ }).click();
    await page.getByRole('menuitem', { name: 'Contenu illégal ou dangereux' }).click();
    await expectAccessible(page, 'the report dialog');
    // The spaces around the text are deliberate: the body checked below must arrive without them.
    await page.getByLabel('Précisions facultatives').fill('  Une arnaque au bout du lien  ');
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await eventually(() => sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/report/`).length === 1, 'the report');
    const [report] = sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/report/`);
    assert.equal(report?.bodyText, JSON.stringify({ reason: 'illegal', details: 'Une arnaque au bout du lien' }));
    assert.ok(report?.status && report.status < 300);
  });

  test('a visitor’s comment waits for the log-in, then goes out with what was typed', async () => {
    const page = await journeys.start();
    await openPost(page, IMAGE_POST);
    await page.getByLabel('Écris ton commentaire…').fill('  Bravo au chat !  ');
    await page.getByRole('button', { name: 'Publier', exact: true }).click();
    // “Publier” leads a visitor to the log-in form; the comment is sent only afterwards.
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await visible(page, 'Commentaire publié.');
    const [posted] = sent(journeys.demo, `POST /posts/${IMAGE_SLUG}/comments/`);
    assert.equal(posted?.bodyText, JSON.stringify({ content: 'Bravo au chat !' }));
    // The token in the header shows that the comment went out as the member who has just logged
    // in.
    assert.match(String(posted?.headers.authorization), /^Bearer \S+$/);
    await visible(page, 'Bravo au chat !');
    assert.equal(await page.getByLabel('Écris ton commentaire…').inputValue(), '');
    // This button is absent for visitors, so its arrival shows that the open post has taken the
    // log-in into account.
    await page.getByLabel('Signaler la publication').waitFor();
  });

  test('a member replies under a reply, likes, edits and deletes a comment with its replies', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page, IMAGE_POST);
    const reply = page.getByText('Le conservatoire de la litière, oui !', { exact: true });
    await reply.waitFor();

    // The pattern ends in digits, which leaves out the outer elements whose test id ends in
    // “-container”. The card wanted is the one holding the reply's text.
    const karimCard = page.getByTestId(/^comment-card-\d+$/).filter({ has: reply });
    await karimCard.getByRole('button', { name: 'Répondre' }).click();
    await visible(page, 'Répondre à @karim_b');
    await expectAccessible(page, 'the reply dialog');
    await page.getByLabel('Écris ta réponse…').fill(' La litière a bon dos. ');
    // The composer under the post has a “Publier” button too; the dialog's own comes last on the
    // page.
    await page.getByRole('button', { name: 'Publier', exact: true }).last().click();
    await visible(page, 'La litière a bon dos.');
    // The comment's id is read from its card: “comment-card-12” gives “12”, which the reply's path
    // must contain.
    const karimId = (await karimCard.getAttribute('data-testid'))?.replace('comment-card-', '');
    const [replied] = sent(journeys.demo, `POST /comments/${karimId}/reply/`);
    assert.equal(replied?.bodyText, JSON.stringify({ content: 'La litière a bon dos.' }));

    // The locator looks for the original wording, so it stops matching once the comment has been
    // edited.
    const own = page.getByTestId(/^comment-card-\d+$/).filter({ has: page.getByText('La litière a bon dos.', { exact: true }) });
    await own.getByRole('button', { name: /^J’aime, / }).click();
    // A reply just written has no likes, so the first one must bring the number to 1.
    await own.getByRole('button', { name: 'J’aime, 1' }).waitFor();

    await openCommentMenu(page, own);
    await page.getByRole('menuitem', { name: 'Modifier' }).click();
    await page.getByLabel('Texte du commentaire').fill('La litière a vraiment bon dos.');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await visible(page, 'Commentaire modifié.');
    await visible(page, 'La litière a vraiment bon dos.');

    // The demo member's top comment has replies: deleting it takes them too.
    const top = page.getByText('Il a fait le conservatoire, c’est sûr.', { exact: true });
    const topCard = page.getByTestId(/^comment-card-\d+$/).filter({ has: top });
    await openCommentMenu(page, topCard);
    await page.getByRole('menuitem', { name: 'Supprimer' }).click();
    await visible(page, 'Ses réponses seront également supprimées. Cette action est définitive.');
    await expectAccessible(page, 'the delete dialog');
    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await visible(page, 'Commentaire supprimé.');
    assert.equal(await top.count(), 0);
    // The edited reply was written beneath this comment, so it must disappear along with it.
    assert.equal(await page.getByText('La litière a vraiment bon dos.', { exact: true }).count(), 0);
  });

  test('"Charger plus de commentaires" appends the next page', async () => {
    const page = await journeys.start();
    await openPost(page, LONG_THREAD_POST);
    const list = `GET /posts/${LONG_THREAD_SLUG}/comments/list/`;
    await eventually(() => sent(journeys.demo, list).length === 1, 'the first page');
    // Counted before the click, to give the second page something to exceed.
    const before = await page.getByTestId(/^comment-card-\d+$/).count();
    const more = page.getByRole('button', { name: 'Charger plus de commentaires' });
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await eventually(() => sent(journeys.demo, list).length === 2, 'the second page');
    // Index 1 is the second load of this thread, and it must ask for the page after the first.
    assert.deepEqual(sent(journeys.demo, list)[1]?.query, [['page', '2']]);
    // The recorded request only proves that the page was asked for. This waits for the cards to be
    // drawn, leaving out the containers so that the number compares with the one taken before.
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="comment-card-"]:not([data-testid$="container"])').length > count,
      before,
    );
  });
});

/** Where the post screen's thread stands, and what holds the focus. */
function threadPosition(page: Page) {
  // Several post lists may be in the document at once; one hidden with `display: none` has no
  // `offsetParent` and is passed over. `list` is undefined if none is shown, and `focus` is null
  // when the focused element has no label.
  return page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid="post-list"]')].find((element) => element.offsetParent !== null);
    return { window: window.scrollY, list: list?.scrollTop, focus: document.activeElement?.getAttribute('aria-label') ?? null };
  });
}

describe('a member’s post screen moves only when the member moves it', () => {
  test('a post opens at its top, with the focus on none of its comments’ menus; the first focus is its header', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page, IMAGE_POST);
    await visible(page, 'Ce chat a plus de talent que moi au piano 😂');
    await page.getByLabel('Options du commentaire').first().waitFor();
    // A late scroll or change of focus would happen after the cards appear, so the position is
    // read only after a pause.
    await page.waitForTimeout(500);
    assert.deepEqual(await threadPosition(page), { window: 0, list: 0, focus: null });
    await screenshot(page, 'post-member-opened');
    // With nothing focused yet, the first Tab shows where keyboard users begin: at the header and
    // not somewhere in the thread.
    await page.keyboard.press('Tab');
    assert.equal((await threadPosition(page)).focus, 'Retour');
  });

  test('"Charger plus de commentaires" leaves the thread where it was', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page, LONG_THREAD_POST);
    const list = `GET /posts/${LONG_THREAD_SLUG}/comments/list/`;
    await eventually(() => sent(journeys.demo, list).length === 1, 'the first page');
    const cards = page.getByTestId(/^comment-card-\d+$/);
    const before = await cards.count();
    const more = page.getByRole('button', { name: 'Charger plus de commentaires' });
    await more.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const { list: at } = await threadPosition(page);
    // A thread still at 0 would prove nothing, since staying at the top looks the same as being
    // sent back there.
    assert.ok(at !== undefined && at > 0, `the thread was scrolled down (${at})`);
    await more.click();
    await eventually(async () => (await cards.count()) > before, 'the second page’s cards');
    await page.waitForTimeout(500);
    const after = await threadPosition(page);
    // Compared exactly: new cards are added below, so the offset from the top has no reason to
    // change.
    assert.equal(after.list, at);
    assert.notEqual(after.focus, 'Options du commentaire');
  });

  test('after logging in through "Publier", the thread is where the member left it', async () => {
    const page = await journeys.start();
    await openPost(page, IMAGE_POST);
    await visible(page, 'Ce chat a plus de talent que moi au piano 😂');
    const composer = page.getByLabel('Écris ton commentaire…');
    await composer.fill('Quel talent !');
    const publish = page.getByRole('button', { name: 'Publier', exact: true });
    // The member has scrolled down to the button.
    await page.mouse.move(206, 500);
    // The wheel acts on whatever is under the pointer, which is why the mouse was first moved over
    // the thread.
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(400);
    const { list: at } = await threadPosition(page);
    // The full 300 px also shows that the thread is long enough to scroll that far.
    assert.equal(at, 300);
    // The button has to be in view already, or Playwright would scroll to it before clicking and
    // so change the position being checked.
    await publish.click();
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await visible(page, 'Commentaire publié.');
    const list = `GET /posts/${IMAGE_SLUG}/comments/list/`;
    // The first load came with opening the post. Waiting for the second means the position is
    // judged after the thread has been replaced.
    await eventually(() => sent(journeys.demo, list).length === 2, 'the reload after the comment');
    await page.getByLabel('Options du commentaire').first().waitFor();
    await page.waitForTimeout(500);
    const after = await threadPosition(page);
    // Neither the log-in form, the reload nor the new comment may move the thread from its 300 px.
    assert.equal(after.list, at);
    assert.notEqual(after.focus, 'Options du commentaire');
  });
});
