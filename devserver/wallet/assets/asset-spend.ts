import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';
import { WalletDecimal } from '@/wallet/chain/amounts/wallet-decimal';

import { walletError } from '../wallet-error';
import type { AssetCallContext } from './asset-context';
import type { AssetBody } from './asset-body';
import { assetOf } from './asset-ledger';

/** The USD value of units of an asset; "" when the asset has no price. */
export function usdOf(ctx: AssetCallContext, assetID: string, units: bigint): string {
  const asset = assetOf(ctx, assetID);
  const price = WalletDecimal.parse(ctx.ledger.settings.prices[assetID] ?? null);
  return price === null ? '' : WalletDecimal.of(units, asset.decimals).times(price).toString();
}

/** Whether the user has never paid this recipient: a user, or a withdrawal's address. Groups never are. */
function isNewRecipient(ctx: AssetCallContext, recipientID: string): boolean {
  const withdrawal = /^withdrawal:[^:]*:([^:]*):(.*)$/.exec(recipientID);
  if (withdrawal !== null) {
    const [, chainID, address] = withdrawal;
    return ![...ctx.ledger.withdrawals.values()].some(
      (w) => w.userID === ctx.userID && w.chainID === chainID && w.address === address,
    );
  }
  if (!ctx.userExists(recipientID)) return false;
  return ![...ctx.ledger.entries.values()].some(
    (e) =>
      e.userID === ctx.userID &&
      e.counterpartyID === recipientID &&
      (e.kind === 'transfer_out' || e.kind === 'request_paid'),
  );
}

/**
 * The USD value of a spend and whether it needs the extra confirmation: unpriced, or over one of
 * the user's limits with the day's earlier spends counted.
 */
export function spendPlan(ctx: AssetCallContext, assetID: string, units: bigint, recipientID: string) {
  const usd = usdOf(ctx, assetID, units);
  const limits = ctx.limits.inForce(ctx.userID);
  const planned = { usd, newRecipient: isNewRecipient(ctx, recipientID) };
  return {
    usd,
    dailyLimitUSD: (WalletDecimal.parse(limits.dailyUSD) ?? WalletDecimal.zero).toString(),
    requiresAdditionalVerification: ctx.limits.exceeds(ctx.userID, planned, ctx.now(), limits),
    unpriced: usd === '',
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
    if (spendPlan(ctx, spend.assetID, spend.units, spend.recipientID).requiresAdditionalVerification)
      throw walletError('additional_verification_required', 'This spend needs an e-mail verification');
    ctx.spendDevices.spendProof(ctx.userID, deviceProof, actionHash);
    return;
  }
  consume(ctx, body.text('proofID'), 'spend', actionHash);
  if (spendPlan(ctx, spend.assetID, spend.units, spend.recipientID).requiresAdditionalVerification) {
    consume(ctx, body.text('additionalProofID'), 'asset_limit_override', actionHash);
  }
}
