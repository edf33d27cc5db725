/*
 * Checks how the push service registers the device's token, using a real ApiClient over a fake
 * fetch and a fake messaging client. setup builds all of it, restores the session from a stored
 * token and then empties the request log, so a test sees only what the push service sends.
 * syncRegistration is the path a caller waits for, and its failures must come back to that caller.
 * Token changes arrive through the listener that initialize registers, where nobody waits, so
 * failures there must end quietly.
 */
import { ApiClient, ApiException } from '../apiClient';
import type { KeyValueStore } from '../platform/secureStore';
import { PushService } from '../pushService';

// The device's own push client is replaced by a fake in every test.
jest.mock('expo-notifications', () => ({}));

/**
 * Given to the client and also cut off each address, which leaves short routes to compare.
 */
const BASE = 'https://site.example/api/mobile/v1';

interface Sent {
  route: string;
  /**
   * Null when the request carried no such header.
   */
  authorization: string | null;
  body: unknown;
}

/**
 * An Error makes the request fail as a broken network would, and a promise holds the answer back
 * until the test resolves it.
 */
type Answer = { status: number; body: string } | Error | Promise<{ status: number; body: string }>;

/** A client against a fake service; "logged in" means a stored token that the service accepts. */
async function setup({
  loggedIn,
  pushAnswer = { status: 200, body: '{}' },
}: {
  loggedIn: boolean;
  pushAnswer?: Answer;
}) {
  const sent: Sent[] = [];
  const fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    const route = `${init.method ?? 'GET'} ${input.replace(BASE, '')}`;
    // Noted before the answer is awaited, so a request that is still pending already counts as
    // sent.
    sent.push({ route, authorization: new Headers(init.headers).get('authorization'), body: init.body });
    // Only the registration gets the test's answer. Other requests succeed, so a refusal under
    // test cannot upset the restoring of the session.
    const answer = route === 'POST /devices/push/' ? await pushAnswer : { status: 200, body: '{}' };
    if (answer instanceof Error) throw answer;
    // An empty text becomes a null body, which makes a response without any content.
    return new Response(answer.body || null, { status: answer.status });
  };
  // The key is written out here and must match the one under which the client looks for its token,
  // or the member would start logged out.
  const entries = new Map<string, string>(loggedIn ? [['mobile_access_token', 'tok']] : []);
  const store: KeyValueStore = {
    read: async (key) => entries.get(key),
    // The void drops the Map that set returns, so the promise resolves to nothing, as the store's
    // type asks.
    write: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
  const api = new ApiClient({ store, fetch, apiBaseUrl: BASE });
  await api.restoreSession();
  // Forgets whatever restoring the session sent, so the tests can compare the whole list.
  sent.length = 0;

  let tokenListener: ((token: string) => void) | undefined;
  const messaging = {
    getToken: jest.fn(async (): Promise<string | undefined> => 'device-token'),
    onTokenChange: jest.fn((listener: (token: string) => void) => {
      tokenListener = listener;
    }),
  };
  const push = new PushService(api, messaging);
  const changeToken = (token: string) => {
    // Without this, a test expecting that nothing is sent would also pass when initialize had
    // never subscribed.
    if (!tokenListener) throw new Error('no token listener was registered');
    tokenListener(token);
  };
  return { api, push, messaging, sent, changeToken };
}

