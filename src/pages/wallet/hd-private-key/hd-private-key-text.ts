import { base58Encode } from '@/wallet/chain/crypto/base58';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { deriveHdPrivateKey, hdAddress, hdPublicKey } from '@/wallet/hd/hd-keys';
import type { HdSecret } from '@/wallet/hd/hd-secret';

export interface HdRevealedKey {
  readonly keyText: string;
  readonly address: string;
}

/**
 * One family's key as its wallets show it: Solana as Base58 of the 64 bytes private key then
 * public key, the others as "0x" and 64 hex digits. The derived bytes are wiped before returning.
 */
export async function revealHdPrivateKey(
  secret: HdSecret,
  family: string,
  accountIndex: number,
  check: () => Promise<void>,
): Promise<HdRevealedKey> {
  const privateKey = await deriveHdPrivateKey(secret, family, accountIndex);
  let pair: Uint8Array | null = null;
  try {
    const publicKey = await hdPublicKey(privateKey, family);
    await check();
    let keyText: string;
    if (family === 'solana') {
      pair = new Uint8Array(64);
      pair.set(privateKey, 0);
      pair.set(publicKey, 32);
      keyText = base58Encode(pair);
    } else {
      keyText = hexlify(privateKey);
    }
    return { keyText, address: hdAddress(family, publicKey) };
  } finally {
    privateKey.fill(0);
    pair?.fill(0);
  }
}
