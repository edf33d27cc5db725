import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { feedTitles, PHONE, screenshot, sent } from './harness';
import { back, CONNECTION_FAILED, DEMO_PASSWORD, DEMO_USER, eventually, logIn, memberToken, setUpJourneys, visible } from './steps';

// A network that misbehaves: a service that never answers, a redirect to
// another site, the page's own first requests refused.
const journeys = setUpJourneys();
const API = '**/api/mobile/v1/**';
/** The time-out the journeys give the app instead of the phone's 30 s. */
const TIMEOUT_MS = 1500;
/** What a busy machine may add to it before the member sees the outcome: far below the phone's 30 s all the same. */
const SLACK_MS = 5000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

interface Opened {
  page: Page;
  /** While true, the service receives the app's requests and never answers them. */
  stall: { on: boolean };
}

/** Opens the app in a fresh context with the shortened time-outs; `token`: as that member. */
async function openApp({ token, stalled = false }: { token?: string; stalled?: boolean } = {}): Promise<Opened> {
  journeys.demo.server.demo.clearRequests();
  const context = await journeys.demo.browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  const page = await context.newPage();
  page.once('close', () => void context.close());
  await page.addInitScript(
    ({ timeout, stored }) => {
      (window as unknown as { zabrikRequestTimeouts: object }).zabrikRequestTimeouts = { json: timeout, upload: timeout };
      if (stored) window.localStorage.setItem('mobile_access_token', stored);
    },
    { timeout: TIMEOUT_MS, stored: token },
  );
  const stall = { on: stalled };
  const held: Route[] = [];
  await page.route(API, (route) => {
    if (stall.on) held.push(route);
    else void route.continue();
  });
  await page.goto(`${journeys.demo.baseUrl}/`, { waitUntil: 'commit' });
  return { page, stall };
}

/**
 * Runs a send while the service never answers: its button is busy at first,
 * then enabled again after the time-out, with the connection text where the
 * screen shows it (`shows`: null where it shows only the service's refusals).
 */
async function sendStalled(page: Page, send: string, busy: string | Locator, shows: string | null = CONNECTION_FAILED): Promise<void> {
  const started = Date.now();
  await button(page, send).click();
  await (typeof busy === 'string' ? button(page, busy) : busy).waitFor();
  await button(page, send).waitFor({ timeout: TIMEOUT_MS + SLACK_MS });
  const took = Date.now() - started;
  assert.equal(await button(page, send).isEnabled(), true, `“${send}” is enabled again`);
  assert.ok(took >= TIMEOUT_MS - 100 && took < TIMEOUT_MS + SLACK_MS, `“${send}” ended after ${took} ms`);
  if (shows !== null) await visible(page, shows);
}

