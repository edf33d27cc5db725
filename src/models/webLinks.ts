// Whether a text is a web link, as the content suggestion form asks; apart from the
// URL rules the requests follow, so that the app's start does not carry it.
import { splitReference } from '../api/urls';

// The pieces of the RFC 3986 grammar a web link is checked against.
const PCT = '%[0-9A-Fa-f]{2}';
const UNRESERVED_SUB = "A-Za-z0-9\\-._~!$&'()*+,;=";
const PATH = new RegExp(`^(?:[${UNRESERVED_SUB}:@/]|${PCT})*$`);
const QUERY = new RegExp(`^(?:[${UNRESERVED_SUB}:@/?]|${PCT})*$`);
const USERINFO = new RegExp(`^(?:[${UNRESERVED_SUB}:]|${PCT})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED_SUB}]|${PCT})*$`);
const IPV_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED_SUB}:]+$`);
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'));
  const head = groupsOf(halves[0] ?? '');
  const tail = halves.length === 2 ? groupsOf(halves[1] ?? '') : [];
  const groups = [...head, ...tail];
  // A dotted IPv4 address may only end the address, and then counts as two groups.
  const last = halves.length === 2 ? tail : head;
  let count = 0;
  for (const [index, group] of groups.entries()) {
    if (index === groups.length - 1 && last.length > 0 && IPV4.test(group)) count += 2;
    else if (HEX_GROUP.test(group)) count += 1;
    else return false;
  }
  return halves.length === 2 ? count <= 7 : count === 8;
}

function isAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  if (at !== -1 && !USERINFO.test(authority.slice(0, at))) return false;
  const hostPort = authority.slice(at + 1);
  let host: string;
  let rest: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1) return false;
    const literal = hostPort.slice(1, close);
    if (!isIpv6(literal) && !IPV_FUTURE.test(literal)) return false;
    host = '';
    rest = hostPort.slice(close + 1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    rest = colon === -1 ? '' : hostPort.slice(colon);
  }
  return REG_NAME.test(host) && /^(?::\d*)?$/.test(rest);
}

/**
 * A web link: a URI reference by RFC 3986 whose scheme, in any case, is http
 * or https. Nothing else is asked of it: a link without a host passes.
 */
export function isWebLink(text: string): boolean {
  const parts = splitReference(text);
  const scheme = parts.scheme?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  if (parts.authority !== undefined && !isAuthority(parts.authority)) return false;
  return (
    PATH.test(parts.path) &&
    (parts.query === undefined || QUERY.test(parts.query)) &&
    (parts.fragment === undefined || QUERY.test(parts.fragment))
  );
}
