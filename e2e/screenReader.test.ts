// What a screen reader finds in the preview, as the browser's accessibility
// tree gives it: states, names with their context, headings, each text once,
// counts with their fields, and nothing behind an open dialog.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible, sent } from './harness';
import { eventually, IMAGE_POST, logInFromFeed, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();

const ROOT_COMMENT = 'Ce chat a plus de talent que moi au piano 😂';

const tree = (page: Page) => page.locator('body').ariaSnapshot();

/** The names Chromium's own accessibility tree holds, which leaves out what is inert (Playwright's snapshot does not). */
async function chromiumNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: unknown } }[] };
  await session.detach();
  return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? '')).filter((name) => name !== '');
}
const count = (text: string, pattern: RegExp) => text.match(new RegExp(pattern, 'g'))?.length ?? 0;

async function openPost(page: Page): Promise<void> {
  await page.getByText(IMAGE_POST, { exact: true }).first().click();
  await visible(page, ROOT_COMMENT);
}

/** The text a field is described by, as the browser reads it after the field's name. */
const description = (field: Locator) =>
  field.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );

describe('a post, as a screen reader reads it', () => {
  test('the member’s own marks are pressed, each control says whose comment, a reply whom it answers, titles are headings', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page);
    const root = page.getByTestId(/^comment-card-\d+$/).filter({ has: page.getByText(ROOT_COMMENT, { exact: true }) }).first();

    // The demo member likes the first comment and keeps the post in favourites.
    await root.getByRole('button', { name: /^J’aime, \d+$/, pressed: true }).waitFor();
    assert.equal(await root.getByRole('button', { name: /^Je n’aime pas, \d+$/, pressed: false }).count(), 1);
    await page.getByRole('button', { name: 'Retirer des favoris', pressed: true }).click();
    await page.getByRole('button', { name: 'Ajouter aux favoris', pressed: false }).waitFor();

    assert.equal(await root.getByRole('button', { name: 'Répondre à @lea_m', exact: true }).count(), 1);
    assert.equal(await root.getByRole('button', { name: 'Options du commentaire de @lea_m', exact: true }).count(), 1);
    const read = await tree(page);
    assert.equal(count(read, /^\s*- button "Répondre"$/m), 0, read);
    assert.equal(count(read, /Options du commentaire"/), 0, read);
    // The demo member's reply to lea_m says so before its author.
    assert.match(read, /- text: Réponse à @lea_m\n\s*- button "@demo"/);
    for (const heading of ['Publication', IMAGE_POST, 'Ajouter un commentaire', 'Commentaires']) {
      assert.equal(await page.getByRole('heading', { name: heading, exact: true }).filter({ visible: true }).count(), 1, heading);
    }
    await expectAccessible(page, 'the post read aloud');
  });

  test('behind an open dialog the bug-report button is out of reach and not read; it comes back when the dialog closes', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await openPost(page);
    const bug = page.getByRole('button', { name: 'Signaler un bug' });
    await page.getByLabel('Signaler la publication').click();
    await page.getByRole('dialog', { name: 'Signaler la publication' }).waitFor();
    assert.equal(await bug.evaluate((element) => element.closest('[inert]') !== null), true);
    const read = await chromiumNames(page);
    assert.equal(read.includes('Signaler un bug'), false, read.join(' | '));
    assert.ok(read.includes('Précisions facultatives'), 'the dialog is read');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await bug.evaluate((element) => element.closest('[inert]') !== null), false);
    assert.ok((await chromiumNames(page)).includes('Signaler un bug'));
  });
});

describe('read once', () => {
  test('the word mark is “Zabrik”; a profile switch is its title once; a public profile’s name once', async () => {
    const page = await journeys.start();
    const feed = await tree(page);
    assert.equal(count(feed, /\.fr/), 0, feed);
    assert.match(feed, /img "Zabrik"/);

    await logInFromFeed(page);
    await page.getByLabel('Mon profil').click();
    await page.getByRole('switch', { name: 'Réponses à mes commentaires' }).waitFor();
    const profile = await tree(page);
    for (const title of ['Réponses à mes commentaires', 'Mentions de mon pseudo', 'Nouvelles publications suivies']) {
      assert.equal(count(profile, new RegExp(title)), 1, profile);
    }
    await expectAccessible(page, 'the profile read aloud');

    await page.getByRole('button', { name: 'Voir mon profil public' }).click();
    await page.getByRole('heading', { name: 'Publications' }).filter({ visible: true }).waitFor();
    const publicProfile = await tree(page);
    assert.equal(count(publicProfile, /@demo/), 1, publicProfile);
    await expectAccessible(page, 'a public profile read aloud');
  });
});

describe('a counted field', () => {
  test('is read with its count, which counts characters as the service does, and takes no more than its limit', async () => {
    const page = await journeys.start();
    await logInFromFeed(page);
    await page.getByLabel('Suggérer un contenu').click();
    await page.getByText('Mes suggestions', { exact: true }).waitFor();
    const title = page.getByLabel('Titre ou sujet', { exact: true });
    assert.equal(await description(title), '0/180');
    assert.equal(count(await tree(page), /0\/180/), 0);

    // A thumb with its skin tone is two characters (four UTF-16 units).
    await title.fill('👍🏽'.repeat(90));
    assert.equal(await description(title), '180/180');
    await title.press('End');
    await page.keyboard.type('!');
    assert.equal(await title.inputValue(), '👍🏽'.repeat(90));
    await page.getByRole('button', { name: 'Envoyer ma suggestion' }).click();
    await visible(page, 'Merci ! Ta suggestion a bien été transmise à l’équipe.');
    await eventually(() => sent(journeys.demo, 'POST /suggestions/').length === 1, 'the suggestion');
    assert.equal(JSON.parse(sent(journeys.demo, 'POST /suggestions/')[0]!.bodyText ?? '{}').title, '👍🏽'.repeat(90));
  });
});
