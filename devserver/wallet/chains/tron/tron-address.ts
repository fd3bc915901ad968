import { base58CheckDecode, base58CheckEncode } from '@/pages/wallet/data/crypto/base58';
import { keccak256 } from '@/pages/wallet/data/crypto/hashes';
import { hexlify } from '@/pages/wallet/data/crypto/hex';

/** Every Tron mainnet address starts with this byte. */
export const TRON_ADDRESS_PREFIX = 0x41;

/** The 21 address bytes of a base58check address ("T…"), or null when it is not one. */
export function tronAddressBytes(text: string): Uint8Array | null {
  try {
    const bytes = base58CheckDecode(text);
    return bytes.length === 21 && bytes[0] === TRON_ADDRESS_PREFIX ? bytes : null;
  } catch {
    return null;
  }
}

export function tronAddressText(bytes: Uint8Array): string {
  return base58CheckEncode(bytes);
}

/** The address of an uncompressed secp256k1 public key (65 bytes, 0x04 first). */
export function tronAddressOfPublicKey(uncompressed: Uint8Array): Uint8Array {
  const out = new Uint8Array(21);
  out[0] = TRON_ADDRESS_PREFIX;
  out.set(keccak256(uncompressed.subarray(1)).subarray(12), 1);
  return out;
}

/** Address bytes as the ledger keys its accounts. */
export function tronKey(bytes: Uint8Array): string {
  return hexlify(bytes, { prefix: false });
}
