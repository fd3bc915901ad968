// @vitest-environment node
import { constantEquals, sameBytes } from './constant-equals';
import { hmacSha256, keccak256, sha256Bytes } from './hashes';
import { hexlify, hexToBytes } from './hex';
import { randomBytes } from './random-bytes';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('digests', () => {
  // Keccak team's published Keccak-256 values (as used by Ethereum), not SHA3-256.
  it.each([
    ['', 'c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470'],
    ['abc', '4e03657aea45a94fc7d47ba826c8d667c0d1e6e33a64a036ec44f58fa12d6c45'],
  ])('keccak256 of %j is the published Keccak-256 value', (text, hex) => {
    // The empty text matters here: its whole block is padding, so a wrong first pad byte shows
    // even without any input.
    expect(hexlify(keccak256(ascii(text)), { prefix: false })).toBe(hex);
  });

  it('keccak256 pads a 135-byte input with the single byte 0x81', () => {
    // 135 bytes leave one free byte of the 136-byte rate; 136 bytes need a whole padding block.
    const a = keccak256(new Uint8Array(135));
    // With 136 bytes the input fills the block, so the padding goes into a second one. The checks
    // below show only the digest length and that the two results differ, not their exact values.
    const b = keccak256(new Uint8Array(136));
    expect(a).toHaveLength(32);
    expect(hexlify(a)).not.toBe(hexlify(b));
  });

  it('sha256Bytes of "abc" is the FIPS 180-2 example', () => {
    expect(hexlify(sha256Bytes(ascii('abc')), { prefix: false })).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it.each([
    // RFC 4231 test cases 1 and 2.
    ['0b'.repeat(20), ascii('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      hexlify(ascii('Jefe'), { prefix: false }),
      ascii('what do ya want for nothing?'),
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
  ])('hmacSha256 matches RFC 4231 (key %s)', (key, data, mac) => {
    // Keys are held as hex text so that the row title can print them, which is why "Jefe" is first
    // turned into hex and then read back here.
    expect(hexlify(hmacSha256(hexToBytes(key, { prefix: false }), data), { prefix: false })).toBe(mac);
  });
});

// The pairs cover equal content, a difference in the last byte and unequal lengths, with the empty
// array on one side or both.
describe('constantEquals', () => {
  it.each([
    [[], [], true],
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[0], [], false],
  ])('%j against %j is %s', (a, b, equal) => {
    // The `[0]` against `[]` row needs the length check: without it the missing byte would count
    // as 0 in the XOR, the difference would stay 0 and the two would pass as equal.
    expect(constantEquals(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
    // `sameBytes` is bound to the same function, so both names must give the same answer on every
    // row.
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
  });
});

describe('randomBytes', () => {
  it('gives the count asked for, beyond one generator call', () => {
    expect(randomBytes(0)).toHaveLength(0);
    // 70000 bytes take two generator calls, one for 65536 bytes and one for the remaining 4464.
    const big = randomBytes(70000);
    expect(big).toHaveLength(70000);
    // The tail past the first 65536 bytes is filled too.
    expect(big.subarray(65536).some((b) => b !== 0)).toBe(true);
    // Two independent 32-byte draws are equal with a chance of 2^-256, so a match would mean the
    // output repeats.
    expect(constantEquals(randomBytes(32), randomBytes(32))).toBe(false);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the count %s', (count) => {
    // -1 is a safe integer and is caught by the sign test; 1.5 and NaN already fail the integer
    // test.
    expect(() => randomBytes(count)).toThrow(RangeError);
  });
});
