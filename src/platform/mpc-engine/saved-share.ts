import { sha256 } from '@noble/hashes/sha2.js';
import { fromBase64, fromUtf8, toBase64, toHex, utf8 } from './bytes';
import { curveOf, decodePointText, encodePublicKey, pointText, type Curve, type GroupPoint } from './curves';
import { EngineError, refuse } from './engine-error';
import { keyFromPublicShares, publicSharesConsistent } from './feldman';
import type { JsonObject, JsonOut } from '@/foundation/json-readers';
import { hexBig, engineList, engineHexBig, engineInt, engineObject, engineText } from './engine-json';
import { readParty, ROLE_INDEX, type PartyRef } from './session-plan';

/** B's ring-Pedersen bases over its own Paillier modulus, s = t^λ, for A's proofs to B. */
export interface SigningPedersen {
  readonly s: bigint;
  readonly t: bigint;
}

/** B's side of them: λ and the encrypted key share, the statement A proves its partial against. */
export interface SigningPedersenSecret extends SigningPedersen {
  readonly lambda: bigint;
  readonly cKey: bigint;
}

/**
 * Two-party ECDSA material: A keeps B's Paillier modulus and the encryption of B's key part; B keeps
 * the factors. Both keep B's ring-Pedersen bases; a save made before them has none and cannot sign
 * until a reshare.
 */
export type EcdsaMaterial =
  | {
      readonly holder: 'A';
      readonly n: bigint;
      readonly cKey: bigint;
      readonly pedersen: SigningPedersen | null;
    }
  | {
      readonly holder: 'B';
      readonly p: bigint;
      readonly q: bigint;
      readonly pedersen: SigningPedersenSecret | null;
    };

export interface SavedShare {
  readonly curve: Curve;
  readonly epoch: number;
  readonly party: PartyRef;
  readonly committeeDigest: string;
  readonly publicKey: GroupPoint;
  readonly index: number;
  readonly share: bigint;
  readonly publicShares: readonly GroupPoint[];
  readonly ecdsa: EcdsaMaterial | null;
}

const BAD = 'invalid_share';
const MAX_SAVE_BYTES = 524_288;
/** Saves checked in full lately, by the digest of their text: a signer reads the same save every time. */
const MAX_CHECKED = 32;

interface CheckedPoints {
  readonly publicKey: GroupPoint;
  readonly publicShares: readonly GroupPoint[];
}

/**
 * The public points of saves that passed every check, by SHA-256 of the save's bytes. An identical
 * text needs no second look at its points; the digest reveals nothing of the share it covers.
 */
const checked = new Map<string, CheckedPoints>();

function rememberChecked(digest: string, points: CheckedPoints): void {
  checked.delete(digest);
  if (checked.size >= MAX_CHECKED) checked.delete(checked.keys().next().value!);
  checked.set(digest, points);
}

function ecdsaToJson(m: EcdsaMaterial): JsonObject {
  const bases = m.pedersen ? { s: hexBig(m.pedersen.s), t: hexBig(m.pedersen.t) } : {};
  if (m.holder === 'A') return { holder: 'A', n: hexBig(m.n), cKey: hexBig(m.cKey), ...bases };
  const secret = m.pedersen ? { lambda: hexBig(m.pedersen.lambda), cKey: hexBig(m.pedersen.cKey) } : {};
  return { holder: 'B', p: hexBig(m.p), q: hexBig(m.q), ...bases, ...secret };
}

function basesFromJson(o: JsonObject): SigningPedersen | null {
  if (o.s === undefined && o.t === undefined) return null;
  return { s: engineHexBig(o, 's', BAD, 520), t: engineHexBig(o, 't', BAD, 520) };
}

