import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectAccessible, probe, screenshot, sent } from './harness';
import { eventually, IMAGE_POST, IMAGE_SLUG, logInFromFeed, memberToken, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();


describe('log-out', () => {
  test('while a page asked with the member’s token is under way: the visitor’s feed is read again, and no card keeps the member’s marks', async () => {
    const token = await memberToken(journeys.demo);
    const page = await journeys.start();
    // Started after the seeding: the member's favourite, set beside the app.
    await probe(journeys.demo, `/posts/${IMAGE_SLUG}/favorite/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    await logInFromFeed(page);
    await eventually(() => sent(journeys.demo, 'GET /feed/').at(-1)?.headers.authorization !== undefined, 'the member’s feed');

    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/mobile\/v1\/feed\/\?page=2/, async (route) => {
      await held;
      await route.continue();
    });
    await page.mouse.move(206, 600);
    const asked = page.waitForRequest(/\/feed\/\?page=2/);
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 1500);
    await asked;

    await page.getByLabel('Mon profil').filter({ visible: true }).click();
    const pagesBefore = sent(journeys.demo, 'GET /feed/').length;
    await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
    await page.getByLabel('Se connecter ou créer un compte').waitFor();
    await eventually(
      () => sent(journeys.demo, 'GET /feed/').slice(pagesBefore).some((r) => r.headers.authorization === undefined && JSON.stringify(r.query) === '[["page","1"]]'),
      'the visitor’s first page',
    );
    release();
    await eventually(() => sent(journeys.demo, 'GET /feed/').some((r) => r.query[0]?.[1] === '2'), 'the member’s page 2, answered late');
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, -1500);

    await page.getByText(IMAGE_POST, { exact: true }).filter({ visible: true }).first().click();
    await visible(page, 'Ajouter un commentaire');
    await page.getByRole('button', { name: 'Ajouter aux favoris', exact: true }).waitFor();
    assert.equal(await page.getByLabel('Retirer des favoris').count(), 0);
    await screenshot(page, 'post-after-log-out');
  });

  test('after a double tap on “Mon profil”, leaves the feed as the only screen', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    // Both taps land before the profile is drawn, as a quick double tap on a phone does.
    await page.getByLabel('Mon profil').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
    await page.getByLabel('Se connecter ou créer un compte').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Se déconnecter', { exact: true }).count(), 0, 'no profile left in the page');
    assert.equal(sent(journeys.demo, 'GET /me/').length, 1, 'one profile opened');
    await expectAccessible(page, 'the feed after log-out');
  });
});
