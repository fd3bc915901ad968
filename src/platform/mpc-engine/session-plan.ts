/*
 * Turns the raw JSON of a session plan into a typed `SessionSpec` and answers questions about its
 * committees. `readSpec` checks the general members first, then the rules that depend on the kind,
 * and digests the plan as it was received. The smaller readers take the refusal code from their
 * caller, so that other formats, such as saved shares, can reuse them. The lookups at the end
 * expect a plan that has already passed `readSpec`.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { fromBase64, toHex, utf8 } from './bytes';
import { curveOf, type Curve } from './curves';
import { refuse } from './engine-error';
import type { JsonObject } from '@/foundation/json-readers';
import { canonicalJson, engineList, engineInt, engineObject, engineText } from './engine-json';

export type Role = 'A' | 'B' | 'C';
export type SpecKind = 'dkg' | 'sign' | 'export' | 'reshare';

/**
 * Serves both as the share index and as the sort order of a committee. Saved shares store this
 * index and use it, less one, to find their public share, so changing a number makes existing
 * saves unreadable.
 */
export const ROLE_INDEX: Record<Role, number> = { A: 1, B: 2, C: 3 };

export interface PartyRef {
  readonly id: string;
  readonly role: Role;
}

/**
 * The epoch tells apart the holders of one role before and after a reshare: `partyKey` gives A@4
 * and A@5.
 */
export interface EpochParty extends PartyRef {
  readonly epoch: number;
}

export interface Derivation {
  readonly chainCode: Uint8Array;
  readonly index: number;
}

/**
 * After `readSpec`, `nextEpoch` and `nextCommittee` are both set for a reshare and both null
 * otherwise; `message` is set only for a signature, and `derivation` may be. `expiresAt` is read
 * but not compared with a clock here.
 */
export interface SessionSpec {
  readonly raw: JsonObject;
  readonly digest: string;
  readonly sessionID: string;
  readonly sessionNonce: string;
  readonly expiresAt: number;
  readonly kind: SpecKind;
  readonly curve: Curve;
  readonly epoch: number;
  readonly committee: readonly PartyRef[];
  readonly signers: readonly string[];
  readonly nextEpoch: number | null;
  readonly nextCommittee: readonly PartyRef[] | null;
  readonly message: Uint8Array | null;
  readonly publicKey: string | null;
  readonly derivation: Derivation | null;
}

const KINDS: readonly SpecKind[] = ['dkg', 'sign', 'export', 'reshare'];
const BAD = 'invalid_spec';

export function readRole(value: unknown, code: string): Role {
  if (value !== 'A' && value !== 'B' && value !== 'C') refuse(code, 'bad role');
  return value;
}

export function readParty(value: unknown, code: string): PartyRef {
  const o = engineObject(value, code, ['id', 'role']);
  const id = engineText(o, 'id', code, 256);
  // An id with outer spaces is refused, not trimmed, so the text that is compared and hashed is
  // exactly the text received.
  if (id.trim() !== id || [...id].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f))
    refuse(code, 'bad party id');
  return { id, role: readRole(o.role, code) };
}

function readCommittee(o: JsonObject, key: string): PartyRef[] {
  const parties = engineList(o, key, BAD, 3, 3).map((p) => readParty(p, BAD));
  const roles = new Set(parties.map((p) => p.role));
  const ids = new Set(parties.map((p) => p.id));
  if (roles.size !== 3 || ids.size !== 3) refuse(BAD, 'committee must hold A, B and C once each');
  // Order in the plan does not matter: C, A, B becomes A, B, C, the order in which
  // `stepTranscript` appends the parties. `map` made a new array, so the sort leaves the raw plan
  // as it was.
  return parties.sort((a, b) => ROLE_INDEX[a.role] - ROLE_INDEX[b.role]);
}

export function readDerivation(value: unknown, code: string): Derivation {
  const o = engineObject(value, code, ['chainCode', 'index']);
  const chainCode = fromBase64(engineText(o, 'chainCode', code, 64), 32);
  if (!chainCode || chainCode.length !== 32) refuse(code, 'chain code must be 32 bytes');
  return { chainCode, index: engineInt(o, 'index', code, 0, 0x7fffffff) };
}

/**
 * `stepTranscript` mixes this digest into its transcripts, so parties that serialise the same plan
 * differently would get different challenges.
 */
export function specDigestOf(raw: unknown): string {
  return toHex(sha256(utf8(canonicalJson(raw))));
}

export function committeeDigest(committee: readonly PartyRef[]): string {
  // Sorts a copy, since the array belongs to the caller. Only id and role are hashed, so an
  // `EpochParty` gives the same digest whatever its epoch.
  const sorted = [...committee].sort((a, b) => ROLE_INDEX[a.role] - ROLE_INDEX[b.role]);
  return toHex(sha256(utf8(canonicalJson(['mpc-committee', sorted.map((p) => [p.id, p.role])]))));
}

