import { ApiClient, TOKEN_KEY } from '../../api/apiClient';
import type { ScreenName, ScreenProps, StackHandle } from '../../navigation/stack';
import { NOTIFICATION_CHANNEL, PushService } from '../pushService';
import { FakePushMessaging, type PushStep } from '../../testing/fakePushMessaging';
import { type Answer, deferred, FakeService, MemoryStore, postJson } from '../../testing/fakeService';

// The device's own push client is replaced by a fake in every test.
jest.mock('expo-notifications', () => ({}));
jest.mock('expo-task-manager', () => ({}));

/** The root stack as the push service sees it; records what was pushed. */
class FakeStack implements StackHandle {
  ready = true;
  readonly pushed: { name: ScreenName; props: Record<string, unknown> }[] = [];
  isReady = () => this.ready;
  push = async <N extends ScreenName>(name: N, props: ScreenProps[N]) => {
    this.pushed.push({ name, props: props as unknown as Record<string, unknown> });
    return undefined;
  };
}

/** "Logged in" means a stored token that the service accepts. */
async function setup({ loggedIn = true, restored = true }: { loggedIn?: boolean; restored?: boolean } = {}) {
  const service = new FakeService()
    .on('GET /me/', { json: {} })
    .on('POST /devices/push/', { json: {} })
    .on('GET /posts/chat-pianiste/', { json: { post: postJson('chat-pianiste') } });
  const store = new MemoryStore(loggedIn ? { [TOKEN_KEY]: 'tok' } : {});
  const api = new ApiClient({ store, fetch: service.fetch, apiBaseUrl: 'https://zabrik.fr/api/mobile/v1' });
  await api.restoreSession();
  service.requests.length = 0;
  const messaging = new FakePushMessaging();
  const stack = new FakeStack();
  const frame = { drawn: deferred<void>(), asked: 0 };
  const push = new PushService(api, stack, messaging, () => {
    frame.asked += 1;
    return frame.drawn.promise;
  });
  if (restored) push.sessionRestoreEnded();
  return { api, push, messaging, stack, service, frame };
}

/** Lets pending promise callbacks and the fake service's answers run. */
async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

const pushBody = { token: 'device-token', platform: 'android' };
const pushedOf = (stack: FakeStack) =>
  stack.pushed.map(({ name, props }) => {
    const { api: _api, post, ...rest } = props;
    return { name, ...rest, ...(post ? { slug: (post as { slug: string }).slug } : {}) };
  });

describe('initialize', () => {
  test('sets up the platform step by step, with the app’s channel', async () => {
    const { push, messaging } = await setup();
    await push.initialize();
    expect(messaging.steps).toEqual([
      'initializeLocalNotifications',
      'createChannel',
      'registerBackgroundHandler',
      'requestPermission',
      'onForegroundMessage',
      'onMessageOpened',
      'launchMessage',
      'onTokenChange',
    ]);
    expect(messaging.channels).toEqual([
      {
        id: 'zabrik_notifications',
        name: 'Notifications Zabrik',
        description: 'Réponses, mentions et nouvelles publications.',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        bypassDnd: false,
      },
    ]);
  });

  test.each<PushStep>(['initializeLocalNotifications', 'requestPermission', 'launchMessage'])(
    'a failing %s ends it quietly, without the later steps',
    async (failing) => {
      const { push, messaging } = await setup();
      messaging.failAt = failing;
      await expect(push.initialize()).resolves.toBeUndefined();
      expect(messaging.steps.at(-1)).toBe(failing);
      expect(messaging.steps).not.toContain('onTokenChange');
    },
  );
});

