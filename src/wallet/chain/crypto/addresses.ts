/** Chain addresses of the wallet's public keys. */
import { MpcPayloadError } from '../errors/mpc-payload-error';
import { base58CheckEncode, base58Encode } from './base58';
import { keccak256 } from './hashes';
import { hexlify } from './hex';
import { secp256k1Decompress } from './secp256k1-point';

/** The byte in front of every Tron address. */
export const TRON_ADDRESS_PREFIX = 0x41;

/** "0x" and 40 lowercase hex digits: the last 20 bytes of Keccak-256 of the uncompressed key. */
export function evmAddressFromCompressed(compressed: Uint8Array): string {
  return hexlify(evmAddressBytes(compressed));
}

/** Base58Check of 0x41 followed by the 20 EVM address bytes. */
export function tronAddressFromCompressed(compressed: Uint8Array): string {
  const address = new Uint8Array(21);
  address[0] = TRON_ADDRESS_PREFIX;
  address.set(evmAddressBytes(compressed), 1);
  return base58CheckEncode(address);
}

/** Base58 of the 32-byte ed25519 key itself. */
export function solanaAddressFromPublicKey(publicKey: Uint8Array): string {
  if (publicKey.length !== 32) throw new MpcPayloadError();
  return base58Encode(publicKey);
}

function evmAddressBytes(compressed: Uint8Array): Uint8Array {
  return keccak256(secp256k1Decompress(compressed)).slice(12);
}
