// What the journeys do again and again: wait, look, log in.
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { type Demo, openApp, probe, startDemo } from './harness';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'zabrik2026';
/** The demo's first post, an image, with comments and replies. */
export const IMAGE_POST = 'Le chat pianiste qui fait salle comble';
export const IMAGE_SLUG = 'le-chat-pianiste-qui-fait-salle-comble';
/** The palette's accent, as the browser computes it. */
export const ACCENT = 'rgb(234, 179, 106)';
export const CONNECTION_FAILED = 'Connexion impossible. Vérifie ta connexion et réessaie.';

/** Waits until the check holds, for things the page does not show (the request log, styles). */
export async function eventually(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Screens below the top one stay in the page, hidden: only what is shown counts.
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

/** The title bar's back action (the post screen draws its own). */
export const back = (page: Page) =>
  page
    .getByRole('link', { name: /(back|^Retour)$/ })
    .or(page.getByRole('button', { name: 'Retour', exact: true }))
    .filter({ visible: true })
    .first()
    .click();

export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Pseudo', { exact: true }).fill(username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/** Logs the demo member in through the feed's action and waits for the member's feed. */
export async function logInFromFeed(page: Page): Promise<void> {
  await page.getByLabel('Se connecter ou créer un compte').click();
  await logIn(page, DEMO_USER, DEMO_PASSWORD);
  await page.getByLabel('Mon profil').waitFor();
}

/** A session of the demo member beside the app's own, to set up and read back through the service. */
export async function memberToken(demo: Demo): Promise<string> {
  const { token } = await probe<{ token: string }>(demo, '/auth/login/', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_USER, password: DEMO_PASSWORD, device_name: 'Parcours de test' }),
  });
  return token;
}

/**
 * One demo service and browser for a test file; `start` opens the app in a
 * fresh phone-sized context on a freshly seeded service, closed after each test.
 */
export function setUpJourneys(): { readonly demo: Demo; start(): Promise<Page> } {
  let demo: Demo | undefined;
  let context: BrowserContext | undefined;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo?.stop();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  return {
    get demo() {
      if (!demo) throw new Error('the demo service has not started');
      return demo;
    },
    async start() {
      const opened = await openApp(this.demo);
      context = opened.context;
      return opened.page;
    },
  };
}
