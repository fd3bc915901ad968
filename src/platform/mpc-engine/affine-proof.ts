import { mod, modInverse, modPow, randomBits, randomBelow } from './big-math';
import type { RandomBytes } from './bytes';
import { SECP256K1, decodePointText, pointText, type GroupPoint } from './curves';
import { refuse } from './engine-error';
import type { JsonObject } from '@/foundation/json-readers';
import { hexBig, engineHexBig, engineObject, engineText } from './engine-json';
import {
  paillierDecryptModPrime,
  paillierEncryptMasked,
  paillierMask,
  paillierRandomness,
  type PaillierPublic,
  type PaillierSecret,
} from './paillier';
import type { RingPedersen } from './ring-pedersen';
import type { Transcript } from './transcript';

const curve = SECP256K1;
/** The multiplier is below the curve order. */
export const AFFINE_X_BITS = 256n;
/** The added term, A's masked partial signature, is below 2^901. */
export const AFFINE_Y_BITS = 901n;
/** Challenge size: soundness error 2^-128 in one run. */
const CHALLENGE_BITS = 128n;
/** Slack over each range: the responses hide e·x and e·y by 2^-128. */
const SLACK = CHALLENGE_BITS + 128n;
/**
 * A passing proof admits |x| and |y| below 2^(bits + slack + 2), so every plaintext it admits,
 * y + x·x_B with 0 ≤ x_B < q, is below 2^1160 in absolute value: far below N/2, so it never wraps.
 */
export const AFFINE_PLAINTEXT_BITS = AFFINE_Y_BITS + SLACK + 3n;

/** What the proof is about: D = C^x·(1+N)^y·u^N mod N² and x·R = Q, under the verifier's ring-Pedersen parameters. */
export interface AffineStatement {
  readonly key: PaillierPublic;
  readonly rp: RingPedersen;
  readonly cKey: bigint;
  readonly partial: bigint;
  readonly R: GroupPoint;
  readonly Q: GroupPoint;
}

/** The prover's first-message secrets and commitments, none of which depend on the message signed. */
export interface AffineOpening {
  readonly alpha: bigint;
  readonly beta: bigint;
  readonly gamma: bigint;
  readonly delta: bigint;
  readonly m: bigint;
  readonly mu: bigint;
  readonly A: bigint;
  readonly E: bigint;
  readonly F: bigint;
  readonly tm: bigint;
  readonly tmu: bigint;
}

/**
 * Makes an opening for one proof. `keyPower` is C^e mod N² (the prover may have a table for it);
 * the opening's secrets are nonnegative, which hides as well as the signed form.
 */
export function affineOpening(
  key: PaillierPublic,
  rp: RingPedersen,
  keyPower: (e: bigint) => bigint,
  random: RandomBytes,
): AffineOpening {
  const alpha = randomBits(Number(AFFINE_X_BITS + SLACK), random);
  const beta = randomBits(Number(AFFINE_Y_BITS + SLACK), random);
  const gamma = randomBelow((1n << (AFFINE_X_BITS + SLACK)) * rp.n, random);
  const delta = randomBelow((1n << (AFFINE_X_BITS + SLACK)) * rp.n, random);
  const m = randomBelow((1n << AFFINE_X_BITS) * rp.n, random);
  const mu = randomBelow((1n << AFFINE_X_BITS) * rp.n, random);
  const A =
    (keyPower(alpha) * paillierEncryptMasked(key, beta, paillierMask(key, paillierRandomness(key, random)))) %
    key.n2;
  const pair = (a: bigint, b: bigint) => (modPow(rp.s, a, rp.n) * modPow(rp.t, b, rp.n)) % rp.n;
  return {
    alpha,
    beta,
    gamma,
    delta,
    m,
    mu,
    A,
    E: pair(alpha, gamma),
    F: pair(beta, delta),
    tm: modPow(rp.t, m, rp.n),
    tmu: modPow(rp.t, mu, rp.n),
  };
}

