import { deriveChild } from '@/platform/mpc-engine/child-key';
import { curveOf, decodePublicKey, encodePublicKey } from '@/platform/mpc-engine/curves';
import { readDerivation } from '@/platform/mpc-engine/session-plan';
import { WalletAccount } from '@/pages/wallet/data/models/wallet-account';
import { WalletPreview } from '@/pages/wallet/data/models/wallet-preview';
import { buildMpcSigningPayload } from '@/pages/wallet/data/signing/mpc-signing-payload';
import { walletError } from '../wallet-error';
import type { HeldOperations } from '../wallet-operation-routes';
import type { WalletStore } from '../wallet-store';
import type { SigningPlan } from './mpc-session-routes';
import type { PartyBKey } from './party-b-shares';

const refuse = (): never => {
  throw walletError('mpc_payload_mismatch', 'This operation cannot be signed as prepared');
};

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
 * own payload code; refuses whatever that code refuses.
 */
export function signingPlanOf(store: WalletStore, operations: HeldOperations) {
  return (userID: string, key: PartyBKey, operationID: string): SigningPlan => {
    const held = operations.get(operationID);
    if (!held || held.userID !== userID) throw walletError('operation_not_found', 'No such operation');
    if (held.json['walletID'] !== key.walletID) refuse();
    const record = store.read(userID).list.find((w) => w['id'] === key.walletID);
    if (!record) throw walletError('wallet_not_found', 'No such wallet');
    try {
      const account = WalletAccount.fromJson(record);
      if (account.mpcEpoch !== key.epoch) refuse();
      const preview = WalletPreview.fromJson({
        operation: held.json,
        from: held.from,
        payload: held.payload,
      });
      const payload = buildMpcSigningPayload(account, preview);
      const publicKey = signingKey(account, key, payload.curve);
      if (publicKey !== account.publicKeys.of(payload.curve)) refuse();
      return {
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