/** Lets pending promise callbacks and the fake service's answers run. */
async function settle() {
  // Each setImmediate lets the waiting promise callbacks run first, and five rounds leave room for
  // a chain of them. Tests that expect no request need this pause too, or they would look too
  // early.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The body is compared as text, so the order of the two fields matters.
 */
const pushBody = (token: string) => JSON.stringify({ token, platform: 'android' });

describe('syncRegistration', () => {
  test('while logged out nothing is asked or sent', async () => {
    const { push, messaging, sent } = await setup({ loggedIn: false });
    await expect(push.syncRegistration()).resolves.toBeUndefined();
    // The session is checked before the device is asked, so a visitor's phone is not even made to
    // produce a token.
    expect(messaging.getToken).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  test('while logged in the device token is sent with the member\'s session', async () => {
    const { push, sent } = await setup({ loggedIn: true });
    await push.syncRegistration();
    expect(sent).toEqual([{ route: 'POST /devices/push/', authorization: 'Bearer tok', body: pushBody('device-token') }]);
  });

  test('each run sends the current token again', async () => {
    const { push, messaging, sent } = await setup({ loggedIn: true });
    await push.syncRegistration();
    // Only the next call gets this token. The first run used the default, and the second must ask
    // the device again instead of reusing it.
    messaging.getToken.mockResolvedValueOnce('renewed');
    await push.syncRegistration();
    expect(sent.map((r) => r.body)).toEqual([pushBody('device-token'), pushBody('renewed')]);
  });

  test.each([[''], [undefined]])('a device token %j is not sent', async (token) => {
    const { push, messaging, sent } = await setup({ loggedIn: true });
    messaging.getToken.mockResolvedValueOnce(token);
    await expect(push.syncRegistration()).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  test('completes only once the service has answered', async () => {
    // The promise's executor runs at once, so the function is assigned before anything can call
    // it, which the exclamation mark tells the compiler.
    let answer!: (value: { status: number; body: string }) => void;
    const pending = new Promise<{ status: number; body: string }>((resolve) => (answer = resolve));
    const { push, sent } = await setup({ loggedIn: true, pushAnswer: pending });
    let done = false;
    const run = push.syncRegistration().then(() => (done = true));
    await settle();
    expect(sent).toHaveLength(1);
    // The request has gone out but has no answer yet, so the run must still be open.
    expect(done).toBe(false);
    answer({ status: 200, body: '{}' });
    await run;
    expect(done).toBe(true);
  });

  test('a failure to get the device token reaches the caller', async () => {
    const { push, messaging, sent } = await setup({ loggedIn: true });
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    messaging.getToken.mockRejectedValueOnce(failure);
    // The caller gets the very same error object, not a wrapped one.
    await expect(push.syncRegistration()).rejects.toBe(failure);
    expect(sent).toHaveLength(0);
  });

  test.each<[string, Answer]>([
    ['refused', { status: 500, body: '' }],
    ['unreachable', new TypeError('Network request failed')],
  ])('a registration that is %s reaches the caller', async (_case, answer) => {
    const { push } = await setup({ loggedIn: true, pushAnswer: answer });
    // Turns a rejection into a plain value so that both cases share one path. A run that wrongly
    // succeeds gives undefined, which fails either check.
    const error = await push.syncRegistration().then(
      () => undefined,
      (e: unknown) => e,
    );
    // A network error passes through unchanged, while a refusal by the service, even with an empty
    // body, becomes an ApiException.
    if (answer instanceof Error) expect(error).toBe(answer);
    else expect(error).toBeInstanceOf(ApiException);
  });
});

describe('push token changes', () => {
  test('initialize subscribes once to token changes', async () => {
    const { push, messaging } = await setup({ loggedIn: true });
    await expect(push.initialize()).resolves.toBeUndefined();
    expect(messaging.onTokenChange).toHaveBeenCalledTimes(1);
  });

  test('a new token is registered with the service', async () => {
    const { push, sent, changeToken } = await setup({ loggedIn: true });
    await push.initialize();
    changeToken('new-token');
    await settle();
    // The token sent is the one handed to the listener. Asking the device again would have given
    // 'device-token'.
    expect(sent).toEqual([{ route: 'POST /devices/push/', authorization: 'Bearer tok', body: pushBody('new-token') }]);
  });

  test('while logged out a new token is not sent', async () => {
    const { push, sent, changeToken } = await setup({ loggedIn: false });
    // Subscribing works without a session, as changeToken would throw otherwise. The session
    // matters only when a token arrives.
    await push.initialize();
    changeToken('new-token');
    await settle();
    expect(sent).toHaveLength(0);
  });

  // A failure left unhandled would fail the test run as an unhandled rejection.
  test.each<[string, Answer]>([
    ['refused', { status: 400, body: '{"error":{"message":"Jeton invalide."}}' }],
    ['unreachable', new TypeError('Network request failed')],
  ])('a registration that is %s after a token change is ignored', async (_case, answer) => {
    const { push, sent, changeToken } = await setup({ loggedIn: true, pushAnswer: answer });
    await push.initialize();
    // The listener itself must not throw, and the rejection that follows later must be caught
    // inside the service.
    expect(() => changeToken('new-token')).not.toThrow();
    await settle();
    // Shows that the failing request was really made, and made once, so the failure was met and
    // not avoided.
    expect(sent.map((r) => r.route)).toEqual(['POST /devices/push/']);
  });

  test('a push client that cannot subscribe does not make initialize fail', async () => {
    const { push, messaging } = await setup({ loggedIn: true });
    // The fake throws straight from the call instead of returning a rejected promise, and
    // initialize must still resolve.
    messaging.onTokenChange.mockImplementationOnce(() => {
      throw new Error('Firebase not configured');
    });
    await expect(push.initialize()).resolves.toBeUndefined();
  });
});
