// Whose a request is behind a trusted proxy: the client the proxies name, never one a client names.
import { byAddressBehind } from '../src/clients';
import { TrustedProxies } from '../src/proxies';

/**
 * Works out a request's client from its peer address and X-Forwarded-For, with a single address,
 * an IPv4 range and an IPv6 range trusted. The header counts only when the peer is trusted; hops
 * are then passed over from the right while trusted, and the first other one is the client.
 */
const proxies = new TrustedProxies(['10.0.0.1', '172.16.0.0/12', 'fd00::/8']);

test.each([
  ['an untrusted peer', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
  ['a trusted peer without the header', '10.0.0.1', undefined, '10.0.0.1'],
  ['a trusted peer', '10.0.0.1', '198.51.100.1', '198.51.100.1'],
  ['a dual-stack socket of a trusted peer', '::ffff:10.0.0.1', '198.51.100.1', '198.51.100.1'],
  ['two trusted hops', '10.0.0.1', '198.51.100.1, 172.20.1.1', '198.51.100.1'],
  ['a forged hop left of the real one', '10.0.0.1', '192.0.2.7, 198.51.100.1', '198.51.100.1'],
  ['a trusted IPv6 range', 'fd12::1', '2001:db8::5', '2001:db8::5'],
  ['only trusted hops', '10.0.0.1', '172.16.0.2, 172.16.0.3', '172.16.0.2'],
])('%s: %s with X-Forwarded-For %s is %s', (_, peer, forwardedFor, client) => {
  expect(proxies.clientAddress(peer, forwardedFor)).toBe(client);
});

test('no proxies trusted: the header is never read', () => {
  const none = new TrustedProxies([]);
  expect(none.trusts('127.0.0.1')).toBe(false);
  expect(none.clientAddress('127.0.0.1', '198.51.100.1')).toBe('127.0.0.1');
});

test("a forwarded client's IPv6 addresses count as their /64, as a peer's do", () => {
  const clientOf = byAddressBehind(proxies);
  const of = (address: string) => clientOf({ remoteAddress: '10.0.0.1' }, address);
  // The first four groups make the /64.
  expect(of('2001:db8:1:2::5')).toBe(of('2001:db8:1:2:ffff::9'));
  expect(of('2001:db8:1:2::5')).not.toBe(of('2001:db8:1:3::5'));
});
