import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { DEFAULTS, hostListFromEnv } from './config';
import type { ServiceContext } from './context';
import type { DemoHandle } from './demoHandle';
import { DEFAULT_LIMITS, type Limits } from './guard/limits';
import { WorkQueue } from './guard/workQueue';
import { installJsonParser } from './http/body';
import { isLoopbackClient } from './http/clientAddress';
import { compressJsonAnswers } from './http/compression';
import { capConnectionsPerClient } from './http/connections';
import { errorBody, installErrorHandling, MESSAGES } from './http/errors';
import { allowedHostNames, isServedHost } from './http/hosts';
import { DEFAULT_MEDIA_ROOT, mediaPlugin } from './media';
import { RequestLog } from './requestLog';
import { authRoutes } from './routes/auth';
import { commentRoutes } from './routes/comments';
import { contributionRoutes } from './routes/contributions';
import { meRoutes } from './routes/me';
import { notificationRoutes } from './routes/notifications';
import { postRoutes } from './routes/posts';
import { profileRoutes } from './routes/profiles';
import { seedStore } from './store/seed';
import { testRoutes } from './testRoutes';
import { printable } from './text';
import { sendWebFallback, webPlugin } from './web';

export type { DemoHandle };

export const API_PREFIX = '/api/mobile/v1';

export interface DemoServerOptions {
  /** keep a log of the API requests and open the /__demo/ routes; default: env DEMO_TEST_MODE=1 */
  testMode?: boolean;
  /** folder of the app's web build, served at "/"; default <repo>/dist */
  webRoot?: string;
  /** folder served under /media/; default demo-service/media */
  mediaRoot?: string;
  /** where the service writes its console lines (e-mails, errors, access lines); default console.log */
  log?: (line: string) => void;
  /** one console line per API request (method, path, status, time); default false */
  accessLog?: boolean;
  /** host names answered besides localhost, the loopback addresses, 10.0.2.2 and the address a request came in on; default env DEMO_ALLOWED_HOSTS */
  allowedHosts?: string[];
  /** the demo member's name and password; default env DEMO_USERNAME / DEMO_PASSWORD, else "demo" / "zabrik2026" */
  demoUsername?: string;
  demoPassword?: string;
  /** the clock of the password-reset codes and of the limits, for tests; default Date.now */
  now?: () => number;
  /** limits other than the defaults (guard/limits.ts), for tests */
  limits?: Partial<Limits>;
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoHandle;
  }
}

function isTestModeFromEnv(): boolean {
  return /^(1|true|yes|on)$/i.test(process.env.DEMO_TEST_MODE ?? '');
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/';
}

/**
 * Builds the demo service with a freshly seeded store. Nothing listens yet:
 * call listen(), or use inject() in tests, and close() at the end.
 */
export function createDemoServer(options: DemoServerOptions = {}): FastifyInstance {
  const testMode = options.testMode ?? isTestModeFromEnv();
  const webRoot = options.webRoot ?? DEFAULTS.webRoot;
  const mediaRoot = options.mediaRoot ?? DEFAULT_MEDIA_ROOT;
  const log = options.log ?? ((line: string) => console.log(line));
  const demoUsername = options.demoUsername ?? (process.env.DEMO_USERNAME?.trim() || DEFAULTS.demoUsername);
  const demoPassword = options.demoPassword ?? (process.env.DEMO_PASSWORD || DEFAULTS.demoPassword);
  const allowedHosts = allowedHostNames(options.allowedHosts ?? hostListFromEnv(process.env));
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const seed = () => seedStore({ demoUsername, demoPassword, now: options.now, limits });

  const ctx: ServiceContext = { store: seed(), log, limits, hashing: new WorkQueue(limits.hashesAtOnce, limits.hashesWaiting) };
  const requestLog = new RequestLog({ entries: limits.requestLogEntries, bodyCharacters: limits.requestLogBodyCharacters });

  const isApiPath = (path: string) => path.startsWith(`${API_PREFIX}/`);
  // path only: no query, headers or body, so no secret reaches the console
  const accessLine = (request: FastifyRequest, status: number, elapsed: number) => {
    if (options.accessLog && isApiPath(pathOf(request))) log(`${request.method} ${printable(pathOf(request))} → ${status} (${Math.round(elapsed)} ms)`);
  };

  const app = Fastify({
    logger: false,
    bodyLimit: limits.jsonBodyBytes,
    // A body dripped byte by byte ends with 408 once this time is up. Node
    // takes it only when the server is created (setting it afterwards, as the
    // framework's own option does, cuts nothing), and checks it on its interval.
    requestTimeout: limits.requestTimeoutMs,
    http: { requestTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: Math.min(30_000, Math.max(50, limits.requestTimeoutMs / 4)) },
    // a stop closes what is still open, a body being dripped included
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    // Refusals before any route is chosen (a path with a bad percent-escape,
    // one too long): the usual error body, and no hook runs for them.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      accessLine(request, 400, 0);
      return reply.code(400).send(errorBody(error.code === 'FST_ERR_BAD_URL' ? MESSAGES.malformedPath : MESSAGES.invalidRequest));
    },
  });
  app.decorate('demo', {
    testMode,
    demoUsername,
    demoPassword,
    webRoot,
    get store() {
      return ctx.store;
    },
    requests: () => [...requestLog.entries],
    secretMark: (value: string) => requestLog.secretMark(value),
    clearRequests: () => requestLog.clear(),
    emails: () => [...ctx.store.outbox],
    reset: () => {
      ctx.store = seed();
      requestLog.clear();
    },
  } satisfies DemoHandle);

  capConnectionsPerClient(app.server, limits.connectionsPerClient);
  installErrorHandling(app, log);
  installJsonParser(app);
  // Only under this computer's own names (see http/hosts.ts), checked before
  // the request log. No CORS headers: the preview comes from this same origin.
  app.addHook('onRequest', async (request, reply) => {
    if (!isServedHost(request.headers.host, request.socket.localAddress, allowedHosts)) {
      return reply.code(403).send(errorBody(MESSAGES.unknownHost));
    }
  });
  if (testMode) requestLog.install(app, `${API_PREFIX}/`);
  app.addHook('onResponse', async (request, reply) => accessLine(request, reply.statusCode, reply.elapsedTime));

  app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 2 } });

  app.register(
    async (api) => {
      compressJsonAnswers(api);
      authRoutes(api, ctx);
      meRoutes(api, ctx);
      postRoutes(api, ctx);
      commentRoutes(api, ctx);
      profileRoutes(api, ctx);
      notificationRoutes(api, ctx);
      contributionRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  if (testMode) {
    app.register(async (routes) => {
      // what the test routes show (the log, the e-mails and their codes) is for this computer only
      routes.addHook('onRequest', async (request, reply) => {
        if (!isLoopbackClient(request.socket.remoteAddress)) return reply.code(404).send(errorBody('Fichier introuvable.'));
      });
      testRoutes(routes, app.demo);
    });
  }

  app.register(mediaPlugin, { ctx, mediaRoot });
  app.register(webPlugin, { webRoot });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/api/')) return reply.code(404).send(errorBody(MESSAGES.unknownEndpoint));
    if (path.startsWith('/media/') || path.startsWith('/__demo/')) return reply.code(404).send(errorBody('Fichier introuvable.'));
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send(errorBody(MESSAGES.unknownEndpoint));
    return sendWebFallback(request, reply, webRoot);
  });

  return app;
}
