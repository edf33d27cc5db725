import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { readSettings } from '../src/config';
import { allowedHostNames, isServedHost } from '../src/http/hosts';
import { API, DEMO, startServer } from './helpers';

const REFUSAL = { error: { message: 'Le service de démonstration ne répond pas sous ce nom. Ajoute-le au réglage DEMO_ALLOWED_HOSTS pour l’ouvrir ainsi.' } };

describe('who may talk to the service', () => {
  test('no answer carries CORS headers, preflights included', async (t) => {
    const app = startServer(t);
    const origin = { origin: 'https://page-piegee.example' };
    const answers = [
      await app.inject({ method: 'OPTIONS', url: `${API}/auth/login/`, headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } }),
      await app.inject({ method: 'POST', url: `${API}/auth/login/`, headers: origin, payload: { username: DEMO.username, password: DEMO.password } }),
      await app.inject({ method: 'GET', url: `${API}/categories/`, headers: origin }),
    ];
    assert.deepEqual(answers.map((answer) => answer.statusCode), [404, 200, 200]);
    for (const answer of answers) assert.deepEqual(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-')), []);
  });

  test('only this computer’s names are answered, on every route, and a refusal is not logged', async (t) => {
    const app = startServer(t, { testMode: true, allowedHosts: ['Mon-PC.local', 'pas un nom'] });
    const cases: [string, boolean][] = [
      ['localhost:8080', true],
      ['LOCALHOST', true],
      ['localhost.', true],
      ['127.0.0.1:41234', true],
      ['127.9.9.9', true],
      ['[::1]:8080', true],
      ['[::ffff:127.0.0.1]', true],
      ['10.0.2.2:8080', true],
      ['mon-pc.local:8080', true],
      ['page-piegee.example', false],
      ['page-piegee.example:8080', false],
      ['localhost.page-piegee.example', false],
      ['127.0.0.1.page-piegee.example', false],
      ['page-piegee.example@127.0.0.1', false],
      ['192.168.1.20:8080', false],
    ];
    for (const [host, served] of cases) {
      for (const url of [`${API}/categories/`, '/', '/media/avatars/demo.png', '/__demo/requests']) {
        const answer = await app.inject({ method: 'GET', url, headers: { host } });
        if (served) assert.notEqual(answer.statusCode, 403, `${host} ${url}`);
        else assert.deepEqual([answer.statusCode, answer.json()], [403, REFUSAL], `${host} ${url}`);
      }
    }
    const logged = app.demo.requests().map((entry) => entry.headers.host);
    assert.equal(logged.length, cases.filter(([, served]) => served).length);
    assert.ok(logged.every((host) => !String(host).includes('page-piegee')));
  });

  test('the address a request came in on is answered, so a phone may use the computer’s address', () => {
    const none = allowedHostNames([]);
    const cases: [string, string | undefined, boolean][] = [
      ['192.168.1.20:8080', '192.168.1.20', true],
      ['192.168.1.20:8080', '::ffff:192.168.1.20', true],
      ['192.168.10.20:8080', '::ffff:192.168.10.20', true],
      ['192.168.10.21:8080', '::ffff:192.168.10.20', false],
      ['192.168.10.2:8080', '::ffff:192.168.10.20', false],
      ['[2001:db8::20]:8080', '2001:db8:0:0::20', true],
      ['192.168.1.21:8080', '192.168.1.20', false],
      ['mon-pc.local:8080', '192.168.1.20', false],
      [undefined as unknown as string, '127.0.0.1', false],
    ];
    for (const [host, local, served] of cases) assert.equal(isServedHost(host, local, none), served, `${host} on ${local}`);
  });

  test('the names come from DEMO_ALLOWED_HOSTS, separated by commas or spaces', () => {
    assert.deepEqual(readSettings({ DEMO_ALLOWED_HOSTS: ' mon-pc.local, tablette.lan  pc ' }).allowedHosts, ['mon-pc.local', 'tablette.lan', 'pc']);
    assert.deepEqual(readSettings({}).allowedHosts, []);
  });

  test('over a real connection on 127.0.0.1 with a free port, as the journeys start it', async (t) => {
    const app = startServer(t);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const get = (host?: string) =>
      new Promise<number>((resolve, reject) => {
        const sent = httpRequest({ host: '127.0.0.1', port, path: `${API}/categories/`, headers: host ? { host } : {} }, (answer) => {
          answer.resume();
          resolve(answer.statusCode ?? 0);
        });
        sent.on('error', reject);
        sent.end();
      });
    assert.deepEqual([await get(), await get(`localhost:${port}`), await get('page-piegee.example')], [200, 200, 403]);
  });
});
