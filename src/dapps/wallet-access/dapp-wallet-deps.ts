import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { DappWalletHost } from './dapp-wallet-host';

/** The wallet home's selection, when its controller is there. */
export interface DappWalletHome {
  readonly userID: string;
  /** Empty when none is selected. */
  readonly selectedWalletId: string;
  initializeWalletSelection(walletId: string, userId: string): void;
}

/** What the bridge's wallet half needs of the app around it. */
export interface DappWalletDeps {
  readonly host: DappWalletHost;
  /** The signed-in user's id, empty when none. */
  readonly loginUserId: () => string;
  readonly walletHome: () => DappWalletHome | undefined;
  /** The user's stored last-selected wallet, empty when none. */
  readonly storedWalletId: (userId: string) => string;
  /** Fails unless this device may disclose the wallet's address. */
  readonly requireAddressBackup: (wallet: WalletAccount) => Promise<void>;
}
