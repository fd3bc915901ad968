import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { bip32MasterPublic } from './bip32-secp256k1';
import { HD_FAMILIES, assertHdFamily, hdPath } from './hd-family';
import { deriveHdPrivateKey, hdPublicKey, mnemonicSeed } from './hd-keys';
import type { HdSecret } from './hd-secret';
import { WalletHdMetadata } from '../models/wallet-account';
import { HD_MNEMONIC_KEYRING_LABEL, HD_PRIVATE_KEY_KEYRING_LABEL } from './hd-labels';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Public keys (and, for a mnemonic, paths) of one account, and the keyring ID shared by all accounts. */
export function deriveHdMetadata(secret: HdSecret, accountIndex: number): Promise<WalletHdMetadata> {
  // A create or import asks for the same account's keys at several steps.
  return secret.derived(`metadata:${accountIndex}`, () => makeHdMetadata(secret, accountIndex));
}

async function makeHdMetadata(secret: HdSecret, accountIndex: number): Promise<WalletHdMetadata> {
  if (secret.source === 'private_key') {
    const family = assertHdFamily(secret.family);
    const key = await deriveHdPrivateKey(secret, family, accountIndex);
    try {
      const publicKeys = { [family]: mpcBase64(await hdPublicKey(key, family)) };
      return new WalletHdMetadata({
        keyringID: privateKeyKeyringID(family, publicKeys),
        source: secret.source,
        accountIndex,
        paths: {},
        publicKeys,
      });
    } finally {
      key.fill(0);
    }
  }
  const paths: Record<string, string> = {};
  const publicKeys: Record<string, string> = {};
  // The secret keeps the seed and these keys for the signatures of the same flow.
  const seed = await mnemonicSeed(secret);
  try {
    for (const family of HD_FAMILIES) {
      // A first use of a curve builds its tables: one family per task keeps each task short.
      await nextTask();
      const path = hdPath(family, accountIndex);
      const key = await deriveHdPrivateKey(secret, family, accountIndex);
      try {
        publicKeys[family] = mpcBase64(await hdPublicKey(key, family));
      } finally {
        key.fill(0);
      }
      paths[family] = path;
    }
    return new WalletHdMetadata({
      keyringID: mnemonicKeyringID(seed),
      source: secret.source,
      accountIndex,
      paths,
      publicKeys,
    });
  } finally {
    seed.fill(0);
  }
}

function mnemonicKeyringID(seed: Uint8Array): string {
  const { publicKey, chainCode } = bip32MasterPublic(seed);
  return keyringHash(`${HD_MNEMONIC_KEYRING_LABEL}${hexlify(publicKey)}:${hexlify(chainCode)}`);
}

function privateKeyKeyringID(family: string, publicKeys: Record<string, string>): string {
  const publicKey = mpcDecodeBase64(publicKeys[family] ?? '', 33);
  return keyringHash(`${HD_PRIVATE_KEY_KEYRING_LABEL}${family}:${hexlify(publicKey)}`);
}

function keyringHash(text: string): string {
  return hexlify(sha256Bytes(utf8Bytes(text)), { prefix: false });
}

export function assertKeyringID(value: string): string {
  if (!/^[a-f0-9]{64}$/u.test(value)) throw new MpcProtectionError('invalid_bundle');
  return value;
}
