/** A recovery share bundle as backup files carry it: identity in clear, each share under AES-256-GCM. */
import { isJsonObject, hasExactKeys } from '@/foundation/json-readers';
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { randomBytes } from '../chain/crypto/random-bytes';
import { shareAad } from '../chain/crypto/share-aad';
import { strictUtf8, utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MPC_CURVES } from '../mpc/mpc-curves';
import { MpcShareBundle, validateMpcBundle } from '../mpc/mpc-share-bundle';
import {
  assertMpcBinding,
  mpcBindingFrom,
  validateMpcBinding,
  type MpcWalletBinding,
} from '../mpc/mpc-wallet-binding';

/**
 * The exact member set of an encrypted bundle: validation refuses one more or one fewer. Sealing
 * spreads the bundle's own JSON, so a member added there must be added here too, or new backups
 * will not open.
 */
const BUNDLE_KEYS = ['version', 'userID', 'walletID', 'epoch', 'publicKeys', 'role', 'shares'];
const MAX_SHARE_CIPHERTEXT = 699_068;
/**
 * AES-GCM appends a 16-byte tag, so an entry must decode to more than that: 17 bytes, carrying one
 * byte of share, is the shortest accepted.
 */
const TAG_BYTES = 16;

const failure = (code: string) => new MpcProtectionError(code);

/** The additional data of one sealed item of a backup file; `item` is a curve or "derivation". */
export function backupItemAad(
  binding: MpcWalletBinding,
  context: string,
  item: string,
): Uint8Array<ArrayBuffer> {
  // Binds the ciphertext to its place. Opening with another wallet, epoch, public key, context or
  // item changes these bytes and fails the tag, so entries cannot be swapped between curves or
  // files.
  return new Uint8Array(
    shareAad({
      context,
      userID: binding.userID,
      walletID: binding.walletID,
      epoch: binding.epoch,
      role: 'C',
      curve: item,
      secp256k1: binding.publicKeys.secp256k1,
      ed25519: binding.publicKeys.ed25519,
    }),
  );
}

/** Whether the object has exactly these members. */
export function mpcExactKeys(map: Readonly<Record<string, unknown>>, names: readonly string[]): boolean {
  return hasExactKeys(map, names);
}

/** The value as a JSON object, or "invalid_backup". */
export function mpcBackupObject(value: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(value)) throw failure('invalid_backup');
  return value;
}

/**
 * Seals one item under a new random 12-byte IV for each call, because GCM breaks down when an IV
 * repeats under the same key. The caller keeps ownership of `plain` and wipes it.
 */
export async function sealBackupItem(
  key: CryptoKey,
  plain: Uint8Array,
  aad: Uint8Array<ArrayBuffer>,
): Promise<{ iv: string; ciphertext: string }> {
  const iv = new Uint8Array(randomBytes(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: aad },
    key,
    new Uint8Array(plain),
  );
  // WebCrypto returns the tag joined to the ciphertext: 100 plain bytes give 116 here, and opening
  // expects them in that one piece.
  return { iv: mpcBase64(iv), ciphertext: mpcBase64(new Uint8Array(sealed)) };
}

/** Opens one sealed item; any failure of decryption is "decryption_failed". */
export async function openBackupItem(
  key: CryptoKey,
  item: Readonly<Record<string, unknown>>,
  aad: Uint8Array<ArrayBuffer>,
  maxCiphertext: number,
): Promise<Uint8Array> {
  // Decoded outside the `try`, so a malformed or oversized ciphertext keeps the decoder's own
  // error, while a bad IV is reported as "decryption_failed".
  const ciphertext = new Uint8Array(mpcDecodeBase64(item['ciphertext'], maxCiphertext));
  try {
    const iv = new Uint8Array(mpcDecodeBase64(item['iv'], 12));
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, ciphertext),
    );
  } catch {
    // GCM cannot tell a wrong key from altered bytes or different additional data, so one code
    // covers them all.
    throw failure('decryption_failed');
  }
}

export async function encryptMpcBundle(
  bundle: MpcShareBundle,
  key: CryptoKey,
  context: string,
): Promise<Record<string, unknown>> {
  const json = MpcShareBundle.toJson(bundle);
  // Checked before anything is sealed, so a bundle of another role never reaches a recovery
  // backup.
  validateMpcBundle(json, 'C');
  const binding = MpcShareBundle.binding(bundle);
  const shares: Record<string, unknown> = {};
  for (const curve of MPC_CURVES) {
    const plain = utf8Bytes(bundle.shares[curve] ?? '');
    try {
      shares[curve] = await sealBackupItem(key, plain, backupItemAad(binding, context, curve));
    } finally {
      // Runs even when sealing throws, so the encoded share bytes do not stay in this buffer.
      plain.fill(0);
    }
  }
  // The order matters: `shares` comes last to replace the plain shares that `json` carries.
  // Reversed, the result would hold them in clear.
  return { ...json, shares };
}

/**
 * Checks everything that can be checked without the key: the identity against the expected wallet,
 * then the exact shape, then the sizes. It returns nothing and throws on the first mismatch.
 */
export function validateMpcEncryptedBundle(value: unknown, binding: MpcWalletBinding): void {
  const bundle = mpcBackupObject(value);
  validateMpcBinding(bundle);
  assertMpcBinding(mpcBindingFrom(bundle), binding);
  const shares = mpcBackupObject(bundle['shares']);
  if (!hasExactKeys(bundle, BUNDLE_KEYS) || bundle['version'] !== 1 || bundle['role'] !== 'C')
    throw failure('invalid_bundle');
  if (!hasExactKeys(shares, MPC_CURVES)) throw failure('invalid_bundle');
  for (const curve of MPC_CURVES) {
    const entry = mpcBackupObject(shares[curve]);
    if (!hasExactKeys(entry, ['iv', 'ciphertext'])) throw failure('invalid_bundle');
    if (mpcDecodeBase64(entry['iv'], 12).length !== 12) throw failure('invalid_bundle');
    if (mpcDecodeBase64(entry['ciphertext'], MAX_SHARE_CIPHERTEXT).length <= TAG_BYTES)
      throw failure('invalid_bundle');
  }
}

export async function decryptMpcBundle(
  encrypted: unknown,
  key: CryptoKey,
  context: string,
  binding: MpcWalletBinding,
): Promise<MpcShareBundle> {
  // The cast and the non-null assertions below rest on this check having passed.
  validateMpcEncryptedBundle(encrypted, binding);
  const boxes = (encrypted as Record<string, Record<string, Record<string, unknown>>>)['shares']!;
  const shares: Record<string, string> = {};
  for (const curve of MPC_CURVES) {
    const plain = await openBackupItem(
      key,
      boxes[curve]!,
      backupItemAad(binding, context, curve),
      MAX_SHARE_CIPHERTEXT,
    );
    try {
      shares[curve] = strictUtf8(plain);
    } catch {
      throw failure('decryption_failed');
    } finally {
      plain.fill(0);
    }
  }
  // The identity is taken from the expected binding, not from the file; validation has already
  // matched the two.
  const { userID, walletID, epoch, publicKeys } = binding;
  const bundle: MpcShareBundle = {
    version: 1,
    userID,
    walletID,
    epoch,
    publicKeys: { ...publicKeys },
    role: 'C',
    shares,
  };
  // The shares are readable only now, so the check of the whole bundle comes last, before anything
  // is returned.
  validateMpcBundle(MpcShareBundle.toJson(bundle), 'C', { expected: binding });
  return bundle;
}
