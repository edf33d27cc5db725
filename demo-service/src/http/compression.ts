import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The compression the client accepts, brotli first; none when it accepts neither. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wanted = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return wanted('br') ? 'br' : wanted('gzip') ? 'gzip' : undefined;
}

/** Below this a JSON answer is sent as it is: it fits in a packet or two, compressed or not. */
export const COMPRESSED_FROM_BYTES = 1024;

const compress: Record<Encoding, (body: Buffer) => Buffer> = {
  // a middle quality: each answer is compressed as it is sent
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => gzipSync(body),
};

/**
 * The routes' JSON answers in the compression the client accepts, once they
 * are over a kilobyte (a feed page is about ten). Files and pictures go out
 * through their own plugins, never through this: they are compressed already
 * or not worth it.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!/^application\/json\b/i.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    // the same address may come in either form, whatever this answer's size
    reply.header('Vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding || Buffer.byteLength(payload) < COMPRESSED_FROM_BYTES || reply.hasHeader('content-encoding')) return payload;
    reply.header('Content-Encoding', encoding).removeHeader('content-length');
    return compress[encoding](Buffer.from(payload));
  });
}
