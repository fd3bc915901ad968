import { ed25519 } from '@noble/curves/ed25519.js';

/** A strict (RFC 8032) Ed25519 verification: a non-canonical point or scalar is refused, never thrown. */
export function verifyEd25519(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}