/** Reads a session plan; members that the engine does not use are kept in `raw` and so in the digest. */
export function readSpec(value: unknown): SessionSpec {
  const o = engineObject(value, BAD);
  if (o.version !== 2) refuse(BAD, 'unsupported spec version');
  const sessionID = engineText(o, 'sessionID', BAD, 256);
  const sessionNonce = engineText(o, 'sessionNonce', BAD, 64);
  const nonce = fromBase64(sessionNonce, 32);
  if (!nonce || nonce.length !== 32 || nonce.every((b) => b === 0)) refuse(BAD, 'bad session nonce');
  const expiresAt = engineInt(o, 'expiresAt', BAD, 1);
  const kind = o.kind as SpecKind;
  if (!KINDS.includes(kind)) refuse(BAD, 'bad kind');
  const curve = curveOf(o.curve, BAD);
  const epoch = engineInt(o, 'epoch', BAD, 1);
  const committee = readCommittee(o, 'committee');
  const ids = committee.map((p) => p.id);
  let signers: string[] = [];
  if (o.signers !== undefined && o.signers !== null) {
    signers = engineList(o, 'signers', BAD, 0, 3).map((s) => {
      if (typeof s !== 'string' || !ids.includes(s)) refuse(BAD, 'signer outside the committee');
      return s;
    });
    if (new Set(signers).size !== signers.length) refuse(BAD, 'repeated signer');
  }
  // Key generation names no signers; each other kind needs exactly two, so a reshare with one or
  // three is refused.
  if (kind === 'dkg' ? signers.length !== 0 : signers.length !== 2) refuse(BAD, 'wrong number of signers');
  let nextEpoch: number | null = null;
  let nextCommittee: PartyRef[] | null = null;
  if (kind === 'reshare') {
    nextEpoch = engineInt(o, 'nextEpoch', BAD, 2);
    // Epochs advance one at a time: from epoch 4 only 5 is accepted.
    if (nextEpoch !== epoch + 1) refuse(BAD, 'next epoch must follow the epoch');
    nextCommittee = readCommittee(o, 'nextCommittee');
  } else if (o.nextEpoch !== undefined || o.nextCommittee !== undefined) {
    // Only an absent member passes here. An explicit null is refused, unlike for `signers`,
    // `publicKey` and `derivation`, where null counts as absent.
    refuse(BAD, 'next committee outside a reshare');
  }
  let message: Uint8Array | null = null;
  if (kind === 'sign') {
    message = fromBase64(engineText(o, 'message', BAD), 1_048_576);
    if (!message || message.length === 0) refuse(BAD, 'bad message');
    // On this curve the caller hashes first, and the 32 bytes are the digest itself; other curves
    // take a message of another length.
    if (curve.name === 'secp256k1' && message.length !== 32) refuse(BAD, 'secp256k1 signs a 32-byte digest');
  }
  const publicKey =
    o.publicKey === undefined || o.publicKey === null ? null : engineText(o, 'publicKey', BAD, 64);
  // The key stays text here; it is not decoded as a curve point, so its presence says nothing of
  // its validity.
  if (kind !== 'dkg' && publicKey === null) refuse(BAD, 'missing public key');
  const derivation =
    o.derivation === undefined || o.derivation === null ? null : readDerivation(o.derivation, BAD);
  if (derivation && kind !== 'sign') refuse(BAD, 'derivation outside a signature');
  return {
    raw: o,
    digest: specDigestOf(o),
    sessionID,
    sessionNonce,
    expiresAt,
    kind,
    curve,
    epoch,
    committee,
    signers,
    nextEpoch,
    nextCommittee,
    message,
    publicKey,
    derivation,
  };
}

/** The committee that holds shares at `epoch` within this session plan, or null when the epoch is not the session plan's. */
export function committeeAt(spec: SessionSpec, epoch: number): readonly PartyRef[] | null {
  // With epoch 4 and next epoch 5, 4 gives the present committee, 5 the next one and 6 null.
  if (epoch === spec.epoch) return spec.committee;
  if (spec.nextEpoch !== null && epoch === spec.nextEpoch) return spec.nextCommittee;
  return null;
}

export function partyOfRole(committee: readonly PartyRef[], role: Role): PartyRef {
  const party = committee.find((p) => p.role === role);
  if (!party) refuse(BAD, 'role missing from committee');
  return party;
}

/**
 * Filtering the committee returns the signers in role order, whatever order the plan lists them
 * in: B's id before A's still gives A, then B. For key generation the result is empty.
 */
export function signerParties(spec: SessionSpec): PartyRef[] {
  return spec.committee.filter((p) => spec.signers.includes(p.id));
}
