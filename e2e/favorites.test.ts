/*
 * Follows a logged-in member through the favourites and the content suggestions. Each journey
 * starts from startLoggedIn, acts on the screen, then checks it against two other sources: the
 * service's own answers, read with the member's token, and its log of the requests it received.
 * Counts in that log are cumulative, so they tell both when a list was reloaded and when it was
 * not. Because covered screens stay in the page, the text checks go through a local helper that
 * sees visible elements only.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, probe, screenshot, sent } from './harness';
import { CONNECTION_FAILED, DEMO_PASSWORD, DEMO_USER, eventually, logIn, logInFromFeed, memberToken, setUpJourneys } from './steps';

const journeys = setUpJourneys();

// Screens below the top one stay in the page, hidden: only what is shown counts.
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Takes the first match because a text may be shown more than once. It replaces the helper of the
 * same name in the steps module, which this file does not import.
 */
const visible = (page: Page, text: string) => shown(page, text).first().waitFor();
/**
 * Without a visible box the result is NaN, so an "is above" comparison with it is false and the
 * assertion fails.
 */
const topOf = async (page: Page, text: string) => (await shown(page, text).first().boundingBox())?.y ?? NaN;

/** The app opened and the demo member logged in from the feed's action. */
async function startLoggedIn(): Promise<Page> {
  const page = await journeys.start();
  await logInFromFeed(page);
  return page;
}

/**
 * viewer may be null, so readers use optional chaining; a post without it is then not taken for an
 * unmarked one.
 */
