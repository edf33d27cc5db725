// A small stand-in for the site for the start-up benchmark: the web export,
// a feed of many posts, one picture per post, and a plain HTML page that
// draws the same cards and a post's detail without any JavaScript framework.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { WireCategoryList, WireFeedPage, WirePost, WireRefusal } from '../../src/api/wire';

export const BENCH_POSTS = 1200;
const PAGE_SIZE = 10;
const API = '/api/mobile/v1';

// One demo thumbnail; every post gets its own URL for it, as on the site.
const PICTURE = readFileSync(path.join(__dirname, 'picture.png'));

function post(n: number): WirePost {
  return {
    slug: `publication-${n}`,
    title: `Publication numéro ${n}`,
    description: 'Une description de quelques mots pour la carte.',
    content_type: 'image',
    media_kind: 'image',
    media_url: `/media/bench/posts/${n}.png`,
    thumbnail_url: n % 7 === 0 ? null : `/media/bench/thumbs/${n}.png`,
    platform: '',
    is_vertical: n % 5 === 0,
    category: { name: 'Humour', slug: 'humour' },
    author: { username: `membre_${n % 13}`, display_name: '', avatar: '' },
    created_at: '2026-12-01T10:00:00Z',
    counts: { views: 1000 + n, comments: n % 17, reactions: { love: 3, funny: 2, fire: 1, wow: 0 } },
    viewer: null,
  };
}

export function feedPage(page: number): WireFeedPage {
  const first = (page - 1) * PAGE_SIZE;
  const count = Math.max(0, Math.min(PAGE_SIZE, BENCH_POSTS - first));
  return {
    results: Array.from({ length: count }, (_, i) => post(first + i + 1)),
    has_next: first + count < BENCH_POSTS,
    page,
    count: BENCH_POSTS,
  };
}

export const FIRST_TITLE = post(1).title;
/** The app, from a page that asks for nothing early. */
export const WITHOUT_EARLY_ANSWERS = '/sans-reponses-anticipees/';
/** The stack floor's page (scripts/bench/floor/StackFloor.tsx). */
export const FLOOR_PAGE = '/socle.html';

