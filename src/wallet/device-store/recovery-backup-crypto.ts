/**
 * The password-protected recovery file: its whole creation and opening, meant to run on a
 * short-lived worker so the 600,000 rounds of key stretching never block the page.
 */
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { randomBytes } from '../chain/crypto/random-bytes';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { validNewMpcBackupPassword } from '../backup/backup-password-strength';
import {
  decodeMpcDerivationRecord,
  encodeMpcDerivationRecord,
  validateMpcDerivationRecord,
  MpcDerivationRecord,
} from '../mpc/mpc-derivation-record';
import { MpcShareBundle, validateMpcBundle } from '../mpc/mpc-share-bundle';
import { validateMpcBinding, mpcBindingJson, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import {
  backupItemAad,
  decryptMpcBundle,
  encryptMpcBundle,
  mpcBackupObject,
  mpcExactKeys,
  openBackupItem,
  sealBackupItem,
  validateMpcEncryptedBundle,
} from './encrypted-share-bundle';

export const RECOVERY_FORMAT = 'kexo-mpc-recovery';
const CIPHER = 'AES-256-GCM';
/**
 * Written into each new file and required unchanged on opening, so another value here would make
 * existing files fail with "invalid_backup".
 */
const ITERATIONS = 600_000;
const MAX_FILE = 2_097_152;
const MAX_DERIVATION_CIPHERTEXT = 1_048_576;

/**
 * The derivation is null when the file was version 1, which has no such part.
 */
export interface MpcRecoveryBackup {
  readonly bundle: MpcShareBundle;
  readonly derivation: MpcDerivationRecord | null;
}

const failure = (code: string) => new MpcProtectionError(code);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** PBKDF2-HMAC-SHA-256 of the password to the file's AES-256 key; the password rule comes first. */
async function passwordKey(password: string, salt: Uint8Array): Promise<CryptoKey> {
  // The spread counts code points, so an emoji outside the basic plane counts once, not as two
  // UTF-16 units. The upper limit is 1024 UTF-8 bytes. Twelve spaces pass the length test and are
  // refused by the trim.
  const bytes = utf8(password);
  try {
    if ([...password].length < 12 || bytes.length > 1024 || password.trim() === '')
      throw failure('password_required');
    const base = await crypto.subtle.importKey('raw', bytes, 'PBKDF2', false, ['deriveKey']);
    return await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations: ITERATIONS },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  } finally {
    // Runs on refusal too. Only this encoded copy can be wiped; the password string itself is
    // immutable.
    bytes.fill(0);
  }
}

/** The context text that binds every sealed item to the file's header. */
function contextOf(kdf: Readonly<Record<string, unknown>>): string {
  // An array fixes the order of the values, so the text does not depend on member order in the
  // parsed header. The 1 stays the same for version 1 and version 2 files; creating and opening
  // must produce identical text or decryption fails.
  return JSON.stringify([
    RECOVERY_FORMAT,
    1,
    CIPHER,
    kdf['name'],
    kdf['hash'],
    kdf['iterations'],
    kdf['salt'],
  ]);
}

export async function encryptMpcDerivation(
  binding: MpcWalletBinding,
  record: MpcDerivationRecord,
  key: CryptoKey,
  context: string,
): Promise<{ iv: string; ciphertext: string }> {
  const plain = encodeMpcDerivationRecord(record);
  try {
    // The await matters: returning the bare promise would run the finally block and zero the
    // plaintext while sealing may still be reading it.
    return await sealBackupItem(key, plain, backupItemAad(binding, context, 'derivation'));
  } finally {
    plain.fill(0);
  }
}

/**
 * Checks form only, without a key, so that openRecoveryBackup can refuse a malformed part before
 * the costly key derivation.
 */
export function validateEncryptedMpcDerivation(value: unknown): void {
  const part = mpcBackupObject(value);
  if (!mpcExactKeys(part, ['iv', 'ciphertext'])) throw failure('invalid_backup');
  if (mpcDecodeBase64(part['iv'], 12).length !== 12) throw failure('invalid_backup');
  // AES-GCM appends a 16-byte tag, so 16 decoded bytes or fewer would leave no encrypted content.
  if (mpcDecodeBase64(part['ciphertext'], MAX_DERIVATION_CIPHERTEXT).length <= 16)
    throw failure('invalid_backup');
}

