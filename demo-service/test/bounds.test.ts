/*
 * Checks the upper limits on what the service stores: text lengths, JSON body size, push devices
 * per session, sessions per member and total avatar bytes. The first two are probed at the limit
 * and one step beyond it. The others are overfilled, after which the store and the answers must
 * show that the oldest entries gave way. Where the normal limit would take many requests to reach,
 * the test passes a small one through `limits`.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { API, call, DEMO, errorMessage, login, multipart, register, startServer } from './helpers';

/**
 * A seeded image serves as upload; its length is also the unit in which the avatar limit below is
 * set.
 */
const AVATAR = readFileSync(path.join(__dirname, '..', 'media', 'avatars', 'lea_m.png'));

describe('what the service keeps stays bounded', () => {
  test('every text it keeps has a length limit, with the usual error body', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    // Pads to an exact total length: the prefix has 21 characters, so `url(2000)` appends 1979
    // letters. A length under 21 would make `repeat` throw.
    const url = (length: number) => `https://exemple.test/${'a'.repeat(length - 'https://exemple.test/'.length)}`;
    const bug = { subject: 'La vidéo ne démarre pas', description: 'Écran noir après lecture.', steps: '', platform: 'Android', app_version: '0.1.0+1' };
    const credentials = { username: DEMO.username, password: DEMO.password };
    // Columns are name, route, a body at the limit, the field that goes one over, and the message.
    // The 100 'é' take 200 bytes in UTF-8, so that limit counts characters and not bytes.
    const cases: [string, string, Record<string, unknown>, Record<string, unknown>, string][] = [
      ['log-in device name', '/auth/login/', { ...credentials, device_name: 'é'.repeat(100) }, { device_name: 'é'.repeat(101) }, 'Le nom de l’appareil ne doit pas dépasser 100 caractères.'],
      ['push platform', '/devices/push/', { token: 'jeton', platform: 'a'.repeat(20) }, { platform: 'a'.repeat(21) }, 'La plateforme ne doit pas dépasser 20 caractères.'],
      ['bug platform', '/support/bug/', { ...bug, platform: 'a'.repeat(50) }, { platform: 'a'.repeat(51) }, 'La plateforme ne doit pas dépasser 50 caractères.'],
      ['bug app version', '/support/bug/', { ...bug, app_version: '9'.repeat(50) }, { app_version: '9'.repeat(51) }, 'La version de l’application ne doit pas dépasser 50 caractères.'],
      ['suggested link', '/suggestions/', { title: 'Un chat', source_url: url(2000), message: '' }, { source_url: url(2001) }, 'Le lien proposé ne doit pas dépasser 2000 caractères.'],
    ];
    for (const [name, route, atLimit, overLimit, message] of cases) {
      const allowed = await call(app, 'POST', route, { token, body: atLimit });
      assert.ok(allowed.status === 200 || allowed.status === 201, `${name}: ${allowed.status} ${errorMessage(allowed)}`);
      // Differs from the accepted body in the overlong field alone, so nothing else can cause the
      // refusal.
      const refused = await call(app, 'POST', route, { token, body: { ...atLimit, ...overLimit } });
      assert.deepEqual([refused.status, refused.json], [400, { error: { message } }], name);
    }
    const registration = await call(app, 'POST', '/auth/register/', {
      body: { username: 'nouveau', email: 'nouveau@exemple.test', password: 'motdepasse-solide', device_name: 'x'.repeat(101) },
    });
    assert.deepEqual([registration.status, errorMessage(registration)], [400, 'Le nom de l’appareil ne doit pas dépasser 100 caractères.']);
    assert.equal(app.demo.store.userByName('nouveau'), undefined);
  });

  test('a JSON body may hold 64 KiB', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    // Builds a body of an exact size. The shell with an empty message is 32 characters, so 64 KiB
    // needs 65,536 − 32 = 65,504 letters; as the text is plain ASCII, characters equal bytes.
    const body = (bytes: number) => {
      const shell = JSON.stringify({ title: 'Un chat', message: '' });
      return JSON.stringify({ title: 'Un chat', message: 'm'.repeat(bytes - shell.length) });
    };
    // A complaint about the message length can come only after the JSON was parsed, which proves
    // that a body of exactly 64 KiB gets through.
    assert.equal(errorMessage(await call(app, 'POST', '/suggestions/', { token, rawBody: body(64 * 1024) })), 'Ton message ne doit pas dépasser 3000 caractères.', 'read');
    const over = await call(app, 'POST', '/suggestions/', { token, rawBody: body(64 * 1024 + 1) });
    assert.deepEqual([over.status, over.json], [413, { error: { message: 'La requête est trop volumineuse.' } }]);
  });

  test('a session keeps its five newest push devices', async (t) => {
    const app = startServer(t);
    const [first, second] = [await login(app), await login(app)];
    await call(app, 'POST', '/devices/push/', { token: second, body: { token: 'autre-session', platform: 'android' } });
    for (let n = 1; n <= 7; n += 1) await call(app, 'POST', '/devices/push/', { token: first, body: { token: `jeton-${n}`, platform: 'android' } });
    // Registering a kept token again moves it to the newest place. After seven tokens 3 to 7
    // remain, and this leaves 3, 5, 6, 7, 4. The other session's device is older than them all but
    // stays, because the limit counts per session.
    await call(app, 'POST', '/devices/push/', { token: first, body: { token: 'jeton-4', platform: 'android' } });
    assert.deepEqual(app.demo.store.devices.map((device) => device.token), ['autre-session', 'jeton-3', 'jeton-5', 'jeton-6', 'jeton-7', 'jeton-4']);
  });

  test('a member keeps a limited number of sessions: a new log-in ends the oldest, with its devices', async (t) => {
    const app = startServer(t, { limits: { sessionsPerMember: 3 } });
    // The log-ins run one after the other, so `tokens[0]` is surely the oldest session; the device
    // registered on it shows whether its devices go with it.
    const tokens = [await login(app), await login(app), await login(app)];
    await call(app, 'POST', '/devices/push/', { token: tokens[0], body: { token: 'ancien-telephone', platform: 'android' } });
    tokens.push(await login(app));
    const statuses = await Promise.all(tokens.map(async (token) => (await call(app, 'GET', '/me/', { token })).status));
    assert.deepEqual(statuses, [401, 200, 200, 200]);
    assert.deepEqual(app.demo.store.devices, []);
    assert.equal((await call(app, 'GET', '/me/', { token: await login(app, 'lea_m') })).status, 200, 'other members keep theirs');
  });

  test('avatars kept in all stay under a limit: the oldest go first, and their members show the default avatar', async (t) => {
    // Room for two copies plus 10 bytes, so the third upload must push out the first.
    const app = startServer(t, { limits: { avatarBytesInAll: 2 * AVATAR.length + 10 } });
    const members = [await login(app), await login(app, 'lea_m'), await register(app, 'camille')];
    const avatars: string[] = [];
    for (const token of members) {
      // The explicit `headers` replaces the one from the spread, so the content type with its
      // boundary is merged in again; without it the body could not be split into parts.
      const answer = await app.inject({ method: 'POST', url: `${API}/me/avatar/`, ...multipart('avatar', 'moi.png', AVATAR), headers: { ...multipart('avatar', 'moi.png', AVATAR).headers, authorization: `Bearer ${token}` } });
      avatars.push(answer.json().user.avatar);
    }
    const shown = await Promise.all(members.map(async (token) => (await call(app, 'GET', '/me/', { token })).json.user.avatar));
    assert.deepEqual(shown, ['', avatars[1], avatars[2]]);
    // The avatar is an absolute URL, and the injected request needs just its path.
    const fetched = await Promise.all(avatars.map(async (avatar) => (await app.inject({ method: 'GET', url: new URL(avatar).pathname })).statusCode));
    assert.deepEqual(fetched, [404, 200, 200]);
    assert.equal([...app.demo.store.uploads.values()].reduce((sum, upload) => sum + upload.data.length, 0), 2 * AVATAR.length);
  });
});
