// @vitest-environment node
import { MpcProtectionError } from '../errors/mpc-protection-error';
import { mpcBase64, mpcDecodeBase64 } from './base64';
import { constantEquals } from './constant-equals';

const utf8 = (text: string) => new TextEncoder().encode(text);

// The vectors cover the three possible endings: no padding, one "=" and two.
describe('mpcBase64', () => {
  // RFC 4648 section 10 test vectors.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j (RFC 4648)', (plain, encoded) => {
    expect(mpcBase64(utf8(plain))).toBe(encoded);
    // The empty row is checked in one direction only, because the decoder refuses empty text. The
    // maximum of 6 is the length of "foobar", the longest plaintext here.
    if (encoded !== '') expect(mpcDecodeBase64(encoded, 6)).toEqual(utf8(plain));
  });

  it('uses the standard alphabet', () => {
    // These three bytes split into the 6-bit values 62, 63, 62, 63, exactly the two characters in
    // which the standard and URL-safe alphabets differ.
    expect(mpcBase64(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('+/+/');
  });
});

describe('mpcDecodeBase64', () => {
  it.each([
    ['a 16-character text of 12 bytes', 'AAECAwQFBgcICQoL', 12, 12],
    ['one byte with zero padding bits', 'AA==', 12, 1],
    ['two bytes', 'AAE=', 2, 2],
  ])('accepts %s', (_name, text, maximum, length) => {
    // The first and last rows sit exactly at their maximum, and "AA==" shows that a shorter result
    // is fine: the maximum is a bound, not a required length.
    expect(mpcDecodeBase64(text, maximum)).toHaveLength(length);
  });

  it.each<[string, unknown, number]>([
    ['the empty text', '', 12],
    ['a non-text value', 12, 12],
    ['null', null, 12],
    ['bytes', Uint8Array.of(1), 12],
    ['non-zero padding bits (one byte)', 'AB==', 12],
    ['non-zero padding bits (two bytes)', 'AAF=', 12],
    ['a length that is not a multiple of 4', 'AAA', 12],
    ['missing padding', 'AA', 12],
    ['three padding characters', 'A===', 12],
    ['padding inside the text', 'AA==AAAA', 12],
    ['the URL-safe alphabet', '-_-_', 12],
    ['white space', 'AAAA AAA', 12],
    ['a line feed', 'AAAA\nAAA', 12],
    ['13 bytes against a maximum of 12', 'AAECAwQFBgcICQoLDA==', 12],
    ['one byte over the maximum within the length bound', 'AAECAw==', 3],
    ['a text longer than the bound', 'AAAAAAAA', 3],
  ])('refuses %s with "invalid_bundle"', (_name, value, maximum) => {
    // Both the error name and the code are matched, since callers tell failures apart by code. In
    // "AB==" the "B" is 000001, whose low four bits belong to no byte and must be zero; "AA==" is
    // the only accepted spelling of that byte. The texts with a blank or a line feed are 8
    // characters long, so a check for a multiple of 4 would not catch them.
    expect(() => mpcDecodeBase64(value, maximum)).toThrow(
      expect.objectContaining({ name: 'MpcProtectionError', code: 'invalid_bundle' }),
    );
  });

  it('accepts exactly the maximum and refuses one byte more', () => {
    // 524288 bytes and 524289 bytes both encode to 699052 characters and differ only in one "=" of
    // padding, so a bound on the text length alone could not separate the two cases below.
    const bytes = new Uint8Array(524288).fill(7);
    expect(constantEquals(mpcDecodeBase64(mpcBase64(bytes), 524288), bytes)).toBe(true);
    expect(() => mpcDecodeBase64(mpcBase64(new Uint8Array(524289)), 524288)).toThrow(MpcProtectionError);
  });

  it('round-trips every length from 1 to 64', () => {
    for (let n = 1; n <= 64; n++) {
      // Passing `n` itself as the maximum makes each round an exact-limit check, and 1 to 64 runs
      // through all the padding cases many times.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255);
      expect(mpcDecodeBase64(mpcBase64(bytes), n)).toEqual(bytes);
    }
  });
});
