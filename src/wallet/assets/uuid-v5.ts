/*
 * Derives a UUID from a namespace and a name by hashing, so the same pair gives the same ID each
 * time.
 */
import { sha1 } from '@noble/hashes/legacy.js';

import { hexlify, hexToBytes } from '../chain/crypto/hex';

/** The URL namespace of RFC 4122. */
export const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';
const UUID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A name-based UUID (version 5, SHA-1) of `name` in `namespace`, lower-case with hyphens. */
export function uuidV5(name: string, namespace: string = URL_NAMESPACE): string {
  // Upper-case hex is refused too.
  if (!UUID_TEXT.test(namespace)) throw new TypeError('namespace is not a UUID');
  const space = hexToBytes(namespace.replaceAll('-', ''), { prefix: false });
  const text = new TextEncoder().encode(name);
  const input = new Uint8Array(space.length + text.length);
  input.set(space);
  input.set(text, space.length);
  // SHA-1 yields 20 bytes; a UUID keeps the first 16.
  const bytes = sha1(input).slice(0, 16);
  // Sets the version: 0xc7 becomes 0x57.
  bytes[6] = (bytes[6]! & 0x0f) | 0x50;
  // Sets the variant in the top two bits: 0xc7 becomes 0x87.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = hexlify(bytes, { prefix: false });
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
