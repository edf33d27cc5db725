import { BlockList, isIP } from 'node:net';

// Limits count clients, not address strings: an IPv4 address may arrive
// mapped in IPv6 ("::ffff:198.51.100.7"), and one IPv6 network hands each of
// its machines many addresses under one /64, so each /64 counts as one client.

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** The eight 16-bit groups of an IPv6 address, or undefined when it is none. */
function ipv6Groups(address: string): number[] | undefined {
  if (isIP(address) !== 6) return undefined;
  // a dotted IPv4 tail is the last two groups
  const text = address.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_all, a, b, c, d) =>
    `${((Number(a) << 8) | Number(b)).toString(16)}:${((Number(c) << 8) | Number(d)).toString(16)}`,
  );
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const [head = '', tail] = text.split('::');
  if (tail === undefined) return groupsOf(head);
  const front = groupsOf(head);
  const back = groupsOf(tail);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The client a socket address stands for: an IPv4 address as such, an IPv6 address by its /64. */
export function clientKey(address: string | undefined): string {
  const bare = (address ?? '').replace(/%.*$/, '').toLowerCase();
  const groups = ipv6Groups(bare);
  if (!groups) return bare === '' ? 'unknown' : bare;
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  if (groups.slice(0, 7).every((group) => group === 0)) return bare === '::' ? '::' : `::${(groups[7] ?? 0).toString(16)}`;
  return `${groups.slice(0, 4).map((group) => group.toString(16)).join(':')}::/64`;
}

/** True for a client on this computer itself (127.0.0.0/8, ::1, or either mapped). */
export function isLoopbackClient(address: string | undefined): boolean {
  const key = clientKey(address);
  const family = isIP(key);
  return family !== 0 && LOOPBACK.check(key, family === 4 ? 'ipv4' : 'ipv6');
}