describe('foreground messages', () => {
  test.each([
    ['a notification part', { title: 'Léa a répondu', body: 'Trop drôle' }, { message: 'ignoré' }, 'Léa a répondu', 'Trop drôle'],
    ['data with a message', {}, { message: 'Nouveau commentaire' }, 'Zabrik', 'Nouveau commentaire'],
    ['neither', {}, {}, 'Zabrik', 'Nouvelle notification'],
    ['a title only', { title: 'Bonjour' }, { message: 'Le texte' }, 'Bonjour', 'Le texte'],
  ])('with %s shows its own notification with the right texts', async (_case, part, data, title, body) => {
    const { push, messaging } = await setup();
    await push.initialize();
    messaging.receive({ ...part, data });
    await settle();
    expect(messaging.shown).toEqual([{ id: expect.any(Number), channelId: NOTIFICATION_CHANNEL.id, title, body, payload: JSON.stringify(data) }]);
  });

  test('two messages in a row give two notifications, even alike', async () => {
    const { push, messaging } = await setup();
    await push.initialize();
    messaging.receive({ data: { message: 'même texte' } });
    messaging.receive({ data: { message: 'même texte' } });
    await settle();
    const ids = messaging.shown.map((shown) => shown.id);
    expect(new Set(ids).size).toBe(2);
    ids.forEach((id) => expect(id === (id | 0)).toBe(true));
  });

  test('tapping that notification opens the same screen as tapping the system one', async () => {
    const { push, messaging, stack } = await setup();
    await push.initialize();
    const data = { post_slug: 'chat-pianiste', comment_id: '42', notification_id: '7', message: 'Léa a répondu' };
    messaging.receive({ data });
    await settle();
    messaging.tapLocalNotification();
    await settle();
    messaging.tapSystemNotification(data);
    await settle();
    expect(pushedOf(stack)).toEqual([
      { name: 'Post', slug: 'chat-pianiste', targetCommentId: 42 },
      { name: 'Post', slug: 'chat-pianiste', targetCommentId: 42 },
    ]);
  });

  test.each([['[1,2]'], ['pas du JSON'], ['"texte"'], [''], [undefined]])('a local payload %j opens nothing', async (payload) => {
    const { push, messaging, stack, service } = await setup();
    await push.initialize();
    messaging.tapLocalNotification(payload);
    await settle();
    expect(stack.pushed).toEqual([]);
    expect(service.requests).toEqual([]);
  });
});

describe('opening a message', () => {
  test.each([
    ['a slug and a decimal comment id', { post_slug: 'chat-pianiste', comment_id: '42' }, { name: 'Post', slug: 'chat-pianiste', targetCommentId: 42 }],
    ['a comment id that is no number', { post_slug: 'chat-pianiste', comment_id: '4a' }, { name: 'Post', slug: 'chat-pianiste', targetCommentId: undefined }],
    ['no comment id', { post_slug: 'chat-pianiste' }, { name: 'Post', slug: 'chat-pianiste', targetCommentId: undefined }],
    [
      'an empty slug and a notification id',
      { post_slug: '', notification_id: '7', message: 'Ton commentaire a été retiré.' },
      { name: 'NotificationDetail', message: 'Ton commentaire a été retiré.', notificationId: 7 },
    ],
    ['neither key', {}, { name: 'NotificationDetail', message: 'Nouvelle notification Zabrik', notificationId: undefined }],
    ['a null slug and message', { post_slug: null, message: null }, { name: 'NotificationDetail', message: 'Nouvelle notification Zabrik', notificationId: undefined }],
  ])('with %s', async (_case, data, expected) => {
    const { push, stack } = await setup();
    await push.openData(data);
    expect(pushedOf(stack)).toEqual([expected]);
  });

  test('fetches the post by its slug with the member’s token', async () => {
    const { push, service, stack } = await setup();
    await push.openData({ post_slug: 'chat-pianiste' });
    expect(service.requests.map((r) => [`${r.method} ${r.path}`, r.headers.Authorization])).toEqual([
      ['GET /posts/chat-pianiste/', 'Bearer tok'],
    ]);
    expect(stack.pushed[0]?.props).not.toHaveProperty('onRequestAuthentication');
  });

  test.each<[string, Answer]>([
    ['refuses', { status: 404, json: { error: { message: 'Publication introuvable.' } } }],
    ['cannot be reached', new TypeError('Network request failed')],
    ['answers without a post', { json: { slug: 'chat-pianiste' } }],
  ])('opens nothing when the service %s', async (_case, answer) => {
    const { push, service, stack } = await setup();
    service.on('GET /posts/chat-pianiste/', answer);
    await expect(push.openData({ post_slug: 'chat-pianiste' })).resolves.toBeUndefined();
    expect(stack.pushed).toEqual([]);
  });

  test.each([['..'], ['.'], ['%2E%2e']])('a slug %j that is no usable path segment asks nothing and opens nothing', async (slug) => {
    const { push, service, stack } = await setup();
    await expect(push.openData({ post_slug: slug })).resolves.toBeUndefined();
    expect(service.requests).toEqual([]);
    expect(stack.pushed).toEqual([]);
  });

  test('a slug that climbs out of the path is asked as one segment', async () => {
    const { push, service } = await setup();
    await push.openData({ post_slug: '../../me' });
    expect(service.requests.map((r) => r.path)).toEqual(['/posts/..%2F..%2Fme/']);
  });

  test('without a navigation stack nothing is asked or opened', async () => {
    const { push, service, stack } = await setup();
    stack.ready = false;
    await push.openData({ post_slug: 'chat-pianiste' });
    await push.openData({ message: 'Bonjour' });
    expect(service.requests).toEqual([]);
    expect(stack.pushed).toEqual([]);
  });
});

