import type { LocalWalletSecuritySnapshot } from '@/wallet/cache/wallet-swr-cache';
import type { LocalWalletUnlock } from '@/wallet/device-auth/local-wallet-unlock';
import type { HdMasterInspection } from '@/wallet/hd/hd-master-vault';
import type { HdUnlockMeans } from '@/wallet/hd/hd-vault';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletContext, WalletSession } from '@/wallet/wallet-context';

/** What the local protection section reaches outside itself. */
export interface LocalWalletSecurityDeps {
  /** The cache key: the signed-in user, or empty for none. */
  cacheUserID(): string;
  session(): Promise<WalletSession>;
  /** Runs the body inside the wallet session. */
  within<T>(session: WalletSession, body: (context: WalletContext) => Promise<T>): Promise<T>;
  readonly vault: {
    inspectMaster(userID: string): Promise<HdMasterInspection>;
    hasPassword(userID: string): Promise<boolean>;
    initialize(context: WalletContext, pin: string): Promise<void>;
    setBiometrics(context: WalletContext, enabled: boolean, load: HdUnlockMeans): Promise<void>;
    setPreferBiometrics(context: WalletContext, preferred: boolean): Promise<void>;
  };
  hardwareAvailable(): Promise<boolean>;
  readonly unlock: {
    requestLocalWalletUnlock(session: WalletSession): Promise<LocalWalletUnlock>;
    requestChangeLocalWalletPassword(session: WalletSession): Promise<void>;
    requestNewLocalWalletPassword(session: WalletSession): Promise<string>;
  };
  resetLocalWallet(session: WalletSession): Promise<boolean>;
  /** The wallet home's reload after a removal, when the home is open. */
  reloadAfterRemoval(): Promise<void> | void;
  readonly cache: {
    read(userID: string): LocalWalletSecuritySnapshot | null;
    write(userID: string, snapshot: LocalWalletSecuritySnapshot, context: WalletContext): void;
  };
  /** The section's sensitive guard over one action; `isVisible` holds while the view is shown. */
  guard(session: WalletSession, isVisible: () => boolean, onClear: () => void): WalletSensitiveSession;
  isSuperseded(session: WalletSession, failure: unknown): Promise<boolean>;
  showError(failure: unknown): void;
  toast(text: string): void;
}
