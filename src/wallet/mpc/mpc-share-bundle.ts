/** One party's key shares, as stored on the device and in backups. */
import { isJsonObject, hasExactKeys, readObject } from '@/foundation/json-readers';
import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { strictUtf8 } from '../chain/crypto/utf8';
import { MPC_CURVES, type MpcCurve } from './mpc-curves';
import { validMpcIdentifier } from './mpc-identifier';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import {
  assertMpcBinding,
  mpcBindingFrom,
  validateMpcBinding,
  type MpcWalletBinding,
} from './mpc-wallet-binding';
import { lenientInt, lenientObject, lenientText, lenientTextMap } from '@/foundation/json-lenient';

export type MpcShareRole = 'A' | 'C';

export interface MpcShareBundle {
  readonly version: number;
  readonly userID: string;
  readonly walletID: string;
  readonly epoch: number;
  readonly publicKeys: Readonly<Record<string, string>>;
  readonly role: string;
  /** Per curve, Base64 of the UTF-8 JSON of the engine's saved share. */
  readonly shares: Readonly<Record<string, string>>;
}

const BUNDLE_KEYS = ['version', 'userID', 'walletID', 'epoch', 'publicKeys', 'role', 'shares'];
const SHARE_KEYS = ['version', 'curve', 'epoch', 'party', 'committeeDigest', 'publicKey', 'data'];
/** The largest engine share a bundle may carry. */
export const MAX_ENGINE_SHARE_BYTES = 524288;
const DIGEST = /^[0-9a-f]{64}$/;

export const MpcShareBundle = {
  /** Reads every member leniently; `validateMpcBundle` decides whether the bundle is sound. */
  fromJson(json: unknown): MpcShareBundle {
    const m = lenientObject(json);
    return {
      version: lenientInt(m['version']),
      userID: lenientText(m['userID']),
      walletID: lenientText(m['walletID']),
      epoch: lenientInt(m['epoch']),
      publicKeys: lenientTextMap(m['publicKeys']),
      role: lenientText(m['role']),
      shares: lenientTextMap(m['shares']),
    };
  },

  toJson(bundle: MpcShareBundle): Record<string, unknown> {
    const { version, userID, walletID, epoch, publicKeys, role, shares } = bundle;
    return { version, userID, walletID, epoch, publicKeys: { ...publicKeys }, role, shares: { ...shares } };
  },

  binding(bundle: MpcShareBundle): MpcWalletBinding {
    const { userID, walletID, epoch, publicKeys } = bundle;
    return {
      userID,
      walletID,
      epoch,
      publicKeys: { secp256k1: publicKeys['secp256k1'] ?? '', ed25519: publicKeys['ed25519'] ?? '' },
    };
  },
};

/**
 * Fails with "invalid_bundle" unless the raw bundle is well formed for `role`, and with
 * "binding_mismatch" when it belongs to another wallet than `expected`. The decoded share bytes
 * are wiped as soon as their JSON is read, also when reading fails.
 */
export function validateMpcBundle(
  raw: Readonly<Record<string, unknown>>,
  role: MpcShareRole,
  { expected }: { expected?: MpcWalletBinding } = {},
): void {
  validateMpcBinding(raw);
  if (!hasExactKeys(raw, BUNDLE_KEYS) || lenientInt(raw['version']) !== 1) throw invalid();
  if ((raw['role'] !== 'A' && raw['role'] !== 'C') || raw['role'] !== role) throw invalid();
  const shares = raw['shares'];
  if (!isJsonObject(shares) || !hasExactKeys(shares, MPC_CURVES)) throw invalid();
  if (expected) assertMpcBinding(mpcBindingFrom(raw), expected);
  const publicKeys = readObject(raw['publicKeys']);
  for (const curve of MPC_CURVES) {
    const share = lenientObject(readShareJson(shares[curve]));
    checkShare(share, curve, role, raw['epoch'], publicKeys[curve]);
  }
}

function readShareJson(text: unknown): unknown {
  const bytes = mpcDecodeBase64(text, MAX_ENGINE_SHARE_BYTES);
  try {
    return JSON.parse(strictUtf8(bytes)) as unknown;
  } catch {
    throw invalid();
  } finally {
    bytes.fill(0);
  }
}

function checkShare(
  share: Record<string, unknown>,
  curve: MpcCurve,
  role: MpcShareRole,
  epoch: unknown,
  publicKey: unknown,
): void {
  const party = share['party'];
  const sound =
    hasExactKeys(share, SHARE_KEYS) &&
    lenientInt(share['version']) === 1 &&
    share['curve'] === curve &&
    lenientInt(share['epoch']) === lenientInt(epoch) &&
    share['publicKey'] === publicKey &&
    isJsonObject(party) &&
    hasExactKeys(party, ['id', 'role']) &&
    validMpcIdentifier(party['id']) &&
    party['role'] === role &&
    typeof share['committeeDigest'] === 'string' &&
    DIGEST.test(share['committeeDigest']) &&
    isJsonObject(share['data']);
  if (!sound) throw invalid();
}

function invalid(): MpcProtectionError {
  return new MpcProtectionError('invalid_bundle');
}
