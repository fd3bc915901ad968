/** Sealing of this device's share bundles under a wallet's 32-byte wrap key. */
import { hmacSha256 } from '../chain/crypto/hashes';
import { mpcEncrypt, mpcDecrypt } from '../chain/crypto/mpc-encrypt';
import { shareAad } from '../chain/crypto/share-aad';
import { strictUtf8, utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MPC_CURVES } from '../mpc/mpc-curves';
import { MpcShareBundle, validateMpcBundle, type MpcShareRole } from '../mpc/mpc-share-bundle';
import {
  assertMpcBinding,
  mpcBindingFrom,
  validateMpcBinding,
  type MpcWalletBinding,
} from '../mpc/mpc-wallet-binding';
import type { DeviceProtection } from './device-record';
import { lenientObject, lenientText } from '@/foundation/json-lenient';

/** Additional-data label of current records (27 ASCII characters); never to change. */
export const DEVICE_KEYSTORE_LABEL = 'kexo.mpc.device-keystore.v1';
/** Additional-data label of legacy records (28 ASCII characters); never to change. */
export const DEVICE_BOOTSTRAP_LABEL = 'kexo.mpc.device-bootstrap.v1';
/** Salt of the per-record key derivation; never to change. */
const DEVICE_ENVELOPE_LABEL = 'kexo.mpc.device-envelope';

/**
 * The label goes into the additional data of both curves, so sealing and opening must agree on it.
 * A version 2 box sealed under the keystore label but opened under the bootstrap one gets another
 * key as well as other additional data, and fails.
 */
export function labelOf(protection: DeviceProtection): string {
  return protection === 'keystore_protected' ? DEVICE_KEYSTORE_LABEL : DEVICE_BOOTSTRAP_LABEL;
}

/** HKDF-SHA-256 (salt: the envelope label, info: the additional data) to one 32-byte key. */
export function deriveMpcDeviceKey(wrapKey: Uint8Array, aad: Uint8Array): Uint8Array {
  // HMAC accepts a key of any length, so a short or overlong wrap key would pass unnoticed without
  // this check.
  if (wrapKey.length !== 32) throw new MpcProtectionError('invalid_bundle');
  // This is the extract step, with the salt as the HMAC key. One expand block gives 32 bytes,
  // exactly the key size, so no loop follows.
  const prk = hmacSha256(utf8Bytes(DEVICE_ENVELOPE_LABEL), wrapKey);
  const info = new Uint8Array(aad.length + 1);
  info.set(aad);
  // Block counter of the expand step: for 100 bytes of additional data, `info` is 101 bytes long
  // and `info[100]` is 1.
  info[aad.length] = 1;
  try {
    return hmacSha256(prk, info);
  } finally {
    prk.fill(0);
  }
}

/**
 * Sealing and opening both build their additional data here. A change to one field, such as epoch
 * 1 to 2, makes existing boxes fail to open.
 */
function aadOf(label: string, binding: MpcWalletBinding, role: string, curve: string): Uint8Array {
  return shareAad({
    context: label,
    userID: binding.userID,
    walletID: binding.walletID,
    epoch: binding.epoch,
    role,
    curve,
    secp256k1: binding.publicKeys.secp256k1,
    ed25519: binding.publicKeys.ed25519,
  });
}

/** Seals a plain bundle under the keystore label; always a version 2 bundle. */
export function encryptDeviceBundle(bundle: MpcShareBundle, wrapKey: Uint8Array): Record<string, unknown> {
  const role = bundle.role as MpcShareRole;
  validateMpcBundle(MpcShareBundle.toJson(bundle), role);
  const binding = MpcShareBundle.binding(bundle);
  const shares: Record<string, unknown> = {};
  for (const curve of MPC_CURVES) {
    const aad = aadOf(DEVICE_KEYSTORE_LABEL, binding, role, curve);
    const plain = utf8Bytes(bundle.shares[curve] ?? '');
    // The additional data names the curve, so each curve's share gets its own key.
    const key = deriveMpcDeviceKey(wrapKey, aad);
    try {
      shares[curve] = mpcEncrypt(key, plain, aad);
    } finally {
      key.fill(0);
      plain.fill(0);
    }
  }
  const { userID, walletID, epoch, publicKeys } = binding;
  return { version: 2, userID, walletID, epoch, publicKeys: { ...publicKeys }, role, shares };
}

/** Opens a sealed bundle for the expected binding and role. */
export function decryptDeviceBundle(
  sealed: Readonly<Record<string, unknown>>,
  wrapKey: Uint8Array,
  label: string,
  expected: MpcWalletBinding,
  role: MpcShareRole,
): MpcShareBundle {
  const version = sealed['version'];
  if (version !== 1 && version !== 2) throw new MpcProtectionError('invalid_bundle');
  validateMpcBinding(sealed);
  // The readable fields are compared before any decryption, so a relabelled bundle fails as a
  // mismatch and not as a decryption error.
  assertMpcBinding(mpcBindingFrom(sealed), expected);
  if (lenientText(sealed['role']) !== role) throw new MpcProtectionError('invalid_bundle');
  const boxes = lenientObject(sealed['shares']);
  const shares: Record<string, string> = {};
  for (const curve of MPC_CURVES) {
    const aad = aadOf(label, expected, role, curve);
    // Version 1 boxes were sealed directly under the wrap key; version 2 boxes need the derived
    // one.
    const key = version === 2 ? deriveMpcDeviceKey(wrapKey, aad) : wrapKey;
    let plain: Uint8Array | undefined;
    try {
      plain = mpcDecrypt(key, lenientObject(boxes[curve]), aad);
      shares[curve] = strictUtf8(plain);
    } finally {
      // In version 1 `key` is the caller's own array, still needed for the second curve, so only a
      // derived key is wiped.
      if (key !== wrapKey) key.fill(0);
      plain?.fill(0);
    }
  }
  const { userID, walletID, epoch, publicKeys } = expected;
  const bundle: MpcShareBundle = {
    version: 1,
    userID,
    walletID,
    epoch,
    publicKeys: { ...publicKeys },
    role,
    shares,
  };
  // Decryption proves only that the box fits its key and additional data; the opened shares are
  // still checked against the expected binding.
  validateMpcBundle(MpcShareBundle.toJson(bundle), role, { expected });
  return bundle;
}
