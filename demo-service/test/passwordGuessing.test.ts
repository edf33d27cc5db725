/*
 * Checks how wrong log-ins, registrations and a full hashing queue are turned away. Each service
 * runs on a clock held by the test, so a lock of 15 minutes is passed by adding to a number
 * instead of waiting. Requests are injected with a chosen remote address, which decides the client
 * they count against. The queue behind the 503 answers is also tested alone, with jobs that finish
 * only when the test releases them.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { WorkQueue, QueueFullError } from '../src/guard/workQueue';
import type { DemoServerOptions } from '../src/index';
import { API, DEMO, startServer } from './helpers';

const MINUTE = 60 * 1000;
const WRONG = 'Pseudo ou mot de passe incorrect.';
/**
 * The two lock messages differ, which lets a test tell whether the client or the account was
 * closed.
 */
const CLIENT_LOCKED = 'Trop de tentatives de connexion ont échoué depuis ta connexion. Réessaie dans 15 minutes.';
const ACCOUNT_LOCKED = 'Trop de tentatives de connexion ont échoué pour ce compte. Réessaie dans 15 minutes.';

/** A service on a clock that the test moves, reached from the given addresses. */
function guessingService(t: TestContext, options: DemoServerOptions = {}) {
  // The clock is an object so that the service and the test share it: `now` reads `time` at each
  // call and sees later changes.
  const clock = { time: Date.UTC(2026, 11, 21, 12) };
  const app = startServer(t, { now: () => clock.time, ...options });
  const send = async (path: string, address: string, body: unknown) => {
    const answer = await app.inject({ method: 'POST', url: `${API}${path}`, remoteAddress: address, payload: body as object });
    // Reduces an answer to status, error message and retry delay, with null for whatever is
    // absent, so one `deepEqual` covers all three. Tests that don't care about the delay cut it
    // off with `slice(0, 2)`.
    return [answer.statusCode, answer.json().error?.message ?? null, answer.headers['retry-after'] ?? null];
  };
  const logIn = (address: string, username: string, password: string) => send('/auth/login/', address, { username, password });
  return { app, clock, send, logIn };
}

