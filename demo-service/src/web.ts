import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The web build of the app, served from the same origin as the API so that
// the browser needs no cross-origin rules.

/** The build's text files: scripts, the page, source maps, the icon font. Pictures are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|font\/(ttf|otf))/;
/** Quick enough to compress the main script on each request, most of brotli's gain. */
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

type Encoding = 'br' | 'gzip';

/** The compression the browser accepts, brotli first; none when it accepts neither. */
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

/**
 * Marks a text answer as varying with Accept-Encoding and, when the browser
 * accepts it, says which compression its body gets; undefined when it is sent as it is.
 */
function negotiate(request: FastifyRequest, reply: FastifyReply): Encoding | undefined {
  const type = String(reply.getHeader('content-type') ?? '');
  if (!COMPRESSIBLE.test(type) || reply.hasHeader('content-encoding')) return undefined;
  reply.header('Vary', 'Accept-Encoding');
  // Ranges and "not modified" answers are sent as they are.
  const encoding = reply.statusCode === 200 ? chooseEncoding(request.headers['accept-encoding']) : undefined;
  if (!encoding) return undefined;
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('Content-Length');
  // Another representation of the same file: a weak validator, still matched by If-None-Match.
  const etag = reply.getHeader('etag');
  if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('ETag', `W/${etag}`);
  return encoding;
}

function compressedStream(body: Readable, encoding: Encoding): Readable {
  return body.pipe(encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip());
}

function compressedBuffer(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body);
}

export async function webPlugin(app: FastifyInstance, options: { webRoot: string }): Promise<void> {
  // Sent compressed, as a production server would: the main script is several times smaller so.
  app.addHook('onSend', async (request, reply, payload) => {
    const encoding = negotiate(request, reply);
    if (!encoding || payload === null || payload === undefined) return payload;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) return compressedBuffer(Buffer.from(payload), encoding);
    return compressedStream(payload as Readable, encoding);
  });
  await app.register(fastifyStatic, {
    root: options.webRoot,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    // Expo names its bundles after their content, index.html must stay fresh
    setHeaders: (reply, filePath) => {
      if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
    },
  });
}

/** A path that a browser navigates to, rather than a missing asset file. */
function isPageRequest(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0] ?? '/';
  const last = pathname.split('/').pop() ?? '';
  const accept = request.headers.accept ?? '';
  return !last.includes('.') || accept.includes('text/html');
}

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Zabrik — démo</title>
<style>body{font-family:sans-serif;background:#0b1420;color:#e8eef6;max-width:40rem;margin:4rem auto;padding:0 1rem}code{color:#ffb03b}</style>
</head><body>
<h1>La version web de l’application n’est pas disponible</h1>
<p>Le service de démonstration fonctionne : l’API répond sous <code>/api/mobile/v1/</code>.</p>
<p>Pour construire la version web, lance <code>EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist</code> à la racine du dépôt, puis relance le service.</p>
</body></html>
`;

/** Unknown page paths get the app's index.html, so that its own routes work on reload. */
export async function sendWebFallback(request: FastifyRequest, reply: FastifyReply, webRoot: string): Promise<FastifyReply> {
  if (!isPageRequest(request)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Fichier introuvable.');
  }
  try {
    const html = await readFile(path.join(webRoot, 'index.html'));
    reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    const encoding = negotiate(request, reply);
    return reply.send(encoding ? compressedBuffer(html, encoding) : html);
  } catch {
    return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
  }
}
