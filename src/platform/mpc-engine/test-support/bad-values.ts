import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { isProbablePrime, randomBits, randomBlumPrime } from '../big-math';
import { defaultRandomBytes, toBase64 } from '../bytes';

/** Base64 of point bytes of the curve's length that decode to no point. */
export function offCurve(curve: 'secp256k1' | 'ed25519'): string {
  for (let i = 1; ; i++) {
    const bytes =
      curve === 'secp256k1'
        ? new Uint8Array([2, ...new Uint8Array(31), i])
        : new Uint8Array([i, ...new Uint8Array(31)]);
    try {
      if (curve === 'secp256k1') secp256k1.Point.fromBytes(bytes);
      else ed25519.Point.fromBytes(bytes);
    } catch {
      return toBase64(bytes);
    }
  }
}

/** The ed25519 identity point. */
export const IDENTITY = toBase64(new Uint8Array([1, ...new Uint8Array(31)]));
/** An ed25519 point of order 8. */
export const SMALL_ORDER = toBase64(new Uint8Array([0xec, ...new Uint8Array(30).fill(0xff), 0x7f]));

/** A 2048-bit modulus with one factor that is 1 mod 4: no Paillier-Blum modulus. */
export function nonBlumModulus(): bigint {
  const blum = randomBlumPrime(1024, defaultRandomBytes);
  for (;;) {
    const p = randomBits(1024, defaultRandomBytes) | (3n << 1022n) | 1n;
    if ((p & 3n) === 1n && isProbablePrime(p, defaultRandomBytes, 20)) return p * blum;
  }
}
