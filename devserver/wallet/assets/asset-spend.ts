import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';
import { WalletDecimal } from '@/wallet/chain/amounts/wallet-decimal';

import { walletError } from '../wallet-error';
import type { AssetCallContext } from './asset-context';
import type { AssetBody } from './asset-body';
import { assetOf } from './asset-ledger';

/** The USD value of a spend and whether it needs the extra confirmation. */
export function spendPlan(ctx: AssetCallContext, assetID: string, units: bigint) {
  const asset = assetOf(ctx, assetID);
  const { prices, dailyLimitUSD } = ctx.ledger.settings;
  const price = WalletDecimal.parse(prices[assetID] ?? null);
  const limit = WalletDecimal.parse(dailyLimitUSD) ?? WalletDecimal.zero;
  const value = price === null ? null : WalletDecimal.of(units, asset.decimals).times(price);
  return {
    usd: value === null ? '' : value.toString(),
    dailyLimitUSD: limit.toString(),
    requiresAdditionalVerification: value === null || value.compareTo(limit) > 0,
    unpriced: value === null,
  };
}

function consume(ctx: AssetCallContext, proofID: string, purpose: string, actionHash: string): void {
  const proof = proofID === '' ? undefined : ctx.ledger.proofs.get(proofID);
  if (proof === undefined && proofID !== '' && ctx.spendDevices !== undefined) {
    // A proof the e-mail step-up granted for exactly this action.
    ctx.spendDevices.useStepUpProof(ctx.userID, proofID, purpose, actionHash);
    return;
  }
  if (proof === undefined || proof.used || proof.userID !== ctx.userID) {
    throw walletError('verification_required', 'A fresh verification is required');
  }
  if (proof.purpose !== purpose || proof.actionHash !== actionHash) {
    throw walletError('verification_required', 'The verification is for another action');
  }
  ctx.ledger.proofs.put({ ...proof, used: true });
}

/**
 * A spend goes through only with unused proofs of this user bound to exactly this asset, amount
 * and recipient; an over-limit or unpriced spend also needs the limit override.
 */
export function requireSpendProof(
  ctx: AssetCallContext,
  body: AssetBody,
  spend: { assetID: string; units: bigint; recipientID: string },
  { allowDevice = true }: { allowDevice?: boolean } = {},
): void {
  const units = spend.units.toString();
  const actionHash = hashAction(spendPayload(spend.assetID, units, spend.recipientID));
  const deviceProof = body.textMap('deviceProof');
  if (deviceProof !== null) {
    // A device key approves only an ordinary spend in a chat; never a withdrawal or one over the limit.
    if (!allowDevice || ctx.spendDevices === undefined)
      throw walletError('verification_required', 'This spend needs an e-mail verification');
    if (spendPlan(ctx, spend.assetID, spend.units).requiresAdditionalVerification)
      throw walletError('additional_verification_required', 'This spend needs an e-mail verification');
    ctx.spendDevices.spendProof(ctx.userID, deviceProof, actionHash);
    return;
  }
  consume(ctx, body.text('proofID'), 'spend', actionHash);
  if (spendPlan(ctx, spend.assetID, spend.units).requiresAdditionalVerification) {
    consume(ctx, body.text('additionalProofID'), 'asset_limit_override', actionHash);
  }
}
