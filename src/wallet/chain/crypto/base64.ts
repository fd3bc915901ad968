import { base64ToBytes, bytesToBase64 } from '@/foundation/bytes';
import { MpcProtectionError } from '../errors/mpc-protection-error';

/** Standard Base64 with "=" padding. */
export function mpcBase64(bytes: Uint8Array): string {
  return bytesToBase64(bytes);
}

/**
 * Strict, canonical Base64 of at most `maximum` decoded bytes. The text is bounded before it is
 * decoded, and only the one encoding `mpcBase64` would write is accepted; anything else fails
 * with "invalid_bundle".
 */
export function mpcDecodeBase64(value: unknown, maximum: number): Uint8Array {
  if (typeof value !== 'string' || value === '') throw invalid();
  const bytes = base64ToBytes(value, maximum);
  if (bytes === null) throw invalid();
  return bytes;
}

function invalid(): MpcProtectionError {
  return new MpcProtectionError('invalid_bundle');
}
