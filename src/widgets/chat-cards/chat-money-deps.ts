import { loadDeps, DepsLoader } from '@/framework/deps-loader';
import type { Registry } from '@/framework/registry';
import type { ChainCardDeliveries } from '@/wallet/assets/asset-card-messages';
import type { AssetPaymentDeps } from '@/wallet/assets/asset-payment-deps';
import type { AssetSpendAuthorization } from '@/wallet/assets/authorize-asset-spend';
import { WalletAccountDisplay } from '@/wallet/display/wallet-account-labels';
import { appWalletAliases } from '@/core/wallet-aliases';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import { getWalletSession } from '@/wallet/wallet-session';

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

const walletDisplay = new WalletAccountDisplay(appWalletAliases());

/** A wallet's name as the user sees it: their local alias first. */
export function chatWalletName(wallet: WalletAccount): string {
  return walletDisplay.displayName(wallet);
}

/** The account's active wallets (hidden HD ones included), those this device shows, and the receiving bindings. */
export interface ChatWalletList {
  readonly active: readonly WalletAccount[];
  readonly visible: readonly WalletAccount[];
  readonly receiving: WalletReceivingMap;
}

export async function chatWalletList(registry?: Registry): Promise<ChatWalletList> {
  const ports = await chatMoneyDeps(registry);
  const session = await getWalletSession();
  const { list, receiving } = await ports.payments().walletServer.list();
  const visible = await ports.visibleWallets(session.userID, list);
  return { active: list.filter((w) => w.status === 'active'), visible, receiving };
}

/** The account's wallets this device shows: hidden HD wallets left out. */
export async function chatWallets(registry?: Registry): Promise<readonly WalletAccount[]> {
  return (await chatWalletList(registry)).visible;
}
