import { randomBytes as secureRandomBytes } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64, bytesToHex, hexToBytes, utf8Bytes } from '../../foundation/bytes';

/** Source of uniformly random bytes; injectable so that known-answer tests can replay randomness. */
export type RandomBytes = (length: number) => Uint8Array;

export const defaultRandomBytes: RandomBytes = (length) => secureRandomBytes(length);

const strictDecoder = new TextDecoder('utf-8', { fatal: true });

export function utf8(text: string): Uint8Array {
  return utf8Bytes(text);
}

export function fromUtf8(bytes: Uint8Array): string {
  return strictDecoder.decode(bytes);
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export function toHex(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}

/** Lowercase hex only; null on anything else. */
export function fromHex(text: string): Uint8Array | null {
  return /^[0-9a-f]*$/.test(text) ? hexToBytes(text) : null;
}

export function toBase64(bytes: Uint8Array): string {
  return bytesToBase64(bytes);
}

/** Standard padded Base64 that must re-encode to the same text; null on any deviation. */
export function fromBase64(text: string, maxBytes: number): Uint8Array | null {
  return base64ToBytes(text, maxBytes);
}

export function bigToBytes(value: bigint, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let v = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(v & 255n);
    v >>= 8n;
  }
  return out;
}

export function bytesToBig(bytes: Uint8Array): bigint {
  let v = 0n;
  for (const byte of bytes) v = (v << 8n) | BigInt(byte);
  return v;
}

/** Big-endian bytes of a non-negative integer, as short as the value allows (at least one byte). */
export function bigToMinimalBytes(value: bigint): Uint8Array {
  const hex = value.toString(16);
  return fromHex(hex.length % 2 ? '0' + hex : hex) ?? new Uint8Array(1);
}

export function u32be(value: number): Uint8Array {
  return new Uint8Array([(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255]);
}

export function wipe(bytes: Uint8Array | undefined): void {
  bytes?.fill(0);
}
