import type { SignedOperationPorts } from '@/wallet/services/run-signed-operation';
import type { WalletTransferGas } from '@/wallet/services/wallet-operation-services';

/** What the send page takes from the composition root: the signing road, the fee top-up, the QR reader. */
export interface WalletSendPorts {
  readonly signedOperation: SignedOperationPorts;
  readonly transferGas: WalletTransferGas;
  /** The friend's user ID of a friend QR code that allows wallet payments, else none. */
  readonly friendOfQr: (text: string) => string | null;
}

let provider: (() => Promise<WalletSendPorts>) | undefined;

/** The composition root hands its objects in; they are built when the send page first needs them. */
export function installWalletSendPorts(provide: () => Promise<WalletSendPorts>): void {
  provider = provide;
}

export async function walletSendPorts(): Promise<WalletSendPorts> {
  if (!provider) throw new Error('the send page has no wallet objects');
  return provider();
}
