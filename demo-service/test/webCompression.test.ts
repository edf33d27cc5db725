/*
 * Checks which answers the demo server compresses, in which encoding, and that decoding them gives
 * back the same content. For the web build, precompressWebBuild stores .br and .gz forms beside
 * the text files, called directly or through ensureWebBuild, and the server picks one of them by
 * the Accept-Encoding header. That choice is also tested alone through chooseEncoding. API answers
 * follow the same header, but those below COMPRESSED_FROM_BYTES stay plain.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, COMPRESSED_FROM_BYTES } from '../src/http/compression';
import { ensureWebBuild, precompressWebBuild } from '../src/webBuild';
import { login, startServer } from './helpers';

/**
 * Repeated 400 times, 9,200 bytes in all, so that both encodings easily get below the quarter of
 * the size demanded later.
 */
const SCRIPT = `${'console.log("zabrik");\n'.repeat(400)}`;
const PAGE = `<!doctype html><title>Zabrik</title>${'<p>démo</p>'.repeat(100)}`;

function tempDir(t: TestContext): string {
  const root = mkdtempSync(path.join(tmpdir(), 'zabrik-web-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  return root;
}

/**
 * Writes the plain files alone; the compressed forms have to come from the code under test.
 */
function writeBuild(root: string): void {
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), PAGE);
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'index.js'), SCRIPT);
}

/** A web build as the preview's build step leaves it: its text files compressed beside them. */
function webBuild(t: TestContext): string {
  const root = tempDir(t);
  writeBuild(root);
  precompressWebBuild(root);
  return root;
}

/**
 * Any other encoding, a missing header included, returns the bytes as they are, so a plain answer
 * goes through the same comparison.
 */
