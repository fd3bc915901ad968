import { secp256k1 } from '@noble/curves/secp256k1.js';
import {
  evmAddressFromCompressed,
  solanaAddressFromPublicKey,
  tronAddressFromCompressed,
} from '@/wallet/chain/crypto/addresses';
import { mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { verifyEd25519 } from '@/wallet/chain/crypto/ed25519';
import { sha256Bytes } from '@/wallet/chain/crypto/hashes';
import { utf8Bytes } from '@/wallet/chain/crypto/utf8';
import { isJsonObject } from '@/foundation/json-readers';

/** Whether one family's signature of these bytes is the public key's: secp256k1 r, s, v or Ed25519. */
export function verifiesAs(family: string, publicKey: string, bytes: Uint8Array, signature: string): boolean {
  try {
    const key = mpcDecodeBase64(publicKey, 33);
    const signed = mpcDecodeBase64(signature, 65);
    if (family === 'solana') return signed.length === 64 && verifyEd25519(signed, bytes, key);
    if (signed.length !== 65 || bytes.length !== 32) return false;
    return secp256k1.verify(signed.subarray(0, 64), bytes, key, {
      prehash: false,
      lowS: true,
      format: 'compact',
    });
  } catch {
    return false;
  }
}

/** One signature per public key of the keyring, each over the challenge text (its SHA-256 but for Solana). */
export function verifiesChallenge(
  publicKeys: Readonly<Record<string, string>>,
  message: string,
  signatures: unknown,
): boolean {
  if (!isJsonObject(signatures)) return false;
  const given = signatures;
  const families = Object.keys(publicKeys);
  if (Object.keys(given).length !== families.length || families.length === 0) return false;
  const bytes = utf8Bytes(message);
  return families.every((family) => {
    const signature = given[family];
    return (
      typeof signature === 'string' &&
      verifiesAs(family, publicKeys[family]!, family === 'solana' ? bytes : sha256Bytes(bytes), signature)
    );
  });
}

/** The addresses a keyring's public keys make, by the wallet's chain keys. */
export function hdAddresses(publicKeys: Readonly<Record<string, string>>, evmChainIDs: readonly string[]) {
  const addresses: Record<string, string> = {};
  const key = (family: string) => mpcDecodeBase64(publicKeys[family], 33);
  if (publicKeys['evm'])
    for (const chainID of evmChainIDs) addresses[chainID] = evmAddressFromCompressed(key('evm'));
  if (publicKeys['tron']) addresses['tron'] = tronAddressFromCompressed(key('tron'));
  if (publicKeys['solana']) addresses['solana'] = solanaAddressFromPublicKey(key('solana'));
  return addresses;
}
