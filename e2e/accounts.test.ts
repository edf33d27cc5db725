/*
 * Takes the account screens through a browser against a demo service: registration, password
 * reset, the member's own profile with its avatar, and an author's public profile. The tests find
 * their way by the French labels on screen, then compare what the app sent, as recorded by the
 * service, and in places what the service stored. Lookups through the small helpers keep to
 * visible elements, because covered screens remain in the page. For avatars, PNG files are made on
 * the spot and handed to the file chooser, and the JPEG that reached the service is read back for
 * its width and colours.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { encodePng } from '../demo-service/scripts/png';
import { expectAccessible, probe, screenshot, sent } from './harness';
import { back, DEMO_PASSWORD, DEMO_USER, eventually, IMAGE_POST, logIn, setUpJourneys } from './steps';

const journeys = setUpJourneys();
const start = () => journeys.start();

// Screens under the top one stay in the page: only what is visible counts.
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
/**
 * Exact, because “Mot de passe” is also found within “Confirmer le mot de passe”. There is no
 * `first()` here: two visible matches make an action on the locator fail rather than pick one of
 * them silently.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A picture of what the member sees, which must also pass the accessibility check. */
async function screen(page: Page, file: string, what: string): Promise<void> {
  // The picture is taken first, so it exists even when the accessibility check then fails.
  await screenshot(page, file);
  await expectAccessible(page, what);
}

/**
 * The slogan marks the log-in screen: tests wait for it on the way in, and later look for its
 * absence to tell that the screen has gone.
 */
async function openLogin(page: Page): Promise<void> {
  await page.getByLabel('Se connecter ou créer un compte').click();
  await shownText(page, 'Des posts qui se voient. Des réactions qui comptent.');
}

/**
 * Waits for the demo member's handle, so it serves only when that member is the one logged in.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByLabel('Mon profil').filter({ visible: true }).click();
  await shownText(page, `@${DEMO_USER}`);
}

/** The width of a JPEG, from its frame header. */
function jpegWidth(data: Buffer): number {
  // A JPEG opens with the two bytes FF D8; the segments walked below start right after them.
  assert.deepEqual([...data.subarray(0, 2)], [0xff, 0xd8], 'a JPEG file');
  let offset = 2;
  while (offset < data.length) {
    const marker = data[offset + 1]!;
    // A segment is FF, a marker byte, then a two-byte length that counts itself but not the two
    // bytes before it. Hence the step of 2 + length: a segment at 2 with length 16 is followed by
    // one at 20.
    const length = data.readUInt16BE(offset + 2);
    // C0 to C3 are frame headers. From the segment's start come marker (2 bytes), length (2),
    // precision (1) and height (2), which puts the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) return data.readUInt16BE(offset + 7);
    offset += 2 + length;
  }
  throw new Error('no frame header');
}

function pictureFile(width: number, height: number): string {
  const pixels = new Uint8Array(width * height * 3);
  // Three bytes a pixel, so `i / 3` is the pixel's number and its remainder by `width` the column.
  // At 1600 wide, columns 0 to 799 get a red value of 230 and the others 40.
  for (let i = 0; i < pixels.length; i += 3) {
    pixels[i] = (i / 3) % width < width / 2 ? 230 : 40;
    pixels[i + 1] = 120;
    pixels[i + 2] = 60;
  }
  // A new temporary directory for each call, so files of the same name do not meet.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'avatar-')), `photo-${width}.png`);
  fs.writeFileSync(file, encodePng(width, height, pixels));
  return file;
}

/** A PNG drawn by the browser: the left half transparent, the right half opaque red. */
async function browserPng(page: Page, width: number, height: number): Promise<string> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      // A new canvas is fully transparent and only the right half is painted, which leaves real
      // transparency on the left. `pictureFile` cannot give that: it has three bytes a pixel and
      // no alpha.
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#E02020';
      context.fillRect(w! / 2, 0, w! / 2, h!);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  // A data URL has its base64 content after the comma; what comes before is the type.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'avatar-')), `drawn-${width}x${height}.png`);
  fs.writeFileSync(file, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
  return file;
}

