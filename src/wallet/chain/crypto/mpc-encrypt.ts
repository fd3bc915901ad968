/**
 * The sealing of key shares and device records: encrypt-then-MAC built from HMAC-SHA-256 alone.
 * Stored records and backup files depend on every byte of this construction.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { isJsonObject } from '@/foundation/json-readers';
import { MpcProtectionError } from '../errors/mpc-protection-error';
import { mpcBase64, mpcDecodeBase64 } from './base64';
import { constantEquals } from './constant-equals';
import { MPC_ENCRYPTION_KEY_LABEL, MPC_MAC_KEY_LABEL } from './crypto-labels';
import { hmacSha256 } from './hashes';
import { randomBytes } from './random-bytes';
import { utf8Bytes } from './utf8';

// A type alias, so that a record is also a plain JSON map.
export type MpcSealedRecord = {
  readonly iv: string;
  readonly ciphertext: string;
  readonly tag: string;
};

const IV_BYTES = 12;
const TAG_BYTES = 16;
/** 512 KiB of share plus room for its framing. */
export const MAX_SEALED_CIPHERTEXT = 524352;

/** Seals `plaintext` under `key`, binding `aad`; a fresh iv every time. */
export function mpcEncrypt(key: Uint8Array, plaintext: Uint8Array, aad: Uint8Array): MpcSealedRecord {
  const { encryptionKey, macKey } = deriveKeys(key);
  try {
    const iv = randomBytes(IV_BYTES);
    const ciphertext = hmacCtr(encryptionKey, iv, plaintext);
    const tag = tagOf(macKey, aad, iv, ciphertext);
    return { iv: mpcBase64(iv), ciphertext: mpcBase64(ciphertext), tag: mpcBase64(tag) };
  } finally {
    encryptionKey.fill(0);
    macKey.fill(0);
  }
}

/**
 * Opens a sealed record. A malformed member is "invalid_bundle"; a wrong length of iv or tag, or
 * a tag that does not match, is "decryption_failed", and nothing is decrypted before the tag holds.
 */
export function mpcDecrypt(key: Uint8Array, record: unknown, aad: Uint8Array): Uint8Array {
  if (!isJsonObject(record)) throw new MpcProtectionError('invalid_bundle');
  const iv = mpcDecodeBase64(record['iv'], IV_BYTES);
  const ciphertext = mpcDecodeBase64(record['ciphertext'], MAX_SEALED_CIPHERTEXT);
  const tag = mpcDecodeBase64(record['tag'], TAG_BYTES);
  if (iv.length !== IV_BYTES || tag.length !== TAG_BYTES) {
    throw new MpcProtectionError('decryption_failed');
  }
  const { encryptionKey, macKey } = deriveKeys(key);
  try {
    if (!constantEquals(tagOf(macKey, aad, iv, ciphertext), tag)) {
      throw new MpcProtectionError('decryption_failed');
    }
    return hmacCtr(encryptionKey, iv, ciphertext);
  } finally {
    encryptionKey.fill(0);
    macKey.fill(0);
  }
}

function deriveKeys(key: Uint8Array): { encryptionKey: Uint8Array; macKey: Uint8Array } {
  return {
    encryptionKey: hmacSha256(key, utf8Bytes(MPC_ENCRYPTION_KEY_LABEL)),
    macKey: hmacSha256(key, utf8Bytes(MPC_MAC_KEY_LABEL)),
  };
}

/** XORs `data` with HMAC(key, iv ‖ counter) blocks, counter 0, 1, 2… as 4 bytes big-endian. */
function hmacCtr(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  const input = new Uint8Array(iv.length + 4);
  input.set(iv);
  const counter = new DataView(input.buffer, iv.length, 4);
  // The keyed state is set up once; each block continues from a copy of it.
  const keyed = hmac.create(sha256, key);
  const block = keyed.clone();
  const stream = new Uint8Array(32);
  try {
    for (let at = 0, c = 0; at < data.length; at += 32, c++) {
      counter.setUint32(0, c);
      keyed._cloneInto(block).update(input).digestInto(stream);
      const end = Math.min(32, data.length - at);
      for (let i = 0; i < end; i++) out[at + i] = data[at + i]! ^ stream[i]!;
    }
  } finally {
    stream.fill(0);
    keyed.destroy();
    block.destroy();
  }
  return out;
}

function tagOf(macKey: Uint8Array, aad: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Uint8Array {
  const mac = hmac.create(sha256, macKey).update(aad).update(iv).update(ciphertext).digest();
  return mac.slice(0, TAG_BYTES);
}