/**
 * Rebuilds the additional data from the same binding, context and 'derivation' label that
 * encryptMpcDerivation used; a difference in it makes GCM authentication fail. The decrypted bytes
 * are wiped once decoded, or when decoding throws.
 */
export async function decryptMpcDerivation(
  binding: MpcWalletBinding,
  part: Readonly<Record<string, unknown>>,
  key: CryptoKey,
  context: string,
): Promise<MpcDerivationRecord> {
  const plain = await openBackupItem(
    key,
    part,
    backupItemAad(binding, context, 'derivation'),
    MAX_DERIVATION_CIPHERTEXT,
  );
  try {
    return decodeMpcDerivationRecord(plain);
  } finally {
    plain.fill(0);
  }
}

export async function createRecoveryBackup(
  bundle: MpcShareBundle,
  password: string,
  derivation: MpcDerivationRecord | null,
): Promise<string> {
  // This stricter rule applies to new files only. Opening relies on the basic rule in passwordKey,
  // so a later change to the strength rule does not lock out existing files.
  if (!validNewMpcBackupPassword(password)) throw failure('password_required');
  validateMpcBundle(MpcShareBundle.toJson(bundle), 'C');
  if (derivation !== null) validateMpcDerivationRecord(derivation.toJson());
  // A fresh salt for each file gives the same password a different key every time.
  const salt = randomBytes(32);
  const kdf = { name: 'PBKDF2', hash: 'SHA-256', iterations: ITERATIONS, salt: mpcBase64(salt) };
  const key = await passwordKey(password, salt);
  const context = contextOf(kdf);
  // One derived key seals both the bundle and the derivation record, so the password is stretched
  // once per file.
  const file: Record<string, unknown> = {
    format: RECOVERY_FORMAT,
    version: derivation === null ? 1 : 2,
    cipher: CIPHER,
    kdf,
    bundle: await encryptMpcBundle(bundle, key, context),
  };
  // The member is left out rather than set to null, because opening demands the exact member list
  // of the version.
  if (derivation !== null)
    file['derivation'] = await encryptMpcDerivation(MpcShareBundle.binding(bundle), derivation, key, context);
  return JSON.stringify(file);
}

/** Every check of the file's form runs before the password is stretched. */
export async function openRecoveryBackup(
  text: string,
  password: string,
  binding: MpcWalletBinding,
): Promise<MpcRecoveryBackup> {
  validateMpcBinding(mpcBindingJson(binding));
  // UTF-8 never takes fewer bytes than the string has UTF-16 units, so the cheap length test comes
  // first and spares encoding a text that is already too long. The byte count then catches text
  // such as "é", one unit but two bytes.
  if (text.length > MAX_FILE || utf8(text).length > MAX_FILE) throw failure('invalid_backup');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw failure('invalid_backup');
  }
  const file = mpcBackupObject(parsed);
  const kdf = mpcBackupObject(file['kdf']);
  const version = file['version'];
  // The version decides the expected members: version 1 with a derivation and version 2 without
  // one both fail the exact-key test. Version 3 would get the version 1 list, but the explicit
  // version test refuses it.
  const members = ['format', 'version', 'cipher', 'kdf', 'bundle', ...(version === 2 ? ['derivation'] : [])];
  const sound =
    mpcExactKeys(file, members) &&
    file['format'] === RECOVERY_FORMAT &&
    (version === 1 || version === 2) &&
    file['cipher'] === CIPHER &&
    mpcExactKeys(kdf, ['name', 'hash', 'iterations', 'salt']) &&
    kdf['name'] === 'PBKDF2' &&
    kdf['hash'] === 'SHA-256' &&
    kdf['iterations'] === ITERATIONS;
  if (!sound) throw failure('invalid_backup');
  const salt = mpcDecodeBase64(kdf['salt'], 32);
  if (salt.length !== 32) throw failure('invalid_backup');
  // Takes the expected binding as well, so a file for another wallet or epoch is refused before
  // any key derivation.
  validateMpcEncryptedBundle(file['bundle'], binding);
  if (version === 2) validateEncryptedMpcDerivation(file['derivation']);
  const key = await passwordKey(password, salt);
  // By now every header value in the context is pinned to a constant except the salt, which enters
  // as the file's own base64 text.
  const context = contextOf(kdf);
  const bundle = await decryptMpcBundle(file['bundle'], key, context, binding);
  const derivation =
    version === 2
      ? await decryptMpcDerivation(binding, mpcBackupObject(file['derivation']), key, context)
      : null;
  return { bundle, derivation };
}
