// Loaded into expo-doctor (and the Expo CLI it starts) by scripts/check-expo-doctor.ts:
// every fetch and name lookup of another machine fails at once, as with no network, so the
// check gives the same answer everywhere, never waits on a slow network and sends
// nothing out of the test run.
const dns = require('node:dns');

const local = (host) => /^(localhost|127\.\d+\.\d+\.\d+|::1|\[::1\])$/i.test(String(host));
const unreachable = (host) =>
  Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND', hostname: host });

const lookup = dns.lookup;
dns.lookup = function offlineLookup(host, ...rest) {
  if (local(host)) return lookup.call(this, host, ...rest);
  const callback = rest[rest.length - 1];
  process.nextTick(() => callback(unreachable(host)));
};
const promiseLookup = dns.promises.lookup;
dns.promises.lookup = (host, ...rest) =>
  local(host) ? promiseLookup(host, ...rest) : Promise.reject(unreachable(host));

const fetch = globalThis.fetch;
if (fetch) {
  globalThis.fetch = (input, init) => {
    const host = new URL(typeof input === 'string' || input instanceof URL ? input : input.url).hostname;
    if (local(host)) return fetch(input, init);
    return Promise.reject(new TypeError('fetch failed', { cause: unreachable(host) }));
  };
}
