/*
 * Table tests for the two address helpers: `clientKey`, which reduces a sender's address to the
 * key it is counted under, and `isLoopbackClient`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientKey, isLoopbackClient } from '../src/http/clientAddress';

test('a client is an IPv4 address, mapped or not, or an IPv6 network’s /64', () => {
  // The hexadecimal mapped form is the same IPv4 address: c6, 33, 64 and 07 are 198, 51, 100 and
  // 7. A zone such as %eth0 is dropped, and zero groups are written out.
  const cases: [string | undefined, string][] = [
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['::FFFF:198.51.100.7', '198.51.100.7'],
    ['::ffff:c633:6407', '198.51.100.7'],
    ['2001:db8:1:2::10', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::10', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '::1'],
    [undefined, 'unknown'],
  ];
  for (const [address, key] of cases) assert.equal(clientKey(address), key, String(address));
});

test('loopback clients are 127.0.0.0/8 and ::1, mapped or not', () => {
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['::2', false],
    ['128.0.0.1', false],
    ['::ffff:192.168.10.20', false],
    ['fe80::1', false],
    [undefined, false],
  ];
  for (const [address, loopback] of cases) assert.equal(isLoopbackClient(address), loopback, String(address));
});
