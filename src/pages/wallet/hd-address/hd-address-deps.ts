import type { HdSecret } from '@/wallet/hd/hd-secret';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type { WalletChain } from '@/wallet/models/wallet-chains';
import type { WalletListResult, WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import type { WalletSession } from '@/wallet/wallet-context';

type Check = () => Promise<void>;

/** The wallet list and chain catalog cached for the user, when both are. */
export interface HdAddressCache {
  readonly wallets: readonly WalletAccount[];
  readonly receiving: WalletReceivingMap;
  readonly chains: readonly WalletChain[];
}

/**
 * What the address page reaches: the server's lists, the vault's per-device marks, the unlock and
 * backup; each call taking a session runs inside that wallet session.
 */
export interface HdAddressDeps {
  getSession(): Promise<WalletSession>;
  assertSession(session: WalletSession): Promise<void>;
  /** The signed-in account as stored, read at once so cached rows can show before any check. */
  signedInUserID(): string | null;
  readCache(userID: string): HdAddressCache | null;
  list(session: WalletSession): Promise<WalletListResult>;
  chains(session: WalletSession): Promise<readonly WalletChain[]>;
  balances(session: WalletSession, wallet: WalletAccount, chainID: string): Promise<readonly WalletBalance[]>;
  contains(userID: string, keyringID: string): Promise<boolean>;
  /** The wallets of the list not hidden on this device, in list order. */
  visibleWallets(userID: string, wallets: readonly WalletAccount[]): Promise<readonly WalletAccount[]>;
  isBackedUp(userID: string, keyringID: string): Promise<boolean>;
  showWallet(session: WalletSession, wallet: WalletAccount): Promise<void>;
  hideWallet(session: WalletSession, wallet: WalletAccount): Promise<void>;
  setReceiving(session: WalletSession, walletID: string, chainID: string): Promise<WalletReceivingMap>;
  /** Writes the new receiving map into the cached list, when one is cached. */
  cacheReceiving(session: WalletSession, receiving: WalletReceivingMap): Promise<void>;
  unlockHdWallet(session: WalletSession, keyringID: string): Promise<HdSecret>;
  register(
    session: WalletSession,
    secret: HdSecret,
    check: Check,
    name: string,
    index: number,
  ): Promise<WalletAccount>;
  verifyBackup(
    session: WalletSession,
    wallet: WalletAccount,
    secret: HdSecret,
    check: Check,
  ): Promise<WalletAccount>;
  openBackup(wallet: WalletAccount, session: WalletSession): Promise<unknown>;
  /** The wallet home, when it is open: the new wallet becomes its selection, the bindings its own. */
  readonly walletHome?: {
    activateCreatedWallet(wallet: WalletAccount): void;
    setReceiving(receiving: WalletReceivingMap): void;
  };
  showError(error: unknown): void;
  toast(text: string): void;
  pickChain(chains: readonly WalletChain[], selected: string): Promise<WalletChain | undefined>;
}
