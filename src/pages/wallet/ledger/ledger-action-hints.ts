import { textOf } from '@/common/res/strings/text-engine';
import type { LedgerAsset } from '@/wallet/models/asset-ledger';

/** What the Funding view knows when it offers an asset's deposit and withdrawal. */
export interface LedgerActionState {
  readonly hasWallet: boolean;
  /** The service takes withdrawals at all. */
  readonly withdrawalsOpen: boolean;
}

/**
 * Why an asset's deposit or withdrawal button is greyed out, one text per reason, so that no
 * button is off without saying why. A button that is only busy gets no text.
 */
export function ledgerActionHints(state: LedgerActionState, asset: LedgerAsset): string[] {
  if (!state.hasWallet) return [textOf('assetLedgerNeedsWallet')];
  const hints: string[] = [];
  if (asset.depositAddress === '') hints.push(textOf('assetDepositClosed'));
  if (!state.withdrawalsOpen || !asset.withdrawalEnabled) hints.push(textOf('assetWithdrawalClosed'));
  return hints;
}
