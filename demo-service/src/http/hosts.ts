import { BlockList, isIP } from 'node:net';

// A web page elsewhere can point a name of its own at this computer (DNS
// rebinding) and then read the service as if it were that page's origin; the
// browser's Host header still carries the page's name. So the service answers
// only under the names it is reached by here: the address the connection came
// in on, localhost and the loopback addresses, the Android emulator's name for
// this computer, and the names the developer lists.

/** The Android emulator's address for the computer it runs on. */
const EMULATOR_HOST = '10.0.2.2';

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** The host of a Host header or a listed name: lower case, without port, brackets or final dot; undefined when it is none. */
export function hostName(text: string): string | undefined {
  // a URL parser would take "name@127.0.0.1" for a user name and an address
  if (!/^[\w.\-:[\]]+$/u.test(text.trim())) return undefined;
  try {
    const name = new URL(`http://${text.trim()}/`).hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
    return name === '' ? undefined : name;
  } catch {
    return undefined;
  }
}

function isLoopback(name: string): boolean {
  if (name === 'localhost') return true;
  const family = isIP(name);
  return family !== 0 && LOOPBACK.check(name, family === 4 ? 'ipv4' : 'ipv6');
}

/** The names a request may carry in its Host header, besides the fixed ones. */
export function allowedHostNames(names: readonly string[]): Set<string> {
  return new Set(names.map(hostName).filter((name): name is string => name !== undefined));
}

/**
 * Whether the service answers a request sent to that Host, which arrived on
 * the connection's local address (an IPv4 address may come mapped in IPv6).
 */
export function isServedHost(header: string | undefined, localAddress: string | undefined, allowed: ReadonlySet<string>): boolean {
  const name = header === undefined ? undefined : hostName(header);
  if (name === undefined) return false;
  const local = localAddress?.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  const localName = local && hostName(isIP(local) === 6 ? `[${local}]` : local);
  return isLoopback(name) || name === EMULATOR_HOST || name === localName || allowed.has(name);
}
