import { TRON_ADDRESS_PREFIX, tronAddressFromCompressed } from '@/wallet/chain/crypto/addresses';
import { base58CheckEncode } from '@/wallet/chain/crypto/base58';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { tronAddressBytes as strictTronAddressBytes } from '@/wallet/chain/tron/tron-transaction';

export { TRON_ADDRESS_PREFIX };

/** The 21 address bytes of a base58check address ("T…"), or null when it is not one. */
export function tronAddressBytes(text: string): Uint8Array | null {
  try {
    return strictTronAddressBytes(text);
  } catch {
    return null;
  }
}

export function tronAddressText(bytes: Uint8Array): string {
  return base58CheckEncode(bytes);
}

/** The address bytes of a compressed secp256k1 public key. */
export function tronAddressOfPublicKey(compressed: Uint8Array): Uint8Array {
  return strictTronAddressBytes(tronAddressFromCompressed(compressed));
}

/** Address bytes as the ledger keys its accounts. */
export function tronKey(bytes: Uint8Array): string {
  return hexlify(bytes, { prefix: false });
}
