import { mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { walletAccountFromJson, walletHdMetadataFromJson } from '@/wallet/models/wallet-account';
import { walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { buildMpcSigningPayload } from '@/wallet/signing/mpc-signing-payload';
import { walletError } from '../wallet-error';
import type { HeldOperation } from '../held-operations';

type Json = Record<string, unknown>;

/**
 * The bytes an HD wallet signs for a stored operation, rebuilt with the device's own payload
 * code (as party B's signing plan does), and the keyring key that must have signed them.
 */
export function hdSigningBytes(
  wallet: Json,
  held: HeldOperation,
): { bytes: Uint8Array; publicKey: string; family: string } {
  try {
    const account = walletAccountFromJson(wallet);
    const preview = walletPreviewFromJson({ operation: held.json, from: held.from, payload: held.payload });
    const payload = buildMpcSigningPayload(account, preview);
    const chainID = String(held.json['chainID']);
    const family = chainID === 'tron' || chainID === 'solana' ? chainID : 'evm';
    return {
      bytes: mpcDecodeBase64(payload.message, 65_536),
      publicKey: account.hd?.publicKeys[family] ?? '',
      family,
    };
  } catch {
    throw walletError('mpc_payload_mismatch', 'This operation cannot be signed as prepared');
  }
}

/** A keyring's metadata as the wallet models read it: its JSON form and public keys. */
export function hdMetadataOf(value: unknown): {
  json: Json;
  keyringID: string;
  accountIndex: number;
  publicKeys: Readonly<Record<string, string>>;
} {
  const hd = walletHdMetadataFromJson(value);
  return {
    json: hd.toJson() as Json,
    keyringID: hd.keyringID,
    accountIndex: hd.accountIndex,
    publicKeys: hd.publicKeys,
  };
}
