import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';
import type { ChainCardDeliveries } from '@/wallet/assets/asset-card-messages';
import type { AssetPaymentDeps } from '@/wallet/assets/asset-payment-deps';
import type { AssetSpendAuthorization } from '@/wallet/assets/authorize-asset-spend';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletReceivingMap } from '@/wallet/models/wallet-list-result';

/** What the chat's money cards, sheets and composer need from the wallet, built by the composition root. */
export interface ChatMoneyDeps {
  /** The user's approval of exactly this spend: the limit dialog, this device's key or an e-mail code. */
  readonly authorizeSpend: (
    assetID: string,
    recipientID: string,
    units: string,
  ) => Promise<AssetSpendAuthorization>;
  /** Paying on chain from one of the user's wallets: review sheet, submission, gas. */
  readonly payments: () => AssetPaymentDeps;
  /** The wallets this device shows: hidden HD wallets left out. */
  readonly visibleWallets: (userID: string, wallets: readonly WalletAccount[]) => Promise<WalletAccount[]>;
  /** The wallet cache and the wallet tab take the account's new receiving bindings. */
  readonly receivingBound: (bindings: WalletReceivingMap) => Promise<void>;
  /** This tab's deliveries of chain-transfer cards. */
  readonly chainCards: ChainCardDeliveries;
}

/** The composition root's loader of its objects; they are built when money first moves in a chat. */
export class ChatMoneyDepsLoader extends DepsLoader<ChatMoneyDeps> {}

export function chatMoneyDeps(registry?: Registry): Promise<ChatMoneyDeps> {
  return loadDeps(ChatMoneyDepsLoader, registry);
}

/** What paying on chain goes through. */
export async function chatPayments(registry?: Registry): Promise<AssetPaymentDeps> {
  return (await chatMoneyDeps(registry)).payments();
}
