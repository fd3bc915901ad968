import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak256Digest } from './keccak-256';

/** The 32-byte SHA-256 digest. */
export function sha256Bytes(bytes: Uint8Array): Uint8Array {
  return sha256(bytes);
}

/** The 32-byte HMAC-SHA-256 of `data` under `key` (any key length). */
export function hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hmac(sha256, key, data);
}

/** Keccak-256 as Ethereum uses it (first pad byte 0x01, not SHA3-256's 0x06). */
export function keccak256(bytes: Uint8Array): Uint8Array {
  return keccak256Digest(bytes);
}
