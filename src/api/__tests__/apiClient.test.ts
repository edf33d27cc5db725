import { ApiClient, ApiException } from '../apiClient';
import { AnswerTooLarge, MAX_ANSWER_BYTES, RequestTimedOut } from '../exchange';
import { Utf8DecodeError } from '../utf8';
import { AppConfig } from '../config';
import type { KeyValueStore } from '../../platform/secureStore';

const BASE = 'https://site.example/api/mobile/v1';
const STORE_KEY = 'mobile_access_token';
const FALLBACK = 'Une erreur est survenue.';

type Answer = { status?: number; body?: string | Uint8Array; url?: string; redirected?: boolean } | Error;

interface Sent {
  method: string;
  url: string;
  /** The address without the API root and without its query. */
  route: string;
  headers: Headers;
  body: unknown;
}

class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  constructor(token?: string) {
    if (token !== undefined) this.entries.set(STORE_KEY, token);
  }
  read = jest.fn(async (key: string) => this.entries.get(key) ?? null);
  write = jest.fn(async (key: string, value: string): Promise<void> => {
    this.entries.set(key, value);
  });
  delete = jest.fn(async (key: string): Promise<void> => {
    this.entries.delete(key);
  });
}

/** A fetch that answers by "METHOD /path/" (empty object when no answer is set) and records every request. */
function fakeFetch(routes: Record<string, Answer>, sent: Sent[]) {
  return jest.fn(async (input: string, init: RequestInit = {}): Promise<Response> => {
    const method = init.method ?? 'GET';
    const path = (input.startsWith(BASE) ? input.slice(BASE.length) : input).split('?')[0];
    const request: Sent = { method, url: input, route: `${method} ${path}`, headers: new Headers(init.headers), body: init.body };
    sent.push(request);
    const answer = routes[request.route] ?? { body: '{}' };
    if (answer instanceof Error) throw answer;
    const body = answer.body === undefined || answer.body.length === 0 ? null : (answer.body as BodyInit);
    const response = new Response(body, { status: answer.status ?? 200 });
    // What the platform reports when it followed a redirect.
    if (answer.url !== undefined) Object.defineProperty(response, 'url', { value: answer.url });
    if (answer.redirected !== undefined) Object.defineProperty(response, 'redirected', { value: answer.redirected });
    return response;
  });
}

function setup({ stored }: { stored?: string } = {}) {
  const routes: Record<string, Answer> = {};
  const sent: Sent[] = [];
  const multipartSent: Sent[] = [];
  const store = new MemoryStore(stored);
  const fetch = fakeFetch(routes, sent);
  const multipartFetch = fakeFetch(routes, multipartSent);
  const filePart = jest.fn(async (_path: string, _name: string, type: string) => new Blob(['image-bytes'], { type }));
  const clearCookies = jest.fn(async () => undefined);
  const api = new ApiClient({ store, fetch, multipartFetch, filePart, apiBaseUrl: BASE, clearCookies });
  return { api, store, routes, sent, multipartSent, filePart, clearCookies };
}

/** A client whose stored session "tok" was accepted at start-up; the check request is forgotten. */
async function loggedIn(token = 'tok') {
  const env = setup({ stored: token });
  await expect(env.api.restoreSession()).resolves.toBe(true);
  env.sent.length = 0;
  env.store.write.mockClear();
  env.store.delete.mockClear();
  return env;
}

function last(sent: Sent[]): Sent {
  const request = sent[sent.length - 1];
  if (!request) throw new Error('no request was sent');
  return request;
}

function bodyText(request: Sent): string {
  const { body } = request;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  throw new Error(`unexpected body ${String(body)}`);
}

function expectRefusal(error: unknown, message: string) {
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).message).toBe(message);
}