interface PostJson {
  slug: string;
  title: string;
  viewer: { is_favorite: boolean } | null;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Each call flips the mark, so a second call on the same post would undo the first. The caller
 * picks posts that are not favourites yet.
 */
async function toggleFavorite(token: string, slug: string): Promise<void> {
  await probe(journeys.demo, `/posts/${slug}/favorite/`, {
    method: 'POST',
    headers: { ...bearer(token), 'content-type': 'application/json' },
    body: '{}',
  });
}

async function favoriteTitles(token: string): Promise<string[]> {
  const { results } = await probe<{ results: PostJson[] }>(journeys.demo, '/favorites/', { headers: bearer(token) });
  return results.map((post) => post.title);
}

describe('favourites', () => {
  test('two posts marked, "Mes favoris" lists them first; one unmarked from its post is gone on return', async () => {
    const page = await startLoggedIn();
    const token = await memberToken(journeys.demo);
    const { results } = await probe<{ results: PostJson[] }>(journeys.demo, '/feed/?page=1', { headers: bearer(token) });
    // The first two unmarked posts of the feed. The names tell the order in which they are marked
    // below, not their age in the feed.
    const [older, newer] = results.filter((post) => post.viewer?.is_favorite === false);
    assert.ok(older && newer);
    // Awaited one after the other so that the marks have a definite order. Sent together, either
    // could be the latest and the expected order would be uncertain.
    await toggleFavorite(token, older.slug);
    await toggleFavorite(token, newer.slug);
    const expected = await favoriteTitles(token);
    assert.deepEqual(expected.slice(0, 2), [newer.title, older.title]);

    await page.getByLabel('Mes favoris').click();
    // Every row must be on screen before its position is measured, or some of the tops would be
    // NaN.
    for (const title of expected) await visible(page, title);
    const tops = await Promise.all(expected.map((title) => topOf(page, title)));
    // The sorted copy equals the original only if the rows already go down the screen. Tops of
    // 120, 260 and 90 would sort to 90, 120, 260 and fail. The comparator is needed because sort
    // compares as text by default.
    assert.deepEqual([...tops].sort((a, b) => a - b), tops, 'rows in the service’s order');
    assert.equal(sent(journeys.demo, 'GET /favorites/').length, 1);
    assert.match(String(sent(journeys.demo, 'GET /favorites/')[0]?.headers.authorization), /^Bearer \S+$/);
    await screenshot(page, 'favorites');
    await expectAccessible(page, 'the favourites');

    await shown(page, newer.title).click();
    await page.getByRole('button', { name: 'Retirer des favoris', exact: true }).click();
    await page.getByRole('button', { name: 'Ajouter aux favoris', exact: true }).waitFor();
    assert.equal(sent(journeys.demo, `POST /posts/${newer.slug}/favorite/`).length, 1);
    // The list below the post is not read again yet; the second request must come from the return,
    // which the next step waits for.
    assert.equal(sent(journeys.demo, 'GET /favorites/').length, 1, 'no reload while the post is open');

    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await eventually(() => sent(journeys.demo, 'GET /favorites/').length === 2, 'the reload after the post');
    // The locator matches visible text only, so it counts as detached as soon as the title is no
    // longer shown, even if a hidden copy remains in another screen.
    await shown(page, newer.title).waitFor({ state: 'detached' });
    await visible(page, older.title);
    await screenshot(page, 'favorites-after-unmark');
    await expectAccessible(page, 'the favourites after a post');
  });
});

/**
 * Computed styles come back in this form, so the palette's hex values are converted for an exact
 * comparison. "#45D6A1" is cut at 1, 3 and 5 into 45, D6 and A1, which gives "rgb(69, 214, 161)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('content suggestion', () => {
  test('the history shows each status in its colour and the staff’s answers', async () => {
    const page = await startLoggedIn();
    await page.getByLabel('Suggérer un contenu').click();
    const history = await probe<{ results: { title: string; status: string; status_label: string; admin_note: string | null }[] }>(
      journeys.demo,
      '/suggestions/',
      { headers: bearer(await memberToken(journeys.demo)) },
    );
    // The palette's success, error text and accent colours.
    const colours: Record<string, string> = { accepted: rgb('#45D6A1'), rejected: rgb('#FF8591'), pending: rgb('#EAB36A') };
    // Makes sure the history holds all three statuses, so that the loop below tests each colour. A
    // status outside the table would fail here too.
    assert.deepEqual(new Set(history.results.map((s) => s.status)), new Set(['accepted', 'rejected', 'pending']));
    for (const suggestion of history.results) {
      await visible(page, suggestion.title);
      const label = shown(page, suggestion.status_label).first();
      assert.equal(await label.evaluate((node) => getComputedStyle(node).color), colours[suggestion.status]);
      if (suggestion.admin_note) await visible(page, `Réponse : ${suggestion.admin_note}`);
    }
    // The loop proves that each note is shown; this count proves that no answer line appears for a
    // suggestion without one.
    assert.equal(await shown(page, /^Réponse : /).count(), history.results.filter((s) => s.admin_note).length);
    await screenshot(page, 'content-suggestion');
    await expectAccessible(page, 'the content suggestion screen');
  });

  test('the form’s checks come first, then the suggestion is sent and heads the history', async () => {
    const page = await startLoggedIn();
    await page.getByLabel('Suggérer un contenu').click();
    await page.getByText('Mes suggestions', { exact: true }).waitFor();
    await eventually(() => sent(journeys.demo, 'GET /suggestions/').length === 1, 'the history');
    const send = page.getByRole('button', { name: 'Envoyer ma suggestion' });
    const title = page.getByLabel('Titre ou sujet', { exact: true });
    const link = page.getByLabel('Lien du contenu (facultatif)', { exact: true });
    const reason = page.getByLabel('Pourquoi cette suggestion ? (facultatif)', { exact: true });

    // Both fields are wrong on purpose: a title of spaces and a link without a scheme. The title's
    // message is the one expected first, and the link's only once the title is filled.
    await title.fill('   ');
    await link.fill('exemple.fr/chat');
    await send.click();
    await visible(page, 'Indique un titre ou un sujet.');
    await expectAccessible(page, 'the content suggestion form with its error');
    await title.fill('Le chat qui joue aux échecs');
    await send.click();
    await visible(page, 'Le lien proposé n’est pas valide.');
    // Both refusals come from the form itself, so the service has received nothing.
    assert.equal(sent(journeys.demo, 'POST /suggestions/').length, 0);

    // Surrounding spaces and capitals in the scheme are accepted. The body checked below has the
    // spaces trimmed, while HTTPS stays as typed.
    await link.fill(' HTTPS://www.exemple.fr/chat-echecs ');
    await reason.fill('  Il gagne à chaque fois. ');
    await send.click();
    await visible(page, 'Merci ! Ta suggestion a bien été transmise à l’équipe.');
    const [request] = sent(journeys.demo, 'POST /suggestions/');
    // Compared as text, so the names of the fields, their order and the absence of extra ones are
    // checked along with the values.
    assert.equal(
      request?.bodyText,
      JSON.stringify({ title: 'Le chat qui joue aux échecs', source_url: 'HTTPS://www.exemple.fr/chat-echecs', message: 'Il gagne à chaque fois.' }),
    );
    await eventually(() => sent(journeys.demo, 'GET /suggestions/').length === 2, 'the history reload');
    await visible(page, 'Le chat qui joue aux échecs');
    // A smaller top is higher on the screen, so the new suggestion stands above one that was
    // already in the history.
    assert.ok((await topOf(page, 'Le chat qui joue aux échecs')) < (await topOf(page, 'Une recette de madeleines inratables')));
    assert.equal(await shown(page, 'Le lien proposé n’est pas valide.').count(), 0);
    for (const field of [title, link, reason]) assert.equal(await field.inputValue(), '');
    await screenshot(page, 'content-suggestion-sent');
    await expectAccessible(page, 'the content suggestion screen after a send');
  });

  test('a history that cannot be reached offers “Réessayer” in place of the empty history', async () => {
    const page = await startLoggedIn();
    const history = '**/api/mobile/v1/suggestions/';
    // Refused in the browser, so the failed attempt never enters the service's log. The single
    // request counted at the end is therefore the retry.
    await page.route(history, (route) => route.abort('connectionrefused'));
    await page.getByLabel('Suggérer un contenu').click();
    await visible(page, CONNECTION_FAILED);
    // A failed load must not look like an empty history, which would tell the member that nothing
    // was ever sent.
    assert.equal(await shown(page, 'Tu n’as encore envoyé aucune suggestion.').count(), 0);
    await screenshot(page, 'content-suggestion-unreachable');
    await expectAccessible(page, 'the content suggestion screen without its history');