interface FirstMessage {
  readonly A: bigint;
  readonly Bx: string;
  readonly E: bigint;
  readonly F: bigint;
  readonly S: bigint;
  readonly T: bigint;
}

function challenge(transcript: Transcript, st: AffineStatement, first: FirstMessage): bigint {
  transcript.append(
    'affine-statement',
    st.key.n,
    st.rp.n,
    st.rp.s,
    st.rp.t,
    st.cKey,
    st.partial,
    pointText(curve, st.R),
    pointText(curve, st.Q),
  );
  transcript.append('affine-commitments', first.A, first.Bx, first.E, first.F, first.S, first.T);
  // Nonnegative: the same 2^128 challenges, and the verifier never needs an inverse.
  return transcript.challengeBelow('affine-challenge', 1n << CHALLENGE_BITS);
}

/**
 * Proof that the partial D is an affine operation on the verifier's encrypted key share C, D =
 * C^x·(1+N)^y·u^N, with 0 ≤ x < 2^256 and 0 ≤ y < 2^901, and that x·R = Q: the Paillier
 * affine-operation proof with range of current threshold-ECDSA protocols, its group element taken
 * on the signing nonce. `sPow` is s^e mod N̂ (the prover may have a table for it).
 */
export function proveAffine(...args: Parameters<typeof affineProofBody>): JsonObject {
  const [, x, y] = args;
  if (x < 0n || x >> AFFINE_X_BITS !== 0n || y < 0n || y >> AFFINE_Y_BITS !== 0n)
    refuse('protocol_failed', 'affine witness out of range');
  return affineProofBody(...args);
}

/** The proof's messages for any witness, in range or not: what a cheating prover would send. */
export function affineProofBody(
  st: AffineStatement,
  x: bigint,
  y: bigint,
  opening: AffineOpening,
  sPow: (e: bigint) => bigint,
  transcript: Transcript,
): JsonObject {
  const { rp } = st;
  const first: FirstMessage = {
    A: opening.A,
    Bx: pointText(curve, curve.mul(st.R, opening.alpha)),
    E: opening.E,
    F: opening.F,
    S: (sPow(x) * opening.tm) % rp.n,
    T: (sPow(y) * opening.tmu) % rp.n,
  };
  const e = challenge(transcript, st, first);
  return {
    A: hexBig(first.A),
    Bx: first.Bx,
    E: hexBig(first.E),
    F: hexBig(first.F),
    S: hexBig(first.S),
    T: hexBig(first.T),
    z1: hexBig(opening.alpha + e * x),
    z2: hexBig(opening.beta + e * y),
    z3: hexBig(opening.gamma + e * opening.m),
    z4: hexBig(opening.delta + e * opening.mu),
  };
}

/** The verifier's own key: its Paillier primes, whose modulus also carries its ring-Pedersen parameters. */
export interface AffineVerifierKey {
  readonly key: PaillierSecret;
  readonly lambda: bigint;
  readonly xB: bigint;
}

function unitOf(v: bigint, bound: bigint, key: PaillierSecret): boolean {
  return v > 0n && v < bound && v % key.p !== 0n && v % key.q !== 0n;
}

/**
 * The verifier's check, with its trapdoors, and the partial's plaintext it admits: the
 * ring-Pedersen parameters are over its own Paillier modulus (s = t^λ), and it holds the
 * decryption key. Ranges, the group element and the commitments are checked first, with nothing
 * decrypted. The ring-Pedersen relations are checked modulo the smaller prime p only: one that held
 * mod p but not mod N would hand the prover p as a gcd of values it knows, and with p it could
 * decrypt C outright.
 *
 * The Paillier relation, Dec(A) + e·Dec(D) = z1·x_B + z2, is then checked with the decryption
 * itself, mod p: for a secret random K, Dec_p(A·D^(e+K)) = z1·x_B + z2 + K·Dec_p(D) when the
 * relation holds, which gives Dec_p(D); Dec_q(D) comes from the other prime. When the relation
 * fails by Δ ≠ 0, the value so found is off by Δ/K mod p, K unknown to the prover, and lands
 * within the admitted range with a chance below 2^-800: the partial is refused as for any failed
 * proof. So a partial is used only if the proof holds, and then its plaintext is exactly
 * x·x_B + y with x and y in range, at the cost of two exponentiations instead of three.
 */
