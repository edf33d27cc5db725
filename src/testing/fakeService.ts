// A stand-in for the site's API in tests: answers by method and path, and
// records every request the app sent.
import type { JsonObject, Unchecked } from '../api/json';
import type { WireFeedPage, WirePost } from '../api/wire';
import type { KeyValueStore } from '../platform/secureStore';

export interface SentRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: unknown;
}

export type Answer = { status?: number; json?: unknown; text?: string } | Error;
type Handler = (request: SentRequest) => Answer | Promise<Answer>;

const API_ROOT = 'https://zabrik.fr/api/mobile/v1';

export class FakeService {
  readonly requests: SentRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  /** Answers "GET /feed/" style keys; a later call replaces the handler. */
  on(route: string, handler: Handler | Answer): this {
    this.routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  sent(route: string): SentRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  readonly fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const method = init?.method ?? 'GET';
    const path = url.pathname.startsWith('/api/mobile/v1') ? url.pathname.slice('/api/mobile/v1'.length) : url.pathname;
    if (!input.startsWith(API_ROOT)) throw new Error(`unexpected address ${input}`);
    const request: SentRequest = {
      method,
      path,
      query: [...url.searchParams.entries()],
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    };
    this.requests.push(request);
    const handler = this.routes.get(`${method} ${path}`);
    const answer = handler ? await handler(request) : { status: 404, json: { error: { message: 'Introuvable.' } } };
    if (answer instanceof Error) throw answer;
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    return new Response(text === '' ? null : text, { status: answer.status ?? 200 });
  };
}

export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.entries.set(k, v));
  }
  read = async (key: string) => this.entries.get(key) ?? null;
  write = async (key: string, value: string) => void this.entries.set(key, value);
  delete = async (key: string) => void this.entries.delete(key);
}

/** A store read without waiting, as the preview's local storage is. */
export class InstantStore extends MemoryStore {
  readAtOnce = (key: string) => this.entries.get(key) ?? null;
}

/** A promise with its resolve and reject handles, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A post as the service sends it, with `extra` in place of some of its values (any JSON, to try the readers). */
export function postJson(slug: string, extra: { [K in keyof WirePost]?: unknown } = {}): JsonObject {
  const post = {
    slug,
    title: `Publication ${slug}`,
    content_type: 'image',
    media_url: `/media/${slug}.png`,
    category: { name: 'Humour', slug: 'humour' },
    author: { username: 'camille' },
    counts: { views: 12, comments: 3 },
  } satisfies WirePost;
  return { ...post, ...extra } as JsonObject;
}

export function feedPage(slugs: string[], hasNext: boolean) {
  return { json: { results: slugs.map((slug) => postJson(slug)), has_next: hasNext } satisfies Unchecked<WireFeedPage> };
}
