import { concatBytes } from '@noble/hashes/utils.js';
import { keccak256 } from './hashes';
import { utf8Bytes } from './utf8';

/** The personal-message hash: Keccak-256 of 0x19, "Ethereum Signed Message:\n", the decimal length and the bytes. */
export function hashMessage(message: Uint8Array): Uint8Array {
  const prefix = utf8Bytes(`\x19Ethereum Signed Message:\n${message.length}`);
  return keccak256(concatBytes(prefix, message));
}
