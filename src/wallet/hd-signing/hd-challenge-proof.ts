import { isJsonObject } from '@/foundation/json-readers';

import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { sha256Bytes } from '../chain/crypto/hashes';
import { utf8Bytes } from '../chain/crypto/utf8';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { canonicalJson } from '../chain/signing/canonical-json';
import { hdAddress } from '../hd/hd-keys';
import type { HdSecret } from '../hd/hd-secret';
import { WalletHdMetadata, walletHdMetadataFromJson, type WalletAccount } from '../models/wallet-account';

const MAX_PUBLIC_KEY_BYTES = 33;

/** What the server's challenge must say besides its own fields. */
export interface HdChallengeExpectation {
  readonly domain: string;
  readonly action: 'authorize' | 'backup' | 'register';
  readonly userID: string;
  readonly metadata: WalletHdMetadata;
  /** Named for "authorize" and "backup". */
  readonly walletID?: string;
}

/** A challenge reply of "/wallet/hd/challenge": its ID and the message text the device signs. */
export interface HdChallenge {
  readonly challengeID: string;
  readonly message: string;
}

export type HdSigner = (
  secret: HdSecret,
  family: string,
  accountIndex: number,
  bytes: Uint8Array,
) => Promise<Uint8Array>;

const mismatch = () => new MpcProtectionError('request_mismatch');

export function sameHdMetadata(a: WalletHdMetadata, b: WalletHdMetadata): boolean {
  return canonicalJson(a.toJson()) === canonicalJson(b.toJson());
}

/** The challenge message as a JSON object; anything else is "request_mismatch". */
export function hdChallengeMessage(challenge: HdChallenge): Record<string, unknown> {
  let message: unknown;
  try {
    message = JSON.parse(challenge.message);
  } catch {
    throw mismatch();
  }
  if (!isJsonObject(message)) throw mismatch();
  return message;
}

/** Checks every field the device vouches for, before anything is signed. */
export function assertHdChallenge(
  challenge: HdChallenge,
  expected: HdChallengeExpectation,
  now: number,
): Record<string, unknown> {
  const message = hdChallengeMessage(challenge);
  const expiresAt = typeof message['expiresAt'] === 'string' ? Date.parse(message['expiresAt']) : NaN;
  const hd = message['hd'];
  if (
    message['domain'] !== expected.domain ||
    message['version'] !== 1 ||
    message['action'] !== expected.action ||
    message['userID'] !== expected.userID ||
    message['challengeID'] !== challenge.challengeID ||
    !(expiresAt > now) ||
    typeof hd !== 'object' ||
    hd === null ||
    !sameHdMetadata(walletHdMetadataFromJson(hd), expected.metadata) ||
    (expected.walletID !== undefined && message['walletID'] !== expected.walletID)
  )
    throw mismatch();
  return message;
}

/**
 * The device's answer to a checked challenge: one signature of the message per family of the
 * keyring, over the message bytes for "solana" and their SHA-256 for the others.
 */
export async function proveHdChallenge(
  sign: HdSigner,
  secret: HdSecret,
  challenge: HdChallenge,
  expected: HdChallengeExpectation,
  check: () => Promise<void>,
  now: () => number,
): Promise<Record<string, string>> {
  await check();
  assertHdChallenge(challenge, expected, now());
  const bytes = utf8Bytes(challenge.message);
  const signatures: Record<string, string> = {};
  for (const family of Object.keys(expected.metadata.publicKeys)) {
    await check();
    const signed = family === 'solana' ? bytes : sha256Bytes(bytes);
    signatures[family] = mpcBase64(await sign(secret, family, expected.metadata.accountIndex, signed));
    await check();
  }
  return signatures;
}

function familyOf(chainKey: string): string {
  return chainKey === 'tron' || chainKey === 'solana' ? chainKey : 'evm';
}

/** The account is the derived keyring's: same metadata, and every address made from its keys. */
export function assertHdAccountBinding(account: WalletAccount, derived: WalletHdMetadata): void {
  const binding = () => new MpcProtectionError('binding_mismatch');
  if (account.kind !== 'hd' || account.hd === null || !sameHdMetadata(account.hd, derived)) throw binding();
  for (const [chainKey, address] of Object.entries(account.addresses)) {
    const family = familyOf(chainKey);
    const key = derived.publicKeys[family];
    if (key === undefined) throw binding();
    let made: string;
    try {
      made = hdAddress(family, mpcDecodeBase64(key, MAX_PUBLIC_KEY_BYTES));
    } catch {
      throw binding();
    }
    const same = family === 'evm' ? made.toLowerCase() === address.toLowerCase() : made === address;
    if (!same) throw binding();
  }
}
