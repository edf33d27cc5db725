import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, type Encoding } from './http/compression';
import { fileHeaders, pageHeaders } from './http/staticHeaders';
import { COMPRESSED_SIBLINGS } from './webBuild';

// The web build of the app, served from the same origin as the API so that
// the browser needs no cross-origin rules. Its text files are compressed when
// it is built (webBuild.ts); they are sent in the form the browser accepts.

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
const COMPRESSED_SUFFIX = new RegExp(`(${COMPRESSED_SIBLINGS.map(({ suffix }) => suffix.replace('.', '\\.')).join('|')})$`);

/** The page's text, read again only when the file changes (its policy names its inline scripts). */
const pages = new Map<string, { mtimeMs: number; html: string }>();
function pageText(file: string): string {
  const { mtimeMs } = statSync(file);
  const known = pages.get(file);
  if (known?.mtimeMs === mtimeMs) return known.html;
  const html = readFileSync(file, 'utf8');
  pages.set(file, { mtimeMs, html });
  return html;
}

export async function webPlugin(app: FastifyInstance, options: { webRoot: string }): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.webRoot,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    list: false,
    preCompressed: true,
    // The compressed forms are sent for their files, never under their own names.
    allowedPath: (pathName) => !COMPRESSED_SUFFIX.test(pathName),
    setHeaders: (reply, filePath) => {
      // the path of the form sent: "index.html.br" for the page in brotli
      const file = filePath.replace(COMPRESSED_SUFFIX, '');
      if (file.endsWith('.html')) pageHeaders(reply, pageText(file));
      else fileHeaders(reply, file);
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
  const page = path.join(webRoot, 'index.html');
  let html: string;
  try {
    html = pageText(page);
  } catch {
    pageHeaders(reply, MISSING_BUILD_PAGE);
    return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
  }
  pageHeaders(reply, html);
  reply.code(200).type('text/html; charset=utf-8').header('Vary', 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding && existsSync(page + SUFFIX[encoding])) {
    return reply.header('Content-Encoding', encoding).send(await readFile(page + SUFFIX[encoding]));
  }
  return reply.send(html);
}
