/*
 * Holds two proofs about a Paillier modulus, each with a prover that needs p and q and a verifier
 * that needs the modulus. The Paillier-Blum pair answers random challenges with roots that take
 * the factors to compute; the no-small-factor pair commits to p and q under ring-Pedersen
 * parameters and shows that their product is N0 and that they are not too unequal in size. Prover
 * and verifier share the helper that derives the challenges, so their transcripts must have had
 * the same entries before.
 */
import {
  bitLength,
  gcd,
  isProbablePrime,
  isqrt,
  jacobi,
  mod,
  modInverse,
  modPow,
  randomSigned,
  randomUnit,
} from './big-math';
import type { RandomBytes } from './bytes';
import { refuse } from './engine-error';
import type { JsonObject } from '@/foundation/json-readers';
import { hexBig, engineList, engineHexBig, engineObject } from './engine-json';
import { PAILLIER_BITS, type PaillierSecret } from './paillier';
import type { RingPedersen } from './ring-pedersen';
import type { Transcript } from './transcript';

/**
 * Repetitions of the Paillier-Blum proof: each round a cheating prover passes with probability at
 * most 1/2, so 128 rounds keep offline grinding of the Fiat-Shamir challenge at 2^128 work.
 */
export const MOD_ROUNDS = 128;
/** Statistical parameters of the range-style proofs: ℓ bits of secret, ε bits of slack. */
export const ELL = 256n;
export const EPSILON = 512n;

/**
 * Joins a residue mod p and one mod q into the number below p·q that has both. For 2 mod 7 and 3
 * mod 11: the inverse of 11 mod 7 is 2, (2 - 3)·2 = 5 mod 7, and 3 + 11·5 = 58.
 */
function crt(xp: bigint, xq: bigint, p: bigint, q: bigint): bigint {
  return xq + q * mod((xp - xq) * modInverse(q, p), p);
}

function modChallenges(transcript: Transcript, n: bigint, w: bigint, rounds: number): bigint[] {
  transcript.append('mod-statement', n, w);
  const out: bigint[] = [];
  // The label counter also moves on when a zero is skipped, so the next draw has a new label and
  // both sides skip alike.
  for (let i = 0; out.length < rounds; i++) {
    const y = transcript.challengeBelow(`mod-y-${i}`, n);
    if (y > 0n) out.push(y);
  }
  return out;
}

function legendreOne(a: bigint, prime: bigint): boolean {
  return jacobi(a, prime) === 1;
}

/**
 * Proof that N is a Paillier-Blum modulus: N = p·q with p, q = 3 mod 4 and gcd(N, φ(N)) = 1.
 * N-th roots show the coprimality; fourth roots of ±w^b·y show the Blum structure.
 */
export function provePaillierBlum(
  key: PaillierSecret,
  transcript: Transcript,
  random: RandomBytes,
  rounds = MOD_ROUNDS,
): JsonObject {
  const { n, p, q } = key;
  let w: bigint;
  // Jacobi symbol -1 means that w is a square modulo exactly one of p and q, which the choice of a
  // and b below depends on.
  do w = randomUnit(n, random);
  while (jacobi(w, n) !== -1);
  const ys = modChallenges(transcript, n, w, rounds);
  const phi = (p - 1n) * (q - 1n);
  // This inverse exists only if gcd(N, φ(N)) = 1, the very property that the N-th roots show.
  const nInv = modInverse(n, phi);
  // For p = 3 mod 4, raising a square to (p+1)/4 gives the root that is itself a square, so doing
  // it twice gives a fourth root. With p = 7 the exponent is 2² = 4 mod 6, and 2^4 = 2 mod 7,
  // whose fourth power is 2 again.
  const e4p = mod(((p + 1n) / 4n) ** 2n, p - 1n);
  const e4q = mod(((q + 1n) / 4n) ** 2n, q - 1n);
  const answers = ys.map((y) => {
    // Working mod p and mod q lets the exponent be reduced mod p-1 and q-1, which is much cheaper
    // than one power mod N.
    const z = crt(modPow(y % p, nInv % (p - 1n), p), modPow(y % q, nInv % (q - 1n), q), p, q);
    for (const a of [0n, 1n]) {
      for (const b of [0n, 1n]) {
        // Negation changes squareness modulo both primes, and w modulo one of them, so for a y
        // prime to N exactly one of the four pairs makes v a square modulo both.
        let v = b ? (w * y) % n : y;
        if (a) v = n - v;
        if (legendreOne(v, p) && legendreOne(v, q)) {
          const x = crt(modPow(v % p, e4p, p), modPow(v % q, e4q, q), p, q);
          return { x: hexBig(x), a: Number(a), b: Number(b), z: hexBig(z) };
        }
      }
    }
    // Also reached if y shares a factor with N, as its Legendre symbol is then 0; for large primes
    // that chance is negligible.
    throw new RangeError('modulus is not Blum');
  });
  return { w: hexBig(w), rounds: answers };
}