/** The colour of a JPEG's pixel, as the browser decodes it. */
function jpegPixel(page: Page, data: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ({ base64, x, y }) => {
      // The file crosses into the page as base64 text and is turned back into bytes there, one for
      // each character that `atob` returns.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Gives four values, red, green, blue and alpha; `near` goes by the length of the expected
      // list, so with three colours given the alpha is not compared.
      return [...context.getImageData(x, y, 1, 1).data];
    },
    { base64: data.toString('base64'), x, y },
  );
}

/**
 * JPEG does not keep colours exactly, so each channel may be off by up to 8: for an expected 13,
 * values from 5 to 21 pass.
 */
const near = (actual: number[], expected: number[]) =>
  assert.ok(expected.every((value, i) => Math.abs(value - actual[i]!) <= 8), `${actual.join(',')} near ${expected.join(',')}`);

describe('account creation', () => {
  test('a mismatch is refused on the phone, a taken name by the service, then the new member lands on the feed', async () => {
    const page = await start();
    await openLogin(page);
    await button(page, 'Créer un compte').click();
    await field(page, 'Confirmer le mot de passe').waitFor();

    // The spaces around the name and the address must be dropped before sending, as the recorded
    // body shows below. The passwords are treated otherwise: one trailing space is enough for a
    // mismatch.
    await field(page, 'Pseudo').fill(`  ${DEMO_USER} `);
    await field(page, 'Adresse e-mail').fill(' nouvelle@exemple.test ');
    await field(page, 'Mot de passe').fill('un-secret-solide');
    await field(page, 'Confirmer le mot de passe').fill('un-secret-solide ');
    await button(page, 'Créer mon compte').click();
    await shownText(page, 'Les mots de passe ne correspondent pas.');
    assert.equal(sent(journeys.demo, 'POST /auth/register/').length, 0);

    await field(page, 'Confirmer le mot de passe').fill('un-secret-solide');
    await field(page, 'Confirmer le mot de passe').press('Enter');
    // The request may be recorded before its answer, so the wait is for a status and not merely
    // for the request.
    await eventually(() => sent(journeys.demo, 'POST /auth/register/')[0]?.status != null, 'the refusal');
    const [refused] = sent(journeys.demo, 'POST /auth/register/');
    assert.equal(refused?.status, 400);
    const registration = { username: DEMO_USER, email: 'nouvelle@exemple.test', password: 'un-secret-solide', device_name: 'Application Zabrik' };
    // The service's record holds a mark in place of the password, so the expected body does too.
    // Overriding `password` after the spread keeps the key in its place, which matters because the
    // bodies are compared as text.
    assert.equal(refused?.bodyText, JSON.stringify({ ...registration, password: journeys.demo.server.demo.secretMark(registration.password) }));
    // The same registration is sent directly to learn the service's own wording, which the screen
    // must then show unchanged. The test counts on this probe staying out of `sent`: the app's
    // next attempt is read at index 1.
    const { error } = await probe<{ error: { message: string } }>(journeys.demo, '/auth/register/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(registration),
    });
    await shownText(page, error.message);
    assert.equal(await page.getByText('Les mots de passe ne correspondent pas.').count(), 0);
    await screen(page, 'register', 'the registration screen with its error');

    await field(page, 'Pseudo').fill('camille_nouvelle');
    await button(page, 'Créer mon compte').click();
    await page.getByLabel('Mon profil').waitFor();
    // Counted without the visibility filter: the log-in screen must have left the page, not merely
    // lie under the feed.
    assert.equal(await page.getByText('Des posts qui se voient. Des réactions qui comptent.').count(), 0);
    const created = sent(journeys.demo, 'POST /auth/register/')[1];
    assert.equal(created?.status, 201);
    assert.equal(created?.headers.authorization, undefined);
    assert.ok(journeys.demo.server.demo.store.userByName('camille_nouvelle'));
    // Either request is taken as the sign that the app has started its work for a logged-in
    // member.
    await eventually(() => sent(journeys.demo, 'POST /devices/push/').length + sent(journeys.demo, 'GET /notifications/').length > 0, 'the session');
  });
});