describe('guessing passwords', () => {
  test('10 wrong log-ins from one client, on any names, close its log-ins for 15 minutes', async (t) => {
    const { clock, logIn } = guessingService(t);
    // Odd turns use `demo` and even turns a new unknown name, so no account gets more than five
    // failures and only the client's count reaches ten.
    for (let n = 0; n < 10; n += 1) {
      assert.deepEqual((await logIn('::ffff:198.51.100.7', n % 2 ? 'demo' : `inconnu${n}`, 'pas-le-bon')).slice(0, 2), [400, WRONG]);
    }
    // The failures came from the IPv4-mapped form of this address, and the plain form is closed as
    // well. The delay is in seconds: 15 × 60 = 900.
    assert.deepEqual(await logIn('198.51.100.7', 'lea_m', DEMO.password), [429, CLIENT_LOCKED, '900'], 'even the right password, and the client in either form');
    assert.equal((await logIn('198.51.100.8', 'lea_m', DEMO.password))[0], 200, 'another client may log in');
    // Exactly 15 minutes, not a moment more, so this also fixes the boundary: the lock is over
    // once the full time has passed.
    clock.time += 15 * MINUTE;
    assert.equal((await logIn('198.51.100.7', 'lea_m', DEMO.password))[0], 200);
  });

  test('10 wrong log-ins on one account, from any clients, close that account’s log-ins for 15 minutes, whether the name exists or not', async (t) => {
    // The second name of each pair is another way to write the first, an e-mail address or
    // capitals, and must fall under the same lock. Each pair gets a new service, so no count
    // carries over.
    for (const [account, sameAccount] of [['demo', 'DEMO@zabrik.test'], ['personne', 'PERSONNE']] as const) {
      const { clock, logIn } = guessingService(t);
      // Ten addresses with one failure each keep every client far from its own limit.
      for (let n = 0; n < 10; n += 1) assert.deepEqual((await logIn(`192.0.2.${n}`, account, 'pas-le-bon')).slice(0, 2), [400, WRONG], account);
      // The unknown name has no right password, so after the lock it is expected to get the
      // ordinary 400 again, whereas `demo` gets in.
      const rightPassword = account === 'demo' ? DEMO.password : 'pas-le-bon';
      assert.deepEqual((await logIn('192.0.2.100', sameAccount, rightPassword)).slice(0, 2), [429, ACCOUNT_LOCKED], sameAccount);
      assert.equal((await logIn('192.0.2.100', 'lea_m', DEMO.password))[0], 200, 'other accounts are open');
      clock.time += 15 * MINUTE;
      assert.equal((await logIn('192.0.2.100', sameAccount, rightPassword))[0], account === 'demo' ? 200 : 400, sameAccount);
    }
  });

  test('registrations are limited per client, refused ones included', async (t) => {
    const { clock, send } = guessingService(t, { limits: { registrationsPerClient: { count: 3, windowMs: 60 * MINUTE } } });
    const register = (address: string, name: string, email = `${name}@exemple.test`) =>
      send('/auth/register/', address, { username: name, email, password: 'motdepasse-solide' });
    assert.equal((await register('2001:db8:5:6::1', 'premier'))[0], 201);
    // The address is already taken, so no account is made, yet the try uses up one of the three
    // places. That is why the fourth call below is refused after only two accounts.
    assert.deepEqual((await register('2001:db8:5:6::2', 'deuxieme', 'demo@zabrik.test')).slice(0, 2), [400, 'Un compte utilise déjà cette adresse e-mail.']);
    assert.equal((await register('2001:db8:5:6::3', 'troisieme'))[0], 201);
    const [status, message, retry] = await register('2001:db8:5:6::4', 'quatrieme');
    assert.deepEqual([status, message], [429, 'Trop de créations de compte depuis ta connexion. Réessaie plus tard.'], 'one /64 is one client');
    assert.ok(Number(retry) > 0 && Number(retry) <= 3600);
    assert.equal((await register('2001:db8:5:7::1', 'quatrieme'))[0], 201, 'the next /64 is another client');
    clock.time += 60 * MINUTE;
    assert.equal((await register('2001:db8:5:6::4', 'cinquieme'))[0], 201);
  });

  test('with no place left to hash, log-in, registration and reset answer 503 and change nothing', async (t) => {
    // With nothing allowed to run or to wait, the first hash is already refused, so the busy
    // answer needs no real load.
    const { app, send } = guessingService(t, { limits: { hashesAtOnce: 0, hashesWaiting: 0 } });
    const busy = [503, 'Le service est très occupé. Réessaie dans un instant.', '5'];
    assert.deepEqual(await send('/auth/login/', '203.0.113.1', { username: 'demo', password: DEMO.password }), busy);
    assert.deepEqual(await send('/auth/register/', '203.0.113.1', { username: 'nouveau', email: 'nouveau@exemple.test', password: 'motdepasse-solide' }), busy);
    assert.equal(app.demo.store.userByName('nouveau'), undefined);
    await send('/auth/password-reset/', '203.0.113.1', { email: 'demo@zabrik.test' });
    const code = app.demo.store.latestResetCode?.code;
    assert.deepEqual(await send('/auth/password-reset/confirm/', '203.0.113.1', { code, password: 'nouveau mot de passe' }), busy);
    // The store gives back the member's id only if the code is still valid, so the busy answer
    // must come before the code is consumed.
    assert.equal(app.demo.store.consumeResetCode(code as string, 'test'), app.demo.store.userByName('demo')?.id, 'the code was not used up');
  });
});

test('the hashing queue runs a few jobs at once, lets a few wait and refuses the rest at once', async () => {
  const queue = new WorkQueue(2, 1);
  // Holds one function per started job, in the order of starting. A waiting job has no entry yet.
  const releases: (() => void)[] = [];
  const started: number[] = [];
  const job = (n: number) => () =>
    new Promise<number>((resolve) => {
      started.push(n);
      releases.push(() => resolve(n));
    });
  const first = queue.run(job(1));
  const second = queue.run(job(2));
  const third = queue.run(job(3));
  // Two jobs run and one waits, so the fourth is over the limit. It has to reject while the others
  // are still pending, or this line would wait for ever.
  await assert.rejects(queue.run(job(4)), QueueFullError);
  // Lets all pending promise callbacks run, so that a job which could start has started before the
  // list is checked.
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(started, [1, 2], 'the third waits');
  releases[0]?.();
  assert.equal(await first, 1);
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(started, [1, 2, 3], 'and takes the free place');
  releases[1]?.();
  // This entry exists only because the third job started after the first was released. Any
  // earlier, `?.` would skip it silently and the `Promise.all` below would never settle.
  releases[2]?.();
  assert.deepEqual(await Promise.all([second, third]), [2, 3]);
  assert.equal(await queue.run(async () => 5), 5, 'every place is free again');
});
