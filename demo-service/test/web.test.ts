import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { ensureWebBuild, webBuildState } from '../src/webBuild';
import { startServer } from './helpers';

function tempDir(t: TestContext): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'zabrik-web-'));
  // Registered before anything is written, so the directory goes even when the test fails; force
  // accepts one that is already gone.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function writeAt(file: string, content: string, secondsAgo: number): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  // utimesSync takes seconds where Date.now gives milliseconds. The time must be set after
  // writing, since the write itself sets it to now.
  const time = Date.now() / 1000 - secondsAgo;
  utimesSync(file, time, time);
}

describe('web preview serving', () => {
  test('serves the build at "/", index.html for page paths, 404 for missing assets', async (t) => {
    const webRoot = tempDir(t);
    writeAt(path.join(webRoot, 'index.html'), '<!doctype html><title>Zabrik</title>', 0);
    writeAt(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log("zabrik")', 0);
    const app = startServer(t, { webRoot });
    // A path that looks like a page gets index.html, so the app can route it, but a missing script
    // must be a 404: the browser would otherwise receive HTML in place of code. An unknown API
    // path gets the API's own message. A WebP file starts with RIFF, four bytes of size, then
    // WEBP; the size can hold any byte, line breaks included, hence [\s\S].
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>Zabrik<\/title>/],
      ['/_expo/static/js/app.js', 200, /zabrik/],
      ['/publication/le-chat', 200, /<title>Zabrik<\/title>/],
      ['/_expo/static/js/absent.js', 404, /introuvable/],
      ['/media/posts/bienvenue-sur-zabrik.webp', 200, /^RIFF[\s\S]{4}WEBP/],
      ['/media/absent.png', 404, /introuvable/],
      ['/api/mobile/v1/absent/', 404, /n’existe pas/],
    ];
    for (const [url, status, body] of cases) {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, status, url);
      assert.match(answer.body, body, url);
    }
  });

  test('without a build the page explains how to make one, and the API still answers', async (t) => {
    // The dist directory is never created, which stands for a checkout where nothing has been
    // built.
    const app = startServer(t, { webRoot: path.join(tempDir(t), 'dist') });
    const page = await app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 503);
    assert.match(page.body, /expo export --platform web/);
    assert.equal((await app.inject({ method: 'GET', url: '/api/mobile/v1/categories/' })).statusCode, 200);
  });

  test('every picture the feed names is a WebP sent as one and kept a year; the avatars stay PNG', async (t) => {
    const app = startServer(t);
    const posts = [...app.demo.store.posts.values()];
    // Keeps the server's own post pictures and thumbnails; other addresses, such as videos, fall
    // out. The set requests a shared picture once.
    const pictures = new Set(posts.flatMap((post) => [post.mediaUrl, post.thumbnailUrl]).filter((url) => /^\/media\/(posts|thumbs)\//.test(url)));
    // Keeps the loop below from passing on a nearly empty set: 40 posts would need at least 20
    // different pictures.
    assert.ok(pictures.size >= posts.length / 2, `${pictures.size} pictures`);
    const avatars = new Set([...app.demo.store.users.values()].map((user) => user.avatar).filter(Boolean));
    assert.ok(avatars.size > 0);
    const expected = [...[...pictures].map((url) => [url, 'image/webp', 'WEBP'] as const), ...[...avatars].map((url) => [url, 'image/png', 'PNG'] as const)];
    for (const [url, type, magic] of expected) {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['content-type'], type, url);
      // The signature lies within the first 16 bytes: WEBP at offset 8, PNG at offset 1. Latin-1
      // turns each byte into one character, so binary data can't disturb the search.
      assert.ok(answer.rawPayload.subarray(0, 16).toString('latin1').includes(magic), `${url}: ${magic} bytes`);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000', url);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  test('a video is served in ranges', async (t) => {
    const app = startServer(t);
    // Both ends of a byte range are included, so 0-15 is 16 bytes.
    const answer = await app.inject({ method: 'GET', url: '/media/videos/zabrik-demo.mp4', headers: { range: 'bytes=0-15' } });
    assert.equal(answer.statusCode, 206);
    assert.equal(answer.rawPayload.length, 16);
    assert.equal(answer.headers['content-type'], 'video/mp4');
  });
});

