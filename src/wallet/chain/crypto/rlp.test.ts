// @vitest-environment node
import { MpcPayloadError } from '../errors/mpc-payload-error';
import { hexlify } from './hex';
import { rlpEncode, rlpInteger } from './rlp';
import { utf8Bytes } from './utf8';

/**
 * Leaves out "0x", so the expected values below are plain hex digits.
 */
const rlp = (item: unknown) => hexlify(rlpEncode(item), { prefix: false });
/**
 * 55 bytes is the longest payload whose length fits in the single header byte: 0x80 + 55 = 0xb7.
 */
const lorem55 = 'Lorem ipsum dolor sit amet, consectetur adipisicing eli';
/**
 * The 56th byte forces the long form: 0x80 + 55 + 1 = 0xb8 says that one length byte follows, and
 * 0x38 is 56.
 */
const lorem56 = lorem55 + 't';

describe('rlpEncode', () => {
  it.each<[string, unknown, string]>([
    ['the empty text', '', '80'],
    ['"0x"', '0x', '80'],
    ['the byte 00', Uint8Array.of(0), '00'],
    ['the byte 80', Uint8Array.of(0x80), '8180'],
    ['an empty list', [], 'c0'],
    ['a 56-byte string', new Uint8Array(56), 'b838' + '00'.repeat(56)],
    ['hex text', '0x0400', '820400'],
  ])('encodes %s', (_name, item, hex) => {
    // Text starting with "0x" is read as hex, so "0x0400" becomes the two bytes 04 00 behind the
    // header 0x82. A single byte below 0x80 stands for itself, whereas 0x80 needs the header 0x81.
    expect(rlp(item)).toBe(hex);
  });

  // ethereum/tests, RLPTests/rlptest.json (integers go through rlpInteger).
  it.each<[string, unknown, string]>([
    ['emptystring', '', '80'],
    ['bytestring00', '\u0000', '00'],
    ['bytestring01', '\u0001', '01'],
    ['bytestring7F', '\u007f', '7f'],
    ['shortstring', 'dog', '83646f67'],
    ['shortstring2', lorem55, 'b7' + hexlify(utf8Bytes(lorem55), { prefix: false })],
    ['longstring', lorem56, 'b838' + hexlify(utf8Bytes(lorem56), { prefix: false })],
    ['zero', rlpInteger(0), '80'],
    ['smallint', rlpInteger(1), '01'],
    ['smallint2', rlpInteger(16), '10'],
    ['smallint3', rlpInteger(79), '4f'],
    ['smallint4', rlpInteger(127), '7f'],
    ['mediumint1', rlpInteger(128), '8180'],
    ['mediumint2', rlpInteger(1000), '8203e8'],
    ['mediumint3', rlpInteger(100000), '830186a0'],
    ['mediumint4', rlpInteger(83729609699884896815286331701780722n), '8f102030405060708090a0b0c0d0e0f2'],
    [
      'mediumint5',
      rlpInteger(105315505618206987246253880190783558935785933862974822347068935681n),
      '9c0100020003000400050006000700080009000a000b000c000d000e01',
    ],
    ['emptylist', [], 'c0'],
    ['stringlist', ['dog', 'god', 'cat'], 'cc83646f6783676f6483636174'],
    ['multilist', ['zw', [rlpInteger(4)], rlpInteger(1)], 'c6827a77c10401'],
    [
      'shortListMax1',
      ['asdf', 'qwer', 'zxcv', 'asdf', 'qwer', 'zxcv', 'asdf', 'qwer', 'zxcv', 'asdf', 'qwer'],
      'f784617364668471776572847a78637684617364668471776572847a78637684617364668471776572847a78637684617364668471776572',
    ],
    [
      'longList1',
      Array.from({ length: 4 }, () => ['asdf', 'qwer', 'zxcv']),
      'f840' + 'cf84617364668471776572847a786376'.repeat(4),
    ],
    ['listsoflists', [[[], []], []], 'c4c2c0c0c0'],
    ['listsoflists2', [[], [[]], [[], [[]]]], 'c7c0c1c0c3c0c1c0'],
    [
      'dictTest1',
      [
        ['key1', 'val1'],
        ['key2', 'val2'],
        ['key3', 'val3'],
        ['key4', 'val4'],
      ],
      'ecca846b6579318476616c31ca846b6579328476616c32ca846b6579338476616c33ca846b6579348476616c34',
    ],
    [
      'bigint',
      rlpInteger(1n << 256n),
      'a1010000000000000000000000000000000000000000000000000000000000000000',
    ],
  ])('matches the Ethereum RLP test %s', (_name, item, hex) => {
    // A list's header counts its encoded items, not their number. In "multilist" the items become
    // 827a77, c104 and 01, which is 6 bytes, hence c6. In "longList1" four inner lists of 16 bytes
    // make 64, over the limit of 55, hence f8 40.
    expect(rlp(item)).toBe(hex);
  });

  it('writes a list longer than 55 bytes with a long header', () => {
    // The 60 bytes encode to b8 3c and the payload, 62 bytes in all. The list header is therefore
    // 0xc0 + 55 + 1 = 0xf8 and the length 0x3e, followed by the b8 of the item.
    expect(rlp([new Uint8Array(60)]).slice(0, 6)).toBe('f83eb8');
  });

  it.each<[string, unknown]>([
    ['a bare number', 5],
    ['null', null],
    ['an object', { a: 1 }],
    ['odd hex', '0x123'],
    ['a number inside a list', ['dog', 5]],
  ])('refuses %s', (_name, item) => {
    // Lists are encoded by recursion, so one bad element refuses the whole list. A number has to
    // go through `rlpInteger` first, because `rlpEncode` accepts only bytes, text and lists.
    expect(() => rlpEncode(item)).toThrow(MpcPayloadError);
  });
});

describe('rlpInteger', () => {
  it('writes minimal big-endian bytes and refuses negatives and fractions', () => {
    // Zero has no bytes, so it encodes as 80 and not as 00, which is the encoding of one zero
    // byte.
    expect(rlpInteger(0)).toHaveLength(0);
    expect([...rlpInteger(256)]).toEqual([1, 0]);
    // -1 is a safe integer and is refused only by the sign test, as -1n is. 1.5 must be stopped
    // earlier, since `BigInt(1.5)` would throw a RangeError instead.
    expect(() => rlpInteger(-1)).toThrow(MpcPayloadError);
    expect(() => rlpInteger(-1n)).toThrow(MpcPayloadError);
    expect(() => rlpInteger(1.5)).toThrow(MpcPayloadError);
  });
});
