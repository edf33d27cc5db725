import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// In test mode the service remembers every API request it received, exactly
// as it arrived, so that a browser test can check what the app sent.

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
  /** header names in lower case */
  headers: Record<string, string | string[] | undefined>;
  /** the body as UTF-8 text; null when no body came or for a multipart form */
  bodyText: string | null;
  /** the body parsed as JSON; null when it was absent or not JSON */
  json: unknown;
  /** the parts of a multipart form, as the service read them */
  parts: UploadedPart[] | null;
  /** status of the answer, once it has been sent */
  status: number | null;
}

interface Pending {
  entry: LoggedRequest;
  chunks: Buffer[];
}

const pending = new WeakMap<FastifyRequest, Pending>();

const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Lets an upload handler record the form parts it read. */
export function noteUploadedParts(request: FastifyRequest, parts: UploadedPart[]): void {
  const record = pending.get(request);
  if (record) record.entry.parts = parts;
}

export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  private seq = 0;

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
      const entry: LoggedRequest = {
        seq: ++this.seq,
        receivedAt: new Date().toISOString(),
        method: request.method,
        url: request.url,
        path,
        query: [...new URLSearchParams(queryString)],
        queryString,
        headers: { ...request.headers },
        bodyText: null,
        json: null,
        parts: null,
        status: null,
      };
      this.entries.push(entry);
      pending.set(request, { entry, chunks: [] });
    });

    app.addHook('preParsing', async (request, _reply, payload) => {
      const record = pending.get(request);
      const contentType = request.headers['content-type'] ?? '';
      if (!record || !METHODS_WITH_BODY.has(request.method) || /^multipart\//i.test(contentType)) return payload;
      const tee = Object.assign(
        new Transform({
          transform(chunk: Buffer, _encoding, callback) {
            record.chunks.push(chunk);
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
        entry.bodyText = Buffer.concat(chunks).toString('utf8');
        try {
          entry.json = JSON.parse(entry.bodyText);
        } catch {
          entry.json = null;
        }
      }
      entry.status = reply.statusCode;
      pending.delete(request);
    });
  }
}
