// What kind of media a post has, the player URL of a video page, the page that
// frames a player, and the web player's load and navigation rules.
// Plain functions of the post and of the URLs they are given.
import type { ZabrikPost } from '../models/post';

export const YOUTUBE_DOMAIN = 'youtube.com';
export const YOUTUBE_EMBED_DOMAIN = 'youtube-nocookie.com';
export const YOUTUBE_EMBED_HOST = 'www.youtube-nocookie.com';
export const YOUTUBE_SHORT_DOMAIN = 'youtu.be';
/** Every YouTube host is one of these domains or a name under one of them. */
export const YOUTUBE_DOMAINS = [YOUTUBE_DOMAIN, YOUTUBE_EMBED_DOMAIN, YOUTUBE_SHORT_DOMAIN] as const;
export const TIKTOK_DOMAIN = 'tiktok.com';
export const TIKTOK_WEB_HOST = 'www.tiktok.com';
export const INSTAGRAM_DOMAIN = 'instagram.com';
export const FACEBOOK_DOMAIN = 'facebook.com';
export const FACEBOOK_WEB_HOST = 'www.facebook.com';
export const FACEBOOK_SHORT_DOMAIN = 'fb.watch';

/** Hosts the web player may navigate to, besides the site's own. */
export const NAVIGATION_DOMAINS = [
  YOUTUBE_DOMAIN,
  YOUTUBE_EMBED_DOMAIN,
  YOUTUBE_SHORT_DOMAIN,
  TIKTOK_DOMAIN,
  INSTAGRAM_DOMAIN,
  FACEBOOK_DOMAIN,
  FACEBOOK_SHORT_DOMAIN,
] as const;

export const DIRECT_VIDEO_ENDINGS = ['.mp4', '.m4v', '.mov', '.webm', '.m3u8'] as const;
const DIRECT_FILE_KIND = 'file';
const VIDEO_MARKER = 'video';
const YOUTUBE_ID_SEGMENTS = ['shorts', 'embed', 'live'];
const INSTAGRAM_EMBED_SUFFIX = '/embed/';
export const PLAYER_TITLE = 'Lecteur vidéo Zabrik';
/**
 * What a framed player may do: run, keep its own origin (its storage, the
 * referrer YouTube checks), cast, open windows (which the app does not open)
 * and turn the screen in full screen, whose own permission is "allowfullscreen".
 * Not granted: navigating the page that frames it, forms, downloads.
 */
export const PLAYER_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-orientation-lock';

type MediaFields = Pick<ZabrikPost, 'mediaUrl' | 'contentType' | 'mediaKind' | 'platform'>;

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Percent-encodes one component; undefined for a text that no address can
 * hold (a lone UTF-16 surrogate, which a JSON escape can carry), so that the
 * rule that needed it gives nothing instead of failing.
 */
