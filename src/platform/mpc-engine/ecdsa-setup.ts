/*
 * Produces and checks the proofs and parameters from which A and B each build the ECDSA material
 * used in signing. A's offer comes first; B accepts it and passes the parameters to its own setup,
 * and A then checks that setup against the same parameters it offered. Each proof is bound to a
 * transcript of label, round and sender, so prover and verifier must use identical values for all
 * three. B ends up holding the primes, while A holds only the modulus, the ciphertext and the
 * bases.
 */
import { mod } from './big-math';
import { SECP256K1, type GroupPoint } from './curves';
import { refuse } from './engine-error';
import { lagrange } from './feldman';
import type { JsonObject } from '@/foundation/json-readers';
import { hexBig, engineHexBig, engineObject } from './engine-json';
import { proveLogStar, verifyLogStar } from './log-star-proof';
import {
  provePaillierBlum,
  proveNoSmallFactor,
  verifyNoSmallFactor,
  verifyPaillierBlum,
} from './modulus-proofs';
import { isPaillierCiphertext, paillierEncrypt, paillierPublic, paillierRandomness } from './paillier';
import { stepTranscript, type RunContext } from './protocol-run';
import {
  proveRingPedersen,
  ringPedersenFromJson,
  ringPedersenFromPrimes,
  ringPedersenToJson,
  verifyRingPedersen,
  type RingPedersen,
} from './ring-pedersen';
import type { EcdsaMaterial } from './saved-share';
import type { EpochParty } from './session-plan';

/** Signing runs between A (index 1) and B (index 2): their weights in the key. */
export const LAMBDA_A = lagrange(SECP256K1, 1, [1, 2]);
/**
 * For a line f, f(0) = 2·f(1) − f(2), so interpolation at zero weights A's share by 2 and B's by
 * −1, which is q − 1 modulo the order.
 */
export const LAMBDA_B = lagrange(SECP256K1, 2, [1, 2]);

/** A's offer: fresh ring-Pedersen parameters with their proof, for B's range proofs. */
export function ringPedersenOffer(ctx: RunContext): { body: JsonObject; params: RingPedersen } {
  const secret = ctx.material.ringPedersen(ctx.random);
  const proof = proveRingPedersen(secret, stepTranscript(ctx, 'ring-pedersen', 1, ctx.me), ctx.random);
  // Only n, s and t are copied out, so whatever else the secret holds stays out of the message.
  const params = { n: secret.n, s: secret.s, t: secret.t };
  return { body: { params: ringPedersenToJson(params), proof }, params };
}

export function acceptRingPedersen(ctx: RunContext, sender: EpochParty, body: unknown): RingPedersen {
  const o = engineObject(body, 'invalid_proof', ['params', 'proof']);
  const params = ringPedersenFromJson(o.params, 'invalid_proof');
  verifyRingPedersen(params, o.proof, stepTranscript(ctx, 'ring-pedersen', 1, sender));
  return params;
}

/** B's setup for A: a new Paillier key, the encryption of B's weighted share and the proofs that make it safe to use. */
export function paillierSetup(
  ctx: RunContext,
  rp: RingPedersen,
  share: bigint,
  round: number,
): { body: JsonObject; material: EcdsaMaterial } {
  const key = ctx.material.paillier(ctx.random);
  // The weight is applied before encryption, so A can work on the ciphertext directly when
  // signing. B's signing step recomputes the same product from its share, and the two must agree.
  const xB = mod(LAMBDA_B * share, SECP256K1.order);
  const rho = paillierRandomness(key, ctx.random);
  const cKey = paillierEncrypt(key, xB, rho);
  const XB = SECP256K1.mulBase(xB);
  const t = (label: string) => stepTranscript(ctx, label, round, ctx.me);
  // B's own ring-Pedersen bases, over its Paillier modulus, for the proof that comes with A's partials.
  const pedersen = ringPedersenFromPrimes(key.p, key.q, ctx.random);
  const body = {
    n: hexBig(key.n),
    cKey: hexBig(cKey),
    blum: provePaillierBlum(key, t('paillier-blum'), ctx.random),
    factors: proveNoSmallFactor(key, rp, t('no-small-factor'), SECP256K1.order, ctx.random),
    range: proveLogStar(key, rp, cKey, XB, xB, rho, t('key-encryption'), ctx.random),
    pedersen: {
      s: hexBig(pedersen.s),
      t: hexBig(pedersen.t),
      proof: proveRingPedersen(pedersen, t('signing-ring-pedersen'), ctx.random),
    },
  };
  // Signing rebuilds the statement of A's affine proof from these values, so cKey is kept although
  // B could decrypt it.
  const secret = { s: pedersen.s, t: pedersen.t, lambda: pedersen.lambda, cKey };
  return { body, material: { holder: 'B', p: key.p, q: key.q, pedersen: secret } };
}

/** A's checks of B's setup; `publicShareB` is B's public share from the sharing just made. */
export function acceptPaillierSetup(
  ctx: RunContext,
  sender: EpochParty,
  rp: RingPedersen,
  publicShareB: GroupPoint,
  round: number,
  body: unknown,
): EcdsaMaterial {
  const o = engineObject(body, 'invalid_proof', ['n', 'cKey', 'blum', 'factors', 'range', 'pedersen']);
  const n = engineHexBig(o, 'n', 'invalid_modulus', 520);
  const cKey = engineHexBig(o, 'cKey', 'invalid_proof', 1040);
  const key = paillierPublic(n);
  const t = (label: string) => stepTranscript(ctx, label, round, sender);
  verifyPaillierBlum(n, o.blum, t('paillier-blum'), ctx.random);
  verifyNoSmallFactor(n, rp, o.factors, t('no-small-factor'), SECP256K1.order);
  if (!isPaillierCiphertext(key, cKey)) refuse('invalid_proof', 'key ciphertext out of range');
  // The expected point is derived from the sharing, not read from the message: LAMBDA_B times B's
  // public share equals xB·G. A ciphertext of another value therefore has no matching statement.
  verifyLogStar(key, rp, cKey, SECP256K1.mul(publicShareB, LAMBDA_B), o.range, t('key-encryption'));
  const bases = engineObject(o.pedersen, 'invalid_proof', ['s', 't', 'proof']);
  const pedersen = {
    s: engineHexBig(bases, 's', 'invalid_proof', 520),
    t: engineHexBig(bases, 't', 'invalid_proof', 520),
  };
  // The bases are checked over the Paillier modulus n itself, because signing reuses n as their
  // modulus.
  verifyRingPedersen({ n, ...pedersen }, bases.proof, t('signing-ring-pedersen'));
  return { holder: 'A', n, cKey, pedersen };
}
