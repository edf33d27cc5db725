import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

// What a careful static server says about the files it sends: never guessed
// as another type, framed only by this site, and, for the preview's page, the
// content it may load.

/**
 * The players the preview frames: YouTube's privacy-enhanced player, TikTok's,
 * Instagram's and Facebook's (and the pages of those last two, which the app
 * loads as they are when it knows no player address for them).
 */
const PLAYER_FRAMES = [
  'https://www.youtube-nocookie.com',
  'https://www.tiktok.com',
  'https://instagram.com',
  'https://*.instagram.com',
  'https://facebook.com',
  'https://*.facebook.com',
  'https://fb.watch',
];

/** Named after their content by the export: `index-<32 hex>.js`, `ZabrikIcons.<32 hex>.ttf`. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export const CACHE = {
  /** a file named after its content never changes */
  hashed: 'public, max-age=31536000, immutable',
  /** the pictures and videos of posts: the same address always holds the same file */
  media: 'public, max-age=31536000',
  /** checked again each time (its validators make that cheap) */
  revalidate: 'no-cache',
} as const;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The hashes of a page's inline scripts, the only ones its policy lets run. */
function inlineScriptHashes(html: string): string[] {
  const inline = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
  return [...html.matchAll(inline)].map((found) => sha256(found[1] ?? ''));
}

/**
 * The preview's policy: its own scripts and the page's inline ones, pictures,
 * fonts and videos from the site (the start logo is inline), requests to the
 * site only (and to the page's own local files), and the players' frames.
 */
export function pagePolicy(html: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    // The libraries write style elements of their own at run time (react-native-web's
    // sheet, the fonts' faces), whose texts no list of hashes can know: styles
    // cannot run code, scripts stay held to the list.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    // and the picture a member picked, read back from its local address to be sent
    "connect-src 'self' blob: data:",
    `frame-src ${PLAYER_FRAMES.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** A file that is not a page (a script, a picture, a video) runs nothing when opened on its own. */
export const FILE_POLICY = "default-src 'none'; frame-ancestors 'self'; sandbox";

export function fileHeaders(reply: FastifyReply, filePath: string, cache?: string): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', FILE_POLICY);
  reply.header('Cache-Control', cache ?? (CONTENT_HASHED.test(filePath) ? CACHE.hashed : CACHE.revalidate));
}

export function pageHeaders(reply: FastifyReply, html: string): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Content-Security-Policy', pagePolicy(html));
  reply.header('Cache-Control', CACHE.revalidate);
}
