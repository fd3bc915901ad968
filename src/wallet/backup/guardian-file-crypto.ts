/*
 * Encrypts and decrypts guardian share files with a password. Both directions derive the AES key
 * from the password and a random salt; salt and IV travel in the JSON envelope beside the
 * ciphertext. The iteration count and the associated data are not written to the file, so both
 * directions must use the same values. Failures found here are thrown as `MpcProtectionError` with
 * a code.
 */
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { randomBytes } from '../chain/crypto/random-bytes';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { validNewMpcBackupPassword } from './backup-password-strength';
import { hasExactKeys, isJsonObject } from '@/foundation/json-readers';

export const guardianShareFormat = 'kexo-mpc-guardian-share';
export const guardianEncryptedFormat = 'kexo-mpc-guardian-encrypted-share';

const encryptedKeys = ['format', 'version', 'salt', 'iv', 'ciphertext'];
/**
 * Changing this count makes existing encrypted files impossible to open, since the envelope does
 * not record it.
 */
const iterations = 600_000;
const maxFileBytes = 32_768;
const maxCiphertextBytes = 16_384;
// Binds every encrypted share to this file format; 36 ASCII characters.
const associatedData = new TextEncoder().encode('chirpvale.guardian-encrypted-share.2');

const failure = (code: string) => new MpcProtectionError(code);
const utf8 = (text: string) => new TextEncoder().encode(text);

async function deriveKey(password: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  // Tests length and blankness only, not strength, so a change to the strength rule does not lock
  // users out of files they already have.
  if ([...password].length < 12 || utf8(password).length > 1024 || password.trim() === '')
    throw failure('password_required');
  const passwordBytes = utf8(password);
  try {
    const base = await crypto.subtle.importKey('raw', passwordBytes, 'PBKDF2', false, ['deriveKey']);
    return await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  } finally {
    passwordBytes.fill(0);
  }
}

/**
 * Gives the bytes an `ArrayBuffer` of their own, the buffer type the key derivation asks for.
 */
function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/** Seals one plain guardian share file with its own password (PBKDF2-SHA256, AES-256-GCM). */
export async function encryptGuardianFile(share: string, password: string): Promise<string> {
  if (!validNewMpcBackupPassword(password)) throw failure('password_required');
  // A new salt per file gives the same password a different key each time.
  const salt = copy(randomBytes(32));
  const key = await deriveKey(password, salt);
  const plain = utf8(share);
  try {
    const iv = copy(randomBytes(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: associatedData }, key, plain),
    );
    return JSON.stringify({
      format: guardianEncryptedFormat,
      version: 2,
      salt: mpcBase64(salt),
      iv: mpcBase64(iv),
      ciphertext: mpcBase64(sealed),
    });
  } finally {
    // Wipes the encoded share whether sealing succeeded or threw.
    plain.fill(0);
  }
}

/** Opens an encrypted guardian share file; a plain share file comes back unchanged. */
export async function decryptGuardianFile(file: string, password: string | undefined): Promise<string> {
  // Measured before parsing, so an oversized text never reaches the JSON parser.
  if (utf8(file).length > maxFileBytes) throw failure('invalid_backup');
  const envelope: unknown = JSON.parse(file);
  if (!isJsonObject(envelope)) throw failure('invalid_backup');
  // Returned before the password is looked at, so a plain file needs none.
  if (envelope['format'] === guardianShareFormat) return file;
  if (
    envelope['format'] !== guardianEncryptedFormat ||
    envelope['version'] !== 2 ||
    !hasExactKeys(envelope, encryptedKeys)
  )
    throw failure('invalid_backup');
  if (password === undefined || password === '') throw failure('password_required');
  const salt = copy(mpcDecodeBase64(envelope['salt'], 32));
  const iv = copy(mpcDecodeBase64(envelope['iv'], 12));
  const ciphertext = copy(mpcDecodeBase64(envelope['ciphertext'], maxCiphertextBytes));
  // AES-GCM appends a 16-byte tag, so even an empty share gives 16 bytes.
  if (salt.length !== 32 || iv.length !== 12 || ciphertext.length < 16) throw failure('invalid_backup');
  // Kept outside the try block, so "password_required" is not turned into "decryption_failed".
  const key = await deriveKey(password, salt);
  let plain: Uint8Array | undefined;
  try {
    plain = new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: associatedData }, key, ciphertext),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // A wrong password and an altered file both fail the tag check and cannot be told apart; text
    // that is not valid UTF-8 gets the same code.
    throw failure('decryption_failed');
  } finally {
    plain?.fill(0);
  }
}