export function checkPaillierModulus(n: bigint, random: RandomBytes): void {
  if (bitLength(n) < PAILLIER_BITS) refuse('invalid_modulus', 'Paillier modulus too small');
  // Two primes that are 3 mod 4 multiply to 1 mod 4, as in 3·7 = 21.
  if ((n & 3n) !== 1n) refuse('invalid_modulus', 'modulus is not 1 mod 4');
  if (isProbablePrime(n, random, 8)) refuse('invalid_modulus', 'modulus is prime');
  // In a square, no w could have Jacobi symbol -1, so the proof has no meaning there.
  const r = isqrt(n);
  if (r * r === n) refuse('invalid_modulus', 'modulus is a square');
}

export function verifyPaillierBlum(
  n: bigint,
  proof: unknown,
  transcript: Transcript,
  random: RandomBytes,
  rounds = MOD_ROUNDS,
): void {
  checkPaillierModulus(n, random);
  const o = engineObject(proof, 'invalid_modulus', ['w', 'rounds']);
  const w = engineHexBig(o, 'w', 'invalid_modulus', 520);
  // The Jacobi test covers common factors too: the symbol is 0 when w is not prime to N.
  if (w <= 0n || w >= n || jacobi(w, n) !== -1) refuse('invalid_modulus', 'bad w');
  const answers = engineList(o, 'rounds', 'invalid_modulus', rounds, rounds);
  const ys = modChallenges(transcript, n, w, rounds);
  answers.forEach((item, i) => {
    const r = engineObject(item, 'invalid_modulus', ['x', 'a', 'b', 'z']);
    const x = engineHexBig(r, 'x', 'invalid_modulus', 520);
    const z = engineHexBig(r, 'z', 'invalid_modulus', 520);
    const a = r.a;
    const b = r.b;
    // Strict comparison with the numbers 0 and 1, so true or "1" is refused and the truth tests on
    // a and b below are exact.
    if ((a !== 0 && a !== 1) || (b !== 0 && b !== 1)) refuse('invalid_modulus', 'bad sign bits');
    const y = ys[i]!;
    if (x <= 0n || x >= n || z <= 0n || z >= n) refuse('invalid_modulus', 'root out of range');
    if (modPow(z, n, n) !== y) refuse('invalid_modulus', 'N-th root check failed');
    // Has to apply w and then the negation exactly as the prover did when it chose a and b.
    let v = b ? (w * y) % n : y;
    if (a) v = n - v;
    if (modPow(x, 4n, n) !== v) refuse('invalid_modulus', 'fourth root check failed');
  });
}

function facBounds(n0: bigint, rp: RingPedersen) {
  // Rounded up so that the bound is not below the true root; p and q are expected to be near this
  // size.
  const sqrtN0 = isqrt(n0) + 1n;
  return {
    alpha: (1n << (ELL + EPSILON)) * sqrtN0,
    mu: (1n << ELL) * rp.n,
    sigma: (1n << ELL) * n0 * rp.n,
    r: (1n << (ELL + EPSILON)) * n0 * rp.n,
    x: (1n << (ELL + EPSILON)) * rp.n,
  };
}

function facChallenge(
  transcript: Transcript,
  n0: bigint,
  rp: RingPedersen,
  first: bigint[],
  order: bigint,
): bigint {
  transcript.append('fac-statement', n0, rp.n, rp.s, rp.t);
  transcript.append('fac-commitments', ...first);
  return transcript.challengeSigned('fac-challenge', order);
}

/**
 * The order matters: the prover pairs its values with these keys by position, and the verifier
 * unpacks them in the same order.
 */
const FAC_KEYS = ['P', 'Q', 'A', 'B', 'T', 'sigma', 'z1', 'z2', 'w1', 'w2', 'v'] as const;