describe('the message that launched the app', () => {
  test('is opened once the session restore has ended and the next frame is drawn', async () => {
    const { push, messaging, stack, service, frame } = await setup({ restored: false });
    messaging.launch = { post_slug: 'chat-pianiste', comment_id: '3' };
    await push.initialize();
    expect(messaging.steps.at(-1)).toBe('onTokenChange');
    await settle();
    expect(frame.asked).toBe(0);
    expect(service.requests).toEqual([]);

    push.sessionRestoreEnded();
    await settle();
    expect(frame.asked).toBe(1);
    expect(service.requests).toEqual([]);

    frame.drawn.resolve();
    await settle();
    expect(service.sent('GET /posts/chat-pianiste/')[0]?.headers.Authorization).toBe('Bearer tok');
    expect(pushedOf(stack)).toEqual([{ name: 'Post', slug: 'chat-pianiste', targetCommentId: 3 }]);
  });

  test('a system tap during the restore waits for it too', async () => {
    const { push, messaging, stack } = await setup({ restored: false });
    await push.initialize();
    messaging.tapSystemNotification({ message: 'Bienvenue' });
    await settle();
    expect(stack.pushed).toEqual([]);
    push.sessionRestoreEnded();
    await settle();
    expect(pushedOf(stack)).toEqual([{ name: 'NotificationDetail', message: 'Bienvenue', notificationId: undefined }]);
  });
});

describe('syncRegistration', () => {
  test('while logged out nothing is asked or sent', async () => {
    const { push, messaging, service } = await setup({ loggedIn: false });
    await expect(push.syncRegistration()).resolves.toBeUndefined();
    expect(messaging.tokenRequests).toBe(0);
    expect(service.requests).toEqual([]);
  });

  test('while logged in the device token is sent with the member’s session, again at each run', async () => {
    const { push, messaging, service } = await setup();
    await push.syncRegistration();
    messaging.token = 'renewed';
    await push.syncRegistration();
    expect(service.requests.map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer tok', pushBody],
      ['Bearer tok', { token: 'renewed', platform: 'android' }],
    ]);
  });

  test.each([[''], [undefined]])('a device token %j is not sent', async (token) => {
    const { push, messaging, service } = await setup();
    messaging.token = token;
    await expect(push.syncRegistration()).resolves.toBeUndefined();
    expect(service.requests).toEqual([]);
  });

  test('completes only once the service has answered', async () => {
    const { push, service } = await setup();
    const answer = deferred<Answer>();
    service.on('POST /devices/push/', () => answer.promise);
    let done = false;
    const run = push.syncRegistration().then(() => (done = true));
    await settle();
    expect(service.sent('POST /devices/push/')).toHaveLength(1);
    expect(done).toBe(false);
    answer.resolve({ json: {} });
    await run;
    expect(done).toBe(true);
  });

  test('a failure to get the device token reaches the caller', async () => {
    const { push, messaging, service } = await setup();
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    messaging.getToken = async () => Promise.reject(failure);
    await expect(push.syncRegistration()).rejects.toBe(failure);
    expect(service.requests).toEqual([]);
  });

  test.each<[string, Answer, string]>([
    ['refused', { status: 500, text: '' }, 'ApiException'],
    ['unreachable', new TypeError('Network request failed'), 'TypeError'],
  ])('a registration that is %s reaches the caller', async (_case, answer, errorName) => {
    const { push, service } = await setup();
    service.on('POST /devices/push/', answer);
    await expect(push.syncRegistration()).rejects.toHaveProperty('name', errorName);
  });
});

