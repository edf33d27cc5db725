/*
 * Checks that the server compresses the text of the web build to suit the Accept-Encoding header,
 * and leaves pictures and API answers alone. A temporary build with one page and one script is
 * served through inject, and the raw bytes are decompressed and compared with the source text. The
 * last test calls chooseEncoding directly, for header forms that need no server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding } from '../src/web';
import { startServer } from './helpers';

/**
 * Repetition makes the text compress very well, which the size check relies on: 400 lines of 23
 * bytes are 9200 bytes, so the compressed answer must stay under 2300.
 */
const SCRIPT = `${'console.log("zabrik");\n'.repeat(400)}`;
const PAGE = `<!doctype html><title>Zabrik</title>${'<p>démo</p>'.repeat(100)}`;

function webBuild(t: TestContext): string {
  const root = mkdtempSync(path.join(tmpdir(), 'zabrik-web-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), PAGE);
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'index.js'), SCRIPT);
  return root;
}

/**
 * Without an encoding the body is taken as it is, so one comparison serves compressed and plain
 * answers.
 */
const decoded = (body: Buffer, encoding: unknown) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('the web build is sent compressed', () => {
  test('scripts and pages in the encoding the browser accepts, varying with it', async (t) => {
    const app = startServer(t, { webRoot: webBuild(t) });
    // A weight of 0 forbids an encoding, so "br;q=0, gzip;q=0.5" must give gzip even though br is
    // named first.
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
      const answer = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      const name = `${url} with ${accept}`;
      assert.equal(answer.statusCode, 200, name);
      assert.equal(answer.headers['content-encoding'], encoding, name);
      // Vary is expected on the uncompressed answers too. Without it a cache could hand a stored
      // answer to a browser that accepts other encodings.
      assert.match(String(answer.headers.vary), /accept-encoding/i, name);
      assert.equal(decoded(answer.rawPayload, encoding), text, name);
      // Sizes are compared in bytes, since "é" is one character but two bytes in UTF-8.
      if (encoding) assert.ok(answer.rawPayload.length < Buffer.byteLength(text) / 4, `${name}: smaller`);
    }
  });

  test('pictures and the API are sent as they are', async (t) => {
    const app = startServer(t, { webRoot: webBuild(t) });
    for (const url of ['/media/posts/bienvenue-sur-zabrik.png', '/api/mobile/v1/categories/']) {
      // Both encodings are offered, so a missing Content-Encoding is the server's choice and not
      // the client's limit.
      const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['content-encoding'], undefined, url);
    }
  });

  test('a file the browser holds already is "not modified", compressed or not', async (t) => {
    const app = startServer(t, { webRoot: webBuild(t) });
    const url = '/_expo/static/js/index.js';
    const first = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    // The tag comes from the compressed answer and is sent back with the same Accept-Encoding, as
    // a browser would when it checks its copy again.
    const again = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  test('the accepted encodings are read with their weights', () => {
    // Names match in any case, and "*" stands for whatever is not named: alone it allows br, while
    // "*;q=0, gzip" refuses everything but gzip.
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
