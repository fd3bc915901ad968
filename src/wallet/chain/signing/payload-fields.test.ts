// @vitest-environment node
import { MpcPayloadError } from '../errors/mpc-payload-error';
import {
  decimalInteger,
  evmAddress,
  familyCurve,
  hexInteger,
  payloadFamily,
  payloadHex,
  payloadKeys,
  payloadObject,
  sameAddress,
} from './payload-fields';

/**
 * Matches by name and code, the two things a caller can tell the failure by.
 */
const mismatch = expect.objectContaining({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' });

describe('evmAddress', () => {
  // The examples of EIP-55: all caps, all lower, and mixed-case checksummed addresses.
  it.each([
    '0x52908400098527886E0F7030069857D2E4169EE7',
    '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
    '0xde709f2102306220921060314715629080e2fb77',
    '0x27b1fdb04752bbc536007a920d24acb045561c26',
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ])('reads the EIP-55 example %s in lowercase', (address) => {
    expect(evmAddress(address)).toBe(address.toLowerCase());
  });

  it('returns a mixed-case address in lowercase', () => {
    expect(evmAddress('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed')).toBe(
      '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
    );
  });

  // 39 and 41 digits sit on either side of the only accepted length, and the last two cases show
  // that a value that is not text fails the same way instead of raising a TypeError.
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
  // The last case is the largest accepted chain ID. It has 78 digits, so it passes the length
  // limit and is then admitted by the comparison with 2^256.
  it.each([
    ['1', 'evm'],
    ['56', 'evm'],
    ['tron', 'tron'],
    ['solana', 'solana'],
    [(1n << 256n) - 1n + '', 'evm'],
  ])('%s is %s', (chain, family) => {
    expect(payloadFamily(chain)).toBe(family);
  });

  it('gives each family its curve', () => {
    expect(['1', 'tron', 'solana'].map((chain) => familyCurve(payloadFamily(chain)))).toEqual([
      'secp256k1',
      'secp256k1',
      'ed25519',
    ]);
  });

  // The two long cases fail at different steps: 2^256 also has 78 digits and is refused by value,
  // while 79 nines are refused by length before any BigInt is made.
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
    // Equal texts are not enough on an EVM chain, because both sides must first read as addresses.
    expect(() => sameAddress('1', 'x', 'x')).toThrow(mismatch);
    expect(() => sameAddress('tron', 'TAbc', 'TAbc')).not.toThrow();
    expect(() => sameAddress('tron', 'TAbc', 'tabc')).toThrow(mismatch);
    // Two equal numbers fail too: outside EVM the comparison is exact, but the first value must be
    // text.
    expect(() => sameAddress('solana', 1, 1)).toThrow(mismatch);
  });
});

describe('object readers', () => {
  it('takes only objects and refuses members outside the list', () => {
    expect(payloadObject({ a: 1 })).toEqual({ a: 1 });
    for (const v of [null, [], 'x', 1]) expect(() => payloadObject(v)).toThrow(mismatch);
    // A listed member that is absent, here "b", is no failure; only extra members are.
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
    // The limit of 131074 characters counts the "0x", which leaves 65536 bytes. This text has
    // 131076 characters and an even number of digits, so its length alone is what refuses it.
    expect(() => payloadHex('0x' + '0'.repeat(131074))).toThrow(mismatch);
  });
});

describe('hexInteger', () => {
  // Leading zeros are allowed here, unlike in decimalInteger, as long as there are at most 64
  // digits.
  it.each([
    ['0x0a', 10n],
    ['0x000a', 10n],
    ['0x' + 'f'.repeat(64), (1n << 256n) - 1n],
  ])('reads %s', (text, value) => {
    expect(hexInteger(text)).toBe(value);
  });

  // The 65 zeros have the value 0 but are one digit too long. "0x100" is 256, which is 2^8 and so
  // the first value outside 8 bits.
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
  // The 78 nines are larger than 2^256: this reader limits the number of digits, not the bits.
  it.each<[unknown, bigint]>([
    [0, 0n],
    [10, 10n],
    ['0', 0n],
    ['10', 10n],
    ['9'.repeat(78), 10n ** 78n - 1n],
  ])('reads %j', (value, n) => {
    expect(decimalInteger(value)).toBe(n);
  });

  // 2 ** 60 is a whole number but lies above the safe integer range, where a JSON number may
  // already have been rounded. " 1" fails because the text is not trimmed.
  it.each<unknown>(['01', '-1', '1.0', '9'.repeat(79), -1, 1.5, 2 ** 60, '', ' 1', null, true])(
    'refuses %j',
    (value) => {
      expect(() => decimalInteger(value)).toThrow(MpcPayloadError);
    },
  );
});