function encodedComponent(text: string): string | undefined {
  try {
    return encodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function hostOf(url: URL | undefined): string {
  return url?.hostname.toLowerCase() ?? '';
}

/** The domain itself or a name under it; a name that only holds it (`instagram.com.example.net`) is a stranger. */
function isHostIn(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

const isYoutubeHost = (host: string) => YOUTUBE_DOMAINS.some((domain) => isHostIn(host, domain));
const isTiktokHost = (host: string) => isHostIn(host, TIKTOK_DOMAIN);
const isInstagramHost = (host: string) => isHostIn(host, INSTAGRAM_DOMAIN);

function segmentsOf(url: URL): string[] {
  return url.pathname.split('/').filter((segment) => segment !== '');
}

export function hasVideo(post: MediaFields): boolean {
  if (post.mediaUrl === '') return false;
  return (
    post.contentType.toLowerCase().includes(VIDEO_MARKER) ||
    post.mediaKind.toLowerCase().includes(VIDEO_MARKER) ||
    post.platform !== ''
  );
}

export function isDirectVideo(post: MediaFields): boolean {
  const path = parse(post.mediaUrl)?.pathname.toLowerCase() ?? '';
  return DIRECT_VIDEO_ENDINGS.some((ending) => path.endsWith(ending)) || post.mediaKind.toLowerCase() === DIRECT_FILE_KIND;
}

function isFacebookHost(host: string): boolean {
  return isHostIn(host, FACEBOOK_DOMAIN) || host === FACEBOOK_SHORT_DOMAIN;
}

export function isFacebookVideo(post: MediaFields): boolean {
  return isFacebookHost(hostOf(parse(post.mediaUrl)));
}

export function isInstagramVideo(post: MediaFields): boolean {
  return isInstagramHost(hostOf(parse(post.mediaUrl)));
}

function youtubeEmbed(url: URL, host: string): string | undefined {
  let id: string | undefined;
  if (host === YOUTUBE_SHORT_DOMAIN) {
    id = segmentsOf(url)[0];
  } else if (url.searchParams.has('v')) {
    // The id goes into a path: encoded, so it cannot add a query or a fragment.
    id = encodedComponent(url.searchParams.getAll('v').at(-1) ?? '');
  } else {
    const [first, second] = segmentsOf(url);
    if (first !== undefined && YOUTUBE_ID_SEGMENTS.includes(first)) id = second;
  }
  return id ? `https://${YOUTUBE_EMBED_HOST}/embed/${id}?playsinline=1&rel=0` : undefined;
}

function tiktokEmbed(url: URL): string | undefined {
  const segments = segmentsOf(url);
  const at = segments.indexOf('video');
  const id = at === -1 ? undefined : segments[at + 1];
  return id === undefined ? undefined : `https://${TIKTOK_WEB_HOST}/player/v1/${id}?autoplay=0`;
}

function instagramEmbed(url: URL): string | undefined {
  if (url.pathname.endsWith(INSTAGRAM_EMBED_SUFFIX)) return undefined;
  // Query and fragment go; one trailing "/" goes so the suffix is not doubled.
  const path = url.pathname.endsWith('/') ? url.pathname.slice(0, -1) : url.pathname;
  return `https://${url.host}${path}${INSTAGRAM_EMBED_SUFFIX}`;
}

function facebookReelEmbed(url: URL, pageUrl: string): string | undefined {
  if (!segmentsOf(url).includes('reel')) return undefined;
  const href = encodedComponent(pageUrl);
  if (href === undefined) return undefined;
  return `https://${FACEBOOK_WEB_HOST}/plugins/video.php?href=${href}&show_text=false&autoplay=false&width=500`;
}

/** The URL the web player loads for a video page: the platform's player, else the page itself. */
export function embeddedVideoUrl(pageUrl: string): string {
  const url = parse(pageUrl);
  if (url === undefined) return pageUrl;
  const host = hostOf(url);
  return (
    (isYoutubeHost(host) ? youtubeEmbed(url, host) : undefined) ??
    (isTiktokHost(host) ? tiktokEmbed(url) : undefined) ??
    (isInstagramHost(host) ? instagramEmbed(url) : undefined) ??
    (isFacebookHost(host) ? facebookReelEmbed(url, pageUrl) : undefined) ??
    pageUrl
  );
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A black full-size page holding one iframe of the player. */
export function embeddedPlayerHtml(embedUrl: string): string {
  return [
    '<!doctype html>',
    '<html><head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">',
    '<meta name="referrer" content="strict-origin-when-cross-origin">',
    '<style>html,body{margin:0;width:100%;height:100%;background:#000;overflow:hidden}' +
      'iframe{border:0;width:100%;height:100%;background:#000}</style>',
    '</head><body>',
    `<iframe src="${escapeAttribute(embedUrl)}" title="${PLAYER_TITLE}" referrerpolicy="strict-origin-when-cross-origin"` +
      ` sandbox="${PLAYER_SANDBOX}"` +
      ' allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"' +
      ' allowfullscreen></iframe>',
    '</body></html>',
  ].join('\n');
}

/** What the web player loads first: the player's URL itself, or the framing page with the site as its base. */
export type WebPlayerSource = { uri: string } | { html: string; baseUrl: string };

export function webPlayerSource(post: MediaFields, embedUrl: string, siteUrl: string): WebPlayerSource {
  const direct = isTiktokHost(hostOf(parse(embedUrl))) || isInstagramVideo(post) || isFacebookVideo(post);
  return direct ? { uri: embedUrl } : { html: embeddedPlayerHtml(embedUrl), baseUrl: `${siteUrl}/` };
}

/** The origin of the page the web player loads: the site's for the framing page, the player's own otherwise. */
export function playerPageOrigin(source: WebPlayerSource): string | undefined {
  const origin = parse('uri' in source ? source.uri : source.baseUrl)?.origin;
  // Pages without an origin of their own (about:, data:) all read "null".
  return origin === 'null' ? undefined : origin;
}

/** Whether an address (a page's, or a bare origin) is of that origin: scheme, host and port alike. */
export function isOfOrigin(address: string | undefined, origin: string | undefined): boolean {
  return origin !== undefined && address !== undefined && parse(address)?.origin === origin;
}

/** A host is allowed when it is one of the domains or one of their sub-domains. */
export function isAllowedHost(host: string, siteUrl: string): boolean {
  if (host === '') return false;
  const domains = [...NAVIGATION_DOMAINS, hostOf(parse(siteUrl))].filter((domain) => domain !== '');
  return domains.some((domain) => isHostIn(host, domain));
}

/** "reloadEmbed": refuse, then load the embed URL again in the player. */
export type NavigationDecision = 'navigate' | 'prevent' | 'reloadEmbed';

function isWebAddress(url: URL | undefined): url is URL {
  return url !== undefined && (url.protocol === 'https:' || url.protocol === 'http:');
}

export function navigationDecision(post: MediaFields, requestedUrl: string, siteUrl: string): NavigationDecision {
  const url = parse(requestedUrl);
  // Only web pages are opened; other schemes (intent:, app links) would replace the player with an error page.
  const host = isWebAddress(url) ? hostOf(url) : '';
  if (isInstagramVideo(post) && isInstagramHost(host) && !url?.pathname.endsWith(INSTAGRAM_EMBED_SUFFIX)) {
    return 'reloadEmbed';
  }
  return isAllowedHost(host, siteUrl) ? 'navigate' : 'prevent';
}

/**
 * The rule again, for the address the main frame has reached (a load the rule
 * was not asked about, or whose answer came late). A page given as text is
 * named by the platform without a web address (about:blank, or its data: address):
 * that is the app's own framing page, which no frame in it may replace.
 */
export function shownPageDecision(post: MediaFields, address: string, source: WebPlayerSource, siteUrl: string): NavigationDecision {
  const protocol = parse(address)?.protocol;
  if ('html' in source && (protocol === 'about:' || protocol === 'data:')) return 'navigate';
  return navigationDecision(post, address, siteUrl);
}
