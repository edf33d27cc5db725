import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { API, call, errorMessage, login, multipart, register, startServer } from './helpers';

const PROFILE_KEYS = ['email', 'display_name', 'bio', 'website_url', 'instagram_url', 'tiktok_url', 'youtube_url', 'facebook_url', 'x_url'];

const AVATAR = readFileSync(path.join(__dirname, '..', 'media', 'avatars', 'lea_m.png'));

describe('own profile', () => {
  test('GET /me/ gives every field of the profile screen', async (t) => {
    const app = startServer(t);
    const { user } = (await call(app, 'GET', '/me/', { token: await login(app) })).json;
    for (const key of ['username', 'avatar', ...PROFILE_KEYS]) assert.equal(typeof user[key], 'string', key);
    assert.deepEqual(user.notification_preferences, { replies: true, mentions: true, new_posts: false });
    assert.match(user.avatar, /^http:\/\/[^/]+\/media\/avatars\/demo\.png$/);
  });

  test('POST /me/ stores the trimmed fields; keys left out stay as they were', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const body = {
      email: ' nouvelle@exemple.test ',
      display_name: ' Démo ',
      bio: ' Ligne 1\nLigne 2 ',
      website_url: '',
      instagram_url: 'https://www.instagram.com/demo/',
      tiktok_url: '',
      youtube_url: '',
      facebook_url: '',
      x_url: '',
      notification_preferences: { replies: false, mentions: true, new_posts: true },
    };
    const saved = await call(app, 'POST', '/me/', { token, body });
    assert.equal(saved.status, 200);
    const { user } = (await call(app, 'GET', '/me/', { token })).json;
    assert.deepEqual(
      [user.email, user.display_name, user.bio, user.website_url, user.instagram_url],
      ['nouvelle@exemple.test', 'Démo', 'Ligne 1\nLigne 2', '', 'https://www.instagram.com/demo/'],
    );
    assert.deepEqual(user.notification_preferences, body.notification_preferences);
    await call(app, 'POST', '/me/', { token, body: { bio: 'Seulement la bio' } });
    const partial = (await call(app, 'GET', '/me/', { token })).json.user;
    assert.deepEqual([partial.bio, partial.email], ['Seulement la bio', 'nouvelle@exemple.test']);
  });

  test('POST /me/ refuses values it does not accept and then changes nothing', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const cases: [string, unknown, string][] = [
      ['malformed e-mail', { display_name: 'Changé', email: 'demo-at-zabrik' }, 'L’adresse e-mail n’est pas valide.'],
      ['someone else’s e-mail', { email: 'lea.martin@zabrik.test' }, 'Un compte utilise déjà cette adresse e-mail.'],
      ['link without a scheme', { instagram_url: 'instagram.com/demo' }, 'Le lien « Instagram » n’est pas valide : il doit commencer par https://.'],
      ['link of another scheme', { website_url: 'ftp://demo.test' }, 'Le lien « Site web » n’est pas valide : il doit commencer par https://.'],
      ['long display name', { display_name: 'x'.repeat(51) }, 'Le nom affiché ne doit pas dépasser 50 caractères.'],
      ['preferences as a list', { notification_preferences: [true] }, 'Le champ « notification_preferences » doit être un objet.'],
      ['preference as a text', { notification_preferences: { replies: 'true' } }, 'Le champ « replies » doit être vrai ou faux.'],
      ['bio as a number', { bio: 1 }, 'Le champ « bio » doit être un texte.'],
    ];
    for (const [name, body, message] of cases) {
      const answer = await call(app, 'POST', '/me/', { token, body });
      assert.equal(answer.status, 400, name);
      assert.equal(errorMessage(answer), message, name);
    }
    const { user } = (await call(app, 'GET', '/me/', { token })).json;
    assert.deepEqual([user.display_name, user.email], ['Démo Zabrik', 'demo@zabrik.test']);
    assert.equal((await call(app, 'POST', '/me/', { body: {} })).status, 401);
  });
});

