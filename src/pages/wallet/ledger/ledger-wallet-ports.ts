import type { AssetPaymentServices } from '@/wallet/assets/asset-payment-services';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';
import { providerSlot } from '@/foundation/provider-slot';

/** The composition root's objects the Funding view pays and proves with. */
export interface LedgerWalletPorts {
  readonly payments: AssetPaymentServices;
  readonly stepUp: WalletStepUp;
}

const slot = providerSlot<LedgerWalletPorts>('the Funding view has no wallet objects');

export const installLedgerWalletPorts = slot.install;
export const ledgerWalletPorts = slot.get;
