import { MpcProtectionError } from '../errors/mpc-protection-error';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SHAPE = /^[A-Za-z0-9+/]*={0,2}$/;
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const VALUES = new Uint8Array(128);
CODES.forEach((code, i) => (VALUES[code] = i));
const PAD = 61; // "="
// String.fromCharCode takes its arguments on the stack.
const TEXT_CHUNK = 8192;

/** Standard Base64 with "=" padding. */
export function mpcBase64(bytes: Uint8Array): string {
  const codes = new Uint8Array(4 * Math.ceil(bytes.length / 3));
  for (let i = 0, o = 0; i < bytes.length; i += 3, o += 4) {
    const left = bytes.length - i;
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    codes[o] = CODES[(n >> 18) & 63]!;
    codes[o + 1] = CODES[(n >> 12) & 63]!;
    codes[o + 2] = left > 1 ? CODES[(n >> 6) & 63]! : PAD;
    codes[o + 3] = left > 2 ? CODES[n & 63]! : PAD;
  }
  let out = '';
  for (let i = 0; i < codes.length; i += TEXT_CHUNK) {
    out += String.fromCharCode(...codes.subarray(i, i + TEXT_CHUNK));
  }
  return out;
}

/**
 * Strict, canonical Base64 of at most `maximum` decoded bytes. The text is bounded before it is
 * decoded, and only the one encoding `mpcBase64` would write is accepted; anything else fails
 * with "invalid_bundle".
 */
export function mpcDecodeBase64(value: unknown, maximum: number): Uint8Array {
  if (typeof value !== 'string' || value === '') throw invalid();
  if (value.length > 4 * Math.ceil(maximum / 3) || value.length % 4 !== 0) throw invalid();
  if (!SHAPE.test(value)) throw invalid();
  const padding = value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0;
  const length = (value.length / 4) * 3 - padding;
  if (length > maximum) throw invalid();
  const out = new Uint8Array(length);
  let at = 0;
  for (let i = 0; i < value.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) n = (n << 6) | VALUES[value.charCodeAt(i + j)]!;
    for (let k = 0; k < 3 && at < length; k++) out[at++] = (n >> (16 - 8 * k)) & 255;
  }
  if (mpcBase64(out) !== value) {
    out.fill(0);
    throw invalid();
  }
  return out;
}

function invalid(): MpcProtectionError {
  return new MpcProtectionError('invalid_bundle');
}
