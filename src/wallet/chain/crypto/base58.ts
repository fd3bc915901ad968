import { MpcPayloadError } from '../errors/mpc-payload-error';
import { constantEquals } from './constant-equals';
import { sha256Bytes } from './hashes';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));
/** Decoding work is quadratic in the length, so the text is bounded first. */
export const MAX_BASE58_CHARACTERS = 128;

/** Base58 with the Bitcoin alphabet; each leading zero byte becomes one "1". */
export function base58Encode(bytes: Uint8Array): string {
  let zeros = 0;
  while (zeros < bytes.length && bytes[zeros] === 0) zeros++;
  const digits = new Uint8Array(Math.floor(((bytes.length - zeros) * 138) / 100) + 1);
  let used = 0;
  for (let i = zeros; i < bytes.length; i++) {
    let carry = bytes[i]!;
    let j = 0;
    for (let k = digits.length - 1; k >= 0 && (carry !== 0 || j < used); k--, j++) {
      carry += 256 * digits[k]!;
      digits[k] = carry % 58;
      carry = Math.floor(carry / 58);
    }
    used = j;
  }
  let start = digits.length - used;
  while (start < digits.length && digits[start] === 0) start++;
  let out = '1'.repeat(zeros);
  for (let k = start; k < digits.length; k++) out += ALPHABET[digits[k]!]!;
  return out;
}

/** The bytes of 1 to 128 Base58 characters; anything else is "mpc_payload_mismatch". */
export function base58Decode(text: string): Uint8Array {
  if (typeof text !== 'string' || text.length < 1 || text.length > MAX_BASE58_CHARACTERS) {
    throw new MpcPayloadError();
  }
  let zeros = 0;
  while (zeros < text.length && text[zeros] === '1') zeros++;
  const bytes = new Uint8Array(Math.floor(((text.length - zeros) * 733) / 1000) + 1);
  let used = 0;
  for (let i = zeros; i < text.length; i++) {
    const value = VALUES.get(text[i]!);
    if (value === undefined) throw new MpcPayloadError();
    let carry = value;
    let j = 0;
    for (let k = bytes.length - 1; k >= 0 && (carry !== 0 || j < used); k--, j++) {
      carry += 58 * bytes[k]!;
      bytes[k] = carry & 255;
      carry >>= 8;
    }
    used = j;
  }
  let start = bytes.length - used;
  while (start < bytes.length && bytes[start] === 0) start++;
  const out = new Uint8Array(zeros + bytes.length - start);
  out.set(bytes.subarray(start), zeros);
  return out;
}

/** Base58 of the payload followed by the first 4 bytes of its double SHA-256. */
export function base58CheckEncode(payload: Uint8Array): string {
  const out = new Uint8Array(payload.length + 4);
  out.set(payload);
  out.set(checksum(payload), payload.length);
  return base58Encode(out);
}

/** The payload of Base58Check text; a wrong checksum is "mpc_payload_mismatch". */
export function base58CheckDecode(text: string): Uint8Array {
  const bytes = base58Decode(text);
  if (bytes.length < 4) throw new MpcPayloadError();
  const payload = bytes.slice(0, bytes.length - 4);
  if (!constantEquals(bytes.subarray(bytes.length - 4), checksum(payload))) throw new MpcPayloadError();
  return payload;
}

function checksum(payload: Uint8Array): Uint8Array {
  return sha256Bytes(sha256Bytes(payload)).subarray(0, 4);
}
