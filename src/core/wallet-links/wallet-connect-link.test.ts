/*
 * Pins down which texts parse as a wallet link and which web origins allow one; `null` is a
 * refusal. The cases build on one well-formed `query`, wrapped by `custom` or put behind a web
 * origin. The last table tests the host rule that decides where plain http is accepted.
 */
import { isDevelopmentHost, parseWalletConnectLink } from './wallet-connect-link';

/**
 * One value needs exactly 64 lower-case hex digits; the different letters make a swapped value
 * show in the result.
 */
const hex = (c: string) => c.repeat(64);
const T = hex('a');
const N = hex('b');
const R = hex('c');
const query = `ticket=${T}&nonce=${N}&requestID=${R}`;
const custom = (q: string) => `kexo://wallet/connect?${q}`;
const WEB = 'https://web.example';

describe('parseWalletConnectLink', () => {
  it('reads the three values in any of the six orders', () => {
    const parts = [`ticket=${T}`, `nonce=${N}`, `requestID=${R}`];
    const orders = [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ];
    for (const order of orders) {
      const link = parseWalletConnectLink(custom(order.map((i) => parts[i]).join('&')), WEB);
      expect(link?.toJson()).toEqual({ ticket: T, nonce: N, requestID: R });
    }
  });

  it('takes 1,024 characters and refuses 1,025', () => {
    const web = 'https://' + 'w'.repeat(1024 - 16 - 23 - query.length) + '.example';
    const link = `${web}/wallet/connect/native?${query}`;
    expect(link.length).toBe(1024);
    expect(parseWalletConnectLink(link, web)).not.toBeNull();
    const longer = 'https://' + 'w'.repeat(1025 - 16 - 23 - query.length) + '.example';
    expect(parseWalletConnectLink(`${longer}/wallet/connect/native?${query}`, longer)).toBeNull();
  });

  // A trailing & makes a fourth, empty part; the repeated name has three well-formed parts and
  // falls to the duplicate check; `%3D` is not decoded, so that part has no `=` to match.
  it.each([
    ['upper-case hex', `ticket=${'A'.repeat(64)}&nonce=${N}&requestID=${R}`],
    ['63 digits', `ticket=${'a'.repeat(63)}&nonce=${N}&requestID=${R}`],
    ['65 digits', `ticket=${'a'.repeat(65)}&nonce=${N}&requestID=${R}`],
    ['a fourth parameter', `${query}&extra=${hex('d')}`],
    ['a trailing &', `${query}&`],
    ['a repeated name', `ticket=${T}&ticket=${N}&requestID=${R}`],
    ['a name in another case', `Ticket=${T}&nonce=${N}&requestID=${R}`],
    ['percent-encoding', `ticket=${T}&nonce=${N}&requestID%3D${R}`],
    ['two parameters', `ticket=${T}&nonce=${N}`],
  ])('refuses %s', (_name, q) => {
    expect(parseWalletConnectLink(custom(q), WEB)).toBeNull();
  });

  // A web link is compared as text with the origin's prefix, so `:443` or an upper-case host
  // misses it although a URL parser would normalize both. The custom form skips that comparison,
  // but the origin must still pass its own check, so the `custom(query)` rows differ by origin
  // alone.
  it.each([
    ['the exact origin', WEB, `${WEB}/wallet/connect/native?${query}`, true],
    ['the default port spelled out', WEB, `https://web.example:443/wallet/connect/native?${query}`, false],
    ['an upper-case host', WEB, `https://WEB.example/wallet/connect/native?${query}`, false],
    ['another path', WEB, `${WEB}/wallet/connect?${query}`, false],
    [
      'an origin with an explicit port',
      'https://web.example:8443',
      `https://web.example:8443/wallet/connect/native?${query}`,
      false,
    ],
    ['the custom form with an explicit port', 'https://web.example:8443', custom(query), true],
    [
      'a development origin',
      'http://192.168.1.20',
      `http://192.168.1.20/wallet/connect/native?${query}`,
      false,
    ],
    ['the custom form on a development origin', 'http://192.168.1.20', custom(query), true],
    ['the custom form on localhost', 'http://localhost:5173', custom(query), true],
    ['plain http on a public host', 'http://172.32.0.1', custom(query), false],
    ['plain http on a name', 'http://web.example', custom(query), false],
    ['an origin with a query', 'https://web.example?', custom(query), false],
    ['an origin with a path', 'https://web.example/app', custom(query), false],
    ['an origin with user info', 'https://u@web.example', custom(query), false],
    ['an origin of another scheme', 'ftp://web.example', custom(query), false],
    ['an origin that does not parse', 'not a url', custom(query), false],
  ])('with %s', (_name, origin, link, accepted) => {
    expect(parseWalletConnectLink(link, origin) !== null).toBe(accepted);
  });
});

describe('isDevelopmentHost', () => {
  it.each([
    ['localhost', true],
    ['::1', true],
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['192.168.1.20', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['169.254.1.1', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['10.0.0', false],
    ['10.0.0.256', false],
    ['fe80::1', false],
    ['web.example', false],
  ])('%s is %s', (host, expected) => {
    expect(isDevelopmentHost(host)).toBe(expected);
  });
});
