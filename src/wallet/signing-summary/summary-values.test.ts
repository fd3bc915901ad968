/*
 * Pins down how outside values become the text a summary shows: addresses, amounts, times, hex
 * bytes, object members and label keys. Most cases are tables that call one helper directly and
 * compare exact text, edge values included. The last test starts at the helper that writes a
 * value, then sends the same value through a whole signing request to show where its failure is
 * caught.
 */
import { describe, expect, it } from 'vitest';
import { CanonicalJsonError } from '@/wallet/chain/signing/canonical-json';
import { SigningRequest } from '@/wallet/chain/signing/signing-request';
import { walletSigningKey } from './signing-summary';
import { summarizeSigningRequest } from './summarize-signing-request';
import {
  addressText,
  checksumAddress,
  formatUnits,
  hexBytes,
  objectOf,
  rememberingAddressText,
  valueText,
} from './summary-values';
import { timeItem } from './time-item';

describe('summary values', () => {
  it.each([
    '0x52908400098527886E0F7030069857D2E4169EE7',
    '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
    '0xde709f2102306220921060314715629080e2fb77',
    '0x27b1fdb04752bbc536007a920d24acb045561c26',
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('writes %s in EIP-55 case from lower case and either prefix', (vector) => {
    const body = vector.slice(2).toLowerCase();
    expect(checksumAddress(`0x${body}`)).toBe(vector);
    expect(checksumAddress(`0X${body}`)).toBe(vector);
    expect(checksumAddress(body)).toBe(vector);
    // Upper-case digits must be folded before hashing, since the hash is taken over the lower-case
    // form.
    expect(checksumAddress(`0x${body.toUpperCase()}`)).toBe(vector);
  });

  // The last two 42-character texts end in characters whose codes, cut to one byte, would be 0x41
  // and 0x30, both hex digits; the digit check therefore has to see the full code. "x0" is no
  // prefix, so that text counts as 42 digits.
  it.each([
    '0x' + 'a'.repeat(39),
    '0x' + 'a'.repeat(41),
    '0x' + 'g'.repeat(40),
    'x0' + 'a'.repeat(40),
    '0x' + 'a'.repeat(39) + '\uff41',
    '0x' + 'a'.repeat(39) + '\u0130',
    'TXYZ',
    '',
  ])('leaves %j unchanged', (text) => {
    expect(checksumAddress(text)).toBe(text);
  });

  it('writes repeated and differently cased addresses alike when it remembers them', () => {
    const show = rememberingAddressText();
    const lower = '0x52908400098527886e0f7030069857d2e4169ee7';
    const inputs = [lower, lower.toUpperCase().replace('0X', '0x'), lower, 'TXYZ', 7, null, lower.slice(2)];
    // The second pass finds its strings already in the map, so a remembered answer is compared as
    // well as a fresh one.
    for (const value of [...inputs, ...inputs]) expect(show(value)).toBe(addressText(value));
  });

  // Decimals below 1, or above the token limit as 37 is, place no point and leave the plain
  // integer.
  it.each([
    [1_500_000n, 6, '1.5'],
    [5n, 6, '0.000005'],
    [0n, 18, '0'],
    [1000n, 0, '1000'],
    [1000n, -3, '1000'],
    [123n, 2, '1.23'],
    [10n ** 18n, 18, '1'],
    [12345n, 37, '12345'],
  ])('formats %s with %s decimals as %s', (amount, decimals, text) => {
    expect(formatUnits(amount, decimals)).toBe(text);
  });

  it.each([
    ['nativeValue', 'walletSigningNativeValue'],
    ['warn.blindHash', 'walletSigningWarnBlindHash'],
    ['action.permit2Batch', 'walletSigningActionPermit2Batch'],
    ['program.splSetAuthority', 'walletSigningProgramSplSetAuthority'],
    ['a..b', 'walletSigningAB'],
  ])('keys %s as %s', (key, text) => {
    expect(walletSigningKey(key)).toBe(text);
  });

  // 253402300799 is the last second of year 9999; one second more is shown as the bare number with
  // no expiry, as are zero and negative times.
  it.each([
    [1_700_000_000, '2023-11-14T22:13:20Z', undefined],
    ['0x6553f100', '2023-11-14T22:13:20Z', undefined],
    [0, '0', 'noExpiry'],
    [-1, '-1', 'noExpiry'],
    [253402300799, '9999-12-31T23:59:59Z', undefined],
    [253402300800, '253402300800', 'noExpiry'],
    [((1n << 256n) - 1n).toString(), ((1n << 256n) - 1n).toString(), 'noExpiry'],
    ['soon', 'soon', undefined],
  ])('reads the time %s as %s', (value, text, detail) => {
    const item = timeItem('deadline', value);
    expect([item.value, item.detail]).toEqual([text, detail]);
  });

  it.each([
    ['0x0aFf', [10, 255]],
    ['0X', []],
    ['', []],
    ['0x0', undefined],
    ['0xzz', undefined],
    [12, undefined],
  ])('reads the hex %j', (value, bytes) => {
    const read = hexBytes(value);
    // Spreading gives a plain array to compare, while undefined stays distinct from the empty
    // array that a bare prefix yields.
    expect(read === undefined ? undefined : [...read]).toEqual(bytes);
  });

  it('copies outside objects into maps, an own "__proto__" as a member', () => {
    // JSON.parse creates "__proto__" as an own member, whereas an object literal would set the
    // prototype instead.
    const value: unknown = JSON.parse('{"__proto__":{"polluted":1},"constructor":"x"}');
    const object = objectOf(value)!;
    expect(object.get('__proto__')).toEqual({ polluted: 1 });
    expect(object.get('constructor')).toBe('x');
    expect(objectOf(new Map<unknown, unknown>([[1, 'one']]))!.get('1')).toBe('one');
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('writes values without calling their own conversions, and refuses one it cannot write', () => {
    // These members are strings, not functions, so String(value) would throw; the expected text
    // also has its keys sorted.
    const hostile: unknown = JSON.parse('{"toString":"x","valueOf":"y","toJSON":"z"}');
    expect(valueText(hostile)).toBe('{"toJSON":"z","toString":"x","valueOf":"y"}');
    let deep: unknown = 1;
    for (let i = 0; i < 200; i++) deep = [deep];
    expect(() => valueText(deep)).toThrow(CanonicalJsonError);
    const summary = summarizeSigningRequest(
      new SigningRequest('1', 'eth_signTypedData_v4', ['0x', deep]),
      undefined,
      [],
    );
    // The kind is still "typedData", so the failure was handled before the outer catch, which
    // would have answered "unknown".
    expect([summary.kind, summary.warnings]).toEqual(['typedData', ['undecodable']]);
    // Here the deep value sits inside a well-formed message, so its failure reaches the outer
    // catch. Writing the raw params fails again there, and the row is left empty under the
    // warning.
    const leaf = { types: { M: [{ name: 'v', type: 'string' }] }, primaryType: 'M', message: { v: deep } };
    const hidden = summarizeSigningRequest(
      new SigningRequest('1', 'eth_signTypedData_v4', ['0x', leaf]),
      undefined,
      [],
    );
    expect([hidden.kind, hidden.warnings]).toEqual(['unknown', ['undecodable']]);
  });
});
