import type { FastifyInstance } from 'fastify';
import type { DemoHandle } from './server';

/** Routes for browser tests; they exist only in test mode. */
export function testRoutes(app: FastifyInstance, demo: DemoHandle): void {
  app.get('/__demo/requests', async () => ({ requests: demo.requests() }));

  app.post('/__demo/requests/clear', async () => ({ cleared: demo.clearRequests() }));

  app.get('/__demo/emails', async () => ({ emails: demo.emails() }));

  app.post('/__demo/reset', async () => {
    demo.reset();
    return { message: 'Store reseeded, request log cleared.' };
  });
}
