import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { assertHdFamily } from './hd-family';
import { deriveHdPrivateKey } from './hd-keys';
import type { HdSecret } from './hd-secret';

/**
 * Signs for one account: a 32-byte digest for EVM and Tron (65 bytes r, s, recovery id; low s;
 * RFC 6979 nonce), any message for Solana (64-byte Ed25519).
 */
export async function signHdBytes(
  secret: HdSecret,
  family: string,
  accountIndex: number,
  message: Uint8Array,
): Promise<Uint8Array> {
  const checked = assertHdFamily(family);
  const key = await deriveHdPrivateKey(secret, checked, accountIndex);
  try {
    if (checked === 'solana') return ed25519.sign(message, key);
    if (message.length !== 32) throw new MpcProtectionError('request_mismatch');
    const recovered = secp256k1.sign(message, key, { prehash: false, lowS: true, format: 'recovered' });
    // noble's recovered form leads with the recovery id; the wallet's wire form puts it last.
    const signature = new Uint8Array(65);
    signature.set(recovered.subarray(1), 0);
    signature[64] = recovered[0]!;
    return signature;
  } finally {
    key.fill(0);
  }
}
