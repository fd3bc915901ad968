// @vitest-environment node
import { EncodingError } from '../errors/encoding-error';
import { base58CheckDecode, base58CheckEncode, base58Decode, base58Encode } from './base58';
import { hexlify, hexToBytes } from './hex';

// Fixed vectors pin the codec in both directions, a table of bad texts pins what the decoder
// refuses, and the last two cases cover the length limit and leading zero bytes.
describe('base58', () => {
  // Bitcoin Core's src/test/data/base58_encode_decode.json.
  it.each([
    ['61', '2g'],
    ['626262', 'a3gV'],
    ['636363', 'aPEr'],
    ['73696d706c792061206c6f6e6720737472696e67', '2cFupjhnEsSn59qHXstmK2ffpLv2'],
    ['00eb15231dfceb60925886b67d065299925915aeb172c06647', '1NS17iag9jJgTHD1VXjvLCEnZuQ3rJDE9L'],
    ['516b6fcd0f', 'ABnLTmg'],
    ['bf4f89001e670274dd', '3SEo3LWLoPntC'],
    ['572e4794', '3EFU7m'],
    ['ecac89cad93923c02321', 'EJDM8drfXA6uyA'],
    ['10c8511e', 'Rt5zm'],
    ['00000000000000000000', '1111111111'],
    ['000001', '112'],
  ])('%s is %s (Bitcoin Core vectors)', (hex, text) => {
    // The vectors carry no "0x", so both hex helpers need the prefix turned off. For "000001" the
    // two zero bytes become "11" and the value 1 becomes "2", giving "112".
    expect(base58Encode(hexToBytes(hex, { prefix: false }))).toBe(text);
    expect(hexlify(base58Decode(text), { prefix: false })).toBe(hex);
  });

  it('encodes no bytes as the empty text', () => {
    // This direction has no way back: the decoder refuses the empty text.
    expect(base58Encode(new Uint8Array())).toBe('');
  });

  it.each([
    ['a zero', '1230'],
    ['a capital O', '12O'],
    ['a capital I', '12I'],
    ['a small l', '12l'],
    ['a plus sign', '12+'],
    ['a blank', '12 3'],
    ['the empty text', ''],
    ['129 characters', '2'.repeat(129)],
  ])('refuses %s', (_name, text) => {
    // The 129 characters are all valid digits, so only the length check can refuse them. The texts
    // with a bad character fail inside the codec, whose error is rethrown as an `EncodingError`.
    expect(() => base58Decode(text)).toThrow(EncodingError);
  });

  it('accepts 128 characters', () => {
    // Each leading "1" stands for one zero byte, so 128 characters give 128 bytes, the longest
    // result the limit allows.
    expect(base58Decode('1'.repeat(128))).toEqual(new Uint8Array(128));
    // "z" is the highest digit. At about 5.86 bits per character, 128 of them fill 94 bytes.
    expect(base58Decode('z'.repeat(128)).length).toBeGreaterThan(90);
  });

  it('round-trips random bytes with leading zeros', () => {
    for (let n = 0; n < 40; n++) {
      // The first `n % 5` bytes are forced to zero, so runs of 0 to 4 are covered; a codec that
      // handled only the numeric value would lose them.
      const bytes = Uint8Array.from({ length: 60 }, (_, i) => (i < n % 5 ? 0 : (i * 131 + n * 7) & 255));
      expect(base58Decode(base58Encode(bytes))).toEqual(bytes);
    }
  });
});

describe('Base58Check', () => {
  // The Bitcoin address of private key 1 (compressed public key): version 00 and its HASH160.
  const address = '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMH';
  const payload = '00751e76e8199196d454941c45d1b3a323f1433bd6';

  it('reads and writes a published address', () => {
    // The text decodes to 25 bytes; the last 4 are the checksum and the other 21 come back as the
    // payload.
    expect(hexlify(base58CheckDecode(address), { prefix: false })).toBe(payload);
    expect(base58CheckEncode(hexToBytes(payload, { prefix: false }))).toBe(address);
  });

  it.each([
    ['a changed character', '1BgGZ9tcN4rm9KBzDn7KprQz87SZ26SAMJ'],
    ['fewer than four bytes', '2g'],
  ])('refuses %s', (_name, text) => {
    // "J" follows "H" in the alphabet, so the first text is still valid Base58 and fails only at
    // the checksum. "2g" decodes to the single byte 0x61 and is stopped by the length check before
    // any checksum is computed.
    expect(() => base58CheckDecode(text)).toThrow(EncodingError);
  });
});