describe('password reset', () => {
  test('a code from the service, a new password, then a log-in with it', async () => {
    const page = await start();
    await openLogin(page);
    // Fails on purpose, so that a refusal stands on the log-in screen; the end of the reset checks
    // that it has gone.
    await logIn(page, DEMO_USER, 'oublié');
    await shownText(page, 'Pseudo ou mot de passe incorrect.');
    await button(page, 'Mot de passe oublié ?').click();
    await field(page, 'Adresse e-mail').fill('  demo@zabrik.test ');
    await screen(page, 'password-reset', 'the password-reset screen');
    await button(page, 'Recevoir mon code').click();
    await field(page, 'Code reçu par e-mail').waitFor();
    await shownText(page, 'Si un compte utilise cette adresse, un code vient d’y être envoyé. Pense à regarder dans tes courriers indésirables.');
    const [asked] = sent(journeys.demo, 'POST /auth/password-reset/');
    assert.equal(asked?.bodyText, JSON.stringify({ email: 'demo@zabrik.test' }));
    assert.equal(asked?.headers.authorization, undefined);

    // The code announced by e-mail is read from the demo service's own address for it. It can be
    // asked for now because the second stage is already showing.
    const { code } = (await (await fetch(`${journeys.demo.baseUrl}/__demo/reset-code`)).json()) as { code: string };
    // The spaces around the code are to be dropped, while the trailing space in the new password
    // below belongs to it. The mismatch comes from that space alone.
    await field(page, 'Code reçu par e-mail').fill(` ${code} `);
    await field(page, 'Nouveau mot de passe').fill('nouveau-secret ');
    await field(page, 'Confirmer le mot de passe').fill('nouveau-secret');
    await button(page, 'Modifier mon mot de passe').click();
    await shownText(page, 'Les mots de passe ne correspondent pas.');
    // A mismatch found on the phone adds its message without taking away the one about the code,
    // and nothing is sent.
    await shownText(page, 'Si un compte utilise cette adresse, un code vient d’y être envoyé. Pense à regarder dans tes courriers indésirables.');
    await screen(page, 'password-reset-code', 'the second stage of the reset');
    assert.equal(sent(journeys.demo, 'POST /auth/password-reset/confirm/').length, 0);

    await field(page, 'Confirmer le mot de passe').fill('nouveau-secret ');
    await button(page, 'Modifier mon mot de passe').click();
    await shownText(page, 'Ton mot de passe a été modifié. Tu peux te connecter avec le nouveau.');
    await shownText(page, 'Des posts qui se voient. Des réactions qui comptent.');
    assert.equal(await field(page, 'Code reçu par e-mail').count(), 0);
    // The old password's refusal no longer stands beside the new one's confirmation.
    assert.equal(await page.getByText('Pseudo ou mot de passe incorrect.', { exact: true }).filter({ visible: true }).count(), 0);
    const [confirmed] = sent(journeys.demo, 'POST /auth/password-reset/confirm/');
    const mark = journeys.demo.server.demo.secretMark;
    // The code is marked without its spaces and the password with its trailing one, so this one
    // comparison settles both rules. The log-in that follows uses the space again.
    assert.equal(confirmed?.bodyText, JSON.stringify({ code: mark(code), password: mark('nouveau-secret ') }));
    assert.equal(confirmed?.status, 200);

    await logIn(page, DEMO_USER, 'nouveau-secret ');
    await page.getByLabel('Mon profil').waitFor();
    // The last log-in is read, since the first one recorded is the deliberate failure from the
    // start of the test.
    assert.equal(sent(journeys.demo, 'POST /auth/login/').at(-1)?.status, 200);
  });

  test('after five wrong codes the service’s refusal shows, even for the right code', async () => {
    const page = await start();
    await openLogin(page);
    await button(page, 'Mot de passe oublié ?').click();
    await field(page, 'Adresse e-mail').fill('demo@zabrik.test');
    await button(page, 'Recevoir mon code').click();
    await field(page, 'Nouveau mot de passe').fill('nouveau-secret');
    await field(page, 'Confirmer le mot de passe').fill('nouveau-secret');
    // The second-stage fields were filled just before, and they appear only after the code has
    // been asked for, so there is a code to fetch.
    const { code } = (await (await fetch(`${journeys.demo.baseUrl}/__demo/reset-code`)).json()) as { code: string };
    // Made to differ from the real code whatever that is: should it happen to be 000000, 000001 is
    // used instead.
    const wrong = code === '000000' ? '000001' : '000000';
    const confirmations = () => sent(journeys.demo, 'POST /auth/password-reset/confirm/');
    await field(page, 'Code reçu par e-mail').fill(wrong);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await button(page, 'Modifier mon mot de passe').click();
      // The count tells the attempts apart, since the message on screen is the same after each
      // refusal. Waiting for the answer before the next click makes five separate tries.
      await eventually(() => confirmations().length === attempt && confirmations().at(-1)?.status === 400, `wrong code ${attempt}`);
      await shownText(page, 'Ce code est invalide ou a expiré. Demande un nouveau code.');
    }
    // The right code, yet the answer must now be 429 and not 200: the lock applies to the attempts
    // and no longer looks at the code.
    await field(page, 'Code reçu par e-mail').fill(code);
    await button(page, 'Modifier mon mot de passe').click();
    await shownText(page, 'Trop de codes erronés ont été essayés depuis ta connexion. Réessaie dans 15 minutes.');
    assert.equal(confirmations().at(-1)?.status, 429);
    await screen(page, 'password-reset-locked', 'the reset refused after wrong codes');
  });
});

