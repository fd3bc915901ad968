/*
 * Asks `loadDeps` for the payment services and the step-up object by way of a loader class. The
 * imports of both are types only, so they add no code at run time.
 */
import type { AssetPaymentServices } from '@/wallet/assets/asset-payment-services';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';
import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';

/** The composition root's objects the Funding view pays and proves with. */
export interface LedgerWalletPorts {
  readonly payments: AssetPaymentServices;
  readonly stepUp: WalletStepUp;
}

export class LedgerWalletPortsLoader extends DepsLoader<LedgerWalletPorts> {}

export function ledgerWalletPorts(registry?: Registry): Promise<LedgerWalletPorts> {
  return loadDeps(LedgerWalletPortsLoader, registry);
}
