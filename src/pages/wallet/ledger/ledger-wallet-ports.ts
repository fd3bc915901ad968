import type { AssetPaymentServices } from '@/wallet/assets/asset-payment-services';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';

/** The composition root's objects the Funding view pays and proves with. */
export interface LedgerWalletPorts {
  readonly payments: AssetPaymentServices;
  readonly stepUp: WalletStepUp;
}

let provider: (() => Promise<LedgerWalletPorts>) | undefined;

export function installLedgerWalletPorts(provide: () => Promise<LedgerWalletPorts>): void {
  provider = provide;
}

export async function ledgerWalletPorts(): Promise<LedgerWalletPorts> {
  if (!provider) throw new Error('the Funding view has no wallet objects');
  return provider();
}
