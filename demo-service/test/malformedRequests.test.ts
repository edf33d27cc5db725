import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API, login, startServer } from './helpers';

const PART = '--zabrik\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n\x89PNG\r\n\x1a\n\r\n--zabrik--\r\n';

test('a form with a bad, missing or truncated boundary answers 400 with the usual error body, and only its request line is printed', async (t) => {
  const app = startServer(t, { accessLog: true });
  const token = await login(app);
  const cases: [string, string, string][] = [
    ['boundary not in the body', 'multipart/form-data; boundary=autre', PART],
    ['no boundary', 'multipart/form-data', PART],
    ['empty boundary', 'multipart/form-data; boundary=', PART],
    ['unreadable boundary', 'multipart/form-data; boundary="zabrik', PART],
    ['truncated body', 'multipart/form-data; boundary=zabrik', PART.slice(0, PART.indexOf('\r\n\r\n') + 6)],
    ['no closing boundary', 'multipart/form-data; boundary=zabrik', PART.slice(0, PART.lastIndexOf('--zabrik--'))],
  ];
  for (const [name, contentType, payload] of cases) {
    app.lines.length = 0;
    const answer = await app.inject({ method: 'POST', url: `${API}/me/avatar/`, payload, headers: { 'content-type': contentType, authorization: `Bearer ${token}` } });
    assert.equal(answer.statusCode, 400, name);
    assert.deepEqual(answer.json(), { error: { message: 'Le formulaire envoyé est illisible.' } }, name);
    assert.equal(app.lines.length, 1, `${name}: ${app.lines.join(' / ')}`);
    assert.match(app.lines[0] as string, /^POST \/api\/mobile\/v1\/me\/avatar\/ → 400 \(\d+ ms\)$/, name);
  }
  assert.match(app.demo.store.userByName('demo')?.avatar ?? '', /avatars\/demo\.png$/, 'the avatar stays');
});

test('a path with an invalid percent-escape answers 400 with the usual error body', async (t) => {
  const app = startServer(t, { accessLog: true });
  for (const url of [`${API}/posts/%ff/`, `${API}/posts/%zz/comments/list/`, `${API}/profiles/%e9/`, '/posts/%ff/']) {
    app.lines.length = 0;
    const answer = await app.inject({ method: 'GET', url });
    assert.equal(answer.statusCode, 400, url);
    assert.deepEqual(answer.json(), { error: { message: 'Cette adresse est mal formée.' } }, url);
    assert.deepEqual(app.lines, url.startsWith(API) ? [`GET ${url} → 400 (0 ms)`] : [], url);
  }
  // a valid escape still reaches the route
  assert.equal((await app.inject({ method: 'GET', url: `${API}/profiles/l%C3%A9a/` })).statusCode, 404);
});
