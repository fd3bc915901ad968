// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { MpcPayloadError } from '../errors/mpc-payload-error';
import { evmAddressFromCompressed, solanaAddressFromPublicKey, tronAddressFromCompressed } from './addresses';
import { hexlify, hexToBytes } from './hex';
import { secp256k1Decompress } from './secp256k1-point';

const bytes = (hex: string) => hexToBytes(hex, { prefix: false });
// SEC 2, section 2.4.1: the generator G of secp256k1.
const GX = '79be667ef9dcbbac55a06295ce870b07029bfcdb2dce28d959f2815b16f81798';
const GY = '483ada7726a3c4655da4fbfc0e1108a8fd17b448a68554199c47d08ffb10d4b8';

describe('secp256k1Decompress', () => {
  // The prefix carries only the parity of y: 02 selects the even root and 03 the odd one, so both
  // forms share the same x.
  it('recovers the generator point of SEC 2 from its even and odd forms', () => {
    expect(hexlify(secp256k1Decompress(bytes('02' + GX)), { prefix: false })).toBe(GX + GY);
    const odd = hexlify(secp256k1Decompress(bytes('03' + GX)), { prefix: false });
    expect(odd.slice(0, 64)).toBe(GX);
    // The two roots are negatives of each other modulo the field prime p, so as integers they add
    // up to exactly p.
    expect(BigInt('0x' + odd.slice(64)) + BigInt('0x' + GY)).toBe(secp256k1.Point.CURVE().p);
  });

  // Besides wrong prefixes and lengths, two cases are well formed but name no point: for x = 5 the
  // curve equation has no solution, and an x equal to the prime lies outside the field range 0 to
  // p - 1.
  it.each([
    ['the uncompressed prefix 04', '04' + GX],
    ['32 bytes', GX],
    ['34 bytes', '02' + GX + '00'],
    ['an x without a square root', '02' + '00'.repeat(31) + '05'],
    ['an x equal to the field prime', '02' + 'ff'.repeat(27) + 'fefffffc2f'],
  ])('refuses %s', (_name, hex) => {
    expect(() => secp256k1Decompress(bytes(hex))).toThrow(MpcPayloadError);
  });
});

describe('addresses', () => {
  it('writes the generator point\u2019s EVM address (private key 1) in lowercase', () => {
    // The expected text is all lowercase, so mixed-case checksum output would fail here.
    expect(evmAddressFromCompressed(bytes('02' + GX))).toBe('0x7e5f4552091a69125d5dfcb7b8c2659029395bdf');
  });

  it.each([
    // Private key 1: the generator point.
    [
      '0000000000000000000000000000000000000000000000000000000000000001',
      'TMVQGm1qAQYVdetCeGRRkTWYYrLXuHK2HC',
    ],
    // The account example of the TRON developer documentation.
    [
      'da146374a75310b9666e834ee4ad0866d6f4035967bfc76217c5a495fff9f0d0',
      'TPL66VK2gCXNCD7EJg9pgJRfqcRazjhUZY',
    ],
  ])('gives the published Tron address of private key %s', (key, address) => {
    // The second argument asks for the 33-byte compressed key, the form the address function
    // expects.
    expect(tronAddressFromCompressed(secp256k1.getPublicKey(bytes(key), true))).toBe(address);
  });

  it('gives the Solana system program address for 32 zero bytes and refuses other lengths', () => {
    // Base58 writes each leading zero byte as one "1", so 32 zero bytes become 32 ones with no
    // further digits.
    expect(solanaAddressFromPublicKey(new Uint8Array(32))).toBe('1'.repeat(32));
    // Lengths on both sides of 32 are tried because Base58 itself can encode any length; only the
    // explicit check stops a short or long key from yielding a plausible address.
    expect(() => solanaAddressFromPublicKey(new Uint8Array(31))).toThrow(MpcPayloadError);
    expect(() => solanaAddressFromPublicKey(new Uint8Array(33))).toThrow(MpcPayloadError);
  });
});
