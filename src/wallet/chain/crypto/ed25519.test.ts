// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from './hex';
import { verifyEd25519 } from './ed25519';

/**
 * The vectors are bare hex, so the prefix is off; the empty message of the first vector becomes
 * zero bytes.
 */
const bytes = (hex: string) => hexToBytes(hex, { prefix: false });

// RFC 8032, section 7.1, tests 1 to 3.
const vectors = [
  [
    '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
    'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    '',
    'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  ],
  [
    '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
    '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    '72',
    '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  ],
  [
    'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
    'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    'af82',
    '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  ],
] as const;

// Published vectors show what must be accepted, then one valid triple is altered in a single
// respect per row to show what must be refused.
describe('verifyEd25519', () => {
  it.each(vectors)('accepts the RFC 8032 vector of key %s', (secret, publicKey, message, signature) => {
    // Verification never uses the secret, so this line ties the secret and public columns together
    // and catches a vector copied wrongly.
    expect(ed25519.getPublicKey(bytes(secret))).toEqual(bytes(publicKey));
    expect(verifyEd25519(bytes(signature), bytes(message), bytes(publicKey))).toBe(true);
  });

  // Each function takes a valid signature, message and key and returns the triple with one part
  // changed. "Another key" is the key of the first vector, a valid point that did not sign this
  // message. The 0xff key encodes a y coordinate of 2^255 − 1, above the field prime. The last row
  // keeps the first 32 signature bytes and sets the scalar to 2^256 − 1, far above the group
  // order.
  it.each([
    ['another message', (s: Uint8Array, m: Uint8Array, k: Uint8Array) => [s, Uint8Array.of(...m, 0), k]],
    [
      'a flipped signature bit',
      (s: Uint8Array, m: Uint8Array, k: Uint8Array) => [s.map((b, i) => (i === 0 ? b ^ 1 : b)), m, k],
    ],
    ['another key', (s: Uint8Array, m: Uint8Array) => [s, m, bytes(vectors[0][1])]],
    ['a short signature', (s: Uint8Array, m: Uint8Array, k: Uint8Array) => [s.subarray(1), m, k]],
    ['a key that is no point', (s: Uint8Array, m: Uint8Array) => [s, m, new Uint8Array(32).fill(0xff)]],
    [
      'a scalar that is not reduced',
      (s: Uint8Array, m: Uint8Array, k: Uint8Array) => [
        Uint8Array.of(...s.subarray(0, 32), ...new Uint8Array(32).fill(0xff)),
        m,
        k,
      ],
    ],
  ])('refuses %s without throwing', (_, change) => {
    // The leading comma skips the secret. The byte arrays are built anew for each row, so no
    // change can leak into the next one.
    const [, publicKey, message, signature] = vectors[2];
    const [s, m, k] = change(bytes(signature), bytes(message), bytes(publicKey)) as [
      Uint8Array,
      Uint8Array,
      Uint8Array,
    ];
    // An exception would fail this test too, so it also holds `verifyEd25519` to returning false
    // where the library throws.
    expect(verifyEd25519(s, m, k)).toBe(false);
  });
});