describe('avatar upload', () => {
  test('a multipart image becomes the avatar, served from memory', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const form = multipart('avatar', 'photo.png', AVATAR);
    const answer = await app.inject({ method: 'POST', url: `${API}/me/avatar/`, payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } });
    assert.equal(answer.statusCode, 200);
    const avatar: string = answer.json().user.avatar;
    assert.match(avatar, /^http:\/\/[^/]+\/media\/uploads\/\d+-[0-9a-f]{12}\.png$/);
    const served = await app.inject({ method: 'GET', url: new URL(avatar).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.ok(served.rawPayload.equals(AVATAR));
    assert.equal((await call(app, 'GET', '/me/', { token })).json.user.avatar, avatar);

    const second = multipart('avatar', 'autre.png', AVATAR);
    await app.inject({ method: 'POST', url: `${API}/me/avatar/`, payload: second.payload, headers: { ...second.headers, authorization: `Bearer ${token}` } });
    assert.equal((await app.inject({ method: 'GET', url: new URL(avatar).pathname })).statusCode, 404, 'the replaced upload is dropped');
  });

  test('refuses what is not one image in the "avatar" field', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const cases: [string, { payload: Buffer | string; headers: Record<string, string> }, number, string][] = [
      ['not an image', multipart('avatar', 'notes.txt', Buffer.from('bonjour')), 400, 'Ce fichier n’est pas une image PNG, JPEG, GIF ou WebP.'],
      ['another field', multipart('photo', 'photo.png', AVATAR), 400, 'Ajoute une image dans le champ « avatar ».'],
      ['JSON instead of a form', { payload: '{}', headers: { 'content-type': 'application/json' } }, 400, 'Envoie l’image dans un formulaire multipart, champ « avatar ».'],
      ['too large', multipart('avatar', 'big.png', Buffer.concat([AVATAR, Buffer.alloc(5 * 1024 * 1024)])), 413, 'L’image est trop lourde (5 Mo au maximum).'],
    ];
    for (const [name, form, status, message] of cases) {
      const answer = await app.inject({ method: 'POST', url: `${API}/me/avatar/`, payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } });
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.json().error.message, message, name);
    }
    const anonymous = multipart('avatar', 'photo.png', AVATAR);
    assert.equal((await app.inject({ method: 'POST', url: `${API}/me/avatar/`, ...anonymous })).statusCode, 401);
    assert.match((await call(app, 'GET', '/me/', { token })).json.user.avatar, /avatars\/demo\.png$/);
  });
});

describe('public profiles', () => {
  test('show the member and their publications, without private fields', async (t) => {
    const app = startServer(t);
    const answer = await call(app, 'GET', '/profiles/lea_m/');
    assert.equal(answer.status, 200);
    const { user, posts } = answer.json;
    assert.deepEqual([user.username, user.display_name], ['lea_m', 'Léa Martin']);
    assert.match(user.avatar, /^http:\/\/[^/]+\/media\/avatars\/lea_m\.png$/);
    assert.equal(user.email, undefined);
    assert.ok(posts.length >= 5);
    assert.ok(posts.every((post: any) => post.author.username === 'lea_m'));
    assert.equal(user.post_count, posts.length);

    const noAvatar = (await call(app, 'GET', '/profiles/nico_dubois/')).json.user;
    assert.equal(noAvatar.avatar, '');
  });

  test('names are matched without regard to case, percent-encoding included; unknown names give 404', async (t) => {
    const app = startServer(t);
    await register(app, 'Zoé.b');
    assert.equal((await call(app, 'GET', '/profiles/LEA_M/')).json.user.username, 'lea_m');
    assert.equal((await call(app, 'GET', `/profiles/${encodeURIComponent('zoé.b')}/`)).json.user.username, 'Zoé.b');
    const unknown = await call(app, 'GET', '/profiles/personne/');
    assert.equal(unknown.status, 404);
    assert.equal(errorMessage(unknown), 'Membre introuvable.');
  });

  test('the viewer part of the posts follows the token', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const posts = (await call(app, 'GET', '/profiles/lea_m/', { token })).json.posts;
    const piano = posts.find((post: any) => post.slug === 'le-chat-pianiste-qui-fait-salle-comble');
    assert.deepEqual(piano.viewer, { is_favorite: true, reaction: 'love' });
  });
});
