/*
 * Proves and checks, without interaction, that a Paillier ciphertext and a curve point hide the
 * same bounded number. `proveLogStar` commits to random masks, draws the challenge e from the
 * transcript and answers with masked responses; `verifyLogStar` redraws e and tests one equation
 * for each commitment that ties the responses to it. Both go through `challenge`, so they agree on
 * e only if their transcripts held the same entries beforehand and the statement is the same.
 */
import { gcd, modPow, randomSigned, randomUnit } from './big-math';
import type { RandomBytes } from './bytes';
import { SECP256K1, decodePointText, pointText, type GroupPoint } from './curves';
import { refuse } from './engine-error';
import type { JsonObject } from '@/foundation/json-readers';
import { hexBig, engineHexBig, engineObject, engineText } from './engine-json';
import { ELL } from './modulus-proofs';
import type { PaillierPublic } from './paillier';
import type { RingPedersen } from './ring-pedersen';
import type { Transcript } from './transcript';

const curve = SECP256K1;
/** Challenge size: soundness error 2^-128 in one run. */
const CHALLENGE_BITS = 128n;
/** Slack over ℓ: the responses hide e·x, below 2^(ℓ+128), by 2^-128. */
const SLACK = CHALLENGE_BITS + 128n;
/** The proof admits plaintexts below 2^(ℓ+slack+1) in absolute value. */
export const LOG_STAR_BOUND_BITS = ELL + SLACK + 1n;

function challenge(
  transcript: Transcript,
  key: PaillierPublic,
  rp: RingPedersen,
  c: bigint,
  X: GroupPoint,
  first: (bigint | string)[],
): bigint {
  // The statement goes in before the commitments, and e depends on both. Changing a label, a value
  // or the order on one side alone gives that side another e, and honest proofs fail.
  transcript.append('log-star-statement', key.n, rp.n, rp.s, rp.t, c, pointText(curve, X));
  transcript.append('log-star-commitments', ...first);
  return transcript.challengeSigned('log-star-challenge', 1n << CHALLENGE_BITS);
}

/**
 * Proof that ciphertext C encrypts the discrete log x of X = x·G, with |x| < 2^(ℓ+ε+1), ε = 256:
 * the range proof and the Paillier-to-discrete-log proof in one.
 */
export function proveLogStar(
  key: PaillierPublic,
  rp: RingPedersen,
  c: bigint,
  X: GroupPoint,
  x: bigint,
  rho: bigint,
  transcript: Transcript,
  random: RandomBytes,
): JsonObject {
  // The mask for x: about 2^512 wide, while e·x stays near 2^384 for a 256-bit x, so z1 says next
  // to nothing about x.
  const alpha = randomSigned(1n << (ELL + SLACK), random);
  const mu = randomSigned((1n << ELL) * rp.n, random);
  const gamma = randomSigned((1n << (ELL + SLACK)) * rp.n, random);
  const r = randomUnit(key.n, random);
  const S = (modPow(rp.s, x, rp.n) * modPow(rp.t, mu, rp.n)) % rp.n;
  // Encrypts alpha under randomness r, using (1 + N)^a = 1 + a·N mod N². The double remainder
  // lifts a negative alpha into 0..N-1: with N = 15, -4 becomes 11.
  const A =
    (((1n + (((alpha % key.n) + key.n) % key.n) * key.n) % key.n2) * modPow(r, key.n, key.n2)) % key.n2;
  const Y = curve.mulBase(alpha);
  const D = (modPow(rp.s, alpha, rp.n) * modPow(rp.t, gamma, rp.n)) % rp.n;
  const Ytext = pointText(curve, Y);
  const e = challenge(transcript, key, rp, c, X, [S, A, Ytext, D]);
  // z1 and z3 are plain integers, not reduced, because the verifier bounds z1 and the order of the
  // ring-Pedersen group is not known to it from N. z2 may be reduced mod N, since its N-th power
  // mod N² depends on z2 mod N alone.
  return {
    S: hexBig(S),
    A: hexBig(A),
    Y: Ytext,
    D: hexBig(D),
    z1: hexBig(alpha + e * x),
    z2: hexBig((r * modPow(rho, e, key.n)) % key.n),
    z3: hexBig(gamma + e * mu),
  };
}

export function verifyLogStar(
  key: PaillierPublic,
  rp: RingPedersen,
  c: bigint,
  X: GroupPoint,
  proof: unknown,
  transcript: Transcript,
): void {
  const o = engineObject(proof, 'invalid_proof', ['S', 'A', 'Y', 'D', 'z1', 'z2', 'z3']);
  const S = engineHexBig(o, 'S', 'invalid_proof', 520);
  const A = engineHexBig(o, 'A', 'invalid_proof', 1040);
  const Ytext = engineText(o, 'Y', 'invalid_proof', 64);
  const Y = decodePointText(curve, Ytext, 'invalid_proof');
  const D = engineHexBig(o, 'D', 'invalid_proof', 520);
  const z1 = engineHexBig(o, 'z1', 'invalid_proof', 520);
  const z2 = engineHexBig(o, 'z2', 'invalid_proof', 520);
  const z3 = engineHexBig(o, 'z3', 'invalid_proof', 1040);
  // Exponents can be negative, and such a power needs an inverse, so S and D have to be units.
  for (const v of [S, D])
    if (v <= 0n || v >= rp.n || gcd(v, rp.n) !== 1n) refuse('invalid_proof', 'log* element out of range');
  if (A <= 0n || A >= key.n2 || gcd(A, key.n) !== 1n) refuse('invalid_proof', 'log* ciphertext out of range');
  if (z2 <= 0n || z2 >= key.n || gcd(z2, key.n) !== 1n)
    refuse('invalid_proof', 'log* randomness out of range');
  const e = challenge(transcript, key, rp, c, X, [S, A, Ytext, D]);
  const bound = 1n << (ELL + SLACK);
  // This bound makes it a range proof: the equations alone would also hold for a huge x. An honest
  // z1 exceeds it with a chance of around 2^-128.
  if (z1 < -bound || z1 > bound) refuse('invalid_proof', 'log* response out of range');
  const lhs =
    (((1n + (((z1 % key.n) + key.n) % key.n) * key.n) % key.n2) * modPow(z2, key.n, key.n2)) % key.n2;
  // Enc(z1; z2) = A·C^e holds because Paillier encryption is additive: alpha + e·x stands on both
  // sides.
  if (lhs !== (A * modPow(c, e, key.n2)) % key.n2) refuse('invalid_proof', 'log* encryption check failed');
  // The same z1 in the exponent of G ties the plaintext to the discrete log of X.
  if (!curve.mulPublic(curve.base, z1).equals(Y.add(curve.mulPublic(X, e))))
    refuse('invalid_proof', 'log* group check failed');
  // Ties z1 to S, which was fixed before e was known, so x counts as an integer here and not just
  // mod N or mod the curve order.
  const l = (modPow(rp.s, z1, rp.n) * modPow(rp.t, z3, rp.n)) % rp.n;
  if (l !== (D * modPow(S, e, rp.n)) % rp.n) refuse('invalid_proof', 'log* commitment check failed');
}
