import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The web build of the app, served from the same origin as the API so that
// the browser needs no cross-origin rules.

export async function webPlugin(app: FastifyInstance, options: { webRoot: string }): Promise<void> {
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
    return reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
  } catch {
    return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
  }
}
