import { connect, type Socket } from 'node:net';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createDemoServer, type DemoServerOptions } from '../src/index';

export const API = '/api/mobile/v1';
export const DEMO = { username: 'demo', password: 'zabrik2026' } as const;

/** Slugs and ids of the seeded content that the tests rely on. */
export const SEEDED = {
  deepThreadSlug: 'le-chat-pianiste-qui-fait-salle-comble',
  longThreadSlug: 'le-clip-culte-qui-piege-internet-depuis-2007',
  postCount: 64,
  /** comment by lea_m at the top of the deep thread (depth 0) */
  deepRootId: 1,
  /** the demo member's reply under it (depth 1) */
  demoReplyId: 2,
  /** the demo member's reply at the bottom of the deep thread (depth 4) */
  deepBottomId: 5,
  /** the demo member's own top-level comment */
  demoTopId: 7,
  /** the oldest top-level comment of the long thread, on its last page */
  longOldestId: 10,
} as const;

export interface Answer {
  status: number;
  json: any;
  headers: Record<string, unknown>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** sent as it is, with the JSON content type */
  rawBody?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

/** A fresh demo server with its own seeded store, closed after the test. */
export function startServer(t: TestContext, options: DemoServerOptions = {}): FastifyInstance & { lines: string[] } {
  const lines: string[] = [];
  const app = createDemoServer({
    demoUsername: DEMO.username,
    demoPassword: DEMO.password,
    webRoot: '/nonexistent-web-root',
    log: (line) => lines.push(line),
    ...options,
  });
  t.after(() => app.close());
  return Object.assign(app, { lines });
}

export async function call(app: FastifyInstance, method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.rawBody !== undefined) payload = options.rawBody;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined) headers['content-type'] ??= 'application/json';
  const query = options.query ? `?${new URLSearchParams(options.query)}` : '';
  const response = await app.inject({ method, url: `${API}${path}${query}`, headers, payload });
  let json: unknown = null;
  try {
    json = response.body === '' ? {} : JSON.parse(response.body);
  } catch {
    json = null;
  }
  return { status: response.statusCode, json, headers: response.headers };
}

export async function login(app: FastifyInstance, username: string = DEMO.username, password: string = DEMO.password): Promise<string> {
  const answer = await call(app, 'POST', '/auth/login/', { body: { username, password, device_name: 'Application Zabrik' } });
  if (answer.status !== 200) throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json.token as string;
}

/** Creates a member and returns their token. */
export async function register(app: FastifyInstance, username: string, password = 'motdepasse-solide'): Promise<string> {
  const answer = await call(app, 'POST', '/auth/register/', {
    body: { username, email: `${username}@exemple.test`, password, device_name: 'Application Zabrik' },
  });
  if (answer.status !== 201) throw new Error(`registration failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json.token as string;
}

/** A multipart body with one file part, as the app's avatar upload builds it. */
export function multipart(field: string, filename: string, data: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----zabrikTestBoundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The French refusal text of an error answer. */
export function errorMessage(answer: Answer): string {
  return answer.json?.error?.message;
}

/** Walks a list of comments and all their replies. */
export function* everyComment(comments: any[]): Generator<any> {
  for (const comment of comments) {
    yield comment;
    yield* everyComment(comment.replies ?? []);
  }
}

interface Drip {
  socket: Socket;
  /** what the service answered */
  received: () => string;
  ended: Promise<void>;
}

/** A connection that sends a request's head and one byte of its body, and no more. */
export function drip(port: number, localAddress = '127.0.0.1'): Promise<Drip> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    let received = '';
    const ended = new Promise<void>((done) => socket.once('close', () => done()));
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.removeListener('error', reject);
      socket.on('error', () => undefined);
      socket.write(`POST ${API}/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`);
      resolve({ socket, received: () => received, ended });
    });
  });
}

