/*
 * Checks which website requests WalletConnectRequest.fromJson takes or refuses, how a parsed
 * request judges expiry and binding, and which return origins and URLs pass. The fixture supplies
 * a valid request and each row replaces only a few fields, so a refusal can be traced to those
 * fields. Boundary rows come in pairs, one on the limit and one just past it.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { H, requestJson } from './wallet-connect-request.fixture';
import {
  requireWalletReturnOrigin,
  validatedWalletReturnURL,
  WalletConnectRequest,
} from './wallet-connect-request';

/**
 * Checks the error class alone, not which rule refused the request, so a row should break a single
 * rule to prove anything about it.
 */
const refused = (fields: Record<string, unknown>) => {
  expect(() => WalletConnectRequest.fromJson(requestJson(fields))).toThrow(MpcWorkerError);
};

describe('WalletConnectRequest.fromJson', () => {
  it('reads a valid request', () => {
    const request = WalletConnectRequest.fromJson(requestJson({ params: [{ a: 1 }] }));
    expect(request.permission).toBe('wallet.accounts');
    expect(request.params).toEqual([{ a: 1 }]);
    expect(request.formattedParams).toBe('[\n  {\n    "a": 1\n  }\n]');
  });

  // The byte limit covers the JSON text, not the bare string: brackets and quotes add 4 bytes, so
  // 65,533 letters make 65,537 and fail, while 65,532 make exactly 65,536 and pass below.
  it.each([
    ['an upper-case hash digit', { requestHash: `${H('c').slice(1)}C` }],
    ['a 63-digit request ID', { requestID: H('a').slice(1) }],
    ['a 65-digit request ID', { requestID: `${H('a')}a` }],
    ['a numeric user ID', { userID: 7 }],
    ['an empty DApp', { dappID: '' }],
    ['no params', { params: undefined }],
    ['null params', { params: null }],
    ['object params', { params: {} }],
    ['11 params', { params: Array.from({ length: 11 }, () => 0) }],
    ['params over 65,536 bytes', { params: ['x'.repeat(65_533)] }],
    [
      'eth_sendTransaction on tron',
      { method: 'eth_sendTransaction', permission: 'wallet.transaction', chainID: 'tron' },
    ],
    ['tron_signMessage on 1', { method: 'tron_signMessage', permission: 'wallet.sign', chainID: '1' }],
    [
      'solana_connect asking to sign',
      { method: 'solana_connect', permission: 'wallet.sign', chainID: 'solana' },
    ],
    ['an unknown method', { method: 'eth_sign', permission: 'wallet.sign' }],
    ['an unknown chain', { chainID: '5' }],
    ['an unknown status', { status: 'open' }],
    ['an expiry that does not parse', { expiresAt: 'soon' }],
  ])('refuses %s', (_name, fields) => refused(fields));

  it.each([
    [
      'tron_signTransaction on tron',
      { method: 'tron_signTransaction', permission: 'wallet.transaction', chainID: 'tron' },
    ],
    ['a numeric wallet ID as empty', { walletID: 5 }],
    ['10 params', { params: Array.from({ length: 10 }, () => 0) }],
    ['params of exactly 65,536 bytes', { params: ['x'.repeat(65_532)] }],
  ])('takes %s', (_name, fields: Record<string, unknown>) => {
    const request = WalletConnectRequest.fromJson(requestJson(fields));
    // The wallet ID is optional, so a value of the wrong type reads as empty, whereas a numeric
    // user ID is refused above.
    if (fields['walletID'] === 5) expect(request.walletID).toBe('');
  });

  // The empty origin is passed on purpose: it is not undefined, so it does not fall back to the
  // configured origin and the local chain stays refused.
  it.each([
    ['an https web origin', 'https://chirp.example', false],
    ['an http web origin on a public host', 'http://chirp.example', false],
    ['no web origin', '', false],
    ['an http web origin on loopback', 'http://127.0.0.1:5173', true],
    ['an http web origin on a private address', 'http://192.168.1.20:5173', true],
  ])('serves the local chain only under %s', (_name, webOrigin, served) => {
    const json = requestJson({ chainID: '31337', method: 'personal_sign', permission: 'wallet.sign' });
    if (served) expect(WalletConnectRequest.fromJson(json, webOrigin).chainID).toBe('31337');
    else expect(() => WalletConnectRequest.fromJson(json, webOrigin)).toThrow(MpcWorkerError);
  });

  it('counts an expiry equal to now as expired', () => {
    const request = WalletConnectRequest.fromJson(requestJson());
    expect(request.isExpired(request.expiresAt.getTime())).toBe(true);
    expect(request.isExpired(request.expiresAt.getTime() - 1)).toBe(false);
  });

  it('binds to its own nonce, request ID and user', () => {
    const request = WalletConnectRequest.fromJson(requestJson());
    // The order is nonce, request ID, user ID. All three are strings, so a swapped pair would
    // compile and show up only as a refusal.
    expect(() => request.assertBinding(H('b'), H('a'), 'u1')).not.toThrow();
    expect(() => request.assertBinding(H('b'), H('a'), 'u2')).toThrow(MpcWorkerError);
    expect(() => request.assertBinding(H('d'), H('a'), 'u1')).toThrow(MpcWorkerError);
  });
});

describe('return origins and URLs', () => {
  it.each([
    ['https://shop.test', true],
    ['https://shop.test:8443', true],
    ['https://shop.test/', false],
    ['https://Shop.test', false],
    ['https://shop.test:443', false],
    ['https://shop.test?', false],
    ['https://u@shop.test', false],
    ['http://shop.test', false],
    ['shop.test', false],
  ])('origin %s passes: %s', (origin, ok) => {
    if (ok) expect(requireWalletReturnOrigin(origin).origin).toBe(origin);
    else expect(() => requireWalletReturnOrigin(origin)).toThrow(MpcWorkerError);
  });

  // One request serves all the rows below; it is frozen, so no row can alter it for the next.
  const request = WalletConnectRequest.fromJson(requestJson());
  it.each([
    ['https://shop.test', true],
    ['https://shop.test/', true],
    ['https://shop.test/done', false],
    ['https://shop.test/#x', false],
    ['https://shop.test/?a=1', false],
    ['https://u@shop.test/', false],
    ['https://other.test/', false],
  ])('return URL %s passes: %s', (url, ok) => {
    if (ok) expect(validatedWalletReturnURL(url, request).origin).toBe('https://shop.test');
    else expect(() => validatedWalletReturnURL(url, request)).toThrow(MpcWorkerError);
  });
});
