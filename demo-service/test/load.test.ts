/*
 * Runs members' ordinary traffic and several floods of requests against one listening service,
 * then checks statuses, answer times and retained memory. Each simulated client binds its own
 * loopback address, so limits per client apply to it separately. Set-up comes first: a memory
 * baseline, registrations, and a reset code read from the store. Then the watcher, the members and
 * the floods overlap, and the watcher stops only once all the others are done. Measurements are
 * taken before the assertions, so the diagnostics are printed even when a check fails.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { DEFAULT_LIMITS } from '../src/guard/limits';
import { API, DEMO, drip, multipart, startServer } from './helpers';

// A few dozen members reading, commenting and uploading at once while
// strangers on the network attack: every attack of the service's limits at
// once, in bounded numbers, all on loopback. The demo member's requests must
// still be answered in time, and what the service keeps must stay bounded.

const MEMBERS = 30;
/**
 * The last round uploads the heavy avatar, and the round number also picks the feed page, so the
 * feed needs at least this many pages that answer with success.
 */
const ROUNDS = 3;
/** generous, for a busy machine: the service itself answers in milliseconds */
const ANSWER_WITHIN_MS = 5000;
/** what the service may keep after the run: the avatars' 64 MiB and the rest */
const RETAINED_CEILING_MIB = 100;
const AVATAR = readFileSync(path.join(__dirname, '..', 'media', 'avatars', 'lea_m.png'));
/**
 * The zero bytes follow a complete PNG, so the file still starts as an image. Thirty members each
 * upload one, about 120 MiB in all, which is above the memory ceiling: the test passes only if the
 * service does not keep them all.
 */
const HEAVY_AVATAR = Buffer.concat([AVATAR, Buffer.alloc(4 * 1024 * 1024)]);

/**
 * `ms` runs from the call to `send` until the body has been read, so it includes the wait for a
 * free socket in the agent.
 */
interface Answer {
  status: number;
  json: any;
  ms: number;
}

/**
 * Gives one simulated client its own source address and its own pool of at most four kept-alive
 * connections. Further requests wait in the agent, so a burst from one client reaches the service
 * four at a time.
 */
function client(port: number, localAddress: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 4, localAddress });
  const send = (method: 'GET' | 'POST', route: string, options: { body?: unknown; token?: string; form?: { payload: Buffer; headers: Record<string, string> } } = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const started = performance.now();
      // A form takes precedence over `body`. When neither is given the payload stays undefined and
      // the request goes out without a body.
      const payload = options.form?.payload ?? (options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body)));
      const headers: Record<string, string> = { ...options.form?.headers };
      if (payload && !options.form) headers['content-type'] = 'application/json';
      if (payload) headers['content-length'] = String(payload.length);
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      const sent = httpRequest({ host: '127.0.0.1', port, method, path: `${API}${route}`, agent, headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = null;
          // An answer that is not JSON resolves with `json` null, so callers can still count its
          // status.
          try {
            json = JSON.parse(text);
          } catch {
            json = null;
          }
          resolve({ status: answer.statusCode ?? 0, json, ms: performance.now() - started });
        });
      });
      // Only a connection failure rejects. Error statuses such as 429 resolve normally and are
      // judged by the assertions at the end.
      sent.on('error', reject);
      sent.end(payload);
    });
  // `destroy` closes the kept-alive sockets too, which would otherwise stay open after the test.
  return { send, close: () => agent.destroy() };
}

/**
 * Collects garbage first, so that only memory still referenced is counted. The flag is set at run
 * time, and a context created after that has a `gc` function, so the test needs no special command
 * line. Buffer contents live outside the V8 heap, which is why `arrayBuffers` is added to
 * `heapUsed`.
 */
function retainedMiB(): number {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / 1024 / 1024;
}

/**
 * Counts answers per status: two 400s and one 429 give `{"400":2,"429":1}`. The keys become
 * strings, as the check on the big bodies expects.
 */
