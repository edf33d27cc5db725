// URL rules shared by the client: reference resolution, form encoding and the
// checks on the site's address. Plain functions, no platform dependency.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Splits a URI reference into scheme, authority, path, query and fragment.
const REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

interface UriParts {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

/** A URI reference's five parts, as RFC 3986 splits them. */
export function splitReference(text: string): UriParts {
  const m = REFERENCE.exec(text) ?? [];
  return { scheme: m[1], authority: m[2], path: m[3] ?? '', query: m[4], fragment: m[5] };
}

function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next === -1 ? input : input.slice(0, next);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

function mergePaths(base: UriParts, refPath: string): string {
  if (base.authority !== undefined && base.path === '') return `/${refPath}`;
  const slash = base.path.lastIndexOf('/');
  return base.path.slice(0, slash + 1) + refPath;
}

function joinParts(p: UriParts): string {
  let out = '';
  if (p.scheme !== undefined) out += `${p.scheme}:`;
  if (p.authority !== undefined) out += `//${p.authority}`;
  out += p.path;
  if (p.query !== undefined) out += `?${p.query}`;
  if (p.fragment !== undefined) out += `#${p.fragment}`;
  return out;
}

/** Resolves a relative reference against an absolute base URL (RFC 3986, 5.2). */
export function resolveReference(base: string, reference: string): string {
  const b = splitReference(base);
  const r = splitReference(reference);
  const t: UriParts = { path: '', fragment: r.fragment };
  if (r.scheme !== undefined) {
    Object.assign(t, { scheme: r.scheme, authority: r.authority, path: removeDotSegments(r.path), query: r.query });
  } else {
    t.scheme = b.scheme;
    if (r.authority !== undefined) {
      Object.assign(t, { authority: r.authority, path: removeDotSegments(r.path), query: r.query });
    } else {
      t.authority = b.authority;
      if (r.path === '') {
        t.path = b.path;
        t.query = r.query ?? b.query;
      } else {
        t.path = removeDotSegments(r.path.startsWith('/') ? r.path : mergePaths(b, r.path));
        t.query = r.query;
      }
    }
  }
  return joinParts(t);
}

/** An empty text and an absolute URL stay as they are; anything else is resolved against the base. */
export function absoluteUrlFrom(base: string, url: string): string {
  if (url === '' || SCHEME.test(url)) return url;
  return resolveReference(base, url);
}

/** application/x-www-form-urlencoded serialisation of one key or value. */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (byte === 0x20) out += '+';
    else if (/[A-Za-z0-9*\-._]/.test(c)) out += c;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

export function formEncodeQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
}

/**
 * Percent-encodes, in UTF-8, what a URL path cannot hold (controls, spaces,
 * quotes, angle brackets, braces, back-ticks and non-ASCII), as a URL parser
 * does. "?" and "#" are escaped too: a path given to the client never carries
 * a query or a fragment, so a member name holding them stays in its segment.
 */
export function encodePath(path: string): string {
  let out = '';
  for (const ch of path) {
    const code = ch.codePointAt(0) ?? 0;
    if (code <= 0x20 || code >= 0x7f || '"#<>?`{}'.includes(ch)) {
      for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    } else out += ch;
  }
  return out;
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * Checks the site's base address with the same URL parser the requests go
 * through: HTTPS, except loopback and the Android emulator's host address for
 * local development. The parser must read exactly what was written (letter
 * case aside): an address it reads differently, such as "http://a.example\@localhost"
 * (a backslash is a slash to it), is refused. Returns the address without
 * trailing slashes, or throws with a French explanation.
 */
export function checkSiteUrl(raw: string): string {
  const text = raw.trim().replace(/\/+$/, '');
  const invalid = () => new Error(`Adresse du site invalide : « ${raw} ».`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalid();
  }
  if (url.origin === 'null' || url.origin !== text.toLowerCase() || url.pathname !== '/' || url.search || url.hash) {
    throw invalid();
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname))) return url.origin;
  throw new Error(`L’adresse du site doit utiliser HTTPS : « ${raw} ».`);
}
