// @vitest-environment node
import { MpcPayloadError } from '../mpc/mpc-payload-error';
import {
  decimalInteger,
  evmAddress,
  hexInteger,
  payloadFamily,
  payloadHex,
  payloadKeys,
  payloadObject,
  sameAddress,
} from './payload-fields';

/**
 * Matches on the error's name and code, not on its message, so wording may change freely while a
 * refusal under another code still fails these tests.
 */
const mismatch = expect.objectContaining({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' });

describe('evmAddress', () => {
  it('returns a mixed-case address in lowercase', () => {
    expect(evmAddress('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed')).toBe(
      '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
    );
  });

  // Each value breaks one part of the form "0x" plus exactly 40 hex digits. The number and null
  // show that a value of another type is refused with the same error.
  it.each<[string, unknown]>([
    ['39 digits', '0x' + 'a'.repeat(39)],
    ['41 digits', '0x' + 'a'.repeat(41)],
    ['no "0x"', 'a'.repeat(40)],
    ['a non-hex digit', '0x' + 'g'.repeat(40)],
    ['a number', 0],
    ['null', null],
  ])('refuses %s', (_name, value) => {
    expect(() => evmAddress(value)).toThrow(mismatch);
  });
});

describe('payloadFamily', () => {
  it.each([
    ['1', 'evm'],
    ['56', 'evm'],
    ['tron', 'tron'],
    ['solana', 'solana'],
    [(1n << 256n) - 1n + '', 'evm'],
  ])('%s is %s', (chain, family) => {
    expect(payloadFamily(chain)).toBe(family);
  });

  // The upper end is exact: 2^256 - 1 passes in the table above, while 2^256 is refused here. "01"
  // and "Tron" are refused too, so a chain has one accepted spelling.
  it.each(['0', '01', '-1', '1.0', 'Tron', '', (1n << 256n).toString(), '9'.repeat(79)])(
    'refuses %j',
    (chain) => {
      expect(() => payloadFamily(chain)).toThrow(mismatch);
    },
  );
});

describe('sameAddress', () => {
  it('compares EVM addresses without case and others exactly', () => {
    expect(() => sameAddress('1', '0x' + 'A'.repeat(40), '0x' + 'a'.repeat(40))).not.toThrow();
    expect(() => sameAddress('1', '0x' + 'a'.repeat(40), '0x' + 'b'.repeat(40))).toThrow(mismatch);
    // Equal texts are not enough on an EVM chain: "x" matches "x" but is no address, so the pair
    // is refused.
    expect(() => sameAddress('1', 'x', 'x')).toThrow(mismatch);
    expect(() => sameAddress('tron', 'TAbc', 'TAbc')).not.toThrow();
    expect(() => sameAddress('tron', 'TAbc', 'tabc')).toThrow(mismatch);
    // The two values are equal, yet numbers are refused, because an address must be text on the
    // other chains too.
    expect(() => sameAddress('solana', 1, 1)).toThrow(mismatch);
  });
});

describe('object readers', () => {
  it('takes only objects and refuses members outside the list', () => {
    expect(payloadObject({ a: 1 })).toEqual({ a: 1 });
    for (const v of [null, [], 'x', 1]) expect(() => payloadObject(v)).toThrow(mismatch);
    expect(() => payloadKeys({ a: 1 }, ['a', 'b'])).not.toThrow();
    expect(() => payloadKeys({ a: 1, c: 2 }, ['a', 'b'])).toThrow(mismatch);
  });
});

describe('payloadHex', () => {
  it('reads hex with or without "0x" as asked', () => {
    expect([...payloadHex('0x0a')]).toEqual([10]);
    expect([...payloadHex('0a', { prefix: false })]).toEqual([10]);
    expect(() => payloadHex('0a')).toThrow(mismatch);
    expect(() => payloadHex(10)).toThrow(mismatch);
    // 131074 digits are 65537 bytes of otherwise well-formed hex, one more than 2^16, so the
    // length alone causes the refusal.
    expect(() => payloadHex('0x' + '0'.repeat(131074))).toThrow(mismatch);
  });
});

describe('hexInteger', () => {
  it.each([
    ['0x0a', 10n],
    ['0x000a', 10n],
    ['0x' + 'f'.repeat(64), (1n << 256n) - 1n],
  ])('reads %s', (text, value) => {
    expect(hexInteger(text)).toBe(value);
  });

  // 65 zeros are worth zero but still refused, so the digit count is limited apart from the value.
  // 0x100 is 256, the first number that does not fit in 8 bits.
  it.each<[unknown, number]>([
    ['0x', 256],
    ['0x' + '0'.repeat(65), 256],
    ['0a', 256],
    ['0x1g', 256],
    [10, 256],
    ['0x100', 8],
  ])('refuses %j below 2^%d', (value, bits) => {
    expect(() => hexInteger(value, bits)).toThrow(mismatch);
  });
});

describe('decimalInteger', () => {
  // 78 nines exceed 2^256, which is about 1.16 * 10^77, so the limit here is the number of digits
  // and not 256 bits.
  it.each<[unknown, bigint]>([
    [0, 0n],
    [10, 10n],
    ['0', 0n],
    ['10', 10n],
    ['9'.repeat(78), 10n ** 78n - 1n],
  ])('reads %j', (value, n) => {
    expect(decimalInteger(value)).toBe(n);
  });

  // 2 ** 60 is whole but beyond the safe integer range of a number, so it is refused in that form.
  // This table checks only the error's class, not its code.
  it.each<unknown>(['01', '-1', '1.0', '9'.repeat(79), -1, 1.5, 2 ** 60, '', ' 1', null, true])(
    'refuses %j',
    (value) => {
      expect(() => decimalInteger(value)).toThrow(MpcPayloadError);
    },
  );
});
