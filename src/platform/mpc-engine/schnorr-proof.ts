/*
 * Proves knowledge of a discrete logarithm and checks such proofs, in the Schnorr form with the
 * challenge drawn from a transcript. Prover and verifier must come in with transcripts in the same
 * state, and each call adds to that state, so the order of proofs on one transcript matters.
 */
import { randomBelow } from './big-math';
import type { RandomBytes } from './bytes';
import { decodePointText, pointText, type Curve, type GroupPoint } from './curves';
import { refuse } from './engine-error';
import type { JsonObject } from '@/foundation/json-readers';
import { hexBig, engineHexBig, engineObject, engineText } from './engine-json';
import type { Transcript } from './transcript';

/** Non-interactive proof of knowledge of x with X = x·G, bound to the caller's transcript. */
export function proveDlog(
  curve: Curve,
  x: bigint,
  X: GroupPoint,
  transcript: Transcript,
  random: RandomBytes,
): JsonObject {
  // The added 1 keeps k from being zero: with k = 0, z would be c·x, and x follows from z and the
  // public c.
  const k = 1n + randomBelow(curve.order - 1n, random);
  const R = curve.mulBase(k);
  transcript.append('dlog', curve.name, pointText(curve, X), pointText(curve, R));
  const c = transcript.challengeBelow('dlog-challenge', curve.order);
  return { R: pointText(curve, R), z: hexBig((k + c * x) % curve.order) };
}

export function verifyDlog(curve: Curve, X: GroupPoint, proof: unknown, transcript: Transcript): void {
  const o = engineObject(proof, 'invalid_proof', ['R', 'z']);
  const Rtext = engineText(o, 'R', 'invalid_proof', 64);
  const R = decodePointText(curve, Rtext, 'invalid_proof');
  const z = engineHexBig(o, 'z', 'invalid_proof', 64);
  if (z >= curve.order) refuse('invalid_proof', 'response out of range');
  transcript.append('dlog', curve.name, pointText(curve, X), Rtext);
  const c = transcript.challengeBelow('dlog-challenge', curve.order);
  // Both sides agree because z = k + c·x: with order 11, x = 3, k = 5 and c = 4, z is 17 mod 11 =
  // 6, and R + c·X is 17·G = 6·G.
  if (!curve.mulPublic(curve.base, z).equals(R.add(curve.mulPublic(X, c))))
    refuse('invalid_proof', 'proof of knowledge failed');
}
