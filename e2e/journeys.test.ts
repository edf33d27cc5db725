/*
 * Plays whole journeys in the browser and checks each from two sides: what the screen shows, and
 * which requests the demo service logged. Each test starts from a freshly opened feed, then acts
 * through visible labels as a person would. Expected titles, counts and messages are asked of the
 * service by probes, which the log filter leaves out, so positions and counts in the log concern
 * the app alone. Because the app's requests arrive in their own time, most log checks first wait
 * for the expected count, then read by index.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectAccessible, feedTitles, probe, screenshot, sent } from './harness';
import { DEMO_PASSWORD, DEMO_USER, eventually, logIn, memberToken, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();
const start = () => journeys.start();

describe('a visitor reads the feed', () => {
  test('scrolls the feed and the second page loads', async () => {
    const page = await start();
    const [first] = await feedTitles(journeys.demo, 'page=1');
    const [secondPageFirst] = await feedTitles(journeys.demo, 'page=2');
    await visible(page, first!);
    await screenshot(page, 'feed');
    await expectAccessible(page, 'the feed');
    // The query is compared as ordered pairs, so a further parameter or another order would fail.
    assert.deepEqual(sent(journeys.demo, 'GET /feed/')[0]?.query, [['page', '1']]);
    const [firstPage] = sent(journeys.demo, 'GET /feed/');
    assert.equal(firstPage?.headers.authorization, undefined);
    assert.equal(firstPage?.headers.accept, 'application/json');
    assert.equal(firstPage?.headers['content-type'], 'application/json');
    // A visitor has no unread count to show, so the app must not ask for one.
    assert.equal(sent(journeys.demo, 'GET /notifications/').length, 0);

    // Wheel events go to whatever lies under the pointer, so it is first put over the list,
    // halfway across the 412-wide screen.
    await page.mouse.move(206, 600);
    // Scrolling stops as soon as a second feed request is logged, and after 40 turns at most,
    // about 4 seconds, so a feed that never loads more fails below instead of hanging.
    for (let i = 0; i < 40 && sent(journeys.demo, 'GET /feed/').length < 2; i += 1) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
    }
    await eventually(() => sent(journeys.demo, 'GET /feed/').length >= 2, 'the second page');
    assert.deepEqual(sent(journeys.demo, 'GET /feed/')[1]?.query, [['page', '2']]);
    await page.getByText(secondPageFirst!, { exact: true }).scrollIntoViewIfNeeded();
    await visible(page, secondPageFirst!);
  });

  test('searches, then filters by category', async () => {
    const page = await start();
    const [first] = await feedTitles(journeys.demo);
    await visible(page, first!);

    const search = page.getByLabel('Rechercher une publication…');
    // The spaces are deliberate: the request below must carry the trimmed "chat".
    await search.fill('  chat  ');
    await search.press('Enter');
    // One request came from opening the feed, so the search makes two and sits at index 1.
    await eventually(() => sent(journeys.demo, 'GET /feed/').length === 2, 'the search');
    assert.deepEqual(sent(journeys.demo, 'GET /feed/')[1]?.query, [['page', '1'], ['q', 'chat']]);
    const [found] = await feedTitles(journeys.demo, 'page=1&q=chat');
    await visible(page, found!);
    await expectAccessible(page, 'the feed with its search');

    // Emptying the field must send nothing by itself: the third request has to be the category's,
    // and without the old q.
    await search.fill('');
    await page.getByText('Sport', { exact: true }).click();
    await eventually(() => sent(journeys.demo, 'GET /feed/').length === 3, 'the category filter');
    assert.deepEqual(sent(journeys.demo, 'GET /feed/')[2]?.query, [['page', '1'], ['category', 'sport']]);
    const sport = await feedTitles(journeys.demo, 'page=1&category=sport');
    await visible(page, sport[0]!);
    const all = await feedTitles(journeys.demo, 'page=1');
    const notSport = all.find((title) => !sport.includes(title));
    // count() answers at once without waiting, so it comes after a sport title is seen.
    assert.equal(await page.getByText(notSport!, { exact: true }).count(), 0);
  });
});

describe('log-in', () => {
  test('from the feed’s action: the member’s actions and the unread badge appear', async () => {
    const page = await start();
    await page.getByLabel('Se connecter ou créer un compte').click();
    await visible(page, 'Des posts qui se voient. Des réactions qui comptent.');
    await screenshot(page, 'login');
    await expectAccessible(page, 'the login screen');
    // Typed with spaces around it, the name must reach the service without them, as the body check
    // below shows.
    await logIn(page, ` ${DEMO_USER} `, DEMO_PASSWORD);

    await page.getByLabel('Mon profil').waitFor();
    for (const label of ['Suggérer un contenu', 'Notifications', 'Mes favoris']) await page.getByLabel(label).waitFor();
    assert.equal(await page.getByLabel('Se connecter ou créer un compte').count(), 0);

    const [login] = sent(journeys.demo, 'POST /auth/login/');
    const mark = journeys.demo.server.demo.secretMark;
    // The body is compared as text, so the order of the keys matters. The log holds the password's
    // mark, not what was typed, hence the same marking on the expected side.
    assert.equal(login?.bodyText, JSON.stringify({ username: DEMO_USER, password: mark(DEMO_PASSWORD), device_name: 'Application Zabrik' }));
    assert.equal(login?.headers.authorization, undefined);
    assert.equal(login?.headers['content-type'], 'application/json');
    await eventually(() => sent(journeys.demo, 'GET /notifications/').length === 1, 'the unread count');
    assert.match(String(sent(journeys.demo, 'GET /notifications/')[0]?.headers.authorization), /^Bearer \S+$/);
    // The expected badge figure is asked of the service with a member's token of the test's own.
    const { unread_count: unread } = await probe<{ unread_count: number }>(journeys.demo, '/notifications/', {
      headers: { authorization: `Bearer ${await memberToken(journeys.demo)}` },
    });
    // With zero unread, the search for the badge's number would prove nothing.
    assert.ok(unread >= 1);
    await visible(page, String(unread));
    await expectAccessible(page, 'the member’s feed');
    // The first feed request was the visitor's; logging in must bring another one that carries the
    // token, again from page 1.
    await eventually(() => sent(journeys.demo, 'GET /feed/').some((r) => r.headers.authorization?.toString().startsWith('Bearer ')), 'the reload');
    const reload = sent(journeys.demo, 'GET /feed/').at(-1);
    assert.deepEqual(reload?.query, [['page', '1']]);
  });

  test('a wrong password shows the service’s message', async () => {
    const page = await start();
    await page.getByLabel('Se connecter ou créer un compte').click();
    await logIn(page, DEMO_USER, 'pas le bon');
    // With no request logged yet, the status is undefined and passes the first half, so the count
    // of 1 is what makes this wait for the request; a null status keeps it waiting.
    await eventually(() => sent(journeys.demo, 'POST /auth/login/')[0]?.status !== null && sent(journeys.demo, 'POST /auth/login/').length === 1, 'the refusal');
    // The same refused login is repeated as a probe to learn the service's own wording; probe
    // reads the body whatever the status.
    const refusal = await probe<{ error: { message: string } }>(journeys.demo, '/auth/login/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO_USER, password: 'pas le bon', device_name: 'Application Zabrik' }),
    });
    const { message } = refusal.error;
    await visible(page, message);
    // The name field still being there shows that the refusal leaves the person on the login
    // screen.
    await page.getByLabel('Pseudo', { exact: true }).waitFor();
    await expectAccessible(page, 'the login screen with its error');
  });
});

describe('bug report', () => {
  test('a visitor taps the button, logs in, sends a report and is back on the feed with the confirmation', async () => {
    const page = await start();
    const [first] = await feedTitles(journeys.demo);
    await visible(page, first!);
    await page.getByRole('button', { name: 'Signaler un bug' }).click();
    await logIn(page, DEMO_USER, DEMO_PASSWORD);

    // Login was only a detour: it must lead on to the report form, not back to the feed.
    await page.getByLabel('Titre du problème').waitFor();
    await expectAccessible(page, 'the bug-report screen');
    await page.getByLabel('Titre du problème').fill('  La vidéo ne démarre pas ');
    await page.getByLabel('Que s’est-il passé ?').fill('Écran noir après avoir touché lecture.');
    await page.getByRole('button', { name: 'Envoyer le signalement' }).click();

    await page.getByLabel('Mon profil').waitFor();
    const [report] = sent(journeys.demo, 'POST /support/bug/');
    // The title loses its outer spaces, and the steps field, left untouched, is sent as an empty
    // string rather than omitted. The platform reads Android even though the preview runs in a
    // desktop browser.
    assert.equal(
      report?.bodyText,
      JSON.stringify({
        subject: 'La vidéo ne démarre pas',
        description: 'Écran noir après avoir touché lecture.',
        steps: '',
        platform: 'Android',
        app_version: '0.1.0+1',
      }),
    );
    assert.match(String(report?.headers.authorization), /^Bearer \S+$/);
    await visible(page, 'Merci ! Ton signalement a bien été transmis à l’équipe technique.');
    await screenshot(page, 'bug-report-sent');
    await expectAccessible(page, 'the feed with the confirmation');
    await page.getByRole('button', { name: 'Signaler un bug' }).waitFor();
    // The title noted before the login must be showing again, so the feed itself is back and not
    // just its bar.
    await visible(page, first!);
  });
});
