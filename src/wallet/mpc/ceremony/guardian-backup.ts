/**
 * Guardian backups of a wallet's recovery share: the bundle sealed under a random key that the
 * engine splits into three shares, any two of which rebuild it; each share file under a password of
 * its own.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { isJsonObject } from '@/foundation/json-readers';
import { mpcDecodeBase64 } from '../../chain/crypto/base64';
import { hexlify } from '../../chain/crypto/hex';
import { utf8Bytes } from '../../chain/crypto/utf8';
import { MpcProtectionError } from '../../chain/errors/mpc-protection-error';
import {
  decryptMpcBundle,
  encryptMpcBundle,
  mpcExactKeys,
  validateMpcEncryptedBundle,
} from '../../device-store/encrypted-share-bundle';
import {
  decryptMpcDerivation,
  encryptMpcDerivation,
  validateEncryptedMpcDerivation,
} from '../../device-store/recovery-backup-crypto';
import { generateMpcBackupPassword, type GuardianFileCipher } from '../../backup/guardian-share-file';
import { WalletGuardianBackup } from '../../models/wallet-account';
import { validateMpcDerivationRecord, type MpcDerivationRecord } from '../mpc-derivation-record';
import type { MpcEngineFactory } from '../mpc-derive-check';
import { MpcShareBundle, validateMpcBundle } from '../mpc-share-bundle';
import {
  assertMpcBinding,
  mpcBindingFrom,
  mpcBindingJson,
  validateMpcBinding,
  type MpcWalletBinding,
} from '../mpc-wallet-binding';

type Json = Readonly<Record<string, unknown>>;

const BACKUP_FORMAT = 'kexo-mpc-guardian-backup';
const SHARE_FORMAT = 'kexo-mpc-guardian-share';
/**
 * Sizes are counted in UTF-8 bytes as well as string length. This limit covers the whole backup
 * file, the next one a share file after its password encryption is removed.
 */
const MAX_BACKUP = 2_097_152;
const MAX_SHARE_FILE = 32_768;
const SHARE_MEMBERS = [
  'version',
  'scheme',
  'backupID',
  'threshold',
  'total',
  'index',
  'scalar',
  'commitments',
];
const SHARE_FILE_MEMBERS = ['format', 'version', 'backupID', 'ciphertextSHA256', 'binding', 'share'];
/**
 * A SHA-256 digest is 32 bytes, so 64 lower-case hex digits without a prefix, the form in which
 * digestOf results are compared.
 */
const DIGEST = /^[a-f0-9]{64}$/;

export interface MpcGuardianFiles {
  readonly backup: string;
  readonly shares: readonly string[];
  readonly passwords: readonly string[];
}

/** A new guardian backup: its descriptor, and the files with their passwords, which can be taken once. */
export class MpcGuardianBackup {
  #files: MpcGuardianFiles;

  constructor(
    readonly metadata: WalletGuardianBackup,
    files: MpcGuardianFiles,
  ) {
    this.#files = freezeFiles(files);
  }

  get files(): MpcGuardianFiles {
    return this.#files;
  }