describe('a service that never answers', () => {
  test('a member’s start leaves the progress screen at the time-out, as that member, and every send ends', async () => {
    journeys.demo.server.demo.reset();
    const token = await memberToken(journeys.demo);
    const { page, stall } = await openApp({ token, stalled: true });
    try {
      // Timed from the check's request itself: on a busy machine the progress
      // screen may be seen well after it went out.
      const checkSent = page.waitForRequest('**/api/mobile/v1/me/').then(() => Date.now());
      await page.getByTestId('startup-progress').waitFor();
      const asked = await checkSent;
      await page.getByLabel('Mon profil').waitFor({ timeout: TIMEOUT_MS + SLACK_MS });
      const took = Date.now() - asked;
      assert.ok(took >= TIMEOUT_MS - 100 && took < TIMEOUT_MS + SLACK_MS, `the progress screen left ${took} ms after the session check`);
      // The session is kept: the member's actions show and the token stays stored.
      assert.equal(await page.getByLabel('Se connecter ou créer un compte').count(), 0);
      assert.equal(await page.evaluate(() => window.localStorage.getItem('mobile_access_token')), token);
      await page.getByTestId('feed-progress').waitFor({ state: 'detached', timeout: TIMEOUT_MS + SLACK_MS });
      await screenshot(page, 'network-stalled-start');

      // A screen's load that gets no answer offers another try.
      await page.getByLabel('Mon profil').click();
      await visible(page, CONNECTION_FAILED);
      stall.on = false;
      await button(page, 'Réessayer').click();
      await field(page, 'Nom affiché').waitFor();
      stall.on = true;
      await sendStalled(page, 'Enregistrer', 'Enregistrement…');

      stall.on = false;
      await back(page);
      await page.getByLabel('Suggérer un contenu').click();
      await visible(page, 'Mes suggestions');
      await eventually(() => sent(journeys.demo, 'GET /suggestions/').length === 1, 'the history');
      stall.on = true;
      await field(page, 'Titre ou sujet').fill('Le chat qui joue aux échecs');
      // This form reports only the service's refusals; what was typed stays.
      await sendStalled(page, 'Envoyer ma suggestion', 'Envoi…', null);
      assert.equal(await field(page, 'Titre ou sujet').inputValue(), 'Le chat qui joue aux échecs');
    } finally {
      await page.close();
    }
  });

  test('a comment, a bug report and a visitor’s log-in all end after the time-out', async () => {
    journeys.demo.server.demo.reset();
    const token = await memberToken(journeys.demo);
    const [title] = await feedTitles(journeys.demo);
    const member = await openApp({ token });
    try {
      const { page, stall } = member;
      await page.getByLabel('Mon profil').waitFor();
      await page.getByText(title!, { exact: true }).click();
      await visible(page, 'Ajouter un commentaire');
      await eventually(() => sent(journeys.demo, 'GET /posts/').length + sent(journeys.demo, 'GET /feed/').length > 0, 'the feed');
      stall.on = true;
      await field(page, 'Écris ton commentaire…').fill('Bravo au chat !');
      await sendStalled(page, 'Publier', page.getByRole('progressbar', { name: 'Publication en cours' }), null);
      assert.equal(await field(page, 'Écris ton commentaire…').inputValue(), 'Bravo au chat !');

      await button(page, 'Signaler un bug').click();
      await field(page, 'Titre du problème').fill('Vidéo muette');
      await field(page, 'Que s’est-il passé ?').fill('Le son ne marche plus.');
      // This form too reports only the service's refusals.
      await sendStalled(page, 'Envoyer le signalement', 'Envoi…', null);
      assert.equal(await field(page, 'Titre du problème').inputValue(), 'Vidéo muette');
    } finally {
      await member.page.close();
    }

    const visitor = await openApp();
    try {
      const { page, stall } = visitor;
      await page.getByLabel('Se connecter ou créer un compte').click();
      stall.on = true;
      await field(page, 'Pseudo').fill(DEMO_USER);
      await field(page, 'Mot de passe').fill(DEMO_PASSWORD);
      await sendStalled(page, 'Se connecter', page.getByRole('progressbar', { name: 'Connexion en cours' }));
      assert.equal(await page.evaluate(() => window.localStorage.getItem('mobile_access_token')), null);
    } finally {
      await visitor.page.close();
    }
  });
});

describe('a redirect', () => {
  test('a 307 of the log-in to another site sends that site nothing, and the log-in is refused', async () => {
    const caught: string[] = [];
    const catcher = http.createServer((request, response) => {
      caught.push(`${request.method} ${request.url}`);
      response.writeHead(200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'POST',
        'content-type': 'application/json',
      });
      response.end('{"token":"volé"}');
    });
    await new Promise<void>((resolve) => catcher.listen(0, '127.0.0.1', resolve));
    const elsewhere = `http://localhost:${(catcher.address() as AddressInfo).port}`;
    const { page } = await openApp();
    try {
      await page.route('**/api/mobile/v1/auth/login/', (route) =>
        route.fulfill({ status: 307, headers: { location: `${elsewhere}/api/mobile/v1/auth/login/` } }),
      );
      await page.getByLabel('Se connecter ou créer un compte').click();
      await logIn(page, DEMO_USER, DEMO_PASSWORD);
      await visible(page, 'Une erreur est survenue.');
      await page.waitForTimeout(300);
      assert.deepEqual(caught, []);
      assert.equal(await page.evaluate(() => window.localStorage.getItem('mobile_access_token')), null);
      assert.equal(await button(page, 'Se connecter').isEnabled(), true);
    } finally {
      await page.close();
      await new Promise((resolve) => catcher.close(resolve));
    }
  });
});
