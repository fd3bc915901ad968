import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { constantEquals } from '../chain/crypto/constant-equals';
import {
  evmAddressFromCompressed,
  solanaAddressFromPublicKey,
  tronAddressFromCompressed,
} from '../chain/crypto/addresses';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { bip32PrivateKey } from './bip32-secp256k1';
import { assertHdFamily, hdPath, type HdFamily } from './hd-family';
import { importHdKey } from './hd-key-import';
import { hdSeed, isValidHdMnemonic } from './hd-mnemonic';
import type { HdSecret } from './hd-secret';
import { slip10Ed25519Derive } from './slip10-ed25519';

/** The 32-byte private key of a family at an account index; owned and wiped by the caller. */
export async function deriveHdPrivateKey(
  secret: HdSecret,
  family: string,
  accountIndex: number,
): Promise<Uint8Array> {
  const checked = assertHdFamily(family);
  if (secret.source === 'private_key') return importedPrivateKey(secret, checked, accountIndex);
  const path = hdPath(checked, accountIndex);
  // A flow's proof and operation signature use the same keys: each is derived once per secret.
  return secret.derivedKey(path, async () => {
    const seed = await mnemonicSeed(secret);
    try {
      return seedPrivateKey(seed, checked, path);
    } finally {
      seed.fill(0);
    }
  });
}

/** The BIP-39 seed of a mnemonic secret; "hd_invalid_mnemonic" unless it is a valid phrase. */
export function mnemonicSeed(secret: HdSecret): Promise<Uint8Array> {
  return secret.seed(async (phrase) => {
    if (!isValidHdMnemonic(phrase)) throw new MpcProtectionError('hd_invalid_mnemonic');
    return hdSeed(phrase);
  });
}

/** SLIP-10 for Solana, BIP-32 for the secp256k1 families. */
export function seedPrivateKey(seed: Uint8Array, family: HdFamily, path: string): Uint8Array {
  return family === 'solana' ? slip10Ed25519Derive(seed, path) : bip32PrivateKey(seed, path);
}

function importedPrivateKey(secret: HdSecret, family: string, accountIndex: number): Uint8Array {
  if (accountIndex !== 0 || family !== secret.family) throw new MpcProtectionError('hd_invalid_key');
  const key = importHdKey(secret.value, family);
  if (family !== 'solana' || key.length === 32) return key;
  try {
    const seed = key.subarray(0, 32);
    const publicKey = ed25519.getPublicKey(seed);
    if (!constantEquals(publicKey, key.subarray(32))) throw new MpcProtectionError('hd_invalid_key');
    return seed.slice();
  } finally {
    key.fill(0);
  }
}

/** Ed25519 for "solana"; every other family is secp256k1 in its 33-byte compressed form. */
export async function hdPublicKey(privateKey: Uint8Array, family: string): Promise<Uint8Array> {
  if (family === 'solana') return ed25519.getPublicKey(privateKey);
  return secp256k1.getPublicKey(privateKey, true);
}

export function hdAddress(family: string, publicKey: Uint8Array): string {
  switch (assertHdFamily(family)) {
    case 'evm':
      return evmAddressFromCompressed(publicKey);
    case 'tron':
      return tronAddressFromCompressed(publicKey);
    case 'solana':
      return solanaAddressFromPublicKey(publicKey);
  }
}