describe('push token changes', () => {
  test.each<['after' | 'before']>([['after'], ['before']])(
    'a registration sends the token once, also when the platform reports the reading as a change %s its answer',
    async (echo) => {
      const { push, messaging, service } = await setup();
      messaging.tokenEcho = echo;
      await push.initialize();
      await push.syncRegistration();
      await settle();
      await push.syncRegistration();
      await settle();
      expect(service.sent('POST /devices/push/').map((r) => r.body)).toEqual([pushBody, pushBody]);
    },
  );

  test('a change sends only a token that differs from the last one sent', async () => {
    const { push, messaging, service } = await setup();
    await push.initialize();
    await push.syncRegistration();
    await settle();
    messaging.changeToken('device-token');
    messaging.changeToken('new-token');
    await settle();
    messaging.changeToken('new-token');
    await settle();
    expect(service.sent('POST /devices/push/').map((r) => r.body)).toEqual([pushBody, { token: 'new-token', platform: 'android' }]);
  });


  test.each<['after' | 'before']>([['after'], ['before']])(
    'a registration that failed is sent again at the next change of that token, the reading’s own report (%s) sending nothing more',
    async (echo) => {
      const { push, messaging, service } = await setup();
      messaging.tokenEcho = echo;
      await push.initialize();
      service.on('POST /devices/push/', new TypeError('Network request failed'));
      await expect(push.syncRegistration()).rejects.toThrow('Network request failed');
      await settle();
      expect(service.sent('POST /devices/push/')).toHaveLength(1);

      service.on('POST /devices/push/', { json: {} });
      messaging.changeToken('device-token');
      await settle();
      expect(service.sent('POST /devices/push/').map((r) => r.body)).toEqual([pushBody, pushBody]);
      // Now accepted, the same token reported again sends nothing.
      messaging.changeToken('device-token');
      await settle();
      expect(service.sent('POST /devices/push/')).toHaveLength(2);
    },
  );

  test('a failed registration after a change is sent again at the next one', async () => {
    const { push, messaging, service } = await setup();
    await push.initialize();
    service.on('POST /devices/push/', { status: 503, text: '' });
    messaging.changeToken('new-token');
    await settle();
    service.on('POST /devices/push/', { json: {} });
    messaging.changeToken('new-token');
    await settle();
    messaging.changeToken('new-token');
    await settle();
    expect(service.sent('POST /devices/push/')).toHaveLength(2);
  });

  test('a new token is registered with the service', async () => {
    const { push, messaging, service } = await setup();
    await push.initialize();
    messaging.changeToken('new-token');
    await settle();
    expect(service.requests.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      ['POST /devices/push/', { token: 'new-token', platform: 'android' }],
    ]);
  });

  test('while logged out a new token is not sent', async () => {
    const { push, messaging, service } = await setup({ loggedIn: false });
    await push.initialize();
    messaging.changeToken('new-token');
    await settle();
    expect(service.requests).toEqual([]);
  });

  // A failure left unhandled would fail the test run as an unhandled rejection.
  test.each<[string, Answer]>([
    ['refused', { status: 400, json: { error: { message: 'Jeton invalide.' } } }],
    ['unreachable', new TypeError('Network request failed')],
  ])('a registration that is %s after a token change is ignored', async (_case, answer) => {
    const { push, messaging, service } = await setup();
    service.on('POST /devices/push/', answer);
    await push.initialize();
    expect(() => messaging.changeToken('new-token')).not.toThrow();
    await settle();
    expect(service.sent('POST /devices/push/')).toHaveLength(1);
  });
});

describe('ending the registration at log-out', () => {
  test('deletes the device’s token; the next log-in registers the fresh one, and a report of the old one sends nothing', async () => {
    const { api, push, messaging, service } = await setup();
    await push.initialize();
    await push.syncRegistration();
    await settle();
    service.on('POST /auth/logout/', { json: {} });
    await api.logout();
    await push.endRegistration();
    expect(messaging.tokenDeletions).toBe(1);
    messaging.changeToken('device-token');
    await settle();

    service.on('POST /auth/login/', { json: { token: 'tok-2' } });
    await api.login('demo', 'secret');
    await push.syncRegistration();
    await settle();
    expect(service.sent('POST /devices/push/').map((r) => [r.headers.Authorization, r.body])).toEqual([
      ['Bearer tok', pushBody],
      ['Bearer tok-2', { token: 'device-token-2', platform: 'android' }],
    ]);
  });
});
