import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';

function base64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  return new Uint8Array(Buffer.from(text, 'base64'));
}

/**
 * Whether `signature` (the engine's form: r‖s‖recid on secp256k1, RFC 8032 on ed25519) signs the
 * Base64 message under the Base64 key.
 */
export function signatureVerifies(
  curve: string,
  signature: string,
  message: string,
  publicKey: string,
): boolean {
  const sig = base64(signature);
  const msg = base64(message);
  const key = base64(publicKey);
  if (!sig || !msg || !key) return false;
  try {
    if (curve === 'ed25519') return sig.length === 64 && ed25519.verify(sig, msg, key, { zip215: false });
    if (curve !== 'secp256k1' || sig.length !== 65 || sig[64]! > 1) return false;
    return secp256k1.verify(sig.slice(0, 64), msg, key, { prehash: false, lowS: true });
  } catch {
    return false;
  }
}
