/*
 * Checks the hex and Base64 codecs, together with Base58, by writing bytes out and reading them
 * back. Base64 gets the most cases because its reader accepts a single spelling per byte sequence
 * and reuses one buffer between calls. Refusals are expected as null, not as exceptions.
 */
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { base64ToBytes, bytesToBase64, bytesToHex, hexToBytes } from './bytes';

describe('byte codecs', () => {
  it('read a Node Buffer as the bytes it holds', () => {
    const buffer = Buffer.from([0, 0, 1, 255]);
    expect(bytesToHex(buffer)).toBe('000001ff');
    // The bytes 0, 0, 1 make "AAAB"; the lone 255 makes "/w" and two pads.
    expect(bytesToBase64(buffer)).toBe('AAAB/w==');
    expect(base58Encode(buffer)).toBe('11' + base58Encode(new Uint8Array([1, 255])));
    expect(base58Decode(base58Encode(buffer))).toEqual(new Uint8Array([0, 0, 1, 255]));
  });

  it.each([
    ['odd length', 'abc'],
    ['a prefix', '0x00'],
    ['a non-hex digit', '0g'],
  ])('give no bytes for hex with %s', (_name, text) => {
    expect(hexToBytes(text)).toBeNull();
  });

  // "B" has the value 1, so "AB==" leaves a bit set after its only byte, where the writer gives
  // "AA==". "AAAA" with a limit of 2 passes the bound on text length, since one group is allowed,
  // and fails on its 3 decoded bytes.
  it.each([
    ['padding bits set', 'AB==', 4],
    ['padding bits set under one "="', 'AAB=', 4],
    ['"=" inside', 'A=AA', 4],
    ['no padding', 'AA', 4],
    ['more than the limit', 'AAAA', 2],
    ['a URL-safe letter', 'AA-_', 4],
    ['a letter outside ASCII', 'AAA\u00e9', 4],
    ['a letter outside ASCII before padding', 'AA\u00e9=', 4],
    ['a lone surrogate', 'A\ud800AA', 4],
    ['a letter outside Latin-1', 'AA\u0141A', 4],
  ])('give no bytes for Base64 with %s', (_name, text, maxBytes) => {
    expect(base64ToBytes(text, maxBytes)).toBeNull();
  });

  // 20,000 bytes make 26,668 letters, more than the reused buffer holds, so that read gets a
  // buffer of its own. The short texts go through the shared one, where a refused text must not
  // alter the next result.
  it('read long texts and the texts after them alike', () => {
    const long = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 31) & 255);
    const text = bytesToBase64(long);
    expect(base64ToBytes(text, 20_000)).toEqual(long);
    expect(base64ToBytes(`${text.slice(0, -4)}\u00e9AAA`, 20_000)).toBeNull();
    expect(base64ToBytes(text.slice(0, 8), 6)).toEqual(long.subarray(0, 6));
    expect(base64ToBytes('AAAA\u00e9AAA', 6)).toBeNull();
    expect(base64ToBytes('AAAAAAAA', 6)).toEqual(new Uint8Array(6));
  });

  it('read back every length of bytes they wrote', () => {
    // Lengths 0 to 9 cover each remainder by 3, so no padding, one "=" and two all occur.
    for (let length = 0; length < 10; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 255) & 255);
      expect(base64ToBytes(bytesToBase64(bytes), 16)).toEqual(bytes);
    }
  });
});
