import { bytesToHex, concatBytes, hexToBytes, randomBytes as nobleRandomBytes } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { base58, base64, createBase58check } from '@scure/base';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hdFailure } from './hd-error';

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
export const fromUtf8 = (bytes: Uint8Array): string =>
  new TextDecoder('utf-8', { fatal: true }).decode(bytes);

export function randomBytes(length: number): Uint8Array {
  return nobleRandomBytes(length);
}

export function sha256Bytes(bytes: Uint8Array): Uint8Array {
  return sha256(bytes);
}

export function hexlify(bytes: Uint8Array, options?: { prefix?: boolean }): string {
  return (options?.prefix === false ? '' : '0x') + bytesToHex(bytes);
}

export function hexDecode(hex: string): Uint8Array {
  return hexToBytes(hex);
}

export function mpcBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

/** Strict standard Base64: canonical padding and at most `max` decoded bytes, else "invalid_bundle". */
export function mpcDecodeBase64(text: string, max: number): Uint8Array {
  if (text === '' || text.length > Math.ceil(max / 3) * 4) throw hdFailure('invalid_bundle');
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(text);
  } catch (cause) {
    throw hdFailure('invalid_bundle', { cause });
  }
  if (bytes.length > max || base64.encode(bytes) !== text) throw hdFailure('invalid_bundle');
  return bytes;
}

export function base58Decode(text: string): Uint8Array {
  return base58.decode(text);
}

export function constantEquals(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

function uncompressedTail(compressed: Uint8Array): Uint8Array {
  return secp256k1.Point.fromBytes(compressed).toBytes(false).subarray(1);
}

function evmAddressBytes(compressed: Uint8Array): Uint8Array {
  return keccak_256(uncompressedTail(compressed)).subarray(12);
}

export function evmAddressFromCompressed(compressed: Uint8Array): string {
  const hex = bytesToHex(evmAddressBytes(compressed));
  const hash = bytesToHex(keccak_256(utf8(hex)));
  let out = '0x';
  for (let i = 0; i < 40; i += 1) out += parseInt(hash[i]!, 16) >= 8 ? hex[i]!.toUpperCase() : hex[i]!;
  return out;
}

export function tronAddressFromCompressed(compressed: Uint8Array): string {
  return createBase58check(sha256).encode(concatBytes(new Uint8Array([0x41]), evmAddressBytes(compressed)));
}

export function solanaAddressFromPublicKey(publicKey: Uint8Array): string {
  return base58.encode(publicKey);
}