const tally = (answers: { status: number }[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

test('members are served in time, and memory stays bounded, while the service is attacked', { timeout: 120_000 }, async (t) => {
  // the limits' clock stands still, so that their windows hold however slow the machine
  const app = startServer(t, { now: () => Date.UTC(2026, 11, 21, 12) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // Taken once the service listens but before any client exists, so the later difference covers
  // what the whole run added.
  const baseline = retainedMiB();

  // Members, each on an address of their own, as phones on a network.
  const members = Array.from({ length: MEMBERS }, (_, n) => ({ ...client(port, `127.0.1.${n + 1}`), name: `membre_${n + 1}`, token: '' }));
  const demo = { ...client(port, '127.0.0.9'), token: '' };
  t.after(() => [...members, demo].forEach((member) => member.close()));
  // Registrations go one after another, so that the set-up itself does not crowd the hashing queue
  // and each token is there before the load starts.
  for (const member of members) {
    const answer = await member.send('POST', '/auth/register/', { body: { username: member.name, email: `${member.name}@exemple.test`, password: 'motdepasse-solide' } });
    assert.equal(answer.status, 201, member.name);
    member.token = answer.json.token;
  }
  demo.token = (await demo.send('POST', '/auth/login/', { body: { username: DEMO.username, password: DEMO.password } })).json.token;
  const slugs: string[] = (await demo.send('GET', '/feed/')).json.results.map((post: any) => post.slug);
  await demo.send('POST', '/auth/password-reset/', { body: { email: 'demo@zabrik.test' } });
  // Read from the store because the test has to leave this code out of the guesses and use it at
  // the very end.
  const demoCode = app.demo.store.latestResetCode?.code as string;

  let loadOver = false;
  // only status and time are kept, so that the answers do not count as the service's memory
  const watched: { status: number; ms: number }[] = [];
  // Starts at once and runs beside everything below. The flag is only looked at after both routes
  // have answered, so at least one pair of answers is recorded.
  const watch = (async () => {
    while (!loadOver) {
      for (const route of ['/feed/', '/me/']) {
        const { status, ms } = await demo.send('GET', route, { token: demo.token });
        watched.push({ status, ms });
      }
    }
  })();

  // `map` starts all members together, while each member waits for one answer before sending the
  // next request. That makes at most 30 member requests in flight.
  const membersWork = members.map(async (member, n) => {
    const answers: Answer[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Shifts the post by member and by round, so that the reading and commenting is spread over
      // the feed instead of falling on one post.
      const slug = slugs[(n + round) % slugs.length] as string;
      answers.push(await member.send('GET', `/feed/?page=${round + 1}`, { token: member.token }));
      answers.push(await member.send('GET', `/posts/${slug}/`, { token: member.token }));
      answers.push(await member.send('GET', `/posts/${slug}/comments/list/`, { token: member.token }));
      answers.push(await member.send('POST', `/posts/${slug}/comments/`, { token: member.token, body: { content: `Vu au tour ${round + 1}, bravo !` } }));
      answers.push(await member.send('POST', '/me/avatar/', { token: member.token, form: multipart('avatar', 'moi.png', round === ROUNDS - 1 ? HEAVY_AVATAR : AVATAR) }));
      answers.push(await member.send('GET', '/notifications/', { token: member.token }));
    }
    return answers;
  });

  // The attacks, each bounded.
  const strangers = Array.from({ length: 50 }, (_, n) => client(port, `127.0.2.${n + 1}`));
  t.after(() => strangers.forEach((stranger) => stranger.close()));
  // Tries the codes from `000000` to `000299`, dropping the real one if it is among them, so a 200
  // could only mean that a wrong code was accepted. Fifty clients share the work, six guesses each
  // at most, which puts the pressure on the limit that spans clients.
  const codeGuesses = Promise.all(
    Array.from({ length: 300 }, (_, n) => String(n).padStart(6, '0'))
      .filter((code) => code !== demoCode)
      .map((code, n) => strangers[n % strangers.length]!.send('POST', '/auth/password-reset/confirm/', { body: { code, password: 'pris-par-force' } })),
  );
  // Each client tries four passwords, fewer than the ten wrong log-ins that close a single client,
  // so it is the limit on the account that must stop these.
  const passwordGuesses = Promise.all(
    Array.from({ length: 200 }, (_, n) => strangers[n % strangers.length]!.send('POST', '/auth/login/', { body: { username: 'demo', password: `essai-${n}` } })),
  );
  // All forty come from one address, unlike the guesses above, so that the limit on registrations
  // per client is reached.
  const registrationFlood = Promise.all(
    Array.from({ length: 40 }, (_, n) => strangers[0]!.send('POST', '/auth/register/', { body: { username: `intrus_${n}`, email: `intrus_${n}@exemple.test`, password: 'motdepasse-solide' } })),
  );
  // Alternates 60 KiB and 1 MiB bodies sent with a valid member token, so a missing log-in is not
  // what refuses them.
  const bigBodies = Promise.all(
    Array.from({ length: 20 }, (_, n) => strangers[1 + (n % 5)]!.send('POST', '/devices/push/', { token: members[0]!.token, body: { token: `jeton-${n}`, platform: 'p'.repeat(n % 2 ? 1024 * 1024 : 60 * 1024) } })),
  );
  // Forty connections from a single address, opened while the other requests are already under
  // way.
  const drips = await Promise.all(Array.from({ length: 40 }, () => drip(port, '127.0.3.1')));

  const memberAnswers = (await Promise.all(membersWork)).flat();
  // These awaits only collect results. The requests were started above and have been running
  // together since then.
  const attacks = { codes: await codeGuesses, passwords: await passwordGuesses, registrations: await registrationFlood, bodies: await bigBodies };
  // Must be set before `watch` is awaited, otherwise the loop never ends and the test runs into
  // its timeout.
  loadOver = true;
  await watch;
  // Counted before the test destroys the sockets itself, since after the next line every one of
  // them would look closed.
  const cutDrips = drips.filter(({ socket }) => socket.destroyed || socket.readyState !== 'open').length;
  drips.forEach(({ socket }) => socket.destroy());
  const retained = retainedMiB() - baseline;

  const slowest = Math.max(...watched.map((answer) => answer.ms));
  // `map` returns a new array, so sorting leaves `watched` in the order of arrival. Without the
  // comparison function the numbers would be sorted as text.
  const sorted = watched.map((answer) => answer.ms).sort((a, b) => a - b);
  t.diagnostic(`members: ${MEMBERS} × ${ROUNDS} rounds, ${memberAnswers.length} requests, statuses ${JSON.stringify(tally(memberAnswers))}`);
  t.diagnostic(`demo member: ${watched.length} requests during the load, median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms, slowest ${slowest.toFixed(1)} ms (limit ${ANSWER_WITHIN_MS} ms)`);
  t.diagnostic(`reset-code guesses ${JSON.stringify(tally(attacks.codes))}, password guesses ${JSON.stringify(tally(attacks.passwords))}, registrations ${JSON.stringify(tally(attacks.registrations))}, big bodies ${JSON.stringify(tally(attacks.bodies))}, dripping connections closed at once ${cutDrips} of ${drips.length}`);
  t.diagnostic(`memory kept after the run: ${retained.toFixed(1)} MiB (ceiling ${RETAINED_CEILING_MIB} MiB), avatars ${([...app.demo.store.uploads.values()].reduce((sum, upload) => sum + upload.data.length, 0) / 1024 / 1024).toFixed(1)} MiB`);

  assert.ok(memberAnswers.every((answer) => answer.status >= 200 && answer.status < 300), 'every member request succeeded');
  assert.ok(watched.length > 0 && watched.every((answer) => answer.status === 200), 'the demo member was served');
  assert.ok(slowest < ANSWER_WITHIN_MS, `slowest answer ${slowest} ms`);
  assert.ok(retained < RETAINED_CEILING_MIB, `${retained} MiB kept`);
  assert.equal(attacks.codes.filter((answer) => answer.status === 200).length, 0, 'no code guessed');
  // Status 400 stands for a code that was really checked. Since the clock does not move, the whole
  // run falls into one window and the share is granted once.
  assert.ok(attacks.codes.filter((answer) => answer.status === 400).length <= 60, 'at most a minute’s share of wrong codes was tried');
  assert.ok(attacks.passwords.every((answer) => [400, 429, 503].includes(answer.status)), 'no password guessed');
  // the lock counts a guess once it is checked: those already waiting for the hashing queue are checked too
  assert.ok(attacks.passwords.filter((answer) => answer.status === 400).length <= 10 + DEFAULT_LIMITS.hashesAtOnce + DEFAULT_LIMITS.hashesWaiting, 'the account was closed after its share of wrong passwords');
  // Exact, not a ceiling: 20 of the 40 tries must be turned away with 429, and the stopped clock
  // keeps a new window from opening on a slow machine. The other 20 may end in 201, or in 503 when
  // the hashing queue is full.
  assert.equal(attacks.registrations.filter((answer) => answer.status === 429).length, 40 - 20, 'one client has 20 tries an hour');
  assert.ok(attacks.registrations.every((answer) => [201, 429, 503].includes(answer.status)));
  assert.deepEqual(Object.keys(tally(attacks.bodies)).sort(), ['400', '413']);
  assert.equal(cutDrips, 40 - 32, 'one client held 32 connections');
  // Has to come last because it uses the code up. It also shows that the flood of wrong guesses
  // did not cancel the member's own code.
  assert.equal(app.demo.store.consumeResetCode(demoCode, 'check'), app.demo.store.userByName('demo')?.id, 'the member’s code still works');
});