// The floor: the same cards as plain elements, the next page asked for when
// less than 500 pixels are left below (as the app does), and a tap on a card
// swapping in a detail view with the post's title and media area.
const PLAIN_PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zabrik</title>
<style>
body{margin:0;background:#061224;color:#fff;font-family:system-ui,sans-serif}
#feed{height:100vh;overflow-y:auto}[hidden]{display:none!important}
.card{background:#0D1B31;margin:0 0 12px}
.media{background:#081426;aspect-ratio:16/9;position:relative}.media.v{aspect-ratio:.8}
.media img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.body{padding:12px}.cat{color:#EAB36A;font-size:12px;font-weight:800}
.title{font-size:20px;font-weight:800;margin:4px 0}.stats{color:#fff;font-size:13px;display:flex;gap:12px}
.author{color:#8494AD;margin-left:auto}
</style></head><body><main id="feed"></main><main id="detail" hidden></main>
<script>
const feed = document.getElementById('feed');
const detail = document.getElementById('detail');
const paging = { page: 0, hasNext: true, loading: false };
function load() {
  if (paging.loading || !paging.hasNext) return;
  paging.loading = true;
  fetch('${API}/feed/?page=' + (paging.page + 1)).then(r => r.json()).then(({ results, has_next }) => {
    paging.page += 1;
    paging.hasNext = has_next;
    paging.loading = false;
    for (const p of results) feed.appendChild(card(p));
  });
}
function media(p) {
  const img = p.thumbnail_url || p.media_url;
  const box = document.createElement('div');
  box.className = 'media' + (p.is_vertical ? ' v' : '');
  if (img) {
    const picture = box.appendChild(document.createElement('img'));
    picture.alt = '';
    picture.loading = 'lazy';
    picture.src = img;
  }
  return box;
}
function card(p) {
  const card = document.createElement('article');
  card.className = 'card';
  card.appendChild(media(p));
  card.insertAdjacentHTML('beforeend', '<div class="body"><div class="cat"></div><div class="title"></div><div class="stats"><span></span><span></span><span class="author"></span></div></div>');
  card.querySelector('.cat').textContent = p.category.name.toUpperCase();
  card.querySelector('.title').textContent = p.title;
  const [views, comments, author] = card.querySelectorAll('.stats span');
  views.textContent = '◉ ' + p.counts.views;
  comments.textContent = '◌ ' + p.counts.comments;
  author.textContent = '@' + p.author.username;
  card.addEventListener('click', () => open(p));
  return card;
}
function open(p) {
  const box = media(p);
  box.dataset.testid = 'media-image';
  const title = document.createElement('h1');
  title.className = 'title';
  title.textContent = p.title;
  detail.replaceChildren(box, title);
  paging.scrollTop = feed.scrollTop;
  history.pushState({}, '', '#post');
  feed.hidden = true;
  detail.hidden = false;
}
addEventListener('popstate', () => {
  detail.replaceChildren();
  detail.hidden = true;
  feed.hidden = false;
  feed.scrollTop = paging.scrollTop;
});
feed.addEventListener('scroll', () => {
  if (feed.scrollHeight - (feed.scrollTop + feed.clientHeight) < 500) load();
});
load();
</script></body></html>`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

export interface FeedServer {
  baseUrl: string;
  /** how often each feed page was asked for */
  feedPages: Map<number, number>;
  /** how often each picture URL reached the server */
  pictures: Map<string, number>;
  reset(): void;
  close(): Promise<void>;
}

function count(map: Map<string | number, number>, key: string | number) {
  map.set(key, (map.get(key) ?? 0) + 1);
}

/**
 * Serves `webRoot` (an Expo web export) with the bench feed on a free
 * loopback port, and the stack floor's export (`floorRoot`) at FLOOR_PAGE.
 */
export async function startFeedServer(webRoot: string, floorRoot: string): Promise<FeedServer> {
  const feedPages = new Map<number, number>();
  const pictures = new Map<string, number>();
  const gzipped = new Map<string, Buffer>();

  const send = (req: http.IncomingMessage, res: http.ServerResponse, type: string, body: Buffer, cache: string) => {
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': type, 'Cache-Control': cache };
    // Text is sent compressed, as a web server would.
    if (!type.startsWith('image/') && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const key = `${req.url}`;
      if (!gzipped.has(key)) gzipped.set(key, gzipSync(body));
      headers['Content-Encoding'] = 'gzip';
      body = gzipped.get(key)!;
    }
    res.writeHead(200, headers).end(body);
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    const json = (value: unknown) => send(req, res, 'application/json', Buffer.from(JSON.stringify(value)), 'no-store');
    if (url.pathname === `${API}/feed/`) {
      const page = Number(url.searchParams.get('page') ?? '1');
      count(feedPages, page);
      return json(feedPage(page));
    }
    if (url.pathname === `${API}/categories/`) {
      return json({ results: [{ name: 'Humour', slug: 'humour', post_count: BENCH_POSTS }] } satisfies WireCategoryList);
    }
    if (url.pathname.startsWith(`${API}/`)) {
      const refusal: WireRefusal = { error: { message: 'Connecte-toi.' } };
      res.writeHead(401, { 'Content-Type': 'application/json' }).end(JSON.stringify(refusal));
      return;
    }
    if (url.pathname.startsWith('/media/bench/')) {
      count(pictures, url.pathname);
      return send(req, res, 'image/png', PICTURE, 'public, max-age=3600');
    }
    if (url.pathname === '/plain.html') return send(req, res, TYPES['.html']!, Buffer.from(PLAIN_PAGE), 'no-cache');
    if (url.pathname === WITHOUT_EARLY_ANSWERS) {
      // The app's page without the script that asks for a visitor's first two answers early.
      const page = readFileSync(path.join(webRoot, 'index.html'), 'utf8').replace(/<script>(?:(?!<\/script>)[\s\S])*zabrikEarlyAnswers[\s\S]*?<\/script>/, '');
      return send(req, res, TYPES['.html']!, Buffer.from(page), 'no-cache');
    }
    if (url.pathname === FLOOR_PAGE) return send(req, res, TYPES['.html']!, readFileSync(path.join(floorRoot, 'index.html')), 'no-cache');
    const asked = decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname);
    // The two exports' files have names of their own.
    const inFloor = path.join(floorRoot, asked);
    const file = existsSync(inFloor) && url.pathname.startsWith('/_expo/') ? inFloor : path.join(webRoot, asked);
    if (!file.startsWith(webRoot) && !file.startsWith(floorRoot)) return res.writeHead(403).end();
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      // Unknown paths get the app's page, as the preview's server does.
      return send(req, res, TYPES['.html']!, readFileSync(path.join(webRoot, 'index.html')), 'no-cache');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    send(req, res, type, readFileSync(file), type.startsWith('text/html') ? 'no-cache' : 'public, max-age=31536000, immutable');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    feedPages,
    pictures,
    reset() {
      feedPages.clear();
      pictures.clear();
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
