import { secp256k1 } from '@noble/curves/secp256k1.js';
import { MpcPayloadError } from '../errors/mpc-payload-error';

/**
 * The 64 bytes X ‖ Y of a 33-byte compressed secp256k1 key (the uncompressed key without 04).
 * A key of another length or prefix, or an x that is not on the curve, is "mpc_payload_mismatch".
 */
export function secp256k1Decompress(compressed: Uint8Array): Uint8Array {
  if (compressed.length !== 33 || (compressed[0] !== 2 && compressed[0] !== 3)) {
    throw new MpcPayloadError();
  }
  try {
    // Refuses an x at or above the field prime and an x without a square root.
    return secp256k1.Point.fromBytes(compressed).toBytes(false).slice(1);
  } catch {
    throw new MpcPayloadError();
  }
}
