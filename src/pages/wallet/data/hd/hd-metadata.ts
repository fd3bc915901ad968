/*
 * Derives the public description of one HD account from its secret and computes the keyring ID it
 * is stored under. Private keys are derived one family at a time and wiped once the public key is
 * taken. The ID comes last, because for an imported private key it is hashed from the public key
 * just collected.
 */
import { HDKey } from '@scure/bip32';
import { mpcBase64, mpcDecodeBase64 } from '../crypto/base64';
import { sha256Bytes } from '../crypto/hashes';
import { hexlify } from '../crypto/hex';
import { utf8 } from './hd-bytes';
import { MpcProtectionError } from '../mpc/mpc-protection-error';
import { HD_FAMILIES, assertHdFamily, hdPath, type HdFamily } from './hd-family';
import { deriveHdPrivateKey, hdPublicKey } from './hd-keys';
import { hdSeed } from './hd-mnemonic';
import type { HdSecret } from './hd-secret';
import { WalletHdMetadata } from './wallet-hd-metadata';

// Fixed for good: every stored keyring is found by the IDs these labels produce.
const MNEMONIC_KEYRING_LABEL = 'kexo-hd-keyring-mnemonic-v1:';
const PRIVATE_KEY_KEYRING_LABEL = 'kexo-hd-keyring-private-key-v1:';

/** Public keys (and, for a mnemonic, paths) of one account, and the keyring ID shared by all accounts. */
export async function deriveHdMetadata(secret: HdSecret, accountIndex: number): Promise<WalletHdMetadata> {
  // An imported key belongs to a single family and gets no path; a mnemonic covers all of
  // HD_FAMILIES.
  const families: readonly HdFamily[] =
    secret.source === 'private_key' ? [assertHdFamily(secret.family)] : HD_FAMILIES;
  const paths: Record<string, string> = {};
  const publicKeys: Record<string, string> = {};
  for (const family of families) {
    const key = await deriveHdPrivateKey(secret, family, accountIndex);
    try {
      publicKeys[family] = mpcBase64(await hdPublicKey(key, family));
    } finally {
      // Runs even if computing the public key throws.
      key.fill(0);
    }
    if (secret.source !== 'private_key') paths[family] = hdPath(family, accountIndex);
  }
  const keyringID =
    secret.source === 'private_key'
      ? privateKeyKeyringID(secret.family, publicKeys)
      : mnemonicKeyringID(secret);
  return new WalletHdMetadata(keyringID, secret.source, accountIndex, paths, publicKeys);
}

/**
 * Hashes the master public key and chain code, so accounts 0 and 1 of one phrase share an ID.
 */
function mnemonicKeyringID(secret: HdSecret): string {
  const seed = hdSeed(secret.value);
  try {
    const master = HDKey.fromMasterSeed(seed);
    try {
      return keyringHash(
        `${MNEMONIC_KEYRING_LABEL}${hexlify(master.publicKey!)}:${hexlify(master.chainCode!)}`,
      );
    } finally {
      master.wipePrivateData();
    }
  } finally {
    seed.fill(0);
  }
}

/**
 * The family is part of the hashed text, so equal key bytes under two families give different IDs.
 */
function privateKeyKeyringID(family: string, publicKeys: Record<string, string>): string {
  const publicKey = mpcDecodeBase64(publicKeys[family] ?? '', 33);
  return keyringHash(`${PRIVATE_KEY_KEYRING_LABEL}${family}:${hexlify(publicKey)}`);
}

function keyringHash(text: string): string {
  return hexlify(sha256Bytes(utf8(text)), { prefix: false });
}

/**
 * Accepts just the form keyringHash produces: 64 lower-case hex digits. Upper case or a 0x prefix
 * fails.
 */
export function assertKeyringID(value: string): string {
  if (!/^[a-f0-9]{64}$/u.test(value)) throw new MpcProtectionError('invalid_bundle');
  return value;
}
