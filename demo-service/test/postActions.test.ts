import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, errorMessage, login, register, SEEDED, startServer } from './helpers';

const SLUG = 'le-chien-qui-a-appris-a-ouvrir-le-frigo';
const BASE = { love: 690, funny: 1200, fire: 60, wow: 380 };

describe('post reactions', () => {
  test('the same kind again removes the reaction, another kind switches it', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const steps: [string, string | null, Partial<typeof BASE>][] = [
      ['love', 'love', { love: BASE.love + 1 }],
      ['love', null, {}],
      ['fire', 'fire', { fire: BASE.fire + 1 }],
      ['funny', 'funny', { funny: BASE.funny + 1 }],
      ['funny', null, {}],
    ];
    for (const [kind, selected, changed] of steps) {
      const answer = await call(app, 'POST', `/posts/${SLUG}/reaction/`, { token, body: { kind } });
      assert.equal(answer.status, 200);
      assert.equal(answer.json.selected, selected, `after ${kind}`);
      assert.deepEqual(answer.json.counts.reactions, { ...BASE, ...changed }, `after ${kind}`);
    }
    const other = await register(app, 'autre_membre');
    const theirs = await call(app, 'POST', `/posts/${SLUG}/reaction/`, { token: other, body: { kind: 'wow' } });
    assert.equal(theirs.json.counts.reactions.wow, BASE.wow + 1, 'each member has a reaction of their own');
    const post = await call(app, 'GET', `/posts/${SLUG}/`, { token });
    assert.equal(post.json.post.viewer.reaction, null);
  });

  test('a reaction needs a member, a known post and a known kind', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const cases: [string, string | undefined, string, unknown, number, string][] = [
      ['no token', undefined, SLUG, { kind: 'love' }, 401, 'Connecte-toi ou crée un compte pour effectuer cette action.'],
      ['unknown post', token, 'inconnue', { kind: 'love' }, 404, 'Publication introuvable.'],
      ['unknown kind', token, SLUG, { kind: 'like' }, 400, 'Réaction inconnue : choisis love, funny, fire ou wow.'],
      ['missing kind', token, SLUG, {}, 400, 'Le champ « kind » est obligatoire.'],
      ['kind as a list', token, SLUG, { kind: ['love'] }, 400, 'Le champ « kind » doit être un texte.'],
    ];
    for (const [name, who, slug, body, status, message] of cases) {
      const answer = await call(app, 'POST', `/posts/${slug}/reaction/`, { token: who, body });
      assert.equal(answer.status, status, name);
      assert.equal(errorMessage(answer), message, name);
    }
  });
});

describe('favourites', () => {
  test('the request toggles the mark, and the list follows, most recent first', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const before = await call(app, 'GET', '/favorites/', { token });
    assert.deepEqual(before.json.results.map((post: any) => post.slug), [
      SEEDED.deepThreadSlug,
      'la-recette-de-la-tarte-tatin-en-dix-minutes',
      'le-batteur-de-sept-ans-qui-impressionne-les-pros',
    ]);
    const on = await call(app, 'POST', `/posts/${SLUG}/favorite/`, { token, body: {} });
    assert.equal(on.json.is_favorite, true);
    const listed = await call(app, 'GET', '/favorites/', { token });
    assert.equal(listed.json.results[0].slug, SLUG);
    assert.equal(listed.json.results[0].viewer.is_favorite, true);
    const off = await call(app, 'POST', `/posts/${SLUG}/favorite/`, { token, body: {} });
    assert.equal(off.json.is_favorite, false);
    const after = await call(app, 'GET', '/favorites/', { token });
    assert.deepEqual(after.json.results, before.json.results);
  });

  test('favourites are a member’s own', async (t) => {
    const app = startServer(t);
    const other = await register(app, 'sans_favori');
    assert.deepEqual((await call(app, 'GET', '/favorites/', { token: other })).json.results, []);
    assert.equal((await call(app, 'GET', '/favorites/')).status, 401);
    assert.equal((await call(app, 'POST', `/posts/${SLUG}/favorite/`, { body: {} })).status, 401);
    assert.equal((await call(app, 'POST', '/posts/inconnue/favorite/', { token: other, body: {} })).status, 404);
    assert.equal((await call(app, 'POST', `/posts/${SLUG}/favorite/`, { token: other, rawBody: '"oui"' })).status, 400);
  });
});

describe('post reports', () => {
  test('a report with a known reason is stored; others are refused', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const accepted = await call(app, 'POST', `/posts/${SLUG}/report/`, { token, body: { reason: 'copyright', details: '  vu ailleurs  ' } });
    assert.equal(accepted.status, 201);
    assert.equal(typeof accepted.json.message, 'string');
    assert.deepEqual(
      app.demo.store.postReports.map(({ postSlug, reason, details }) => ({ postSlug, reason, details })),
      [{ postSlug: SLUG, reason: 'copyright', details: 'vu ailleurs' }],
    );
    const cases: [unknown, string][] = [
      [{ reason: 'boring', details: '' }, 'Choisis un motif de signalement dans la liste.'],
      [{ details: '' }, 'Le champ « reason » est obligatoire.'],
      [{ reason: 'spam', details: 3 }, 'Le champ « details » doit être un texte.'],
    ];
    for (const [body, message] of cases) {
      const answer = await call(app, 'POST', `/posts/${SLUG}/report/`, { token, body });
      assert.equal(answer.status, 400);
      assert.equal(errorMessage(answer), message);
    }
    assert.equal(app.demo.store.postReports.length, 1);
  });
});
