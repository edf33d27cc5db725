import { createHmac, randomBytes } from 'node:crypto';
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// In test mode the service remembers the API requests it received, as they
// arrived, so that a browser test can check what the app sent. Secrets do not
// stay in it: a password, a code or a token (in a JSON body, the query or the
// Authorization and Cookie headers) is replaced by its mark, a keyed digest
// that the test can compute for the value it expects (`secretMark`), while
// the log itself reveals nothing. The log keeps the newest requests, and the
// first bytes of each body.

/** Keys of a JSON body or query whose values are secrets. */
const SECRET_KEYS = new Set(['password', 'code', 'token']);
const SECRET_HEADERS = ['authorization', 'proxy-authorization', 'cookie'];

export interface UploadedPart {
  field: string;
  filename: string | null;
  contentType: string;
  size: number;
}

export interface LoggedRequest {
  /** 1 for the first request after a start or a clear */
  seq: number;
  receivedAt: string;
  method: string;
  /** path and query as sent, still percent-encoded */
  url: string;
  path: string;
  /** the query's pairs in the order sent, decoded as a form ("+" is a space) */
  query: [string, string][];
  /** the raw query string, without the "?"; "" when there is none */
  queryString: string;
  /** header names in lower case; Authorization and Cookie with their secrets marked */
  headers: Record<string, string | string[] | undefined>;
  /** the body as UTF-8 text, its secrets marked; null when no body came or for a multipart form */
  bodyText: string | null;
  /** the body parsed as JSON, its secrets marked; null when it was absent, not JSON or too long to keep whole */
  json: unknown;
  /** the parts of a multipart form, as the service read them */
  parts: UploadedPart[] | null;
  /** status of the answer, once it has been sent */
  status: number | null;
}

interface Pending {
  entry: LoggedRequest;
  chunks: Buffer[];
  /** bytes in chunks */
  kept: number;
}

const pending = new WeakMap<FastifyRequest, Pending>();

const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Lets an upload handler record the form parts it read. */
export function noteUploadedParts(request: FastifyRequest, parts: UploadedPart[]): void {
  const record = pending.get(request);
  if (record) record.entry.parts = parts;
}

export interface RequestLogLimits {
  /** requests kept, the newest */
  entries: number;
  /** characters of a body's text kept; a longer one keeps its beginning, without "json" */
  bodyCharacters: number;
}

/** Bytes of a body read to find its secrets: the service takes no bigger JSON body. */
const READ_BYTES = 64 * 1024;

/** A secret in a body that is not valid JSON (cut short, or malformed). */
const SECRET_IN_TEXT = /("(?:password|code|token)"\s*:\s*")((?:[^"\\]|\\.)*)/g;

export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  private seq = 0;
  private readonly key = randomBytes(32);

  constructor(private readonly limits: RequestLogLimits) {}

  /** What the log shows in place of a secret value. */
  secretMark(value: string): string {
    return `secret:${createHmac('sha256', this.key).update(value, 'utf8').digest('hex').slice(0, 24)}`;
  }

  private hideSecrets(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((item) => this.hideSecrets(item));
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, SECRET_KEYS.has(key) && typeof inner === 'string' ? this.secretMark(inner) : this.hideSecrets(inner)]),
    );
  }

  private hiddenHeaders(headers: FastifyRequest['headers']): LoggedRequest['headers'] {
    const kept: LoggedRequest['headers'] = { ...headers };
    for (const name of SECRET_HEADERS) {
      const value = kept[name];
      if (typeof value !== 'string') continue;
      // the scheme stays readable: "Bearer <mark>"
      const scheme = /^(\S+)\s+(.+)$/.exec(value);
      kept[name] = scheme && name !== 'cookie' ? `${scheme[1]} ${this.secretMark(scheme[2] as string)}` : this.secretMark(value);
    }
    return kept;
  }

  clear(): number {
    const count = this.entries.length;
    this.entries.length = 0;
    this.seq = 0;
    return count;
  }

  /** Records the requests whose path starts with the prefix. */
  install(app: FastifyInstance, pathPrefix: string): void {
    app.addHook('onRequest', async (request) => {
      const [path = '', ...rest] = request.url.split('?');
      if (!path.startsWith(pathPrefix)) return;
      const queryString = rest.join('?');
      const pairs = [...new URLSearchParams(queryString)];
      const query = pairs.map(([key, value]): [string, string] => [key, SECRET_KEYS.has(key) ? this.secretMark(value) : value]);
      // a query with a secret is written again with its mark
      const shownQuery = pairs.some(([key]) => SECRET_KEYS.has(key)) ? new URLSearchParams(query).toString() : queryString;
      const entry: LoggedRequest = {
        seq: ++this.seq,
        receivedAt: new Date().toISOString(),
        method: request.method,
        url: shownQuery === queryString ? request.url : `${path}?${shownQuery}`,
        path,
        query,
        queryString: shownQuery,
        headers: this.hiddenHeaders(request.headers),
        bodyText: null,
        json: null,
        parts: null,
        status: null,
      };
      this.entries.push(entry);
      this.entries.splice(0, Math.max(0, this.entries.length - this.limits.entries));
      pending.set(request, { entry, chunks: [], kept: 0 });
    });

    app.addHook('preParsing', async (request, _reply, payload) => {
      const record = pending.get(request);
      const contentType = request.headers['content-type'] ?? '';
      if (!record || !METHODS_WITH_BODY.has(request.method) || /^multipart\//i.test(contentType)) return payload;
      const tee = Object.assign(
        new Transform({
          transform: (chunk: Buffer, _encoding, callback) => {
            const room = READ_BYTES - record.kept;
            if (room > 0) {
              record.chunks.push(chunk.subarray(0, room));
              record.kept += Math.min(room, chunk.length);
            }
            tee.receivedEncodedLength += chunk.length;
            callback(null, chunk);
          },
        }),
        { receivedEncodedLength: 0 },
      );
      payload.on('error', (error) => tee.destroy(error));
      return payload.pipe(tee);
    });

    app.addHook('onResponse', async (request, reply) => {
      const record = pending.get(request);
      if (!record) return;
      const { entry, chunks } = record;
      if (chunks.length > 0) {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown = null;
        let shown = text.replace(SECRET_IN_TEXT, (_all, key: string, value: string) => key + this.secretMark(value));
        try {
          const parsed: unknown = JSON.parse(text);
          json = this.hideSecrets(parsed);
          // a body with secrets is written again with their marks
          shown = JSON.stringify(json) === JSON.stringify(parsed) ? text : JSON.stringify(json);
        } catch {
          // not JSON: the text as it came, its secrets marked
        }
        const cut = shown.length > this.limits.bodyCharacters;
        entry.bodyText = cut ? shown.slice(0, this.limits.bodyCharacters) : shown;
        entry.json = cut ? null : json;
      }
      entry.status = reply.statusCode;
      pending.delete(request);
    });
  }
}
