/*
 * Computes threshold Ed25519 signatures in two rounds. Each signer first calls frostCommit, keeps
 * the nonces and publishes the commitment; frostPrepare then turns the collected commitments, the
 * group key and the message into the values that signing, share checking and aggregation share.
 * All signers must prepare from the same inputs, or their shares will not add up to a valid
 * signature. The nonces are the only state that changes, and one pair serves one signature.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8, wipe } from './bytes';
import { ED25519, type GroupPoint } from './curves';
import { lagrange } from './feldman';

/** FROST(Ed25519, SHA-512) of RFC 9591, for signers identified by their share index. */
const CONTEXT = 'FROST-ED25519-SHA512-v1';
const Fn = ed25519.Point.Fn;
const curve = ED25519;

/**
 * The 64-byte digest is reduced modulo the group order; it is so much wider than the order that
 * the bias is negligible.
 */
function hashToScalar(...parts: Uint8Array[]): bigint {
  return Fn.create(bytesToLe(sha512(concatBytes(...parts))));
}

/**
 * Starts at the last byte, the most significant one: bytes 01 02 give 2·256 + 1 = 513. Nothing is
 * reduced here.
 */
function bytesToLe(bytes: Uint8Array): bigint {
  let v = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) v = (v << 8n) | BigInt(bytes[i]!);
  return v;
}

const label = (name: string) => utf8(CONTEXT + name);
const scalarBytes = (k: bigint) => Fn.toBytes(Fn.create(k));

/**
 * Mutable because frostSignShare zeroes both members in place; zero marks a spent pair, so pass
 * the object itself and not a copy.
 */
export interface FrostNonces {
  hiding: bigint;
  binding: bigint;
}

export interface FrostCommitment {
  readonly index: number;
  readonly hiding: GroupPoint;
  readonly binding: GroupPoint;
}

/** nonce_generate: H3(random(32) ‖ secret), so a weak random source alone does not expose the share. */
function nonceGenerate(random: Uint8Array, secret: bigint): bigint {
  // The encoded share is wiped only after the hash has consumed it.
  const secretBytes = scalarBytes(secret);
  const nonce = hashToScalar(label('nonce'), random, secretBytes);
  wipe(secretBytes);
  return nonce;
}

export function frostCommit(
  share: bigint,
  random: (n: number) => Uint8Array,
  index: number,
): { nonces: FrostNonces; commitment: FrostCommitment } {
  // Two separate draws, hiding first; replayed randomness must come in this order.
  const hiding = nonceGenerate(random(32), share);
  const binding = nonceGenerate(random(32), share);
  return {
    nonces: { hiding, binding },
    commitment: { index, hiding: curve.mulBase(hiding), binding: curve.mulBase(binding) },
  };
}

interface Prepared {
  readonly groupCommitment: GroupPoint;
  readonly challenge: bigint;
  readonly bindingFactors: Map<number, bigint>;
  readonly commitmentShares: Map<number, GroupPoint>;
}

/** Binding factors, group commitment and challenge for a sorted commitment list. */
export function frostPrepare(
  groupKey: GroupPoint,
  commitments: readonly FrostCommitment[],
  message: Uint8Array,
): Prepared {
  // Sorting a copy makes every signer hash the same list whatever order the commitments arrived
  // in. Indexes must be distinct.
  const sorted = [...commitments].sort((a, b) => a.index - b.index);
  const encodedList = concatBytes(
    ...sorted.flatMap((c) => [scalarBytes(BigInt(c.index)), curve.encode(c.hiding), curve.encode(c.binding)]),
  );
  const keyBytes = curve.encode(groupKey);
  // Every binding factor hashes this prefix, so a change to the key, the message or any one
  // commitment changes all of them.
  const prefix = concatBytes(
    keyBytes,
    sha512(concatBytes(label('msg'), message)),
    sha512(concatBytes(label('com'), encodedList)),
  );
  const bindingFactors = new Map<number, bigint>();
  const commitmentShares = new Map<number, GroupPoint>();
  let groupCommitment = curve.zero;
  for (const c of sorted) {
    const rho = hashToScalar(label('rho'), prefix, scalarBytes(BigInt(c.index)));
    bindingFactors.set(c.index, rho);
    const share = c.hiding.add(curve.mulPublic(c.binding, rho));
    commitmentShares.set(c.index, share);
    groupCommitment = groupCommitment.add(share);
  }
  // This hash carries no context label: it is the plain Ed25519 challenge, which lets an ordinary
  // verifier accept the result.
  const challenge = hashToScalar(curve.encode(groupCommitment), keyBytes, message);
  return { groupCommitment, challenge, bindingFactors, commitmentShares };
}

function participants(prepared: Prepared): number[] {
  return [...prepared.bindingFactors.keys()];
}

/** z_i = d_i + e_i·ρ_i + λ_i·s_i·c; the nonces are cleared, so they cannot sign twice. */
export function frostSignShare(
  index: number,
  share: bigint,
  nonces: FrostNonces,
  prepared: Prepared,
): bigint {
  if (nonces.hiding === 0n || nonces.binding === 0n) throw new RangeError('nonces already used');
  // With signers 1 and 3 the coefficients are 3/2 and -1/2 modulo the order, which recombine f(1)
  // and f(3) into f(0).
  const lambda = lagrange(curve, index, participants(prepared));
  const z = Fn.create(
    nonces.hiding +
      nonces.binding * prepared.bindingFactors.get(index)! +
      lambda * share * prepared.challenge,
  );
  nonces.hiding = 0n;
  nonces.binding = 0n;
  return z;
}

/**
 * Checks z·B = commitment share + c·λ·Y for one signer, so a bad share can be traced to its index
 * before aggregation.
 */
export function frostVerifyShare(
  index: number,
  z: bigint,
  verifyingShare: GroupPoint,
  prepared: Prepared,
): boolean {
  const lambda = lagrange(curve, index, participants(prepared));
  const expected = prepared.commitmentShares
    .get(index)!
    .add(curve.mulPublic(verifyingShare, Fn.create(prepared.challenge * lambda)));
  return curve.mulPublic(curve.base, z).equals(expected);
}

/**
 * Expects one share from each prepared signer, in any order, and does not check them.
 */
export function frostAggregate(prepared: Prepared, shares: readonly bigint[]): Uint8Array {
  const z = shares.reduce((sum, s) => Fn.create(sum + s), 0n);
  return concatBytes(curve.encode(prepared.groupCommitment), scalarBytes(z));
}

export function frostScalarBytes(k: bigint): Uint8Array {
  return scalarBytes(k);
}

/**
 * Values at or above the order give null instead of being reduced, so each scalar has a single
 * accepted encoding.
 */
export function frostScalarFrom(bytes: Uint8Array): bigint | null {
  if (bytes.length !== 32) return null;
  const v = bytesToLe(bytes);
  return v < Fn.ORDER ? v : null;
}
