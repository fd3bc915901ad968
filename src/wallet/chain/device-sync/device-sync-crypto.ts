/**
 * The cryptography of moving a device share between two devices: an X25519 agreement whose
 * receiver key is committed before the sender's is known, a check code both screens derive from
 * the secret, and AES-256-GCM under an HKDF key bound to the sync session.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes } from '@noble/hashes/utils.js';
import { MpcProtectionError } from '../errors/mpc-protection-error';
import { mpcBase64 } from '../crypto/base64';
import { randomBytes } from '../crypto/random-bytes';
import { utf8Bytes } from '../crypto/utf8';

/** Fixed protocol labels; both devices must use the same (26, 26 and 20 bytes). */
const COMMITMENT_TAG = 'chirpvale-sync-commitment2';
const CHECK_LABEL = 'chirpvale-sync-check-code2';
const CONTEXT_LABEL = 'chirpvale-sync-ctx-2';

export const DEVICE_SYNC_PROTOCOL = 2;
export const DEVICE_SYNC_KEY_BYTES = 32;
export const DEVICE_SYNC_NONCE_BYTES = 12;
export const DEVICE_SYNC_TAG_BYTES = 16;
export const DEVICE_SYNC_MAX_CIPHERTEXT = 2_097_152;

const invalid = () => new MpcProtectionError('invalid_bundle');

/** The sync session a secret is bound to. */
export interface DeviceSyncSession {
  readonly sessionID: string;
  readonly walletID: string;
  readonly epoch: number;
}

/** An exchange key pair; `destroy` wipes the private key. */
export class DeviceSyncExchangeKey {
  #secret: Uint8Array | null;
  readonly publicKey: Uint8Array;

  constructor(secret: Uint8Array = x25519.utils.randomSecretKey()) {
    this.#secret = secret;
    this.publicKey = x25519.getPublicKey(secret);
  }

  get publicKeyText(): string {
    return mpcBase64(this.publicKey);
  }

  /** The shared secret with a peer key, which the caller zero-fills; a degenerate one is "invalid_bundle". */
  sharedSecret(peer: Uint8Array): Uint8Array {
    if (this.#secret === null) throw invalid();
    if (peer.length !== DEVICE_SYNC_KEY_BYTES) throw invalid();
    let secret: Uint8Array;
    try {
      secret = x25519.getSharedSecret(this.#secret, peer);
    } catch {
      throw invalid();
    }
    if (secret.every((byte) => byte === 0)) {
      secret.fill(0);
      throw invalid();
    }
    return secret;
  }

  destroy(): void {
    this.#secret?.fill(0);
    this.#secret = null;
  }
}

/** The receiver's commitment to its exchange key: Base64 of SHA-256 over the tag and the key. */
export function deviceSyncCommitment(publicKey: Uint8Array): string {
  return mpcBase64(sha256(concatBytes(utf8Bytes(COMMITMENT_TAG), publicKey)));
}

function sessionText(label: string, session: DeviceSyncSession): Uint8Array {
  return utf8Bytes(`${label}${session.sessionID}:${session.walletID}:${session.epoch}`);
}

/** The session context: HKDF info and the cipher's additional data. */
export function deviceSyncContext(session: DeviceSyncSession): Uint8Array {
  return sessionText(CONTEXT_LABEL, session);
}

/** The digest both screens turn into the check code. */
export function deviceSyncTranscript(secret: Uint8Array, session: DeviceSyncSession): Uint8Array {
  return sha256(concatBytes(secret, sessionText(CHECK_LABEL, session)));
}

/** The AES-256 key of a session, which the caller zero-fills. */
export function deviceSyncKey(secret: Uint8Array, session: DeviceSyncSession): Uint8Array {
  return hkdf(sha256, secret, utf8Bytes(session.sessionID), deviceSyncContext(session), 32);
}

/** Seals the plaintext with a fresh nonce; the ciphertext carries its 16-byte tag at the end. */
export function sealDeviceSync(
  key: Uint8Array,
  plaintext: Uint8Array,
  session: DeviceSyncSession,
): { nonce: string; ciphertext: string } {
  const nonce = randomBytes(DEVICE_SYNC_NONCE_BYTES);
  const ciphertext = gcm(key, nonce, deviceSyncContext(session)).encrypt(plaintext);
  return { nonce: mpcBase64(nonce), ciphertext: mpcBase64(ciphertext) };
}

/** Opens a sealed packet; any failure is "decryption_failed". */
export function openDeviceSync(
  key: Uint8Array,
  nonce: Uint8Array,
  ciphertext: Uint8Array,
  session: DeviceSyncSession,
): Uint8Array {
  try {
    return gcm(key, nonce, deviceSyncContext(session)).decrypt(ciphertext);
  } catch {
    throw new MpcProtectionError('decryption_failed');
  }
}
