import { base58 } from '@scure/base';
import { EncodingError } from '../errors/encoding-error';
import { constantEquals } from './constant-equals';
import { sha256Bytes } from './hashes';

/** Decoding work is quadratic in the length, so the text is bounded first. */
export const MAX_BASE58_CHARACTERS = 128;

/** Base58 with the Bitcoin alphabet; each leading zero byte becomes one "1". */
export function base58Encode(bytes: Uint8Array): string {
  // The codec takes plain byte arrays only; a Node Buffer or another view is copied into one.
  return base58.encode(bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes));
}

/** The bytes of 1 to 128 Base58 characters; anything else is an `EncodingError`. */
export function base58Decode(text: string): Uint8Array {
  if (typeof text !== 'string' || text.length < 1 || text.length > MAX_BASE58_CHARACTERS) {
    throw new EncodingError('Base58 text of 1 to 128 characters expected');
  }
  try {
    return base58.decode(text);
  } catch (error) {
    throw new EncodingError('not Base58 text', { cause: error });
  }
}

/** Base58 of the payload followed by the first 4 bytes of its double SHA-256. */
export function base58CheckEncode(payload: Uint8Array): string {
  const out = new Uint8Array(payload.length + 4);
  out.set(payload);
  out.set(checksum(payload), payload.length);
  return base58Encode(out);
}

/** The payload of Base58Check text; a wrong checksum is an `EncodingError`. */
export function base58CheckDecode(text: string): Uint8Array {
  const bytes = base58Decode(text);
  if (bytes.length < 4) throw new EncodingError('Base58Check text too short');
  const payload = bytes.slice(0, bytes.length - 4);
  if (!constantEquals(bytes.subarray(bytes.length - 4), checksum(payload)))
    throw new EncodingError('Base58Check checksum mismatch');
  return payload;
}

function checksum(payload: Uint8Array): Uint8Array {
  return sha256Bytes(sha256Bytes(payload)).subarray(0, 4);
}
