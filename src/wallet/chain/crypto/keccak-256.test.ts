// @vitest-environment node
import { keccak_256 } from '@noble/hashes/sha3.js';
import { hexlify } from './hex';
import { keccak256Digest } from './keccak-256';

const ascii = (text: string) => new TextEncoder().encode(text);
const hex = (bytes: Uint8Array) => hexlify(bytes, { prefix: false });

/** Bytes that differ from one position to the next, so that a limb or lane mixed up shows. */
function counting(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // `Math.imul` keeps the low 32 bits of the product, which an ordinary multiplication could
    // round away above 2^53; `>>> 0` then keeps the state unsigned.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // The top byte is used because the low bits of such a generator repeat after very short
    // cycles.
    bytes[i] = x >>> 24;
  }
  return bytes;
}

// Published values anchor the digest, and `keccak_256` from the noble library then serves as the
// reference for generated inputs of many lengths.
describe('keccak256Digest', () => {
  it.each([
    ['', 'c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470'],
    ['abc', '4e03657aea45a94fc7d47ba826c8d667c0d1e6e33a64a036ec44f58fa12d6c45'],
    [
      'The quick brown fox jumps over the lazy dog',
      '4d741b6f1eb29cb2a9b9911c82f56fa8d73b04959d3d9d222895df6c0b28aa15',
    ],
  ])('of %j is the published Keccak-256 value', (text, digest) => {
    expect(hex(keccak256Digest(ascii(text)))).toBe(digest);
  });

  // 135 bytes take both pad bits in one byte, 136 a whole padding block, 137 spill into a second
  // block; the others run several blocks.
  it.each([1, 40, 64, 135, 136, 137, 271, 272, 273, 1000, 4096])(
    'agrees with an independent implementation on %i bytes',
    (length) => {
      // Several seeds per length vary the content while the padding layout stays the same.
      for (const seed of [1, 2, 3]) {
        const input = counting(length, seed);
        expect(hex(keccak256Digest(input))).toBe(hex(keccak_256(input)));
      }
    },
  );

  it('agrees with an independent implementation on every length up to 600', () => {
    for (let length = 0; length <= 600; length++) {
      // Lengths 0 to 600 pass four full 136-byte blocks (544 bytes), so every padding position
      // occurs several times. The seed moves with the length, so the inputs are not just prefixes
      // of one another.
      const input = counting(length, length + 7);
      // The loop runs inside one test, so the message is what names the failing length.
      expect(hex(keccak256Digest(input)), `length ${length}`).toBe(hex(keccak_256(input)));
    }
  });

  it('reads a view at any offset of its buffer and leaves the input as it was', () => {
    const whole = counting(300, 9);
    // Offset 3 is aligned to neither 4 nor 8 bytes, so code that read words from the start of the
    // buffer, or ignored the view's offset, would give another digest. The 277 bytes span two full
    // blocks and 5 bytes more.
    const view = whole.subarray(3, 280);
    const before = hex(whole);
    expect(hex(keccak256Digest(view))).toBe(hex(keccak_256(whole.slice(3, 280))));
    // The whole buffer is compared, including the bytes on either side of the view.
    expect(hex(whole)).toBe(before);
  });

  it('gives a fresh digest each call', () => {
    const a = keccak256Digest(ascii('abc'));
    // Clearing the first result must not affect later calls, so callers may wipe or reuse a digest
    // they were given.
    a.fill(0);
    expect(hex(keccak256Digest(ascii('abc')))).toBe(
      '4e03657aea45a94fc7d47ba826c8d667c0d1e6e33a64a036ec44f58fa12d6c45',
    );
  });
});