describe('own profile', () => {
  test('edits are saved, and the stored values come back when the profile is opened again', async () => {
    const page = await start();
    await openLogin(page);
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await openProfile(page);
    await screen(page, 'profile', 'the own profile');

    // Spaces at the two ends are expected to go, while the line break inside the bio stays, both
    // in the request and when the profile is read again.
    await field(page, 'Nom affiché').fill('  Démo modifiée ');
    await field(page, 'Bio').fill('Première ligne\nDeuxième ligne  ');
    await field(page, 'Instagram').fill('');
    await field(page, 'Site web').fill(' https://demo.example/ ');
    const newPosts = field(page, 'Nouvelles publications suivies');
    // Read before the click and compared as its opposite afterwards, so the test does not depend
    // on which state the demo member starts in.
    const before = await newPosts.isChecked();
    await newPosts.click();
    await button(page, 'Enregistrer').click();
    await shownText(page, 'Profil mis à jour.');
    const [update] = sent(journeys.demo, 'POST /me/');
    const body = JSON.parse(update!.bodyText!) as Record<string, unknown>;
    // The form sends its whole set of fields, in this order, and not only the changed ones.
    assert.deepEqual(Object.keys(body), [
      'email',
      'display_name',
      'bio',
      'website_url',
      'instagram_url',
      'tiktok_url',
      'youtube_url',
      'facebook_url',
      'x_url',
      'notification_preferences',
    ]);
    assert.equal(body.display_name, 'Démo modifiée');
    assert.equal(body.bio, 'Première ligne\nDeuxième ligne');
    // An emptied field travels as an empty string and is not left out.
    assert.equal(body.instagram_url, '');
    assert.equal(body.website_url, 'https://demo.example/');
    assert.equal((body.notification_preferences as Record<string, boolean>).new_posts, !before);

    await back(page);
    await openProfile(page);
    assert.equal(await field(page, 'Nom affiché').inputValue(), 'Démo modifiée');
    assert.equal(await field(page, 'Bio').inputValue(), 'Première ligne\nDeuxième ligne');
    assert.equal(await field(page, 'Instagram').inputValue(), '');
    assert.equal(await field(page, 'Nouvelles publications suivies').isChecked(), !before);
    // The second load shows that the reopened profile asked the service again, so the values above
    // are the stored ones and not leftovers of the form.
    assert.equal(sent(journeys.demo, 'GET /me/').length, 2);
  });

  test('a refused address is shown and the typed values stay', async () => {
    const page = await start();
    await openLogin(page);
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await openProfile(page);
    // Only the scheme is lacking, and the refusal must leave this text in the field for the member
    // to correct.
    await field(page, 'TikTok').fill('tiktok.com/@demo');
    await button(page, 'Enregistrer').click();
    await shownText(page, 'Le lien « TikTok » n’est pas valide : il doit commencer par https://.');
    assert.equal(await field(page, 'TikTok').inputValue(), 'tiktok.com/@demo');
    await screen(page, 'profile-refused', 'the own profile with its error');
  });

  test('a picture picked in the browser becomes the avatar, scaled to at most 1200 wide, never enlarged', async () => {
    const page = await start();
    await openLogin(page);
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await openProfile(page);
    // A function rather than a value, because the address is read before and after the uploads to
    // see that it changed.
    const shownAvatar = () => page.locator('img[src*="/media/"]').filter({ visible: true }).first().getAttribute('src');
    const old = await shownAvatar();

    for (const [width, expected] of [
      [1600, 1200],
      [640, 640],
    ] as const) {
      // The wait is set up before the click that opens the chooser; set up afterwards, it could
      // miss the event. It is awaited only once the click is done.
      const chooser = page.waitForEvent('filechooser');
      await page.getByLabel('Changer mon avatar').click();
      await (await chooser).setFiles(pictureFile(width, 400));
      const count = sent(journeys.demo, 'POST /me/avatar/').length;
      await eventually(() => sent(journeys.demo, 'POST /me/avatar/').length === count + 1 && sent(journeys.demo, 'POST /me/avatar/').at(-1)?.status != null, 'the upload');
      const upload = sent(journeys.demo, 'POST /me/avatar/').at(-1)!;
      assert.equal(upload.status, 200);
      // Exactly one part, named `avatar`; the type is the one recorded for that part, and the
      // stored file is shown to be a JPEG by `jpegWidth` below.
      assert.deepEqual(
        upload.parts?.map((part) => [part.field, part.contentType]),
        [['avatar', 'application/octet-stream']],
      );
      assert.match(String(upload.headers['content-type']), /^multipart\/form-data; boundary=/);
      assert.match(String(upload.headers.authorization), /^Bearer \S+$/);
      const user = journeys.demo.server.demo.store.userByName(DEMO_USER)!;
      // Uploads are stored under the last segment of the avatar's path, so the file checked is the
      // one the member's record now points to.
      const stored = journeys.demo.server.demo.store.uploads.get(user.avatar.split('/').pop()!)!;
      // Measured in the stored file: 1600 must have come down to 1200, and 640 must still be 640.
      assert.equal(jpegWidth(stored.data), expected);
      await page.waitForFunction((name) => [...document.images].some((img) => img.src.endsWith(name) && img.complete), user.avatar);
    }
    assert.notEqual(await shownAvatar(), old);
    await screen(page, 'profile-avatar', 'the own profile with its new avatar');
  });

  test('a transparent picture becomes an avatar on the avatar colour, not black; a picture too tall is refused in French', async () => {
    const page = await start();
    await openLogin(page);
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await openProfile(page);

    let chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Changer mon avatar').click();
    await (await chooser).setFiles(await browserPng(page, 300, 200));
    await eventually(() => sent(journeys.demo, 'POST /me/avatar/').at(-1)?.status === 200, 'the upload');
    const user = journeys.demo.server.demo.store.userByName(DEMO_USER)!;
    const stored = journeys.demo.server.demo.store.uploads.get(user.avatar.split('/').pop()!)!;
    // 300 is below the limit of 1200, so the width stays, and the pixel positions below hold
    // without scaling.
    assert.equal(jpegWidth(stored.data), 300);
    // The avatar's circle colour where the picture was transparent, the picture elsewhere.
    near(await jpegPixel(page, stored.data, 40, 100), [0x0d, 0x1b, 0x31]);
    // The halves meet at x = 150. Columns 40 and 260 lie well inside them, away from the edge
    // where JPEG mixes the colours; this one must be the red that `browserPng` painted.
    near(await jpegPixel(page, stored.data, 260, 100), [0xe0, 0x20, 0x20]);
    await page.waitForFunction((name) => [...document.images].some((img) => img.src.endsWith(name) && img.complete), user.avatar);

    // Counted before the second picture, so that the refusal can be shown to have sent nothing.
    const uploads = sent(journeys.demo, 'POST /me/avatar/').length;
    chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Changer mon avatar').click();
    // The width of 400 is well within what was accepted above; only the height of 20100 is out of
    // bounds.
    await (await chooser).setFiles(await browserPng(page, 400, 20100));
    await shownText(page, 'Cette image est trop grande. Choisis-en une plus petite.');
    // The save button must be there after the refusal, so the form is still in place and not stuck
    // on the upload.
    await button(page, 'Enregistrer').waitFor();
    assert.equal(sent(journeys.demo, 'POST /me/avatar/').length, uploads);
    await page.getByText('Cette image est trop grande. Choisis-en une plus petite.').filter({ visible: true }).scrollIntoViewIfNeeded();
    await screen(page, 'profile-avatar-too-large', 'the own profile refusing a picture too large');
  });

  test('log-out leaves the feed as the only screen, for a visitor', async () => {
    const page = await start();
    await openLogin(page);
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await openProfile(page);
    await button(page, 'Se déconnecter').click();
    await page.getByLabel('Se connecter ou créer un compte').waitFor();
    await screen(page, 'logged-out-feed', 'the visitor’s feed after log-out');
    const [logout] = sent(journeys.demo, 'POST /auth/logout/');
    // Log-out has nothing to say but still sends a JSON object, and it carries the token of the
    // session that is to end.
    assert.equal(logout?.bodyText, '{}');
    assert.match(String(logout?.headers.authorization), /^Bearer \S+$/);
    // The latest feed request must come without a token: the feed is loaded again for a visitor,
    // and the member's one is not kept on screen.
    await eventually(() => sent(journeys.demo, 'GET /feed/').at(-1)?.headers.authorization === undefined, 'the visitor’s feed');
    assert.equal(await page.getByLabel('Mon profil').count(), 0);
    // The bug-report entry now asks to log in first.
    await page.getByRole('button', { name: 'Signaler un bug' }).click();
    await shownText(page, 'Des posts qui se voient. Des réactions qui comptent.');
  });

  test('a session the service no longer accepts: the profile offers “Réessayer”, and log-out still works', async () => {
    const page = await start();
    await openLogin(page);
    await logIn(page, DEMO_USER, DEMO_PASSWORD);
    await page.getByLabel('Mon profil').filter({ visible: true }).waitFor();
    // The session ends on the service's side, as an expired one would.
    const memberFeed = () => sent(journeys.demo, 'GET /feed/').find((request) => request.headers.authorization !== undefined);
    // Waits until the feed has been asked for with the member's token. Ending the session earlier
    // could turn that request into the refused one, and the test is about the profile's.
    await eventually(() => memberFeed() !== undefined, 'the member’s feed');
    const { store } = journeys.demo.server.demo;
    store.endSessionsOf(store.userByName(DEMO_USER)!.id);

    await page.getByLabel('Mon profil').filter({ visible: true }).click();
    await button(page, 'Réessayer').waitFor();
    // Without loaded values there must be no form: saving it would send fields that never came
    // from the service.
    assert.equal(await button(page, 'Enregistrer').count(), 0);
    await screen(page, 'profile-session-expired', 'the own profile after a refused load');
    await button(page, 'Se déconnecter').click();
    await page.getByLabel('Se connecter ou créer un compte').waitFor();
    // The log-out is attempted once even though the session has already ended, and the app goes
    // back to the visitor's feed all the same.
    assert.equal(sent(journeys.demo, 'POST /auth/logout/').length, 1);
    assert.equal(await page.getByLabel('Mon profil').count(), 0);
  });
});

