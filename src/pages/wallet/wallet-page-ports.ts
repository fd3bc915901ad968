import type { WalletCeremonies } from '@/wallet/ceremonies/wallet-ceremonies';
import type { MpcCeremonyInteractions } from '@/wallet/mpc/ceremony/ceremony-interactions';
import type { MpcWalletProvisioning } from '@/wallet/mpc-wallet-provisioning';
import type { SignedOperationPorts } from '@/wallet/services/run-signed-operation';
import type { WalletTransferGas } from '@/wallet/services/wallet-operation-services';

/**
 * What the send and create pages take from the composition root: the signing road, the fee
 * top-up, the key ceremonies with their sheets, wallet creation, and the QR reader.
 */
export interface WalletPagePorts {
  readonly signedOperation: SignedOperationPorts;
  readonly transferGas: WalletTransferGas;
  readonly ceremonies: WalletCeremonies;
  readonly ceremonyInteractions: MpcCeremonyInteractions;
  readonly provisioning: MpcWalletProvisioning;
  /** The friend's user ID of a friend QR code that allows wallet payments, else none. */
  readonly friendOfQr: (text: string) => string | null;
}

let provider: (() => Promise<WalletPagePorts>) | undefined;

/** The composition root hands its objects in; they are built when a page first needs them. */
export function installWalletPagePorts(provide: () => Promise<WalletPagePorts>): void {
  provider = provide;
}

export async function walletPagePorts(): Promise<WalletPagePorts> {
  if (!provider) throw new Error('the wallet pages have no wallet objects');
  return provider();
}

/** The one signing road, for the pages that need nothing else (swap, approvals). */
export async function signedOperationPorts(): Promise<SignedOperationPorts> {
  return (await walletPagePorts()).signedOperation;
}
