/**
 * The byte codecs that the chain code and the MPC engine share: hex, standard Base64 and UTF-8.
 * Readers give null for any text they do not accept; each caller turns that into its own failure.
 */
import { hexToBytes as bytesOfHex } from '@noble/hashes/utils.js';

const HEX_DIGITS = /^(?:[0-9a-fA-F]{2})*$/;
const HEX_OF_BYTE = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** Lowercase hex, two digits per byte; any byte view (a Node Buffer too) is read as its bytes. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += HEX_OF_BYTE[byte]!;
  return out;
}

/** The bytes of hex digits in either case, two per byte; null for anything else. */
export function hexToBytes(text: string): Uint8Array | null {
  return HEX_DIGITS.test(text) ? bytesOfHex(text) : null;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
/** Letter values by byte; INVALID for every byte outside the alphabet. */
const INVALID = 64;
const VALUES = new Uint8Array(256).fill(INVALID);
CODES.forEach((code, i) => (VALUES[code] = i));
const PAD = 61; // "="
// String.fromCharCode takes its arguments on the stack.
const ASCII = new TextDecoder();
const encoder = new TextEncoder();

/** Standard Base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const codes = new Uint8Array(4 * Math.ceil(bytes.length / 3));
  for (let i = 0, o = 0; i < bytes.length; i += 3, o += 4) {
    const left = bytes.length - i;
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    codes[o] = CODES[(n >> 18) & 63]!;
    codes[o + 1] = CODES[(n >> 12) & 63]!;
    codes[o + 2] = left > 1 ? CODES[(n >> 6) & 63]! : PAD;
    codes[o + 3] = left > 2 ? CODES[n & 63]! : PAD;
  }
  // The codes are ASCII, which a UTF-8 decoder reads far faster than a spread of char codes.
  return ASCII.decode(codes);
}

/**
 * The letters of a Base64 text are read as bytes: the text is copied into one reused buffer by the
 * platform's own encoder, far faster than a character code at a time, and wiped after each read.
 */
const LETTERS_KEPT = 8192;
const letters = new Uint8Array(LETTERS_KEPT);

/**
 * Strict, canonical Base64 of at most `maxBytes` decoded bytes: the text is bounded before it is
 * decoded, and only the one encoding `bytesToBase64` writes is accepted; null otherwise.
 */
export function base64ToBytes(text: string, maxBytes: number): Uint8Array | null {
  if (text.length % 4 !== 0 || text.length > 4 * Math.ceil(maxBytes / 3)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const length = (text.length / 4) * 3 - padding;
  if (length > maxBytes) return null;
  const codes = text.length <= LETTERS_KEPT ? letters : new Uint8Array(text.length);
  try {
    // Any character outside ASCII takes more than one byte, so the copy is one byte a letter
    // exactly when the whole text is ASCII.
    const { read, written } = encoder.encodeInto(text, codes);
    if (read !== text.length || written !== text.length) return null;
    return decodeLetters(codes, length, padding);
  } finally {
    codes.fill(0, 0, text.length);
  }
}

/** The bytes of Base64 letters given as ASCII codes; null for a letter outside the alphabet. */
function decodeLetters(codes: Uint8Array, length: number, padding: number): Uint8Array | null {
  const out = new Uint8Array(length);
  // An OR of the values finds a letter outside the alphabet ("=" included, wherever padding may
  // not be) without a branch a letter.
  let values = 0;
  const whole = Math.floor(length / 3) * 3;
  let i = 0;
  for (let at = 0; at < whole; at += 3, i += 4) {
    const v0 = VALUES[codes[i]!]!;
    const v1 = VALUES[codes[i + 1]!]!;
    const v2 = VALUES[codes[i + 2]!]!;
    const v3 = VALUES[codes[i + 3]!]!;
    values |= v0 | v1 | v2 | v3;
    out[at] = (v0 << 2) | (v1 >> 4);
    out[at + 1] = (v1 << 4) | (v2 >> 2);
    out[at + 2] = (v2 << 6) | v3;
  }
  if (padding > 0) {
    // The last group: 2 or 3 letters, then the padding.
    let n = 0;
    for (let j = 0; j < 4 - padding; j++) {
      const value = VALUES[codes[i + j]!]!;
      values |= value;
      n |= value << (18 - 6 * j);
    }
    out[whole] = n >> 16;
    if (padding === 1) out[whole + 1] = (n >> 8) & 255;
    // Only one encoding is canonical: the bits after the last byte, in the last letter, are zero.
    if ((n & (padding === 2 ? 0xffff : 0xff)) !== 0) values |= INVALID;
  }
  if ((values & INVALID) !== 0) {
    out.fill(0);
    return null;
  }
  return out;
}

/** A new byte array of the text's UTF-8; the caller owns it and may wipe it. */
export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}