/** Proof that both prime factors of N0 exceed about 2^256 (no small factor), against the verifier's ring-Pedersen parameters. */
export function proveNoSmallFactor(
  key: PaillierSecret,
  rp: RingPedersen,
  transcript: Transcript,
  order: bigint,
  random: RandomBytes,
): JsonObject {
  const { n: n0, p, q } = key;
  const N = rp.n;
  const bound = facBounds(n0, rp);
  const alpha = randomSigned(bound.alpha, random);
  const beta = randomSigned(bound.alpha, random);
  const mu = randomSigned(bound.mu, random);
  const nu = randomSigned(bound.mu, random);
  const sigma = randomSigned(bound.sigma, random);
  const r = randomSigned(bound.r, random);
  const x = randomSigned(bound.x, random);
  const y = randomSigned(bound.x, random);
  const pow = (a: bigint, b: bigint) => modPow(a, b, N);
  const P = (pow(rp.s, p) * pow(rp.t, mu)) % N;
  const Q = (pow(rp.s, q) * pow(rp.t, nu)) % N;
  const A = (pow(rp.s, alpha) * pow(rp.t, x)) % N;
  const B = (pow(rp.s, beta) * pow(rp.t, y)) % N;
  const T = (pow(Q, alpha) * pow(rp.t, r)) % N;
  const e = facChallenge(transcript, n0, rp, [P, Q, A, B, T, sigma], order);
  // Q^p equals s^(p·q)·t^(nu·p), while R uses t^sigma, so the third response has to carry the
  // difference sigma - nu·p.
  const sigmaHat = sigma - nu * p;
  const values = [
    P,
    Q,
    A,
    B,
    T,
    sigma,
    alpha + e * p,
    beta + e * q,
    x + e * mu,
    y + e * nu,
    r + e * sigmaHat,
  ];
  return Object.fromEntries(FAC_KEYS.map((k, i) => [k, hexBig(values[i]!)]));
}

export function verifyNoSmallFactor(
  n0: bigint,
  rp: RingPedersen,
  proof: unknown,
  transcript: Transcript,
  order: bigint,
): void {
  const o = engineObject(proof, 'invalid_modulus', FAC_KEYS);
  const [P, Q, A, B, T, sigma, z1, z2, w1, w2, v] = FAC_KEYS.map((k) =>
    engineHexBig(o, k, 'invalid_modulus', 2000),
  ) as [bigint, bigint, bigint, bigint, bigint, bigint, bigint, bigint, bigint, bigint, bigint];
  const N = rp.n;
  // Negative exponents need inverses mod N, so these elements have to be units.
  for (const u of [P, Q, A, B, T])
    if (u <= 0n || u >= N || gcd(u, N) !== 1n) refuse('invalid_modulus', 'fac element out of range');
  const bound = facBounds(n0, rp);
  if (sigma < -bound.sigma || sigma > bound.sigma) refuse('invalid_modulus', 'fac sigma out of range');
  const e = facChallenge(transcript, n0, rp, [P, Q, A, B, T, sigma], order);
  const pow = (a: bigint, b: bigint) => modPow(a, b, N);
  // A commitment to N0 itself, computed here and not taken from the prover, so the third check
  // compares against the real modulus.
  const R = (pow(rp.s, n0) * pow(rp.t, sigma)) % N;
  if ((pow(rp.s, z1) * pow(rp.t, w1)) % N !== (A * pow(P, e)) % N)
    refuse('invalid_modulus', 'fac check 1 failed');
  if ((pow(rp.s, z2) * pow(rp.t, w2)) % N !== (B * pow(Q, e)) % N)
    refuse('invalid_modulus', 'fac check 2 failed');
  // Q raised to the masked p has to match R, which shows that the numbers committed in P and Q
  // multiply to N0.
  if ((pow(Q, z1) * pow(rp.t, v)) % N !== (T * pow(R, e)) % N)
    refuse('invalid_modulus', 'fac check 3 failed');
  // Bounding both responses bounds both factors, and a factor that cannot be too large leaves a
  // cofactor that cannot be too small. For a 2048-bit N0 the limit is about 2^(768+1024) = 2^1792,
  // which leaves at least about 2^256.
  const limit = bound.alpha;
  if (z1 < -limit || z1 > limit || z2 < -limit || z2 > limit)
    refuse('invalid_modulus', 'fac response out of range');
}
