/*
 * Asks `loadDeps` for the payment dependencies and the step-up object under a loader class of its
 * own. Both are imported as types only and add no code at run time.
 */
import type { AssetPaymentDeps } from '@/wallet/assets/asset-payment-deps';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';

/** The composition root's objects the Funding view pays and proves with. */
export interface LedgerWalletRootDeps {
  readonly payments: AssetPaymentDeps;
  readonly stepUp: WalletStepUp;
}

export class LedgerWalletRootDepsLoader extends DepsLoader<LedgerWalletRootDeps> {}

export function ledgerWalletRootDeps(registry?: Registry): Promise<LedgerWalletRootDeps> {
  return loadDeps(LedgerWalletRootDepsLoader, registry);
}
