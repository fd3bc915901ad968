/** The identity of one MPC wallet at one key epoch, and the checks every key record goes through. */
import { isJsonObject, hasExactKeys, isSafeInt, readObject } from '@/foundation/json-readers';
import { mpcDecodeBase64 } from '../chain/crypto/base64';
import { MPC_CURVES, type MpcCurve } from './mpc-curves';
import { validMpcIdentifier } from './mpc-identifier';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { lenientInt, lenientText } from '@/foundation/json-lenient';

export interface MpcWalletBinding {
  readonly userID: string;
  readonly walletID: string;
  readonly epoch: number;
  readonly publicKeys: Readonly<Record<MpcCurve, string>>;
}

/** The binding's JSON object, members in their usual order. */
export function mpcBindingJson(binding: MpcWalletBinding): Record<string, unknown> {
  const { userID, walletID, epoch, publicKeys } = binding;
  return {
    userID,
    walletID,
    epoch,
    publicKeys: { secp256k1: publicKeys.secp256k1, ed25519: publicKeys.ed25519 },
  };
}

/**
 * Fails with "invalid_bundle" unless the value is a well-formed binding: valid identifiers, an
 * epoch of at least 1, and exactly a 33-byte compressed secp256k1 key and a 32-byte ed25519 key.
 */
export function validateMpcBinding(raw: unknown): void {
  if (!isJsonObject(raw)) throw invalid();
  if (!validMpcIdentifier(raw['userID']) || !validMpcIdentifier(raw['walletID'])) throw invalid();
  const epoch = raw['epoch'];
  if (!isSafeInt(epoch) || epoch < 1) throw invalid();
  const publicKeys = raw['publicKeys'];
  if (!isJsonObject(publicKeys) || !hasExactKeys(publicKeys, MPC_CURVES)) throw invalid();
  const secp256k1 = mpcDecodeBase64(publicKeys['secp256k1'], 33);
  if (secp256k1.length !== 33 || (secp256k1[0] !== 2 && secp256k1[0] !== 3)) throw invalid();
  if (mpcDecodeBase64(publicKeys['ed25519'], 33).length !== 32) throw invalid();
}

/** Validates the value and returns its binding. */
export function mpcBindingFrom(raw: Readonly<Record<string, unknown>>): MpcWalletBinding {
  validateMpcBinding(raw);
  const publicKeys = readObject(raw['publicKeys']);
  return {
    userID: lenientText(raw['userID']),
    walletID: lenientText(raw['walletID']),
    epoch: lenientInt(raw['epoch']),
    publicKeys: {
      secp256k1: lenientText(publicKeys['secp256k1']),
      ed25519: lenientText(publicKeys['ed25519']),
    },
  };
}

/** Fails unless both bindings are well formed ("invalid_bundle") and equal ("binding_mismatch"). */
export function assertMpcBinding(a: MpcWalletBinding, b: MpcWalletBinding): void {
  validateMpcBinding(mpcBindingJson(a));
  assertMpcBindingOfValidated(a, b);
}

/**
 * As `assertMpcBinding`, where `validated` was read by a parser that validated it already: only
 * `b` is checked, with the same failures in the same order.
 */
export function assertMpcBindingOfValidated(validated: MpcWalletBinding, b: MpcWalletBinding): void {
  validateMpcBinding(mpcBindingJson(b));
  const same =
    validated.userID === b.userID &&
    validated.walletID === b.walletID &&
    validated.epoch === b.epoch &&
    MPC_CURVES.every((curve) => validated.publicKeys[curve] === b.publicKeys[curve]);
  if (!same) throw new MpcProtectionError('binding_mismatch');
}

function invalid(): MpcProtectionError {
  return new MpcProtectionError('invalid_bundle');
}
