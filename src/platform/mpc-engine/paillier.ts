import { bitLength, gcd, mod, modInverse, modPow, randomBlumPrime, randomUnit } from './big-math';
import type { RandomBytes } from './bytes';

/** Modulus size: big enough that no plaintext of the signing protocol wraps around N. */
export const PAILLIER_BITS = 2048;

export interface PaillierPublic {
  readonly n: bigint;
  readonly n2: bigint;
}

export interface PaillierSecret extends PaillierPublic {
  readonly p: bigint;
  readonly q: bigint;
}

export function paillierPublic(n: bigint): PaillierPublic {
  return { n, n2: n * n };
}

export function paillierFromPrimes(p: bigint, q: bigint): PaillierSecret {
  const n = p * q;
  return { n, n2: n * n, p, q };
}

/** N = p·q with p, q Blum primes of half the size each, so the modulus proof applies. */
export function generatePaillier(random: RandomBytes, bits = PAILLIER_BITS): PaillierSecret {
  for (;;) {
    const p = randomBlumPrime(bits / 2, random);
    const q = randomBlumPrime(bits / 2, random);
    if (p === q) continue;
    const key = paillierFromPrimes(p, q);
    if (bitLength(key.n) === bits && gcd(key.n, (p - 1n) * (q - 1n)) === 1n) return key;
  }
}

export function paillierEncrypt(key: PaillierPublic, m: bigint, r: bigint): bigint {
  return paillierEncryptMasked(key, m, paillierMask(key, r));
}

/** r^N mod N², the costly half of an encryption, which does not depend on the plaintext. */
export function paillierMask(key: PaillierPublic, r: bigint): bigint {
  return modPow(r, key.n, key.n2);
}

/** Encryption with a mask from `paillierMask`; each mask serves one ciphertext only. */
export function paillierEncryptMasked(key: PaillierPublic, m: bigint, mask: bigint): bigint {
  return (mod(1n + mod(m, key.n) * key.n, key.n2) * mask) % key.n2;
}

export function paillierRandomness(key: PaillierPublic, random: RandomBytes): bigint {
  return randomUnit(key.n, random);
}

export function paillierAdd(key: PaillierPublic, a: bigint, b: bigint): bigint {
  return (a * b) % key.n2;
}

export function paillierScale(key: PaillierPublic, c: bigint, k: bigint): bigint {
  return modPow(c, k, key.n2);
}

/** L(c^(prime-1) mod prime²)·h mod prime: the plaintext mod one prime factor. */
function decryptPart(c: bigint, prime: bigint, h: bigint): bigint {
  const p2 = prime * prime;
  return (((modPow(c % p2, prime - 1n, p2) - 1n) / prime) * h) % prime;
}

/** Plaintext in [0, N), by CRT over p² and q². */
export function paillierDecrypt(key: PaillierSecret, c: bigint): bigint {
  const { p, q } = key;
  // (1 + N)^(p-1) = 1 + (p-1)·N mod p², so its L-value is -q mod p and h_p = -q⁻¹ mod p; likewise for q.
  const qInv = modInverse(q, p);
  const pInv = mod((1n - q * qInv) / p, q);
  const mp = decryptPart(c, p, p - qInv);
  const mq = decryptPart(c, q, q - pInv);
  return mq + q * mod((mp - mq) * qInv, p);
}

/**
 * The plaintext mod the smaller prime factor: the CRT half of that prime alone, one
 * exponentiation mod p² instead of two. It equals the plaintext when that is below the prime; a
 * caller must refuse every result above the range it expects, so that no larger plaintext,
 * reduced by the prime, is ever used.
 */
export function paillierDecryptSmall(key: PaillierSecret, c: bigint): bigint {
  return paillierDecryptModPrime(key, c, key.p < key.q ? key.p : key.q);
}

/** The plaintext mod `prime`, one of the key's two factors. */
export function paillierDecryptModPrime(key: PaillierSecret, c: bigint, prime: bigint): bigint {
  const other = prime === key.p ? key.q : key.p;
  return decryptPart(c, prime, prime - modInverse(other, prime));
}

export function isPaillierCiphertext(key: PaillierPublic, c: bigint): boolean {
  return c > 0n && c < key.n2 && gcd(c, key.n) === 1n;
}

/** The same check for the key's holder: a unit mod N is one that neither factor divides. */
export function isPaillierCiphertextOf(key: PaillierSecret, c: bigint): boolean {
  return c > 0n && c < key.n2 && c % key.p !== 0n && c % key.q !== 0n;
}
