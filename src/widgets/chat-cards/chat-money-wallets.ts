import type { Registry } from '@/framework/registry';
import { appWalletAliases } from '@/core/wallet-aliases';
import { WalletAccountDisplay } from '@/wallet/display/wallet-account-labels';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import { getWalletSession } from '@/wallet/wallet-session';
import { chatMoneyDeps } from './chat-money-deps';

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