describe('web build freshness', () => {
  const SOURCES = ['src/screens/feed_screen.tsx', 'assets/images/zabrik-header-logo.png', 'index.ts', 'app.config.ts', 'package.json'];

  // Ages are in seconds, so a smaller number means a newer file. A buildAge of null leaves out
  // dist altogether.
  function repo(t: TestContext, buildAge: number | null, sourceAges: Record<string, number>): string {
    const root = tempDir(t);
    for (const [file, age] of Object.entries(sourceAges)) writeAt(path.join(root, file), file, age);
    if (buildAge !== null) writeAt(path.join(root, 'dist', 'index.html'), 'old build', buildAge);
    return root;
  }

  // Records each call and writes an index.html of age 0, newer than the sources used here. The
  // output directory arrives relative to the root, hence the join.
  function fakeBuild(calls: string[]): (root: string, outDir: string) => Promise<void> {
    return async (root, outDir) => {
      calls.push(root);
      writeAt(path.join(root, outDir, 'index.html'), 'new build', 0);
    };
  }

  test('builds when index.html is missing or older than any source, not otherwise', async (t) => {
    // Ten minutes old, against a build of one minute: fresh. Setting one source to 5 seconds makes
    // it newer than the build, and that alone must cause a rebuild.
    const old = Object.fromEntries(SOURCES.map((file) => [file, 600]));
    const cases: [string, number | null, Record<string, number>, 'fresh' | 'built'][] = [
      ['no build yet', null, old, 'built'],
      ['build newer than every source', 60, old, 'fresh'],
      ['no sources at all', 60, {}, 'fresh'],
      ...SOURCES.map((file): [string, number, Record<string, number>, 'built'] => [`${file} changed`, 60, { ...old, [file]: 5 }, 'built']),
      ['a file deep in src/ changed', 60, { ...old, 'src/a/b/c/deep.ts': 5 }, 'built'],
    ];
    for (const [name, buildAge, sources, expected] of cases) {
      const root = repo(t, buildAge, sources);
      const calls: string[] = [];
      const result = await ensureWebBuild(root, { build: fakeBuild(calls), log: () => {} });
      assert.equal(result.status, expected, name);
      assert.equal(calls.length, expected === 'built' ? 1 : 0, name);
      // Holds for both outcomes: a build that was kept was fresh already, and a new one has just
      // written index.html.
      assert.equal(webBuildState(root).fresh, true, `${name}: fresh afterwards`);
    }
  });

  test('a failing build, or one that leaves no fresh index.html, is reported, not thrown', async (t) => {
    const root = repo(t, null, { 'index.ts': 10 });
    const failing = await ensureWebBuild(root, { build: async () => Promise.reject(new Error('bundler crashed')), log: () => {} });
    assert.deepEqual([failing.status, failing.error], ['failed', 'bundler crashed']);
    // The build ends without an error but writes nothing. Success is judged by the index.html
    // found afterwards, so this counts as failed too.
    const empty = await ensureWebBuild(root, { build: async () => {}, log: () => {} });
    assert.equal(empty.status, 'failed');
    assert.match(empty.reason, /does not exist/);
  });
});

