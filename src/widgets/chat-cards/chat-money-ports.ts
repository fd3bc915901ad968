import type { AssetPaymentServices } from '@/wallet/assets/asset-payment-services';
import type { AssetSpendAuthorization } from '@/wallet/assets/authorize-asset-spend';

/** What the chat's money cards, sheets and composer need from the wallet, built by the composition root. */
export interface ChatMoneyPorts {
  /** The user's approval of exactly this spend: the limit dialog, this device's key or an e-mail code. */
  readonly authorizeSpend: (
    assetID: string,
    recipientID: string,
    units: string,
  ) => Promise<AssetSpendAuthorization>;
  /** Paying on chain from one of the user's wallets: review sheet, submission, gas. */
  readonly payments: () => AssetPaymentServices;
}

let provider: (() => Promise<ChatMoneyPorts>) | undefined;

/** The composition root hands its objects in; they are built when money first moves in a chat. */
export function installChatMoneyPorts(provide: () => Promise<ChatMoneyPorts>): void {
  provider = provide;
}

export async function chatMoneyPorts(): Promise<ChatMoneyPorts> {
  if (!provider) throw new Error('the chat has no wallet objects');
  return provider();
}
