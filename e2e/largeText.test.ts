// The screens at Android's largest text size (the preview with every font
// size and line height doubled), on a 360 dp phone: no text is cut, in a
// bar, on a button or as a field's label; a title takes two lines.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot } from './harness';
import { withDoubleText } from './largeTextPage';
import { IMAGE_POST, logInFromFeed, setUpJourneys, visible } from './steps';

const journeys = setUpJourneys();

/**
 * The texts on screen that their own boxes cut (titles, buttons, field
 * labels, member's texts): wider or taller than the box that clips them, or
 * ended by "…". Screens below the top one are left out.
 */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('div, span')) {
      const text = element.textContent?.trim() ?? '';
      if (text === '' || element.childElementCount > 0 || element.offsetParent === null || element.closest('[inert]')) continue;
      const box = element.getBoundingClientRect();
      // (A name said to screen readers only is drawn 1 by 1, cut on purpose.)
      if (box.width <= 1 || box.height <= 1 || box.right <= 0 || box.left >= window.innerWidth) continue;
      const style = getComputedStyle(element);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) cut.push(text);
    }
    return cut;
  });

test('at twice the text size the bars’ titles, the buttons and the fields’ labels show their whole texts', async () => {
  const page = await journeys.start();
  await page.setViewportSize({ width: 360, height: 780 });
  await logInFromFeed(page);
  await withDoubleText(page);
  await page.reload();
  await page.getByLabel('Mon profil').waitFor();

  await page.getByLabel('Suggérer un contenu').click();
  await page.getByText('Mes suggestions', { exact: true }).waitFor();
  await screenshot(page, 'large-text-suggestion');
  assert.deepEqual(await cutTexts(page), []);
  const bar = await page.getByRole('heading', { name: 'Suggérer un contenu' }).boundingBox();
  assert.ok(bar && bar.height > 60, `the title takes two lines: ${JSON.stringify(bar)}`);
  await page.goBack();

  await page.getByText(IMAGE_POST, { exact: true }).first().click();
  await visible(page, 'Ajouter un commentaire');
  await page.getByRole('button', { name: /^Répondre à / }).first().scrollIntoViewIfNeeded();
  await screenshot(page, 'large-text-post');
  assert.deepEqual(await cutTexts(page), []);
  await page.goBack();

  await page.getByRole('button', { name: 'Signaler un bug' }).click();
  await page.getByLabel('Titre du problème').waitFor();
  await screenshot(page, 'large-text-bug-report');
  assert.deepEqual(await cutTexts(page), []);
});
