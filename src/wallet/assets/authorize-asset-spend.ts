/*
 * Turns a planned asset spend into the proofs that approve it. The plan is fetched first and its
 * requiresAdditionalVerification flag picks the branch: explanation and two proofs, or the device
 * key with a single step-up proof as fallback. One action hash over asset, units and recipient is
 * handed to whichever approver is used, so the proofs of one call all refer to the same spend. A
 * refused explanation or a failing step-up rejects the call, and no authorization is returned.
 */
import { textWithParams } from '@/common/res/strings/text-engine';

import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { AssetSpendDeviceKey } from '../services/asset-spend-device-key';
import type { WalletConfirmDialog } from '../services/wallet-confirm-dialog';
import type { WalletStepUp } from '../services/wallet-step-up';
import { hashAction, spendPayload } from '../chain/signing/asset-spend-payload';
import type { WalletAssetsApi } from './assets-api';

export interface AssetSpendPlanFields {
  readonly usd: string;
  readonly dailyLimitUSD: string;
  readonly requiresAdditionalVerification: boolean;
  readonly unpriced: boolean;
}

/**
 * An empty string or null marks a proof that was not taken. A device approval fills deviceProof
 * alone; a step-up approval fills proofID, plus additionalProofID when the limit is overridden.
 */
export interface AssetSpendAuthorization {
  readonly proofID: string;
  readonly additionalProofID: string;
  readonly deviceProof: Readonly<Record<string, string>> | null;
}

export interface AssetSpendDeps {
  spendPlan(assetID: string, recipientID: string, units: string): Promise<AssetSpendPlanFields>;
  readonly deviceKey: AssetSpendDeviceKey;
  readonly stepUp: WalletStepUp;
  readonly confirm: WalletConfirmDialog;
}

/**
 * The proof that the user approved exactly this spend. Over the daily limit, or without a price,
 * the user accepts an explanation first and two step-up proofs are taken; the device key never
 * approves such a spend.
 */
export async function authorizeAssetSpend(
  services: AssetSpendDeps,
  assetID: string,
  recipientID: string,
  units: string,
  { allowDevice = true }: { allowDevice?: boolean } = {},
): Promise<AssetSpendAuthorization> {
  const plan = await services.spendPlan(assetID, recipientID, units);
  const actionHash = hashAction(spendPayload(assetID, units, recipientID));
  const details = { assetID, units, recipientID };
  if (plan.requiresAdditionalVerification) {
    // An unpriced spend has no meaningful amount to show, so its text names just the limit.
    const title = plan.unpriced
      ? textWithParams('assetUnpricedExplanation', [['limit', plan.dailyLimitUSD]])
      : textWithParams('assetLimitExplanation', [
          ['amount', plan.usd],
          ['limit', plan.dailyLimitUSD],
        ]);
    // Strict comparison with true makes a dialog closed without an answer (undefined) count as a
    // refusal, before any proof is requested.
    if ((await services.confirm(title)) !== true) throw new MpcWorkerError('verification_required');
    const proofs = await services.stepUp.authorizeActions(
      [
        { actionHash, purpose: 'asset_limit_override' },
        { actionHash, purpose: 'spend' },
      ],
      { spend: details },
    );
    return {
      additionalProofID: proofs['asset_limit_override'] ?? '',
      proofID: proofs['spend'] ?? '',
      deviceProof: null,
    };
  }
  if (allowDevice) {
    const deviceProof = await services.deviceKey.authorize({ assetID, recipientID, actionHash, units });
    // A null proof is not an error: control falls through to the step-up below.
    if (deviceProof !== null) return { additionalProofID: '', deviceProof, proofID: '' };
  }
  const proofs = await services.stepUp.authorizeActions([{ actionHash, purpose: 'spend' }], {
    spend: details,
  });
  return { additionalProofID: '', deviceProof: null, proofID: proofs['spend'] ?? '' };
}

/** The services of the signed-in account: the service's spend plan, this device's key and the step-up. */
export function accountAssetSpendDeps(
  assets: Pick<WalletAssetsApi, 'spendPlan'>,
  confirm: WalletConfirmDialog,
  stepUp: WalletStepUp,
  deviceKey: AssetSpendDeviceKey,
): AssetSpendDeps {
  return {
    // The arrow calls spendPlan as a method of assets, so its this stays bound.
    spendPlan: (assetID, recipientID, units) => assets.spendPlan(assetID, recipientID, units),
    deviceKey,
    stepUp,
    confirm,
  };
}
