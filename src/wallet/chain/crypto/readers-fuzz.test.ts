// @vitest-environment node
import fc from 'fast-check';
import { base58Decode, base58Encode } from './base58';
import { mpcBase64, mpcDecodeBase64 } from './base64';
import { hexToBytes } from './hex';

/**
 * Beside the standard digits and padding stand "-", "_", a blank and a newline, so drawn texts
 * often hold characters close to the valid ones.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=-_ \n';
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz0OIl+ ';
const HEX = '0123456789abcdefABCDEFxXg ';

/** Text mostly from the reader's own alphabet, sometimes anything at all. */
const textOf = (alphabet: string, maxLength: number) =>
  fc.oneof(
    fc.string({ unit: fc.constantFrom(...alphabet), maxLength }),
    fc.string({ unit: 'binary', maxLength }),
  );

/**
 * An error of another name or code makes the `expect` inside the catch throw, which fails the
 * property. `undefined` tells the caller that the input was refused and there is nothing to check.
 */
function returnsOrFails<T>(read: () => T, name: string, code: string): T | undefined {
  try {
    return read();
  } catch (error) {
    expect(error).toMatchObject({ name, code });
    return undefined;
  }
}

describe('fuzzed readers', () => {
  it('mpcDecodeBase64 returns at most the maximum, canonically, or fails "invalid_bundle"', () => {
    fc.assert(
      fc.property(
        fc.oneof(textOf(BASE64, 48), fc.anything()),
        fc.integer({ min: 0, max: 40 }),
        (value, maximum) => {
          const bytes = returnsOrFails(
            () => mpcDecodeBase64(value, maximum),
            'MpcProtectionError',
            'invalid_bundle',
          );
          // An empty byte array is truthy, so results of length zero are checked too.
          if (bytes) {
            expect(bytes.length).toBeLessThanOrEqual(maximum);
            // The input may be of any type here, so comparing with `value` itself also shows that
            // nothing but the exact Base64 text is accepted.
            expect(mpcBase64(bytes)).toBe(value);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('base58Decode returns at most 128 bytes that encode back, or fails "invalid_encoding"', () => {
    fc.assert(
      fc.property(textOf(BASE58, 140), (text) => {
        const bytes = returnsOrFails(() => base58Decode(text), 'EncodingError', 'invalid_encoding');
        if (bytes) {
          expect(bytes.length).toBeLessThanOrEqual(128);
          expect(base58Encode(bytes)).toBe(text);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('hexToBytes returns half the digits, or fails "mpc_payload_mismatch"', () => {
    fc.assert(
      fc.property(textOf(HEX, 40), fc.boolean(), (text, prefix) => {
        const bytes = returnsOrFails(
          () => hexToBytes(text, { prefix }),
          'MpcPayloadError',
          'mpc_payload_mismatch',
        );
        // The two characters of "0x" carry no byte: "0x0400" has 6 characters and gives 2 bytes,
        // and 2 * 2 = 6 - 2.
        if (bytes) expect(bytes.length * 2).toBe(text.length - (prefix ? 2 : 0));
      }),
      { numRuns: 3000 },
    );
  });
});