  /**
   * Hands out a mutable copy and leaves an empty list behind, so a second call returns an empty
   * array. The backup and share files stay readable through `files`.
   */
  takeGuardianPasswords(): string[] {
    const passwords = [...this.#files.passwords];
    this.#files = freezeFiles({ ...this.#files, passwords: [] });
    return passwords;
  }
}

/**
 * Object.freeze is shallow, so both arrays are copied and frozen on their own. Later changes to
 * the caller's arrays do not reach the stored files.
 */
function freezeFiles(files: MpcGuardianFiles): MpcGuardianFiles {
  return Object.freeze({
    backup: files.backup,
    shares: Object.freeze([...files.shares]),
    passwords: Object.freeze([...files.passwords]),
  });
}

const fail = (code: string): never => {
  throw new MpcProtectionError(code);
};

/**
 * Hashes the exact file text. Parsing and writing the JSON again could change spacing or member
 * order and so the digest.
 */
const digestOf = (text: string): string => hexlify(sha256(utf8Bytes(text)), { prefix: false });

/**
 * The same string must be given when encrypting and decrypting. Its 1 is fixed: a version 2 backup
 * file uses it too, so it must not be swapped for the file's version.
 */
const contextOf = (backupID: string): string => JSON.stringify([BACKUP_FORMAT, 1, backupID]);

/**
 * Accepts 16 to 128 UTF-8 bytes with no outer whitespace and no control characters. A
 * crypto.randomUUID value has 36 ASCII characters and passes.
 */
function validateBackupID(id: unknown): asserts id is string {
  if (typeof id !== 'string' || id !== id.trim()) fail('invalid_backup');
  const bytes = utf8Bytes(id as string).length;
  if (
    bytes < 16 ||
    bytes > 128 ||
    [...(id as string)].some((ch) => ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127)
  )
    fail('invalid_backup');
}

function parseLimited(text: string, limit: number): Json {
  // UTF-8 never takes fewer bytes than the string has code units, so the first test refuses huge
  // input without encoding it. The second catches the rest: 20,000 two-byte letters fit a limit of
  // 32,768 by length, but make 40,000 bytes.
  if (text.length > limit || utf8Bytes(text).length > limit) fail('invalid_backup');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail('invalid_backup');
  }
  if (!isJsonObject(parsed)) fail('invalid_backup');
  return parsed as Json;
}

/** A share object of this backup as the engine made it. */
function guardianShare(value: unknown, backupID: string): Json {
  if (!isJsonObject(value) || !mpcExactKeys(value, SHARE_MEMBERS)) return fail('invalid_backup');
  const commitments = value['commitments'];
  const sound =
    value['version'] === 1 &&
    value['scheme'] === 'feldman-secp256k1-v1' &&
    value['backupID'] === backupID &&
    value['threshold'] === 2 &&
    value['total'] === 3 &&
    [1, 2, 3].includes(value['index'] as number) &&
    Array.isArray(commitments) &&
    commitments.length === 2;
  if (!sound) fail('invalid_backup');
  // Decoded only to prove that it is 32 bytes long, then wiped. The share keeps its base64 text,
  // which the engine needs for combining.
  const scalar = mpcDecodeBase64(value['scalar'], 32);
  const scalarLength = scalar.length;
  scalar.fill(0);
  if (scalarLength !== 32) fail('invalid_backup');
  for (const point of commitments as unknown[]) {
    const bytes = mpcDecodeBase64(point, 33);
    // A compressed secp256k1 point is 33 bytes and starts with 2 or 3.
    if (bytes.length !== 33 || (bytes[0] !== 2 && bytes[0] !== 3)) fail('invalid_backup');
  }
  return value;
}

