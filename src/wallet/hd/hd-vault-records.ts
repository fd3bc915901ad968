/*
 * Reads, writes and encrypts the JSON records of the HD vault, each stored under a key made from
 * the user and a record id. Reading parses the text and checks that the envelope names the same
 * user and id; writing rebuilds that envelope, confirms the session and compares what storage
 * gives back. Sealing is AES-GCM with the owner and id as associated data, and its three base64
 * fields sit beside the clear ones in the record, so opening takes the whole record.
 */
import { isJsonObject } from '@/foundation/json-readers';

import { gcm } from '@noble/ciphers/aes.js';
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { randomBytes } from '../chain/crypto/random-bytes';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { utf8Bytes } from '../chain/crypto/utf8';
import type { HdVaultContext, HdVaultStorage } from './hd-vault-ports';
import { hdVaultKey } from '../wallet-storage-keys';
import { HD_VAULT_AAD_LABEL } from './hd-labels';

const MAX_CIPHERTEXT = 16384;

export type HdVaultRecord = Record<string, unknown>;

export interface HdSealed {
  readonly nonce: string;
  readonly ciphertext: string;
  readonly mac: string;
}

export const HD_LOCKOUT_PREFIX = 'kexo.hd.lockout.';
export const hdLockoutKey = (userID: string): string => `${HD_LOCKOUT_PREFIX}${JSON.stringify([userID])}`;
export const hdPreferBioKey = (userID: string): string => `kexo.hd.prefer_bio.${JSON.stringify([userID])}`;

/**
 * Ties sealed bytes to their place: a ciphertext copied into the record of another user or id
 * fails its tag check, since opening builds different associated data.
 */
export const hdAad = (ownerID: string, id: string): Uint8Array =>
  utf8Bytes(JSON.stringify([HD_VAULT_AAD_LABEL, 1, ownerID, id]));

/** The envelope stored under a vault key, or null when absent; a foreign or malformed one is "invalid_bundle". */
export async function readHdRecord<C extends HdVaultContext>(
  storage: HdVaultStorage<C>,
  userID: string,
  id: string,
  context?: C,
): Promise<HdVaultRecord | null> {
  const text = await storage.read(context, hdVaultKey(userID, id));
  return text === null ? null : parseHdRecord(text, userID, id);
}

export function parseHdRecord(text: string, userID: string, id: string): HdVaultRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (cause) {
    throw new MpcProtectionError('invalid_bundle', { cause });
  }
  if (!isJsonObject(parsed)) throw new MpcProtectionError('invalid_bundle');
  if (parsed.version !== 1 || parsed.ownerID !== userID || parsed.id !== id)
    throw new MpcProtectionError('invalid_bundle');
  return parsed;
}

/** Writes the envelope and fields for the session's user, then reads it back; any difference is "storage_unavailable". */
export async function writeHdRecord<C extends HdVaultContext>(
  storage: HdVaultStorage<C>,
  assertSession: (context: C) => Promise<void>,
  context: C,
  id: string,
  fields: HdVaultRecord,
): Promise<void> {
  const record: HdVaultRecord = { version: 1, ownerID: context.session.userID, id };
  for (const [name, value] of Object.entries(fields)) {
    // A record that was read and changed may be passed back whole; its own envelope entries are
    // skipped, so they can't replace the ones set above.
    if (name !== 'version' && name !== 'ownerID' && name !== 'id') record[name] = value;
  }
  const text = JSON.stringify(record);
  await assertSession(context);
  await writeVerified(storage, context, hdVaultKey(context.session.userID, id), text);
}

export async function writeVerified<C extends HdVaultContext>(
  storage: HdVaultStorage<C>,
  context: C,
  key: string,
  text: string,
): Promise<void> {
  await storage.write(context, key, text);
  if ((await storage.read(context, key)) !== text) throw new MpcProtectionError('storage_unavailable');
}

export function sealHd(plaintext: Uint8Array, key: Uint8Array, aad: Uint8Array): HdSealed {
  const nonce = randomBytes(12);
  // noble appends the 16-byte tag to the ciphertext: 100 plaintext bytes give 116, split below
  // into 100 and 16. The nonce is new on each call because GCM loses its protection when one
  // repeats under the same key.
  const sealed = gcm(key, nonce, aad).encrypt(plaintext);
  return {
    nonce: mpcBase64(nonce),
    ciphertext: mpcBase64(sealed.subarray(0, sealed.length - 16)),
    mac: mpcBase64(sealed.subarray(sealed.length - 16)),
  };
}

/** Opens a sealed record; a tag that does not verify is "hd_password_incorrect". */
export function openHd(record: HdVaultRecord, key: Uint8Array, aad: Uint8Array): Uint8Array {
  const ciphertext = mpcDecodeBase64(record.ciphertext, MAX_CIPHERTEXT);
  const nonce = mpcDecodeBase64(record.nonce, 12);
  const mac = mpcDecodeBase64(record.mac, 16);
  if (nonce.length !== 12 || mac.length !== 16) throw new MpcProtectionError('invalid_bundle');
  // Puts the tag back behind the ciphertext, the layout decrypt expects. A wrong key and altered
  // bytes fail there in the same way.
  const sealed = new Uint8Array(ciphertext.length + 16);
  sealed.set(ciphertext);
  sealed.set(mac, ciphertext.length);
  try {
    return gcm(key, nonce, aad).decrypt(sealed);
  } catch (cause) {
    throw new MpcProtectionError('hd_password_incorrect', { cause });
  } finally {
    sealed.fill(0);
  }
}