const decoded = (body: Buffer, encoding: unknown) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('the web build is sent compressed', () => {
  test('scripts and pages in the encoding the browser accepts, varying with it', async (t) => {
    const app = startServer(t, { webRoot: webBuild(t) });
    // Brotli wins when both are accepted, whatever their order in the header. A weight of 0
    // forbids an encoding, so br;q=0 falls back to gzip. With no header, or identity alone, the
    // file goes out plain.
    const cases: [string, string | undefined, 'br' | 'gzip' | undefined, string][] = [
      ['/_expo/static/js/index.js', 'gzip, deflate, br, zstd', 'br', SCRIPT],
      ['/_expo/static/js/index.js', 'gzip, deflate', 'gzip', SCRIPT],
      ['/_expo/static/js/index.js', 'br;q=0, gzip;q=0.5', 'gzip', SCRIPT],
      ['/_expo/static/js/index.js', undefined, undefined, SCRIPT],
      ['/_expo/static/js/index.js', 'identity', undefined, SCRIPT],
      ['/', 'gzip, br', 'br', PAGE],
      // a page path answered with the app's page
      ['/publication/le-chat', 'gzip', 'gzip', PAGE],
    ];
    for (const [url, accept, encoding, text] of cases) {
      // Leaves the header out for undefined, which is a different case from sending it empty.
      const answer = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      const name = `${url} with ${accept}`;
      assert.equal(answer.statusCode, 200, name);
      assert.equal(answer.headers['content-encoding'], encoding, name);
      // Expected on plain answers too: without it a shared cache could hand a compressed body to a
      // client that can't read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i, name);
      assert.equal(decoded(answer.rawPayload, encoding), text, name);
      // Counts bytes, not characters, because the é in the page takes two bytes in UTF-8.
      if (encoding) assert.ok(answer.rawPayload.length < Buffer.byteLength(text) / 4, `${name}: smaller`);
    }
  });

  test('pictures and a short API answer are sent as they are', async (t) => {
    const app = startServer(t, { webRoot: webBuild(t) });
    // The picture is compressed by its own format, and the list of categories is below the size
    // from which JSON is compressed.
    for (const url of ['/media/posts/bienvenue-sur-zabrik.webp', '/api/mobile/v1/categories/']) {
      const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['content-encoding'], undefined, url);
    }
  });

  test('a file the browser holds already is "not modified", compressed or not', async (t) => {
    const app = startServer(t, { webRoot: webBuild(t) });
    const url = '/_expo/static/js/index.js';
    const first = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    // Repeats the same Accept-Encoding, so the ETag is checked against the form it was issued for.
    const again = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  test('the files are compressed once, when built: a request sends the stored file', async (t) => {
    const repo = tempDir(t);
    const root = path.join(repo, 'dist');
    writeBuild(root);
    // This build has no stored forms. The plain answer to a client that accepts both encodings
    // shows that the server doesn't compress build files on request.
    const raw = startServer(t, { webRoot: root });
    const before = await raw.inject({ method: 'GET', url: '/_expo/static/js/index.js', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(before.headers['content-encoding'], undefined, 'nothing compressed on request');
    assert.equal(before.body, SCRIPT);

    // Without this the index.html present would count as fresh, since the directory holds no
    // sources, and the build function wouldn't be called.
    rmSync(root, { recursive: true });
    // The build function writes plain files only, so the .br read below was made by ensureWebBuild
    // itself.
    const result = await ensureWebBuild(repo, { build: async () => writeBuild(root), log: () => {} });
    assert.equal(result.status, 'built');
    const stored = path.join(root, '_expo', 'static', 'js', 'index.js.br');
    assert.equal(brotliDecompressSync(readFileSync(stored)).toString('utf8'), SCRIPT);
    // Replaced by another text: what is sent is the file, not a fresh compression.
    writeFileSync(stored, brotliCompressSync('stored'));
    const app = startServer(t, { webRoot: root });
    const after = await app.inject({ method: 'GET', url: '/_expo/static/js/index.js', headers: { 'accept-encoding': 'br' } });
    assert.equal(decoded(after.rawPayload, after.headers['content-encoding']), 'stored');
    // The file does exist on disk under this name, so the 404 is a deliberate refusal.
    const byName = await app.inject({ method: 'GET', url: '/_expo/static/js/index.js.br' });
    assert.equal(byName.statusCode, 404, 'a compressed form is not sent under its own name');
  });

  test('a build compressed already is not compressed again; a newer file is', (t) => {
    const root = tempDir(t);
    writeBuild(root);
    assert.ok(precompressWebBuild(root) >= 2);
    assert.equal(precompressWebBuild(root), 0);
    const script = path.join(root, '_expo', 'static', 'js', 'index.js');
    writeFileSync(script, 'console.log("autre")');
    // Set 5 seconds ahead, because a rewrite straight after compression could carry almost the
    // same time and not count as newer.
    const later = Date.now() / 1000 + 5;
    utimesSync(script, later, later);
    // Just the changed script is counted; index.html keeps its stored forms.
    assert.equal(precompressWebBuild(root), 1);
    assert.equal(gunzipSync(readFileSync(`${script}.gz`)).toString('utf8'), 'console.log("autre")');
  });

  test('the accepted encodings are read with their weights', () => {
    // Names are matched whatever their case. A star accepts everything and gives brotli, while
    // *;q=0 rules out what isn't named, leaving gzip. Deflate isn't offered, so that header gives
    // no encoding.
    const cases: [string | undefined, 'br' | 'gzip' | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['BR', 'br'],
      ['gzip;q=1.0, br;q=0', 'gzip'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['deflate, identity', undefined],
    ];
    for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, String(header));
  });
});

describe('the API’s JSON answers are sent compressed when the client accepts it', () => {
  const FEED = '/api/mobile/v1/feed/?page=1';

  test('in brotli or gzip as accepted, as they are otherwise, varying with the header', async (t) => {
    const app = startServer(t);
    const plain = await app.inject({ method: 'GET', url: FEED });
    // The cases below mean something only if a feed page is above the limit; smaller seed data
    // would fail here with a clear message.
    assert.ok(plain.rawPayload.length > COMPRESSED_FROM_BYTES, `a feed page is ${plain.rawPayload.length} bytes`);
    const cases: [string | undefined, 'br' | 'gzip' | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      // the phone's own client asks for gzip alone
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const answer = await app.inject({ method: 'GET', url: FEED, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      const name = String(accept);
      assert.equal(answer.statusCode, 200, name);
      assert.equal(answer.headers['content-encoding'], encoding, name);
      assert.match(String(answer.headers.vary), /accept-encoding/i, name);
      assert.match(String(answer.headers['content-type']), /^application\/json/, name);
      // The length must be that of the bytes sent: the size before compression would leave the
      // client waiting for data that never comes.
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length, name);
      // Compared as parsed values with the answer fetched without the header.
      assert.deepEqual(JSON.parse(decoded(answer.rawPayload, encoding)), JSON.parse(plain.body), name);
      if (encoding) assert.ok(answer.rawPayload.length < plain.rawPayload.length / 2, `${name}: smaller`);
    }
  });

  test('a member’s feed as well; a short answer stays as it is', async (t) => {
    const app = startServer(t);
    const token = await login(app);
    const headers = { 'accept-encoding': 'gzip' };
    const own = await app.inject({ method: 'GET', url: FEED, headers: { ...headers, authorization: `Bearer ${token}` } });
    assert.equal(own.headers['content-encoding'], 'gzip');
    assert.ok(JSON.parse(gunzipSync(own.rawPayload).toString('utf8')).results.length > 0);

    const short = await app.inject({ method: 'GET', url: '/api/mobile/v1/categories/', headers });
    // Confirms that the size is what keeps this answer plain, since the client does accept gzip.
    // Vary is still expected.
    assert.ok(short.rawPayload.length < COMPRESSED_FROM_BYTES, `${short.rawPayload.length} bytes`);
    assert.equal(short.headers['content-encoding'], undefined);
    assert.match(String(short.headers.vary), /accept-encoding/i);
    assert.ok(Array.isArray(JSON.parse(short.body).results));
  });
});