    // The refusal has to be lifted before the button is pressed, or the retry would fail in the
    // same way.
    await page.unroute(history);
    await page.getByRole('button', { name: 'Réessayer', exact: true }).filter({ visible: true }).click();
    await visible(page, 'Une recette de madeleines inratables');
    assert.equal(await shown(page, CONNECTION_FAILED).count(), 0);
    assert.equal(sent(journeys.demo, 'GET /suggestions/').length, 1);
  });

  test('a session ended elsewhere: the refusal offers the log-in, and the title typed is there to send after it', async () => {
    const page = await startLoggedIn();
    await page.getByLabel('Suggérer un contenu').click();
    // The history is loaded before the session ends, so the send is what meets the refusal.
    await visible(page, 'Une recette de madeleines inratables');
    // A function and not a value, because the token is read three times: before the refusal, after
    // it and after the new log-in.
    const storedToken = () => page.evaluate(() => window.localStorage.getItem('mobile_access_token'));
    const refusedToken = await storedToken();
    // A password reset on another device ends every session of the member.
    const { store } = journeys.demo.server.demo;
    store.endSessionsOf(store.userByName(DEMO_USER)!.id);

    const title = page.getByLabel('Titre ou sujet', { exact: true });
    await title.fill('Le chat qui joue aux échecs');
    await page.getByRole('button', { name: 'Envoyer ma suggestion' }).click();
    await visible(page, 'Ta session a expiré. Reconnecte-toi.');
    // The refusal alone leaves the stored token in place; it is replaced only after the log-in, as
    // checked further down.
    assert.equal(await storedToken(), refusedToken);
    await screenshot(page, 'content-suggestion-session-refused');
    await expectAccessible(page, 'the content suggestion form with a refused session');
    // Reached and pressed from the keyboard.
    await page.getByRole('button', { name: 'Se connecter', exact: true }).focus();
    await page.keyboard.press('Enter');
    await logIn(page, DEMO_USER, DEMO_PASSWORD);

    await visible(page, 'Mes suggestions');
    // The title was typed before the refusal and is not filled again, so the form must have kept
    // it through the log-in.
    assert.equal(await title.inputValue(), 'Le chat qui joue aux échecs');
    assert.equal(await shown(page, 'Ta session a expiré. Reconnecte-toi.').count(), 0);
    assert.notEqual(await storedToken(), refusedToken);
    await page.getByRole('button', { name: 'Envoyer ma suggestion' }).click();
    await visible(page, 'Merci ! Ta suggestion a bien été transmise à l’équipe.');
    await visible(page, 'Le chat qui joue aux échecs');
    const sends = sent(journeys.demo, 'POST /suggestions/');
    // The refused send reached the service too, so it counts with the one that succeeded. Their
    // authorization headers differ, which shows that the second used the new session.
    assert.equal(sends.length, 2);
    assert.notEqual(sends[0]?.headers.authorization, sends[1]?.headers.authorization);
    // If the body is missing, the empty object gives an undefined title, and the test fails on the
    // comparison instead of on the parsing.
    assert.equal(JSON.parse(sends[1]?.bodyText ?? '{}').title, 'Le chat qui joue aux échecs');
  });
});