export function affinePlaintext(
  st: AffineStatement,
  verifier: AffineVerifierKey,
  proof: unknown,
  transcript: Transcript,
  random: RandomBytes,
): bigint {
  const o = engineObject(proof, 'invalid_proof', ['A', 'Bx', 'E', 'F', 'S', 'T', 'z1', 'z2', 'z3', 'z4']);
  const { key, lambda, xB } = verifier;
  const A = engineHexBig(o, 'A', 'invalid_proof', 1040);
  const BxText = engineText(o, 'Bx', 'invalid_proof', 64);
  const Bx = decodePointText(curve, BxText, 'invalid_proof');
  const [E, F, S, T] = (['E', 'F', 'S', 'T'] as const).map((k) => engineHexBig(o, k, 'invalid_proof', 520));
  const [z1, z2] = (['z1', 'z2'] as const).map((k) => engineHexBig(o, k, 'invalid_proof', 320));
  const [z3, z4] = (['z3', 'z4'] as const).map((k) => engineHexBig(o, k, 'invalid_proof', 700));
  if (!unitOf(A, key.n2, key)) refuse('invalid_proof', 'affine ciphertext out of range');
  for (const v of [E!, F!, S!, T!])
    if (!unitOf(v, key.n, key)) refuse('invalid_proof', 'affine commitment out of range');
  const e = challenge(transcript, st, { A, Bx: BxText, E: E!, F: F!, S: S!, T: T! });
  const bound = (bits: bigint) => 1n << (bits + SLACK + 1n);
  const within = (z: bigint, bits: bigint) => z >= -bound(bits) && z <= bound(bits);
  if (!within(z1!, AFFINE_X_BITS) || !within(z2!, AFFINE_Y_BITS))
    refuse('invalid_proof', 'affine response out of range');
  if (
    !curve.mulPublic(st.R, mod(z1!, curve.order)).equals(Bx.add(curve.mulPublic(st.Q, mod(e, curve.order))))
  )
    refuse('invalid_proof', 'affine group check failed');
  const [p, other] = key.p < key.q ? [key.p, key.q] : [key.q, key.p];
  const t = st.rp.t % p;
  // s^z·t^z' = t^(λ·z + z'): one exponentiation per relation, with the exponent reduced mod p - 1.
  const pedersen = (z: bigint, zr: bigint, first: bigint, committed: bigint) =>
    modPow(t, mod(lambda * z + zr, p - 1n), p) === (first * modPow(committed % p, e, p)) % p;
  if (!pedersen(z1!, z3!, E!, S!) || !pedersen(z2!, z4!, F!, T!))
    refuse('invalid_proof', 'affine commitment check failed');
  const K = 1n + randomBits(Number(CHALLENGE_BITS), random);
  const p2 = p * p;
  const combined = ((A % p2) * modPow(st.partial % p2, e + K, p2)) % p2;
  const atP = mod((paillierDecryptModPrime(key, combined, p) - z1! * xB - z2!) * modInverse(K, p), p);
  const atOther = paillierDecryptModPrime(key, st.partial, other);
  const full = atOther + other * mod((atP - atOther) * modInverse(other, p), p);
  const plaintext = full > key.n >> 1n ? full - key.n : full;
  const limit = 1n << AFFINE_PLAINTEXT_BITS;
  if (plaintext >= limit || plaintext <= -limit) refuse('invalid_proof', 'affine encryption check failed');
  return plaintext;
}