function ecdsaFromJson(value: unknown): EcdsaMaterial {
  const o = engineObject(value, BAD);
  if (o.holder === 'A') {
    engineObject(o, BAD, ['holder', 'n', 'cKey'], ['s', 't']);
    return {
      holder: 'A',
      n: engineHexBig(o, 'n', BAD, 520),
      cKey: engineHexBig(o, 'cKey', BAD, 1040),
      pedersen: basesFromJson(o),
    };
  }
  if (o.holder === 'B') {
    engineObject(o, BAD, ['holder', 'p', 'q'], ['s', 't', 'lambda', 'cKey']);
    const bases = basesFromJson(o);
    return {
      holder: 'B',
      p: engineHexBig(o, 'p', BAD, 260),
      q: engineHexBig(o, 'q', BAD, 260),
      pedersen: bases && {
        ...bases,
        lambda: engineHexBig(o, 'lambda', BAD, 520),
        cKey: engineHexBig(o, 'cKey', BAD, 1040),
      },
    };
  }
  return refuse(BAD, 'bad ECDSA material');
}

/** The save text: Base64 of the UTF-8 JSON with the members the app checks, engine data inside "data". */
export function encodeSave(s: SavedShare): string {
  const data: JsonOut = {
    index: s.index,
    share: hexBig(s.share),
    publicShares: s.publicShares.map((p) => pointText(s.curve, p)),
  };
  if (s.ecdsa) data.ecdsa = ecdsaToJson(s.ecdsa);
  const json = {
    version: 1,
    curve: s.curve.name,
    epoch: s.epoch,
    party: { id: s.party.id, role: s.party.role },
    committeeDigest: s.committeeDigest,
    publicKey: encodePublicKey(s.curve, s.publicKey),
    data,
  };
  return toBase64(utf8(JSON.stringify(json)));
}

/** Reads a save and checks it is internally sound: the share fits its public share, which fit the key. */
export function decodeSave(text: unknown): SavedShare {
  const bytes = typeof text === 'string' ? fromBase64(text, MAX_SAVE_BYTES) : null;
  if (!bytes) refuse(BAD, 'save is not Base64');
  const digest = toHex(sha256(bytes));
  let json: unknown;
  try {
    json = JSON.parse(fromUtf8(bytes));
  } catch {
    refuse(BAD, 'save is not UTF-8 JSON');
  } finally {
    bytes.fill(0);
  }
  const o = engineObject(json, BAD, [
    'version',
    'curve',
    'epoch',
    'party',
    'committeeDigest',
    'publicKey',
    'data',
  ]);
  if (o.version !== 1) refuse(BAD, 'unsupported save version');
  const curve = curveOf(o.curve, BAD);
  const party = readParty(o.party, BAD);
  const committeeDigest = engineText(o, 'committeeDigest', BAD, 64);
  if (!/^[0-9a-f]{64}$/.test(committeeDigest)) refuse(BAD, 'bad committee digest');
  const data = engineObject(o.data, BAD, ['index', 'share', 'publicShares'], ['ecdsa']);
  const index = engineInt(data, 'index', BAD, 1, 3);
  if (index !== ROLE_INDEX[party.role]) refuse(BAD, 'index does not match the role');
  const share = engineHexBig(data, 'share', BAD, 64);
  if (share <= 0n || share >= curve.order) refuse(BAD, 'share out of range');
  const known = checked.get(digest);
  const ecdsa = data.ecdsa === undefined ? null : ecdsaFromJson(data.ecdsa);
  if (ecdsa && (curve.name !== 'secp256k1' || ecdsa.holder !== party.role))
    refuse(BAD, 'ECDSA material of another party');
  const epoch = engineInt(o, 'epoch', BAD, 1);
  const fields = { curve, epoch, party, committeeDigest, index, share, ecdsa };
  if (known) return { ...fields, ...known };
  let publicShares: GroupPoint[];
  let publicKey: GroupPoint;
  try {
    publicShares = engineList(data, 'publicShares', BAD, 3, 3).map((p) =>
      decodePointText(curve, p, BAD, true),
    );
    publicKey = decodePointText(curve, o.publicKey, BAD, true);
  } catch (e) {
    if (e instanceof EngineError) refuse(BAD, e.message);
    throw e;
  }
  if (!publicSharesConsistent(publicShares) || !keyFromPublicShares(publicShares).equals(publicKey)) {
    refuse(BAD, 'public shares do not fit the key');
  }
  if (!curve.mulBase(share).equals(publicShares[index - 1]!))
    refuse(BAD, 'share does not fit its public share');
  rememberChecked(digest, { publicKey, publicShares });
  return { ...fields, publicKey, publicShares };
}
