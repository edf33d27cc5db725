import assert from 'node:assert/strict';
import { test } from 'node:test';
import { API, DEMO, login, startServer } from './helpers';

test('test mode records each API request as it arrived', async (t) => {
  const app = startServer(t, { testMode: true });
  const token = await login(app);
  await app.inject({
    method: 'GET',
    url: `${API}/feed/?page=1&q=chat+qui%20danse&category=animaux`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
  });
  await app.inject({
    method: 'POST',
    url: `${API}/posts/inconnue/report/`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: '{"reason":"spam","details":""}',
  });
  await app.inject({ method: 'GET', url: '/media/avatars/demo.png' });

  const { requests } = (await app.inject({ method: 'GET', url: '/__demo/requests' })).json();
  assert.deepEqual(requests.map((r: any) => [r.seq, r.method, r.path, r.status]), [
    [1, 'POST', `${API}/auth/login/`, 200],
    [2, 'GET', `${API}/feed/`, 200],
    [3, 'POST', `${API}/posts/inconnue/report/`, 404],
  ]);
  const [loginEntry, feed, report] = requests;
  assert.deepEqual(loginEntry.json, { username: DEMO.username, password: DEMO.password, device_name: 'Application Zabrik' });
  assert.deepEqual(feed.query, [['page', '1'], ['q', 'chat qui danse'], ['category', 'animaux']]);
  assert.equal(feed.queryString, 'page=1&q=chat+qui%20danse&category=animaux');
  assert.equal(feed.headers.authorization, `Bearer ${token}`);
  assert.equal(feed.headers['content-type'], 'application/json');
  assert.deepEqual([feed.bodyText, feed.json], [null, null]);
  assert.equal(report.bodyText, '{"reason":"spam","details":""}');
  assert.deepEqual(report.json, { reason: 'spam', details: '' });

  const cleared = await app.inject({ method: 'POST', url: '/__demo/requests/clear' });
  assert.equal(cleared.json().cleared, 3);
  assert.deepEqual((await app.inject({ method: 'GET', url: '/__demo/requests' })).json(), { requests: [] });
});

test('malformed bodies and multipart forms are recorded too', async (t) => {
  const app = startServer(t, { testMode: true });
  const token = await login(app);
  app.demo.clearRequests();
  await app.inject({ method: 'POST', url: `${API}/auth/login/`, headers: { 'content-type': 'application/json' }, payload: '{pas du json' });
  const boundary = 'b0und4ry';
  await app.inject({
    method: 'POST',
    url: `${API}/me/avatar/`,
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="moi.png"\r\nContent-Type: application/octet-stream\r\n\r\nabc\r\n--${boundary}--\r\n`,
  });
  const [broken, upload] = app.demo.requests();
  assert.deepEqual([broken?.status, broken?.bodyText, broken?.json], [400, '{pas du json', null]);
  assert.equal(upload?.status, 400, 'three bytes are not an image');
  assert.deepEqual(upload?.parts, [{ field: 'avatar', filename: 'moi.png', contentType: 'application/octet-stream', size: 3 }]);
});

test('reset reseeds the store; e-mails can be read back', async (t) => {
  const app = startServer(t, { testMode: true });
  const token = await login(app);
  await app.inject({ method: 'POST', url: `${API}/notifications/read-all/`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: '{}' });
  await app.inject({ method: 'POST', url: `${API}/auth/password-reset/`, headers: { 'content-type': 'application/json' }, payload: '{"email":"demo@zabrik.test"}' });
  const { emails } = (await app.inject({ method: 'GET', url: '/__demo/emails' })).json();
  assert.equal(emails.length, 1);
  assert.match(emails[0].text, /\d{6}/);

  assert.equal((await app.inject({ method: 'POST', url: '/__demo/reset' })).statusCode, 200);
  assert.equal(app.demo.store.unreadCountOf(1), 4);
  assert.equal(app.demo.requests().length, 0);
  const stale = await app.inject({ method: 'GET', url: `${API}/me/`, headers: { authorization: `Bearer ${token}` } });
  assert.equal(stale.statusCode, 401, 'sessions go with the old store');
});

test('without test mode there is neither a log nor the test routes', async (t) => {
  const app = startServer(t, { testMode: false });
  await login(app);
  assert.equal(app.demo.requests().length, 0);
  for (const [method, url] of [['GET', '/__demo/reset-code'], ['GET', '/__demo/requests'], ['POST', '/__demo/requests/clear'], ['POST', '/__demo/reset'], ['GET', '/__demo/emails']] as const) {
    assert.equal((await app.inject({ method, url })).statusCode, 404, url);
  }
});

test('the last password-reset code can be read back, and it changes the password', async (t) => {
  const app = startServer(t, { testMode: true });
  assert.equal((await app.inject({ method: 'GET', url: '/__demo/reset-code' })).statusCode, 404, 'no code yet');
  const ask = () =>
    app.inject({ method: 'POST', url: `${API}/auth/password-reset/`, headers: { 'content-type': 'application/json' }, payload: '{"email":"demo@zabrik.test"}' });
  await ask();
  const first = (await app.inject({ method: 'GET', url: '/__demo/reset-code' })).json();
  await ask();
  const latest = (await app.inject({ method: 'GET', url: '/__demo/reset-code' })).json();
  assert.deepEqual(Object.keys(latest), ['email', 'username', 'code']);
  assert.equal(latest.username, DEMO.username);
  assert.match(latest.code, /^\d{6}$/);
  assert.ok(app.demo.emails().at(-1)?.text.includes(latest.code), 'the code of the last e-mail');

  const confirm = (code: string) =>
    app.inject({
      method: 'POST',
      url: `${API}/auth/password-reset/confirm/`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ code, password: 'nouveau-secret-1' }),
    });
  if (first.code !== latest.code) assert.equal((await confirm(first.code)).statusCode, 400, 'an older code stops working');
  assert.equal((await confirm(latest.code)).statusCode, 200);
  await login(app, DEMO.username, 'nouveau-secret-1');
});