describe('headers of a careful static server', () => {
  // The script and font names carry 32 hexadecimal digits, as names derived from content do. Such
  // a file can be cached for good, because changed content would get another name.
  const SCRIPT_NAME = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const FONT_NAME = '/assets/assets/fonts/ZabrikIcons.0123456789abcdef0123456789abcdef.ttf';
  const EARLY_SCRIPT = 'window.early = 1;';
  const PAGE = `<!doctype html><html><head><style>body{margin:0}</style></head><body><script>${EARLY_SCRIPT}</script><script src="${SCRIPT_NAME}" defer></script></body></html>`;
  // A policy names an inline script by the base64 SHA-256 of its exact text, in single quotes; one
  // added space would give another hash.
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  function build(t: TestContext): string {
    const webRoot = tempDir(t);
    writeAt(path.join(webRoot, 'index.html'), PAGE, 0);
    writeAt(path.join(webRoot, SCRIPT_NAME), 'console.log("zabrik")', 0);
    writeAt(path.join(webRoot, FONT_NAME), 'font', 0);
    writeAt(path.join(webRoot, 'metadata.json'), '{}', 0);
    return webRoot;
  }

  test('files are not sniffed, hashed files and pictures are kept long, the page is asked again', async (t) => {
    const app = startServer(t, { webRoot: build(t) });
    const IMMUTABLE = 'public, max-age=31536000, immutable';
    // The patterns are anchored at both ends, so the media must not be marked immutable: their
    // names carry no hash. The page itself must be asked for again, as it names the current
    // script.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['/', {}, /^no-cache$/],
      ['/publication/le-chat', {}, /^no-cache$/],
      [SCRIPT_NAME, {}, new RegExp(`^${IMMUTABLE}$`)],
      [FONT_NAME, {}, new RegExp(`^${IMMUTABLE}$`)],
      // not named after its content: kept, but checked again
      ['/metadata.json', {}, /^(no-cache|public, max-age=0)$/],
      ['/media/posts/bienvenue-sur-zabrik.webp', {}, /^public, max-age=31536000$/],
      ['/media/thumbs/crepe-express-en-trente-secondes.webp', {}, /^public, max-age=31536000$/],
      ['/media/videos/zabrik-demo.mp4', { range: 'bytes=0-15' }, /^public, max-age=31536000$/],
    ];
    for (const [url, headers, cache] of cases) {
      const answer = await app.inject({ method: 'GET', url, headers });
      // The video is requested with a range and answers 206; the others answer 200.
      assert.ok(answer.statusCode === 200 || answer.statusCode === 206, `${url}: ${answer.statusCode}`);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      // Matches a whole directive, from the start or a semicolon to the next semicolon or the end,
      // so a further allowed ancestor would fail.
      assert.match(String(answer.headers['content-security-policy']), /(^|; )frame-ancestors 'self'(;|$)/, url);
      assert.match(String(answer.headers['cache-control']), cache, url);
    }
  });

  test('the page runs only its own scripts and frames only the players', async (t) => {
    const app = startServer(t, { webRoot: build(t) });
    for (const url of ['/', '/publication/le-chat']) {
      // Splits the policy into directives, with the first word as the key and the rest as its
      // values: script-src 'self' 'sha256-…' becomes script-src with two values.
      const policy = new Map(
        String((await app.inject({ method: 'GET', url })).headers['content-security-policy'])
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .map(([name = '', ...values]) => [name, values]),
      );
      assert.deepEqual(policy.get('default-src'), ["'self'"], url);
      // An exact list: 'self' covers the script file and the hash covers the inline one. With no
      // 'unsafe-inline' here, the browser refuses any other inline script.
      assert.deepEqual(policy.get('script-src'), ["'self'", sha256(EARLY_SCRIPT)], url);
      assert.deepEqual(policy.get('object-src'), ["'none'"], url);
      assert.deepEqual(policy.get('base-uri'), ["'self'"], url);
      assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"], url);
      for (const player of ['https://www.youtube-nocookie.com', 'https://www.tiktok.com', 'https://*.instagram.com', 'https://*.facebook.com', 'https://fb.watch']) {
        assert.ok(policy.get('frame-src')?.includes(player), `${url}: ${player}`);
      }
      // A bare https: among the sources would let any HTTPS site be framed and make the list of
      // players pointless.
      assert.ok(!policy.get('frame-src')?.includes('https:'), `${url}: any site framed`);
    }
  });

  test('media files are shown, never run', async (t) => {
    const app = startServer(t);
    const answer = await app.inject({ method: 'GET', url: '/media/posts/bienvenue-sur-zabrik.webp' });
    assert.match(String(answer.headers['content-security-policy']), /^default-src 'none'; /);
    // sandbox must stand alone, since a value such as allow-scripts after it would give back what
    // it takes away.
    assert.match(String(answer.headers['content-security-policy']), /; sandbox(;|$)/);
  });
});
