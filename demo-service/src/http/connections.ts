import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './clientAddress';

// One client may hold only so many connections open at once: past that a new
// one is closed at once, so that connections that never finish their request
// cannot take every place the service has (each ends at the request time-out).

export function capConnectionsPerClient(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress);
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
