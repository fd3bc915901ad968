/*
 * Converts between text and UTF-8 bytes and turns public keys into EVM, Tron and Solana address
 * strings. The EVM and Tron forms share one 20-byte hash and differ in how they encode it.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { base58CheckEncode, base58Encode } from '../crypto/base58';
import { keccak256 } from '../crypto/hashes';
import { hexlify } from '../crypto/hex';
import { MpcProtectionError } from '../mpc/mpc-protection-error';

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Strict UTF-8; malformed bytes fail with "invalid_bundle". */
export function fromUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (cause) {
    throw new MpcProtectionError('invalid_bundle', { cause });
  }
}

function evmAddressBytes(compressed: Uint8Array): Uint8Array {
  const uncompressed = secp256k1.Point.fromBytes(compressed).toBytes(false);
  // Drops the leading format byte of the 65-byte point, then keeps the last 20 of the 32 hash
  // bytes.
  return keccak256(uncompressed.subarray(1)).subarray(12);
}

export function evmAddressFromCompressed(compressed: Uint8Array): string {
  const hex = hexlify(evmAddressBytes(compressed), { prefix: false });
  const hash = hexlify(keccak256(utf8(hex)), { prefix: false });
  let out = '0x';
  // EIP-55 checksum: a letter is upper-cased where the hash digit at its position is 8 or more;
  // digits stay unchanged.
  for (let i = 0; i < 40; i += 1) out += parseInt(hash[i]!, 16) >= 8 ? hex[i]!.toUpperCase() : hex[i]!;
  return out;
}

export function tronAddressFromCompressed(compressed: Uint8Array): string {
  const payload = new Uint8Array(21);
  payload[0] = 0x41;
  payload.set(evmAddressBytes(compressed), 1);
  return base58CheckEncode(payload);
}

export function solanaAddressFromPublicKey(publicKey: Uint8Array): string {
  return base58Encode(publicKey);
}
