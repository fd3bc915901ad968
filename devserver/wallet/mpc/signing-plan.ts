import { deriveChild } from '@/platform/mpc-engine/child-key';
import { curveOf, decodePublicKey, encodePublicKey } from '@/platform/mpc-engine/curves';
import { readDerivation } from '@/platform/mpc-engine/session-plan';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { buildMpcSigningPayload } from '@/wallet/signing/mpc-signing-payload';
import { walletError } from '../wallet-error';
import type { WalletStore } from '../wallet-store';
import type { SigningPlan } from './mpc-session-routes';
import type { PartyBKey, PartyBShares } from './party-b-shares';
import { sponsoredSigningMessage, sponsorshipOf } from '../solana/sponsored-execute';
import type { HeldOperation, HeldOperations } from '../held-operations';

const refuse = (): never => {
  throw walletError('mpc_payload_mismatch', 'This operation cannot be signed as prepared');
};

/** The wallet's part of a sponsored Solana operation: ed25519 over the built message, from its own address. */
function sponsoredPayload(
  account: WalletAccount,
  held: HeldOperation,
): { curve: 'ed25519'; message: string } {
  const chainID = String(held.json['chainID']);
  if (chainID !== 'solana' || held.json['method'] !== 'solana_signAndSendTransaction') refuse();
  if (account.addresses[chainID] !== held.from) refuse();
  return { curve: 'ed25519', message: Buffer.from(sponsoredSigningMessage(held)).toString('base64') };
}

/** The key a wallet signs with: B's key, or the child key of a derived wallet, by the engine's own rule. */
function signingKey(account: WalletAccount, key: PartyBKey, curve: 'secp256k1' | 'ed25519'): string {
  if (!account.derivation) return key.publicKeys[curve];
  const derivation = readDerivation(
    { chainCode: account.derivation.chainCode, index: account.derivation.index },
    'invalid_derivation',
  );
  const c = curveOf(curve);
  return encodePublicKey(
    c,
    deriveChild(c, decodePublicKey(c, key.publicKeys[curve], 'invalid_public_key'), derivation).publicKey,
  );
}

/**
 * Rebuilds what a sign session signs from the operation that "prepare" stored, with the device's
 * own payload code; refuses whatever that code refuses. A derived wallet signs with its root's
 * shares, so the session runs under the root wallet.
 */
export function signingPlanOf(store: WalletStore, operations: HeldOperations) {
  return (userID: string, walletID: string, operationID: string, shares: PartyBShares): SigningPlan => {
    const held = operations.get(operationID);
    if (!held || held.userID !== userID) throw walletError('operation_not_found', 'No such operation');
    // Sent, completed or cancelled: no new signature of it.
    if (held.executed || held.json['status'] !== 'prepared')
      throw walletError('operation_finalized', 'The operation has a final result');
    if (Date.parse(String(held.json['expiresAt'])) < Date.now())
      throw walletError('operation_expired', 'The operation can no longer be signed');
    if (held.json['walletID'] !== walletID) refuse();
    const record = store.read(userID).list.find((w) => w['id'] === walletID);
    if (!record) throw walletError('wallet_not_found', 'No such wallet');
    let account: WalletAccount;
    try {
      account = walletAccountFromJson(record);
    } catch {
      return refuse();
    }
    const rootID = account.derivation?.parentWalletID ?? walletID;
    if (account.derivation && rootID === walletID) refuse();
    const key = shares.active(userID, rootID);
    if (!key) throw walletError('wallet_not_found', 'No such MPC wallet');
    try {
      if (account.mpcEpoch !== key.epoch) refuse();
      const preview = walletPreviewFromJson({
        operation: held.json,
        from: held.from,
        payload: held.payload,
      });
      // A sponsored message is the server's own build, bound by the digest in its sponsorship.
      const payload = sponsorshipOf(held)
        ? sponsoredPayload(account, held)
        : buildMpcSigningPayload(account, preview);
      const publicKey = signingKey(account, key, payload.curve);
      if (publicKey !== account.publicKeys.of(payload.curve)) refuse();
      return {
        key,
        curve: payload.curve,
        message: payload.message,
        publicKey,
        operation: { ...held.json },
        ...(account.derivation
          ? { derivation: { chainCode: account.derivation.chainCode, index: account.derivation.index } }
          : {}),
      };
    } catch {
      return refuse();
    }
  };
}
