import type { FastifyInstance } from 'fastify';
import type { DemoHandle } from './demoHandle';

/** Routes for browser tests; they exist only in test mode. */
export function testRoutes(app: FastifyInstance, demo: DemoHandle): void {
  app.get('/__demo/requests', async () => ({ requests: demo.requests() }));

  app.post('/__demo/requests/clear', async () => ({ cleared: demo.clearRequests() }));

  app.get('/__demo/emails', async () => ({ emails: demo.emails() }));

  // The password-reset code sent last, as the member would read it in the e-mail.
  app.get('/__demo/reset-code', async (_request, reply) => {
    const latest = demo.store.latestResetCode;
    const user = latest && demo.store.userById(latest.userId);
    if (!latest || !user) return reply.code(404).send({ error: { message: 'Aucun code envoyé.' } });
    return { email: user.email, username: user.username, code: latest.code };
  });

  app.post('/__demo/reset', async () => {
    demo.reset();
    return { message: 'Store reseeded, request log cleared.' };
  });
}
