import type { AssetPaymentServices } from '@/wallet/assets/asset-payment-services';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';
import { loadPorts, PortsLoader } from '@/framework/ports-loader';
import type { Registry } from '@/framework/registry';

/** The composition root's objects the Funding view pays and proves with. */
export interface LedgerWalletPorts {
  readonly payments: AssetPaymentServices;
  readonly stepUp: WalletStepUp;
}

export class LedgerWalletPortsLoader extends PortsLoader<LedgerWalletPorts> {}

export function ledgerWalletPorts(registry?: Registry): Promise<LedgerWalletPorts> {
  return loadPorts(LedgerWalletPortsLoader, registry);
}