describe('public profile', () => {
  test('a comment’s author opens the profile, and one of its posts opens in the post screen', async () => {
    const page = await start();
    // The search brings up the post for a visitor; this test never logs in.
    const search = page.getByLabel('Rechercher une publication…');
    await search.fill('pianiste');
    await search.press('Enter');
    await page.getByRole('button', { name: IMAGE_POST }).first().click();
    await page.getByRole('button', { name: '@lea_m' }).first().click();
    await shownText(page, 'Léa Martin');
    await shownText(page, '@lea_m');
    await shownText(page, 'Publications');
    assert.equal(sent(journeys.demo, 'GET /profiles/lea_m/').length, 1);
    // The service is asked directly which posts the profile has, so that the test can choose one
    // by title without fixing it here. Like the other probe, this must not count among the app's
    // requests.
    const { posts } = await probe<{ posts: { slug: string; title: string; category: { name: string } }[] }>(journeys.demo, '/profiles/lea_m/');
    // Another post than the one the profile was reached from.
    const first = posts.find((post) => post.title !== IMAGE_POST);
    assert.ok(first);
    await screen(page, 'public-profile', 'the public profile');

    await page.getByRole('button', { name: first.title }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).waitFor();
    await shownText(page, first.title);
    // Exactly one request for the comments: opening a post from a profile must load them, and not
    // twice.
    await eventually(() => sent(journeys.demo, `GET /posts/${first.slug}/comments/list/`).length === 1, 'the post’s comments');
    await screen(page, 'public-profile-post', 'the post opened from a profile');
    await back(page);
    await shownText(page, 'Léa Martin');
    // Still the one request from the first opening: the profile stayed under the post and is shown
    // again as it was.
    assert.equal(sent(journeys.demo, 'GET /profiles/lea_m/').length, 1, 'coming back does not reload');
  });
});
