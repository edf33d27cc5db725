import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, errorMessage, login, SEEDED, startServer } from './helpers';

/** Reads reaction counts the way the app does, whatever layout a post uses. */
function readReactionCounts(post: any): number[] {
  const keys: Record<string, string[]> = {
    love: ['love', 'like', 'likes', 'heart', 'hearts', 'reactions_love', 'reactions_like'],
    funny: ['funny', 'laugh', 'laughs', 'reactions_funny'],
    fire: ['fire', 'fires', 'reactions_fire'],
    wow: ['wow', 'wows', 'reactions_wow'],
  };
  let source = post.counts ?? post;
  if (source.reactions && typeof source.reactions === 'object') source = source.reactions;
  return Object.values(keys).map((names) => {
    const key = names.find((name) => typeof source[name] === 'number');
    return key ? Math.trunc(source[key]) : 0;
  });
}

async function allPosts(app: Parameters<typeof call>[0], query: Record<string, string> = {}, token?: string): Promise<any[]> {
  const posts: any[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await call(app, 'GET', '/feed/', { query: { page: String(page), ...query }, token });
    assert.equal(answer.status, 200);
    posts.push(...answer.json.results);
    if (!answer.json.has_next) return posts;
    assert.ok(page < 20, 'paging ends');
  }
}

describe('feed', () => {
  test('pages of ten, newest first, with has_next false on the last page', async (t) => {
    const app = startServer(t);
    const first = await call(app, 'GET', '/feed/');
    assert.equal(first.json.results.length, 10);
    assert.equal(first.json.has_next, true);
    const last = await call(app, 'GET', '/feed/', { query: { page: '7' } });
    assert.equal(last.json.results.length, SEEDED.postCount - 60);
    assert.equal(last.json.has_next, false);
    const beyond = await call(app, 'GET', '/feed/', { query: { page: '8' } });
    assert.deepEqual([beyond.json.results.length, beyond.json.has_next], [0, false]);

    const posts = await allPosts(app);
    assert.equal(posts.length, SEEDED.postCount);
    assert.equal(new Set(posts.map((post) => post.slug)).size, SEEDED.postCount, 'no post on two pages');
    const dates = posts.map((post) => post.created_at);
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  test('a malformed page number is refused', async (t) => {
    const app = startServer(t);
    for (const page of ['0', '-1', 'deux', '1.5']) {
      const answer = await call(app, 'GET', '/feed/', { query: { page } });
      assert.equal(answer.status, 400, page);
      assert.equal(errorMessage(answer), 'Le numéro de page doit être un entier positif.');
    }
  });

  test('search looks in titles and descriptions, without regard to case or accents', async (t) => {
    const app = startServer(t);
    const cases: [string, string[]][] = [
      ['ecureuil', ['un-ecureuil-vole-la-vedette-au-pique-nique']],
      ['  ÉCUREUIL  ', ['un-ecureuil-vole-la-vedette-au-pique-nique']],
      ['demi-baguette', ['un-ecureuil-vole-la-vedette-au-pique-nique']],
      ['chat piano', []],
      ['chat pianiste', [SEEDED.deepThreadSlug]],
      ['oeufs pecorino', ['les-pates-carbonara-sans-creme-enfin']],
      ['aucun post ne parle de ça', []],
    ];
    for (const [q, slugs] of cases) {
      const posts = await allPosts(app, { q });
      assert.deepEqual(posts.map((post) => post.slug), slugs, q);
    }
  });

  test('the category filter keeps the posts of one category, also with a search', async (t) => {
    const app = startServer(t);
    const categories = await call(app, 'GET', '/categories/');
    const slugs = categories.json.results.map((category: any) => category.slug);
    assert.deepEqual(slugs, ['buzz', 'humour', 'sport', 'musique', 'tech', 'animaux', 'cuisine']);
    let total = 0;
    for (const category of categories.json.results) {
      const posts = await allPosts(app, { category: category.slug });
      assert.ok(posts.length > 0, category.slug);
      assert.ok(posts.every((post) => post.category.slug === category.slug), category.slug);
      assert.equal(posts.length, category.post_count);
      total += posts.length;
    }
    assert.equal(total, SEEDED.postCount);
    const cats = await allPosts(app, { category: 'animaux', q: 'chat' });
    assert.ok(cats.length >= 2 && cats.every((post) => post.category.slug === 'animaux'));
    assert.deepEqual(await allPosts(app, { category: 'inconnue' }), []);
  });

  test('every post can be read by the app, its counts included, and its media are served', async (t) => {
    const app = startServer(t);
    const posts = await allPosts(app);
    const shapes = new Set<string>();
    for (const post of posts) {
      assert.equal(typeof post.slug, 'string');
      assert.equal(typeof post.title, 'string');
      assert.ok(Number.isInteger(post.counts.views) && Number.isInteger(post.counts.comments), post.slug);
      const stored = app.demo.store.post(post.slug);
      assert.ok(stored);
      const { love, funny, fire, wow } = stored.reactionCounts;
      assert.deepEqual(readReactionCounts(post), [love, funny, fire, wow], post.slug);
      shapes.add(stored.countsShape);
      for (const url of [post.media_url, post.thumbnail_url]) {
        if (typeof url !== 'string' || !url.startsWith('/')) continue;
        assert.match(url, /^\/media\//);
        const file = await app.inject({ method: 'HEAD', url });
        assert.equal(file.statusCode, 200, url);
      }
    }
    assert.deepEqual([...shapes].sort(), ['aliases', 'flat', 'legacy', 'nested']);
    const kinds = posts.map((post) => (post.platform || (post.content_type === 'video' ? 'file' : 'image')) + (post.is_vertical ? ':v' : ':h'));
    for (const kind of ['youtube:h', 'youtube:v', 'tiktok:v', 'instagram:v', 'instagram:h', 'facebook:v', 'facebook:h', 'file:h', 'file:v', 'image:h', 'image:v']) {
      assert.ok(kinds.includes(kind), kind);
    }
  });
});

describe('one post', () => {
  test('gives the post under "post", counts a view, and 404 for an unknown slug', async (t) => {
    const app = startServer(t);
    const first = await call(app, 'GET', `/posts/${SEEDED.deepThreadSlug}/`);
    assert.equal(first.status, 200);
    assert.equal(first.json.post.slug, SEEDED.deepThreadSlug);
    const second = await call(app, 'GET', `/posts/${SEEDED.deepThreadSlug}/`);
    assert.equal(second.json.post.counts.views, first.json.post.counts.views + 1);
    const unknown = await call(app, 'GET', '/posts/cette-publication-n-existe-pas/');
    assert.equal(unknown.status, 404);
    assert.equal(errorMessage(unknown), 'Publication introuvable.');
  });

  test('fills the viewer part for a member and leaves it null for a visitor or an unknown token', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const asMember = await call(app, 'GET', `/posts/${SEEDED.deepThreadSlug}/`, { token });
    assert.deepEqual(asMember.json.post.viewer, { is_favorite: true, reaction: 'love' });
    for (const header of [undefined, 'jeton-inconnu']) {
      const asVisitor = await call(app, 'GET', `/posts/${SEEDED.deepThreadSlug}/`, { token: header });
      assert.equal(asVisitor.status, 200);
      assert.equal(asVisitor.json.post.viewer, null);
    }
    const feed = await call(app, 'GET', '/feed/', { token });
    assert.ok(feed.json.results.every((post: any) => typeof post.viewer.is_favorite === 'boolean'));
  });
});
