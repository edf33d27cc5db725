/*
 * Tests connection limits over real sockets, since injected requests open none. `drip` holds
 * connections with unfinished requests, while `get` makes complete ones from a chosen loopback
 * address that stands for a client.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { API, drip, startServer } from './helpers';

function get(port: number, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, so it is counted as a new one.
    const sent = httpRequest({ host: '127.0.0.1', port, localAddress, path: `${API}/categories/`, agent: false }, (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    sent.on('error', reject);
    sent.end();
  });
}

test('a body that never ends is cut at the request time-out, 30 s unless told', { timeout: 10_000 }, async (t) => {
  assert.equal(startServer(t).server.requestTimeout, 30_000);
  const app = startServer(t, { limits: { requestTimeoutMs: 200 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The request announces 100 body bytes and sends one, so the server keeps waiting until its
  // shortened time-out of 200 ms.
  const slow = await drip((app.server.address() as AddressInfo).port);
  t.after(() => slow.socket.destroy());
  await slow.ended;
  assert.match(slow.received(), /^HTTP\/1\.1 408 /);
});

test('one client holds only so many connections; others are still answered', { timeout: 10_000 }, async (t) => {
  const app = startServer(t, { limits: { connectionsPerClient: 4 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const held = await Promise.all([1, 2, 3, 4].map(() => drip(port)));
  try {
    const extra = await drip(port);
    await extra.ended;
    assert.equal(extra.received(), '', 'the fifth is closed without an answer');
    assert.equal(await get(port, '127.0.0.2'), 200, 'another client is answered');
    assert.ok(held.every(({ socket }) => !socket.destroyed), 'the four stay open');

    held[0]?.socket.destroy();
    // the service sees the close a moment after this side
    const openCount = () => new Promise<number>((resolve) => app.server.getConnections((_error, count) => resolve(count)));
    // Polls for up to 200 × 10 ms, about 2 seconds, until the server counts three connections;
    // asking sooner could meet the limit of four.
    for (let tries = 0; (await openCount()) > 3 && tries < 200; tries += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(await get(port, '127.0.0.1'), 200, 'a place freed is taken again');
  } finally {
    for (const { socket } of held) socket.destroy();
  }
});