/** Lets pending promise callbacks run. */
async function settle() {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** The reason a promise failed; fails the test when it succeeds. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

describe('request addresses', () => {
  test('the default API root is the site address followed by /api/mobile/v1', async () => {
    expect(AppConfig.apiBaseUrl).toBe('https://zabrik.fr/api/mobile/v1');
    const sent: Sent[] = [];
    const api = new ApiClient({ store: new MemoryStore(), fetch: fakeFetch({}, sent) });
    await api.get('/feed/');
    expect(last(sent).url).toBe('https://zabrik.fr/api/mobile/v1/feed/');
  });

  test.each([
    ['/feed/', '/feed/'],
    ['/users/jean dupont/', '/users/jean%20dupont/'],
    ['/users/élodie/', '/users/%C3%A9lodie/'],
    ['/users/zoé 🎉/', '/users/zo%C3%A9%20%F0%9F%8E%89/'],
  ])('path %j is sent as %j under the API root', async (path, expected) => {
    const { api, sent } = setup();
    await api.get(path);
    await api.post(path, {});
    expect(sent.map((r) => r.url)).toEqual([BASE + expected, BASE + expected]);
  });

  test('without a query the address has no query part', async () => {
    const { api, sent } = setup();
    await api.get('/categories/');
    expect(last(sent).url).toBe(`${BASE}/categories/`);
  });

  test.each([
    [{ q: 'chat noir' }, 'q=chat+noir'],
    [{ q: '  deux  espaces ' }, 'q=++deux++espaces+'],
    [{ q: 'été à Noël' }, 'q=%C3%A9t%C3%A9+%C3%A0+No%C3%ABl'],
    [{ q: '😂' }, 'q=%F0%9F%98%82'],
    [{ q: 'a&b=c+d/e?f#g%' }, 'q=a%26b%3Dc%2Bd%2Fe%3Ff%23g%25'],
    [{ 'mot clé': 'x' }, 'mot+cl%C3%A9=x'],
    [{ page: '2', q: 'chat', category: 'humour' }, 'page=2&q=chat&category=humour'],
    [{ category: 'humour', page: '1' }, 'category=humour&page=1'],
  ])('query %j is form-encoded as %s, in the given order', async (query, expected) => {
    const { api, sent } = setup();
    await api.get('/feed/', query);
    expect(last(sent).url).toBe(`${BASE}/feed/?${expected}`);
  });
});

describe('headers', () => {
  test.each([
    ['get', (api: ApiClient) => api.get('/feed/')],
    ['post', (api: ApiClient) => api.post('/posts/a/favorite/', {})],
  ])('%s while logged out: JSON headers and no Authorization', async (_name, call) => {
    const { api, sent } = setup();
    await call(api);
    const { headers } = last(sent);
    expect(headers.get('accept')).toBe('application/json');
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.has('authorization')).toBe(false);
  });

  test.each([
    ['get', 'GET', (api: ApiClient) => api.get('/feed/', { page: '1' })],
    ['post', 'POST', (api: ApiClient) => api.post('/posts/a/favorite/', { on: true })],
  ])('%s while logged in carries the bearer token and the JSON type', async (_name, method, call) => {
    const { api, sent } = await loggedIn('tok-42');
    await call(api);
    const request = last(sent);
    expect(request.method).toBe(method);
    expect(request.headers.get('authorization')).toBe('Bearer tok-42');
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('content-type')).toBe('application/json');
  });

  test('an unauthenticated post leaves the held token out', async () => {
    const { api, sent } = await loggedIn();
    await api.post('/auth/password-reset/', { email: 'a@b.fr' }, false);
    expect(last(sent).headers.has('authorization')).toBe(false);
    expect(api.token).toBe('tok');
  });
});

describe('request bodies', () => {
  test('a post body is the JSON text of the map, keys in insertion order', async () => {
    const { api, sent } = setup();
    await api.post('/x/', { zeta: 1, alpha: 'é « ok »', list: [true, null], nested: { b: 2, a: '' } });
    expect(bodyText(last(sent))).toBe('{"zeta":1,"alpha":"é « ok »","list":[true,null],"nested":{"b":2,"a":""}}');
  });

  test.each([
    [
      'login',
      (api: ApiClient) => api.login(' Ana ', ' mot de passe '),
      'POST /auth/login/',
      '{"username":" Ana ","password":" mot de passe ","device_name":"Application Zabrik"}',
    ],
    [
      'register',
      (api: ApiClient) => api.register('ana', ' ana@site.fr', 'pw '),
      'POST /auth/register/',
      '{"username":"ana","email":" ana@site.fr","password":"pw ","device_name":"Application Zabrik"}',
    ],
  ])('%s sends its fields exactly as given, in order, with the device name', async (_name, call, route, body) => {
    const { api, routes, sent } = setup();
    routes[route] = { body: '{"token":"t"}' };
    await call(api);
    expect(last(sent).route).toBe(route);
    expect(bodyText(last(sent))).toBe(body);
  });
});

