/*
 * Checks that the browser's back button closes the login screen and returns to the feed, whether
 * login was opened directly or through the bug-report button. Screens are recognised by their
 * visible text, with the tagline standing for login.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, feedTitles, screenshot, sent } from './harness';
import { setUpJourneys, visible } from './steps';

const TAGLINE = 'Des posts qui se voient. Des réactions qui comptent.';

const journeys = setUpJourneys();
const start = () => journeys.start();
/**
 * The hidden state is also met when the text is no longer in the page at all.
 */
const gone = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ state: 'hidden' });

describe('the browser’s back button', () => {
  test('leaves the login screen for the feed, as Android’s back does, and the app stays open', async () => {
    const page = await start();
    const [first] = await feedTitles(journeys.demo);
    await visible(page, first!);
    // Kept to check that going back stays on the same address and doesn't leave the app.
    const address = page.url();

    await page.getByLabel('Se connecter ou créer un compte').click();
    await visible(page, TAGLINE);
    await page.goBack();
    await gone(page, TAGLINE);
    await visible(page, first!);
    await page.getByLabel('Se connecter ou créer un compte').waitFor();
    assert.equal(page.url(), address);
    await screenshot(page, 'back-from-login');
    await expectAccessible(page, 'the feed after going back');

    // Forward brings back no screen without its opener: the feed stays.
    await page.goForward().catch(() => undefined);
    // Nothing signals that a screen did not open, so a short pause gives it the chance to appear.
    await page.waitForTimeout(300);
    await visible(page, first!);
    assert.equal(await page.getByText(TAGLINE, { exact: true }).isVisible(), false);
  });

  test('in the bug-report flow leaves the login screen without a report, and the button returns', async () => {
    const page = await start();
    const [first] = await feedTitles(journeys.demo);
    await visible(page, first!);
    await page.getByRole('button', { name: 'Signaler un bug' }).click();
    await visible(page, TAGLINE);
    await page.goBack();
    await gone(page, TAGLINE);
    await page.getByRole('button', { name: 'Signaler un bug' }).waitFor();
    // Neither the report form nor a login request may follow from going back.
    assert.equal(await page.getByLabel('Titre du problème').count(), 0);
    assert.equal(sent(journeys.demo, 'POST /auth/login/').length, 0);
  });
});
