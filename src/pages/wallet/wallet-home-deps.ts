/**
 * What the wallet home's controller uses of the app: the wallet server, the per-account cache and
 * display stores, this device's wallet stores, the maintenance steps of a full refresh, the pages
 * it opens and the prompts it shows. The real ones are wired in `wallet-binding.ts`; tests script them.
 */
import type { WalletRestoreActivity } from '@/core/wallet-restore-activity';
import type { IObservableValue } from 'mobx';
import type { WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import type { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type {
  WalletAssetFilterPreferences,
  WalletAssetScope,
  WalletFilterChange,
} from '@/wallet/display/wallet-display-preferences';
import type { WalletGroup } from '@/wallet/display/wallet-groups';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-sessions';
import type { MigrationAttempt } from '@/wallet/device-store/migration/migration-records';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalanceResult } from '@/wallet/models/wallet-balances';
import type { WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { WalletHistoryItem } from '@/wallet/models/wallet-history';
import type { WalletIdentities } from '@/wallet/models/wallet-identities';
import type { WalletListResult, WalletPreferences } from '@/wallet/models/wallet-list-result';
import type { WalletContext, WalletSession } from '@/wallet/wallet-context';
import type { FundingBalancesView } from './ledger/funding-balances';
import type { WalletGroupPick } from './wallet-group-pick';

export type WalletHomeCache = Pick<
  WalletViewCache,
  | 'readWallets'
  | 'writeWallets'
  | 'readCatalog'
  | 'writeCatalog'
  | 'readBalances'
  | 'writeBalances'
  | 'readHistory'
  | 'writeHistory'
  | 'readIdentities'
  | 'writeIdentities'
  | 'addAccountRemovalListener'
  | 'removeAccountRemovalListener'
>;

export interface WalletHomeServer {
  list(context: WalletContext | undefined): Promise<WalletListResult>;
  chainCatalog(context: WalletContext | undefined): Promise<WalletChainsResult>;
  balanceSummary(walletID: string, context: WalletContext | undefined): Promise<WalletBalanceResult>;
  history(walletID: string, context: WalletContext | undefined): Promise<readonly WalletHistoryItem[]>;
  identities(userID: string, context: WalletContext | undefined): Promise<WalletIdentities>;
}

export interface WalletHomeDisplay {
  readWalletID(userID: string): string;
  saveWalletID(userID: string, walletID: string): Promise<void>;
  readFilters(userID: string, scope: WalletAssetScope): WalletAssetFilterPreferences;
  saveFilters(userID: string, scope: WalletAssetScope, change: WalletFilterChange): Promise<void>;
  balancesHidden(userID: string): IObservableValue<boolean>;
}

export interface WalletHomeSessions {
  /** The signed-in account's wallet session. */
  get(): Promise<WalletSession>;
  assert(session: WalletSession): Promise<void>;
  isSuperseded(session: WalletSession, failure: unknown): Promise<boolean>;
}

/** The steps a full refresh runs before it lists the wallets, and the ones right after. */
export interface WalletHomeMaintenance {
  sweepExportFiles(): Promise<void>;
  scanLegacyExports(): Promise<readonly unknown[]>;
  /** Whether the legacy-export offer can be shown now (no dialog open). */
  canOfferLegacyCleanup(): boolean;
  offerLegacyCleanup(files: readonly unknown[]): Promise<void>;
  migrationAttempts(userID: string): Promise<readonly MigrationAttempt[]>;
  reconcileMigrations(session: WalletSession): Promise<void>;
  provisionDefaultWallet(userID: string): Promise<void>;
  /** Whether a backup expiry reconciliation changed anything, and whether the server abandoned a wallet. */
  reconcileBackupExpiry(
    session: WalletSession,
    list: WalletListResult,
  ): Promise<{ readonly changed: boolean; readonly abandoned: number }>;
  reconcileHdSignatures(session: WalletSession): Promise<void>;
  isHiddenHd(userID: string, wallet: WalletAccount): Promise<boolean>;
  pendingCeremonies(userID: string, session: WalletSession | null): Promise<readonly PendingMpcCeremony[]>;
}

export interface WalletHomeDeviceAccess {
  inspect(
    wallet: WalletAccount,
    userID: string,
  ): Promise<{ readonly access: WalletDeviceAccess; readonly hasHardwareKey: boolean }>;
}

/** The account's USD-valued Funding balances, which the home shows in its totals and shares with its Funding tab. */
export type WalletFundingBalances = FundingBalancesView;

/** The pages the home opens; each resolves when its page has closed. */
export interface WalletHomePages {
  send(args: { walletID: string; tokenID?: string; scanValue?: string }): Promise<void>;
  receive(args: { walletID: string; chainID?: string }): Promise<void>;
  scan(): Promise<string | null>;
  security(walletID: string): Promise<void>;
  create(args: { kind?: string; rootID?: string }): Promise<boolean>;
  history(walletID: string | null): Promise<void>;
  hdAddresses(root: WalletAccount): Promise<void>;
  /** Imports the wallet's own phrase or key on this device; other secrets are refused. */
  hdImport(wallet: WalletAccount): Promise<void>;
  hdBackup(wallet: WalletAccount): Promise<void>;
  walletConnect(code: string): Promise<void>;
}

/** The prompts the home shows; each gives none when dismissed. */
export interface WalletHomePrompts {
  toast(text: string): void;
  showError(failure: unknown): void;
  confirm(title: string): Promise<boolean>;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  groupSheet(options: {
    wallets: readonly WalletAccount[];
    selectedWalletID: string;
    manageUserID: string;
    onRenamed: () => void;
  }): Promise<WalletGroupPick | undefined>;
}

/** Features the home starts from code loaded after its first screen. */
export interface WalletHomeLaterFeatures {
  isWalletConnectCode(text: string): boolean;
  saveWalletPreferences(session: WalletSession, preferences: WalletPreferences): Promise<void>;
  /** Runs a key ceremony of the wallet through its sheets. */
  runCeremony(wallet: WalletAccount, kind: string): Promise<void>;
}

export interface WalletHomeDeps {
  /** The signed-in user's ID, empty when none; read inside a reaction, it follows the IM profile. */
  readonly userID: () => string;
  /** The user of the stored login certificate. */
  readonly certificateUserID: () => string;
  readonly cache: WalletHomeCache;
  readonly display: WalletHomeDisplay;
  readonly server: WalletHomeServer;
  readonly sessions: WalletHomeSessions;
  readonly maintenance: WalletHomeMaintenance;
  readonly deviceAccess: WalletHomeDeviceAccess;
  readonly fundingBalances: WalletFundingBalances;
  readonly pages: WalletHomePages;
  readonly prompts: WalletHomePrompts;
  readonly later: WalletHomeLaterFeatures;
  /** Closes external wallet connections and the mini-apps holding wallet permissions. */
  readonly retireDapps: () => void;
  /** Rises when this device's wallet keys change under the home (a restore, a reset, a sync); it reads again then. */
  readonly deviceRevision?: () => number;
  /** The restores running in this tab, shared with the Security screens; the home's own without it. */
  readonly restores?: WalletRestoreActivity;
}

/** What the wallet home loads with its first wallet step: all but the account's stores and the toast. */
export type WalletHomeLazyDeps = Pick<
  WalletHomeDeps,
  'server' | 'sessions' | 'maintenance' | 'deviceAccess' | 'pages' | 'later'
> & {
  readonly prompts: Omit<WalletHomePrompts, 'toast'>;
};

export type { WalletGroup };