/** The engine's key as an AES-256 key; the decoded bytes are wiped once the key holds them. */
async function guardianKey(answer: Record<string, unknown>): Promise<CryptoKey> {
  let raw: Uint8Array;
  try {
    raw = mpcDecodeBase64(answer['key'], 32);
  } catch {
    return fail('invalid_backup');
  } finally {
    // Runs whether or not decoding worked, so the answer object never keeps the key text after
    // this call.
    answer['key'] = '';
  }
  try {
    if (raw.length !== 32) fail('invalid_backup');
    // The key is not extractable: it can encrypt and decrypt but not be exported. The await delays
    // the wipe in `finally` until the import has settled.
    return await crypto.subtle.importKey('raw', new Uint8Array(raw), 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
  } finally {
    raw.fill(0);
  }
}

/** One split or combine on an engine of its own, destroyed afterwards in every case. */
async function guardianCall(createEngine: MpcEngineFactory, command: Json): Promise<Record<string, unknown>> {
  const engine = createEngine();
  try {
    await engine.initialize({ id: `guardian-${crypto.randomUUID()}`, role: 'C' });
    const answer = await engine.call(command, { timeoutMs: 120_000 });
    if (!isJsonObject(answer)) return fail('invalid_backup');
    // A shallow copy, so callers can blank the key on it without writing to the object the engine
    // returned.
    return { ...answer };
  } finally {
    engine.destroy();
  }
}

/**
 * The bundle is validated and verified before the engine is asked to split anything. The engine
 * receives only the backup ID; it answers with a random key and three shares, and the bundle is
 * encrypted here under that key.
 */
export async function createMpcGuardianBackup(
  createEngine: MpcEngineFactory,
  cipher: GuardianFileCipher,
  bundle: MpcShareBundle,
  verify: (bundle: MpcShareBundle) => Promise<void>,
  record: MpcDerivationRecord | null,
): Promise<MpcGuardianBackup> {
  if (record) validateMpcDerivationRecord(record.toJson());
  validateMpcBundle(MpcShareBundle.toJson(bundle), 'C');
  await verify(bundle);
  const backupID = crypto.randomUUID();
  const answer = await guardianCall(createEngine, { action: 'guardianSplit', backupID });
  const shares = answer['shares'];
  const splitSound =
    mpcExactKeys(answer, ['backupID', 'key', 'shares']) &&
    answer['backupID'] === backupID &&
    Array.isArray(shares) &&
    shares.length === 3;
  if (!splitSound) {
    // Each refusal before guardianKey has to blank the key itself, because only guardianKey does
    // so on the normal path.
    answer['key'] = '';
    fail('invalid_backup');
  }
  let checked: Json[];
  try {
    checked = (shares as unknown[]).map((share) => guardianShare(share, backupID));
    const commitments = JSON.stringify(checked[0]!['commitments']);
    const indexes = new Set(checked.map((share) => share['index']));
    // Each index is already known to be 1, 2 or 3, so three distinct ones are exactly that set.
    // Equal commitments show that the shares claim the same split; indexes 1, 1, 3 or one
    // differing list is refused.
    if (indexes.size !== 3 || checked.some((s) => JSON.stringify(s['commitments']) !== commitments))
      fail('invalid_backup');
  } catch (error) {
    answer['key'] = '';
    throw error;
  }
  const key = await guardianKey(answer);
  const context = contextOf(backupID);
  const binding = MpcShareBundle.binding(bundle);
  // Version 2 means that a derivation record is present, version 1 that it is not. Opening demands
  // exactly the members of the stated version.
  const file: Record<string, unknown> = { format: BACKUP_FORMAT, version: record ? 2 : 1 };
  if (record) file['derivation'] = await encryptMpcDerivation(binding, record, key, context);
  file['backupID'] = backupID;
  file['bundle'] = await encryptMpcBundle(bundle, key, context);
  // From here the text is final. Its digest goes into the descriptor and into every share file, so
  // it must be stored unchanged.
  const backup = JSON.stringify(file);
  const ciphertextSHA256 = digestOf(backup);
  const metadata = new WalletGuardianBackup({ backupID, ciphertextSHA256, epoch: bundle.epoch });
  const passwords = checked.map(() => generateMpcBackupPassword());
  const files: string[] = [];
  // Share i is encrypted under password i, and both lists keep that order in the result.
  for (const [i, share] of checked.entries()) {
    const text = JSON.stringify({
      format: SHARE_FORMAT,
      version: 1,
      backupID,
      ciphertextSHA256,
      binding: mpcBindingJson(binding),
      share,
    });
    files.push(await cipher.encrypt(text, passwords[i]!));
  }
  return new MpcGuardianBackup(metadata, { backup, shares: files, passwords });
}

export interface GuardianOpenOptions {
  /** Where the restored family chain code is pinned; none pins nothing. */
  readonly pinChainCode?: (chainCode: string) => Promise<void>;
  /** The chain code the backup must carry. */
  readonly requiredChainCode?: string;
}

/**
 * Opens one share and ties it to this backup by ID and by ciphertext digest, then to the wallet by
 * binding. A share from another backup of the same wallet therefore fails with binding_mismatch.
 */
async function openShareFile(
  cipher: GuardianFileCipher,
  file: string,
  password: string | undefined,
  descriptor: WalletGuardianBackup,
  binding: MpcWalletBinding,
): Promise<Json> {
  const shareFile = parseLimited(await cipher.decrypt(file, password), MAX_SHARE_FILE);
  const sameBackup =
    mpcExactKeys(shareFile, SHARE_FILE_MEMBERS) &&
    shareFile['format'] === SHARE_FORMAT &&
    shareFile['version'] === 1 &&
    shareFile['backupID'] === descriptor.backupID &&
    shareFile['ciphertextSHA256'] === descriptor.ciphertextSHA256;
  if (!sameBackup) fail('binding_mismatch');
  const fileBinding = shareFile['binding'];
  if (!isJsonObject(fileBinding)) return fail('invalid_bundle');
  validateMpcBinding(fileBinding);
  assertMpcBinding(mpcBindingFrom(fileBinding), binding);
  return guardianShare(shareFile['share'], descriptor.backupID);
}

/**
 * Takes exactly two of the three share files, with passwords[i] belonging to shares[i]. Checks
 * that need no password come first, then the shares are opened and combined, the bundle decrypted
 * and verified, and only then a chain code pinned.
 */
export async function openMpcGuardianRecovery(
  createEngine: MpcEngineFactory,
  cipher: GuardianFileCipher,
  files: MpcGuardianFiles,
  binding: MpcWalletBinding,
  descriptor: WalletGuardianBackup,
  verify: (bundle: MpcShareBundle) => Promise<void>,
  options: GuardianOpenOptions = {},
): Promise<MpcShareBundle> {
  try {
    validateMpcBinding(mpcBindingJson(binding));
  } catch {
    fail('invalid_bundle');
  }
  validateBackupID(descriptor.backupID);
  if (
    descriptor.epoch !== binding.epoch ||
    !DIGEST.test(descriptor.ciphertextSHA256) ||
    files.shares.length !== 2
  )
    fail('binding_mismatch');
  if (files.backup.length > MAX_BACKUP || utf8Bytes(files.backup).length > MAX_BACKUP)
    fail('binding_mismatch');
  // Compared before parsing, so that only the text the descriptor names is interpreted.
  if (digestOf(files.backup) !== descriptor.ciphertextSHA256) fail('binding_mismatch');
  let backup: Json;
  try {
    backup = parseLimited(files.backup, MAX_BACKUP);
  } catch {
    return fail('binding_mismatch');
  }
  const version = backup['version'];
  // An unknown version such as 3 gets the version 1 list here and is refused by the version test
  // below.
  const members = ['format', 'version', ...(version === 2 ? ['derivation'] : []), 'backupID', 'bundle'];
  const sound =
    mpcExactKeys(backup, members) &&
    backup['format'] === BACKUP_FORMAT &&
    (version === 1 || version === 2) &&
    backup['backupID'] === descriptor.backupID;
  if (!sound) fail('binding_mismatch');
  validateMpcEncryptedBundle(backup['bundle'], binding);
  if (version === 2) validateEncryptedMpcDerivation(backup['derivation']);
  // A version 1 backup carries no chain code, so a required one can't be met. Refusing here avoids
  // decrypting any share.
  if (options.requiredChainCode !== undefined && version === 1) fail('binding_mismatch');
  const shares: Json[] = [];
  for (const [i, file] of files.shares.entries())
    shares.push(await openShareFile(cipher, file, files.passwords[i], descriptor, binding));
  // Two copies of one share count as one, and rebuilding the key takes two different ones.
  if (shares[0]!['index'] === shares[1]!['index']) fail('invalid_backup');
  if (JSON.stringify(shares[0]!['commitments']) !== JSON.stringify(shares[1]!['commitments']))
    fail('invalid_backup');
  const answer = await guardianCall(createEngine, {
    action: 'guardianCombine',
    backupID: descriptor.backupID,
    guardianShares: shares,
  });
  if (!mpcExactKeys(answer, ['backupID', 'key']) || answer['backupID'] !== descriptor.backupID) {
    answer['key'] = '';
    fail('invalid_backup');
  }
  const key = await guardianKey(answer);
  const context = contextOf(descriptor.backupID);
  const bundle = await decryptMpcBundle(backup['bundle'], key, context, binding);
  await verify(bundle);
  if (version === 2) {
    const part = backup['derivation'] as Json;
    const record = await decryptMpcDerivation(binding, part, key, context);
    // The required chain code is compared before pinning, so a mismatch leaves nothing pinned.
    if (options.requiredChainCode !== undefined && record.chainCode !== options.requiredChainCode)
      fail('binding_mismatch');
    await options.pinChainCode?.(record.chainCode);
  }
  return bundle;
}