describe('answers', () => {
  test.each([
    ['an empty 200', 200, '', {}],
    ['a 204', 204, '', {}],
    ['a 201 object', 201, '{"id":7,"items":[1,"a"]}', { id: 7, items: [1, 'a'] }],
    ['a 299 object', 299, '{"ok":true}', { ok: true }],
  ])('%s is a success', async (_case, status, body, expected) => {
    const { api, routes } = setup();
    routes['GET /x/'] = { status, body };
    await expect(api.get('/x/')).resolves.toEqual(expected);
  });

  test.each([
    ['an empty 500', 500, '', FALLBACK],
    ['a 400 with an error message', 400, '{"error":{"message":"Ce nom d’utilisateur est déjà pris."}}', 'Ce nom d’utilisateur est déjà pris.'],
    ['a 403 with other keys around', 403, '{"error":{"code":"forbidden","message":"Accès refusé."},"other":1}', 'Accès refusé.'],
    ['a 400 without "error"', 400, '{"detail":"invalide"}', FALLBACK],
    ['a 400 with a null "error"', 400, '{"error":null}', FALLBACK],
    ['a 400 whose "error" has no message', 400, '{"error":{}}', FALLBACK],
    ['a 400 with a null message', 400, '{"error":{"message":null}}', FALLBACK],
    ['a 404 with an empty message', 404, '{"error":{"message":""}}', ''],
    ['an empty 300', 300, '', FALLBACK],
  ])('%s is a refusal with the right message', async (_case, status, body, message) => {
    const { api, routes } = setup();
    routes['GET /x/'] = { status, body };
    expectRefusal(await failureOf(api.get('/x/')), message);
  });

  test.each([
    ['"error" is a text', 400, '{"error":"Refusé."}'],
    ['"error" is a list', 400, '{"error":["Refusé."]}'],
    ['the message is a number', 400, '{"error":{"message":12}}'],
    ['the message is an object', 400, '{"error":{"message":{"fr":"Refusé."}}}'],
    ['a 500 body is HTML', 500, '<html>Erreur interne</html>'],
    ['a 200 body is not JSON', 200, 'pas du JSON'],
    ['a 200 body is a JSON list', 200, '[1,2]'],
    ['a 400 body is a JSON list', 400, '[{"error":{"message":"Refusé."}}]'],
    ['a 200 body is a JSON text', 200, '"texte"'],
    ['a 200 body is JSON null', 200, 'null'],
  ])('an answer where %s fails, but not as a refusal', async (_case, status, body) => {
    const { api, routes } = setup();
    routes['GET /x/'] = { status, body };
    const error = await failureOf(api.get('/x/'));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  const bytes = (...values: number[]) => new Uint8Array(values);
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

  test.each([
    ['a Latin-1 error message', 400, latin1('{"error":{"message":"Accès refusé."}}')],
    ['a 200 with a bad byte in a text', 200, new Uint8Array([...utf8('{"a":"'), 0xff, ...utf8('"}')])],
    ['a leading byte-order mark', 200, new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{}')])],
    ['a refusal behind a byte-order mark', 400, new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{"error":{"message":"Non."}}')])],
    ['a character cut short at the end', 200, new Uint8Array([...utf8('{"a":1}'), 0xc3])],
    ['an overlong slash', 200, new Uint8Array([...utf8('{"a":"'), 0xc0, 0xaf, ...utf8('"}')])],
    ['an encoded surrogate', 200, new Uint8Array([...utf8('{"a":"'), 0xed, 0xa0, 0x80, ...utf8('"}')])],
    ['a lone continuation byte', 200, bytes(0x80)],
  ])('%s fails with the decoder’s error, never as a refusal', async (_case, status, body) => {
    const { api, routes } = setup();
    routes['GET /x/'] = { status, body };
    const error = await failureOf(api.get('/x/'));
    expect(error).toBeInstanceOf(Utf8DecodeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  test('UTF-8 text of every length is read, astral characters included', async () => {
    const { api, routes } = setup();
    const message = 'Réussi ✓ 🎉 — ok';
    routes['GET /x/'] = { body: utf8(JSON.stringify({ message, long: 'é'.repeat(20000) })) };
    await expect(api.get('/x/')).resolves.toEqual({ message, long: 'é'.repeat(20000) });
  });

  test.each<[string, Answer]>([
    ['a redirected 200', { redirected: true, body: '{"ok":true}' }],
    ['a 200 from another address', { url: 'https://elsewhere.example/api/mobile/v1/x/', body: '{"ok":true}' }],
    ['a 200 from another path', { url: `${BASE}/login/?next=/x/`, body: '{"ok":true}' }],
    ['a 302 where the platform shows it', { status: 302, body: '' }],
    ['a redirected answer with a message', { redirected: true, body: '{"error":{"message":"Déplacé."}}' }],
  ])('%s is a refusal like any status outside 200–299', async (_case, answer) => {
    const { api, routes } = setup();
    routes['POST /x/'] = answer;
    const error = await failureOf(api.post('/x/', {}));
    expectRefusal(error, _case.endsWith('message') ? 'Déplacé.' : FALLBACK);
  });

  test('an answer from the address asked, however encoded, is not a redirect', async () => {
    const { api, routes } = setup();
    routes['GET /profils/%C3%A9lodie/'] = { url: `${BASE}/profils/%c3%a9lodie/?page=2`, body: '{"ok":true}' };
    await expect(api.get('/profils/élodie/', { page: '2' })).resolves.toEqual({ ok: true });
  });

  test('a transport failure reaches the caller unchanged', async () => {
    const { api, routes } = setup();
    const offline = new TypeError('Network request failed');
    routes['POST /x/'] = offline;
    await expect(failureOf(api.post('/x/', {}))).resolves.toBe(offline);
  });
});

describe('session restore', () => {
  test('nothing stored: false, and no request is sent', async () => {
    const { api, sent } = setup();
    await expect(api.restoreSession()).resolves.toBe(false);
    expect(sent).toHaveLength(0);
    expect(api.token).toBeUndefined();
  });

  test('an accepted stored token is held and the session check carries it', async () => {
    const { api, sent, store } = setup({ stored: 'stored-tok' });
    await expect(api.restoreSession()).resolves.toBe(true);
    expect(sent.map((r) => r.route)).toEqual(['GET /me/']);
    expect(last(sent).headers.get('authorization')).toBe('Bearer stored-tok');
    expect(api.token).toBe('stored-tok');
    expect(store.entries.get(STORE_KEY)).toBe('stored-tok');
  });

  test.each<[string, Answer]>([
    ['refused with 401', { status: 401, body: '{"error":{"message":"Session expirée."}}' }],
    ['refused with 403', { status: 403, body: '' }],
  ])('a check %s gives false, erases the stored token and clears the cookies', async (_case, answer) => {
    const { api, routes, store, sent, clearCookies } = setup({ stored: 'stored-tok' });
    routes['GET /me/'] = answer;
    await expect(api.restoreSession()).resolves.toBe(false);
    expect(api.token).toBeUndefined();
    expect(store.entries.has(STORE_KEY)).toBe(false);
    expect(clearCookies).toHaveBeenCalledTimes(1);

    // The next start finds nothing and asks nothing.
    const next = new ApiClient({ store, fetch: fakeFetch({}, sent), apiBaseUrl: BASE, clearCookies });
    await expect(next.restoreSession()).resolves.toBe(false);
    expect(sent).toHaveLength(1);
  });

  test.each<[string, Answer]>([
    ['unreachable', new TypeError('Network request failed')],
    ['answered with something that is not JSON', { status: 200, body: '<html>' }],
    ['answered with a server fault', { status: 503, body: '{"error":{"message":"Maintenance."}}' }],
    ['answered with a redirect', { status: 307, body: '' }],
  ])('a check %s is no answer about the token: it stays held and stored for the next start', async (_case, answer) => {
    const { api, routes, store, sent, clearCookies } = setup({ stored: 'stored-tok' });
    routes['GET /me/'] = answer;
    await expect(api.restoreSession()).resolves.toBe(false);
    expect(api.token).toBe('stored-tok');
    expect(store.entries.get(STORE_KEY)).toBe('stored-tok');
    expect(store.delete).not.toHaveBeenCalled();
    expect(clearCookies).not.toHaveBeenCalled();
    await api.get('/feed/');
    expect(last(sent).headers.get('authorization')).toBe('Bearer stored-tok');

    // The next start checks again.
    const next = new ApiClient({ store, fetch: fakeFetch({}, sent), apiBaseUrl: BASE });
    await expect(next.restoreSession()).resolves.toBe(true);
    expect(last(sent).route).toBe('GET /me/');
  });

  test('an empty stored token is no session: false, no request, and the entry is cleared', async () => {
    const { api, store, sent } = setup({ stored: '' });
    await expect(api.restoreSession()).resolves.toBe(false);
    expect(api.token).toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(store.entries.has(STORE_KEY)).toBe(false);
  });

  test('a store that cannot be read gives false without a request', async () => {
    const { api, store, sent } = setup({ stored: 'stored-tok' });
    store.read.mockRejectedValueOnce(new Error('decryption failed'));
    await expect(api.restoreSession()).resolves.toBe(false);
    expect(api.token).toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  test('a refused request (401) keeps the session held and stored', async () => {
    const { api, routes, store, sent } = await loggedIn();
    routes['GET /notifications/'] = { status: 401, body: '{"error":{"message":"Non autorisé."}}' };
    const error = await failureOf(api.get('/notifications/'));
    expect(error).toBeInstanceOf(ApiException);
    expect(api.token).toBe('tok');
    expect(store.entries.get(STORE_KEY)).toBe('tok');
    expect(store.delete).not.toHaveBeenCalled();
    await api.get('/feed/');
    expect(last(sent).headers.get('authorization')).toBe('Bearer tok');
  });
});

describe('log-in and registration', () => {
  const openers: [string, string, (api: ApiClient) => Promise<unknown>][] = [
    ['login', 'POST /auth/login/', (api) => api.login('ana', 'pw')],
    ['register', 'POST /auth/register/', (api) => api.register('ana', 'ana@site.fr', 'pw')],
  ];

  test.each(openers)('%s holds and stores the new token, without sending the old one', async (_name, route, open) => {
    const { api, routes, store, sent } = await loggedIn('old');
    routes[route] = { body: '{"token":"new","user":{"username":"ana"}}' };
    await expect(open(api)).resolves.toEqual({ token: 'new', user: { username: 'ana' } });
    expect(last(sent).route).toBe(route);
    expect(last(sent).headers.has('authorization')).toBe(false);
    expect(api.token).toBe('new');
    expect(store.entries.get(STORE_KEY)).toBe('new');

    await api.get('/feed/');
    expect(last(sent).headers.get('authorization')).toBe('Bearer new');
  });

  test('log-in completes only once the token is stored', async () => {
    const { api, routes, store } = setup();
    routes['POST /auth/login/'] = { body: '{"token":"new"}' };
    let finishWrite: (() => void) | undefined;
    store.write.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            store.entries.set(key, value);
            resolve();
          };
        }),
    );
    let done = false;
    const run = api.login('ana', 'pw').then(() => (done = true));
    await settle();
    expect(store.write).toHaveBeenCalledWith(STORE_KEY, 'new');
    expect(done).toBe(false);
    finishWrite?.();
    await run;
    expect(store.entries.get(STORE_KEY)).toBe('new');
  });

  test.each(
    openers.flatMap(([name, route, open]) =>
      ['{"user":{}}', '{"token":42}', '{"token":null}', '{"token":""}'].map(
        (body) => [name, body, route, open] as const,
      ),
    ),
  )('%s answered with %s fails and leaves the session as it was', async (_name, body, route, open) => {
    const { api, routes, store } = await loggedIn('old');
    routes[route] = { body };
    const error = await failureOf(open(api));
    expect(error).not.toBeInstanceOf(ApiException);
    expect(api.token).toBe('old');
    expect(store.entries.get(STORE_KEY)).toBe('old');
    expect(store.write).not.toHaveBeenCalled();
  });

  test.each(openers)('%s refused by the service raises its message and keeps no session', async (_name, route, open) => {
    const { api, routes, store } = setup();
    routes[route] = { status: 400, body: '{"error":{"message":"Identifiants invalides."}}' };
    expectRefusal(await failureOf(open(api)), 'Identifiants invalides.');
    expect(api.token).toBeUndefined();
    expect(store.write).not.toHaveBeenCalled();
  });
});

describe('log-out', () => {
  test('sends an empty authorised request, then clears the token, its stored entry and the cookies', async () => {
    const { api, store, sent, clearCookies } = await loggedIn();
    expect(clearCookies).not.toHaveBeenCalled();
    await api.logout();
    expect(clearCookies).toHaveBeenCalledTimes(1);
    expect(last(sent).route).toBe('POST /auth/logout/');
    expect(last(sent).headers.get('authorization')).toBe('Bearer tok');
    expect(bodyText(last(sent))).toBe('{}');
    expect(api.token).toBeUndefined();
    expect(store.entries.has(STORE_KEY)).toBe(false);

    await api.get('/feed/');
    expect(last(sent).headers.has('authorization')).toBe(false);
  });

  test.each<[string, Error | { status: number; body: string }]>([
    ['refused', { status: 500, body: '' }],
    ['unreachable', new TypeError('Network request failed')],
  ])('a log-out request that is %s still ends the session, then its error reaches the caller', async (_case, answer) => {
    const { api, routes, store, sent, clearCookies } = await loggedIn();
    routes['POST /auth/logout/'] = answer;
    const error = await failureOf(api.logout());
    expect(clearCookies).toHaveBeenCalledTimes(1);
    if (answer instanceof Error) expect(error).toBe(answer);
    else expectRefusal(error, FALLBACK);
    expect(api.token).toBeUndefined();
    expect(store.entries.has(STORE_KEY)).toBe(false);

    await api.get('/feed/');
    expect(last(sent).headers.has('authorization')).toBe(false);
  });
});

describe('push token registration', () => {
  test('while logged out nothing is sent', async () => {
    const { api, sent } = setup();
    await expect(api.registerPushToken('push-1')).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  test('while logged in the token is sent with the platform, and any success answer will do', async () => {
    const { api, routes, sent } = await loggedIn();
    routes['POST /devices/push/'] = { status: 201, body: '' };
    await expect(api.registerPushToken('push-1')).resolves.toBeUndefined();
    expect(last(sent).route).toBe('POST /devices/push/');
    expect(last(sent).headers.get('authorization')).toBe('Bearer tok');
    expect(bodyText(last(sent))).toBe('{"token":"push-1","platform":"android"}');
  });

  test('a refusal reaches the caller', async () => {
    const { api, routes } = await loggedIn();
    routes['POST /devices/push/'] = { status: 400, body: '{"error":{"message":"Jeton invalide."}}' };
    expectRefusal(await failureOf(api.registerPushToken('push-1')), 'Jeton invalide.');
  });
});

describe('profile', () => {
  test('updateProfile posts the given fields and returns the answer', async () => {
    const { api, routes, sent } = await loggedIn();
    routes['POST /me/'] = { body: '{"user":{"bio":"Salut"}}' };
    await expect(api.updateProfile({ bio: 'Salut', city: '' })).resolves.toEqual({ user: { bio: 'Salut' } });
    expect(last(sent).headers.get('authorization')).toBe('Bearer tok');
    expect(bodyText(last(sent))).toBe('{"bio":"Salut","city":""}');
  });
});

describe('avatar upload', () => {
  test('sends one file part "avatar" through the multipart transport', async () => {
    const { api, routes, sent, multipartSent, filePart } = await loggedIn();
    routes['POST /me/avatar/'] = { body: '{"avatar_url":"/media/a.jpg"}' };
    const path = 'file:///data/user/0/cache/ImagePicker/photo-1.jpg';

    await expect(api.uploadAvatar(path)).resolves.toEqual({ avatar_url: '/media/a.jpg' });

    expect(sent).toHaveLength(0);
    expect(multipartSent).toHaveLength(1);
    const request = last(multipartSent);
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${BASE}/me/avatar/`);
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('authorization')).toBe('Bearer tok');
    expect(request.headers.get('content-type') ?? '').not.toMatch(/json/);

    expect(filePart).toHaveBeenCalledWith(path, 'photo-1.jpg', 'application/octet-stream');
    expect(request.body).toBeInstanceOf(FormData);
    const form = request.body as FormData;
    expect([...form.keys()]).toEqual(['avatar']);
    const part = form.get('avatar') as File;
    expect(part.name).toBe('photo-1.jpg');
    expect(part.type).toBe('application/octet-stream');
    await expect(part.text()).resolves.toBe('image-bytes');
  });

  test.each([
    ['/storage/emulated/0/DCIM/photo de profil.png', 'photo de profil.png'],
    ['file:///cache/a/b/c.jpeg', 'c.jpeg'],
    ['avatar.jpg', 'avatar.jpg'],
  ])('the file of %j is named %j', async (path, name) => {
    const { api, multipartSent } = await loggedIn();
    await api.uploadAvatar(path);
    expect(((last(multipartSent).body as FormData).get('avatar') as File).name).toBe(name);
  });

  test('while logged out the form is sent without Authorization', async () => {
    const { api, multipartSent } = setup();
    await api.uploadAvatar('/tmp/a.jpg');
    expect(last(multipartSent).headers.has('authorization')).toBe(false);
    expect(last(multipartSent).headers.get('accept')).toBe('application/json');
  });

  test.each([
    [413, '{"error":{"message":"Image trop lourde."}}', 'Image trop lourde.'],
    [500, '', FALLBACK],
  ])('a refusal (%i %j) is decoded like any other answer', async (status, body, message) => {
    const { api, routes } = await loggedIn();
    routes['POST /me/avatar/'] = { status, body };
    expectRefusal(await failureOf(api.uploadAvatar('/tmp/a.jpg')), message);
  });
});

/**
 * An answer whose body comes as a stream, as Expo's fetch gives it on the
 * phone; reading it whole would never end.
 */
function streamedAnswer(body: ReadableStream<Uint8Array>, headers: Record<string, string> = {}): Response {
  return {
    status: 200,
    url: '',
    redirected: false,
    type: 'default',
    headers: new Headers(headers),
    body,
    arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
  } as unknown as Response;
}

describe('every request ends', () => {
  /** A fetch whose answer never comes; it records the signal it was given. */
  function stalledFetch() {
    const signals: AbortSignal[] = [];
    const fetch = jest.fn((_input: string, init: RequestInit = {}) => {
      if (init.signal) signals.push(init.signal);
      return new Promise<Response>(() => undefined);
    });
    return { fetch, signals };
  }

  /** An answer whose headers come at once and whose body never ends. */
  const endlessBody = () => streamedAnswer(new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('{"a":')) }));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Fails the test unless the call is still running after `ms`, then gives its outcome after one more. */
  async function outcomeAfter(call: Promise<unknown>, ms: number) {
    let outcome: unknown = 'running';
    call.then(
      () => (outcome = 'succeeded'),
      (error: unknown) => (outcome = error),
    );
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBe('running');
    await jest.advanceTimersByTimeAsync(1);
    return outcome;
  }

  test.each([
    ['a GET', 30_000, (api: ApiClient) => api.get('/feed/')],
    ['a POST', 30_000, (api: ApiClient) => api.post('/posts/a/comments/', { content: 'Salut' })],
    ['the avatar upload', 120_000, (api: ApiClient) => api.uploadAvatar('/tmp/a.jpg')],
  ])('%s with no answer fails after %i ms as a transport failure, and the request is aborted', async (_name, ms, call) => {
    const { fetch, signals } = stalledFetch();
    const api = new ApiClient({ store: new MemoryStore(), fetch, multipartFetch: fetch, filePart: async () => new Blob(['x']), apiBaseUrl: BASE });
    const outcome = await outcomeAfter(call(api), ms);
    expect(outcome).toBeInstanceOf(RequestTimedOut);
    expect(outcome).not.toBeInstanceOf(ApiException);
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(true);
  });

  test('the time counts the body too: an answer that starts and never ends fails at 30 s', async () => {
    const api = new ApiClient({ store: new MemoryStore(), fetch: async () => endlessBody(), apiBaseUrl: BASE });
    expect(await outcomeAfter(api.get('/feed/'), 30_000)).toBeInstanceOf(RequestTimedOut);
  });

  test('a stalled session check ends the restore in time and keeps the session', async () => {
    const { fetch } = stalledFetch();
    const store = new MemoryStore('stored-tok');
    const api = new ApiClient({ store, fetch, apiBaseUrl: BASE, clearCookies: async () => undefined });
    expect(await outcomeAfter(api.restoreSession(), 30_000)).toBe('succeeded');
    expect(api.token).toBe('stored-tok');
    expect(store.entries.get(STORE_KEY)).toBe('stored-tok');
  });

  test('the time given for tests replaces the platform’s', async () => {
    const { fetch } = stalledFetch();
    const api = new ApiClient({ store: new MemoryStore(), fetch, apiBaseUrl: BASE, timeouts: { json: 800, upload: 900 } });
    expect(await outcomeAfter(api.get('/feed/'), 800)).toBeInstanceOf(RequestTimedOut);
  });
});

describe('answers too large to read', () => {
  const CHUNK = 64 * 1024;

  /** An answer that never stops sending; it counts what was pulled and whether it was cancelled. */
  function endlessAnswer(headers: Record<string, string> = {}) {
    const read = { bytes: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        read.bytes += CHUNK;
        controller.enqueue(new Uint8Array(CHUNK).fill(0x20));
      },
      cancel() {
        read.cancelled = true;
      },
    });
    return { read, response: streamedAnswer(body, headers) };
  }

  test('an endless answer is refused as unreadable once it passes 5 MB, and no more is read', async () => {
    const { read, response } = endlessAnswer();
    const api = new ApiClient({ store: new MemoryStore(), fetch: async () => response, apiBaseUrl: BASE });
    const error = await failureOf(api.get('/feed/'));
    expect(error).toBeInstanceOf(AnswerTooLarge);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(read.cancelled).toBe(true);
    expect(read.bytes).toBeLessThanOrEqual(MAX_ANSWER_BYTES + 2 * CHUNK);
  });

  test('an answer announcing more than 5 MB is refused before any of it is read, and its request cancelled', async () => {
    const { read, response } = endlessAnswer({ 'content-length': String(MAX_ANSWER_BYTES + 1) });
    let signal: AbortSignal | undefined;
    const fetch = async (_input: string, init: RequestInit = {}) => {
      signal = init.signal ?? undefined;
      return response;
    };
    const api = new ApiClient({ store: new MemoryStore(), fetch, apiBaseUrl: BASE });
    expect(await failureOf(api.get('/feed/'))).toBeInstanceOf(AnswerTooLarge);
    expect(read.bytes).toBeLessThanOrEqual(CHUNK);
    expect(read.cancelled).toBe(true);
    expect(signal?.aborted).toBe(true);
  });

  test.each([
    ['exactly 5 MB', MAX_ANSWER_BYTES, 'read'],
    ['one byte more', MAX_ANSWER_BYTES + 1, 'refused'],
  ])('an answer of %s (%i bytes) with no length announced is %s', async (_case, size, outcome) => {
    const readable = outcome === 'read';
    const text = `"${'a'.repeat(size - 8)}"`;
    const body = `{"a":${text}}`;
    expect(body.length).toBe(size);
    const api = new ApiClient({ store: new MemoryStore(), fetch: async () => new Response(body), apiBaseUrl: BASE });
    if (readable) await expect(api.get('/x/')).resolves.toEqual({ a: text.slice(1, -1) });
    else expect(await failureOf(api.get('/x/'))).toBeInstanceOf(AnswerTooLarge);
  });
});

describe('redirects', () => {
  test('every request asks the platform not to follow redirects', async () => {
    const { sent, multipartSent } = setup();
    const inits: RequestInit[] = [];
    const record = (fetch: (input: string, init?: RequestInit) => Promise<Response>) => async (input: string, init: RequestInit = {}) => {
      inits.push(init);
      return fetch(input, init);
    };
    const client = new ApiClient({
      store: new MemoryStore(),
      fetch: record(fakeFetch({}, sent)),
      multipartFetch: record(fakeFetch({}, multipartSent)),
      filePart: async () => new Blob(['x']),
      apiBaseUrl: BASE,
    });
    await client.get('/feed/');
    await client.post('/auth/login/', { username: 'ana', password: 'pw', device_name: 'x' }, false).catch(() => undefined);
    await client.uploadAvatar('/tmp/a.jpg');
    expect(inits.map((init) => init.redirect)).toEqual(['manual', 'manual', 'manual']);
  });

  test.each<[string, Answer]>([
    ['a 307 as the platform hands it back unfollowed', { status: 307, body: '' }],
    ['a 308 with a body of its own', { status: 308, body: '{"ok":true}' }],
  ])('%s is refused', async (_case, answer) => {
    const { api, routes } = setup();
    routes['POST /auth/login/'] = answer;
    expectRefusal(await failureOf(api.login('ana', 'secret')), FALLBACK);
    expect(api.token).toBeUndefined();
  });

  test('the browser’s opaque answer to a refused redirect is refused too', async () => {
    const opaque = Object.defineProperties(new Response(null, { status: 200 }), {
      type: { value: 'opaqueredirect' },
      status: { value: 0 },
    });
    const api = new ApiClient({ store: new MemoryStore(), fetch: async () => opaque, apiBaseUrl: BASE });
    expectRefusal(await failureOf(api.post('/auth/login/', {}, false)), FALLBACK);
  });
});
