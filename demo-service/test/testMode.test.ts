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
  const mark = app.demo.secretMark;
  assert.deepEqual(loginEntry.json, { username: DEMO.username, password: mark(DEMO.password), device_name: 'Application Zabrik' });
  assert.equal(loginEntry.bodyText, JSON.stringify(loginEntry.json));
  assert.deepEqual(feed.query, [['page', '1'], ['q', 'chat qui danse'], ['category', 'animaux']]);
  assert.equal(feed.queryString, 'page=1&q=chat+qui%20danse&category=animaux');
  assert.equal(feed.headers.authorization, `Bearer ${mark(token)}`);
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
  const clock = { time: Date.UTC(2026, 11, 21, 12) };
  const app = startServer(t, { testMode: true, now: () => clock.time });
  assert.equal((await app.inject({ method: 'GET', url: '/__demo/reset-code' })).statusCode, 404, 'no code yet');
  const ask = () =>
    app.inject({ method: 'POST', url: `${API}/auth/password-reset/`, headers: { 'content-type': 'application/json' }, payload: '{"email":"demo@zabrik.test"}' });
  await ask();
  const first = (await app.inject({ method: 'GET', url: '/__demo/reset-code' })).json();
  clock.time += 60 * 1000;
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

test('the log keeps no secret: passwords, codes and tokens are marks that the test can compute', async (t) => {
  const app = startServer(t, { testMode: true });
  const mark = app.demo.secretMark;
  const token = await login(app);
  const send = (url: string, payload: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: `${API}${url}`, headers: { 'content-type': 'application/json', ...headers }, payload });
  await send('/auth/password-reset/confirm/', JSON.stringify({ code: '123456', password: 'nouveau secret ' }));
  await send('/devices/push/', JSON.stringify({ token: 'jeton-fcm', platform: 'android' }), { authorization: `Bearer ${token}`, cookie: 'session=biscuit-secret' });
  await send('/auth/login/', '{"username":"demo","password":"pas fini');
  await app.inject({ method: 'GET', url: `${API}/feed/?token=dans-la-requete&page=2` });

  const [, confirm, push, broken, feed] = app.demo.requests();
  assert.equal(confirm?.bodyText, JSON.stringify({ code: mark('123456'), password: mark('nouveau secret ') }));
  assert.notEqual(mark('nouveau secret '), mark('nouveau secret'), 'the mark tells a trailing space');
  assert.deepEqual(push?.json, { token: mark('jeton-fcm'), platform: 'android' });
  assert.deepEqual([push?.headers.authorization, push?.headers.cookie], [`Bearer ${mark(token)}`, mark('session=biscuit-secret')]);
  assert.equal(broken?.bodyText, `{"username":"demo","password":"${mark('pas fini')}`, 'a body that is not JSON has its secrets marked too');
  assert.deepEqual(feed?.query, [['token', mark('dans-la-requete')], ['page', '2']]);
  const everything = JSON.stringify((await app.inject({ method: 'GET', url: '/__demo/requests' })).json());
  for (const secret of [DEMO.password, token, '123456', 'nouveau secret', 'jeton-fcm', 'biscuit-secret', 'pas fini', 'dans-la-requete']) {
    assert.ok(!everything.includes(secret), secret);
  }
});

test('the log keeps the newest requests and the beginning of a long body', async (t) => {
  const app = startServer(t, { testMode: true, limits: { requestLogEntries: 3, requestLogBodyCharacters: 40 } });
  for (let page = 1; page <= 5; page += 1) await app.inject({ method: 'GET', url: `${API}/feed/?page=${page}` });
  assert.deepEqual(app.demo.requests().map((entry) => [entry.seq, entry.queryString]), [[3, 'page=3'], [4, 'page=4'], [5, 'page=5']]);
  const details = 'x'.repeat(100);
  await app.inject({ method: 'POST', url: `${API}/auth/login/`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ username: details, password: DEMO.password }) });
  const long = app.demo.requests().at(-1);
  assert.deepEqual([long?.bodyText, long?.json], [`{"username":"${'x'.repeat(27)}`, null]);
});

test('the test routes answer only this computer, whatever the Host', async (t) => {
  const app = startServer(t, { testMode: true });
  await app.inject({ method: 'POST', url: `${API}/auth/password-reset/`, headers: { 'content-type': 'application/json' }, payload: '{"email":"demo@zabrik.test"}' });
  const cases: [string, number][] = [
    ['192.168.10.20', 404],
    ['::ffff:192.168.10.20', 404],
    ['2001:db8::7', 404],
    ['127.0.0.1', 200],
    ['127.0.0.2', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ];
  for (const [remoteAddress, status] of cases) {
    // the reset comes last: it takes the code away
    for (const [method, url] of [['GET', '/__demo/reset-code'], ['GET', '/__demo/requests'], ['POST', '/__demo/requests/clear'], ['GET', '/__demo/emails'], ['POST', '/__demo/reset']] as const) {
      if (url === '/__demo/reset' && status === 200 && remoteAddress !== '::ffff:127.0.0.1') continue;
      const answer = await app.inject({ method, url, remoteAddress, headers: { host: 'localhost:8080' } });
      assert.equal(answer.statusCode, status, `${remoteAddress} ${url}`);
      if (status === 404) assert.deepEqual(answer.json(), { error: { message: 'Fichier introuvable.' } });
    }
  }
});
