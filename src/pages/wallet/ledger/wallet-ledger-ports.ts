/*
 * Declares the contracts between the ledger's controller and the rest of the app: the data its
 * sheets and flows receive, and one dependency object for cache, server, stored filters and
 * dialogs. Everything imported is a type, so this module adds no runtime dependency. Cache reads
 * answer synchronously and may give null, whereas cache writes and server calls return promises.
 */
import type { IObservableValue } from 'mobx';
import type { AssetPage } from '@/wallet/assets/assets-api';
import type { WalletLedgerSnapshot } from '@/wallet/cache/wallet-cache-snapshots';
import type { AssetSpendAuthorization } from '@/wallet/assets/authorize-asset-spend';
import type { LoadedDeposits } from '@/wallet/assets/asset-deposit-flow';
import type { AssetDepositIntent, AssetWithdrawal } from '@/wallet/models/asset-deposit';
import type { AssetCatalog, LedgerAsset, LedgerEntry } from '@/wallet/models/asset-ledger';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type {
  WalletChain,
  WalletChainsResult,
  WalletGasSponsor,
  WalletToken,
} from '@/wallet/models/wallet-chains';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';

export interface LedgerAmountRequest {
  readonly title: string;
  readonly detail: string;
  readonly decimals: number;
  /**
   * Left out when there is no balance to check against. The amount sheet then leaves the balance
   * option out of its check altogether.
   */
  readonly balanceUnits?: string;
}

export interface LedgerDepositRequest {
  readonly amount: string;
  readonly asset: LedgerAsset;
  readonly chains: readonly WalletChain[];
  /**
   * A function rather than a boolean, so a deposit under way can ask again after each wait instead
   * of relying on the answer from its start.
   */
  readonly isActive: () => boolean;
  /**
   * Delivers the intent while the deposit is still running, because startDeposit itself resolves
   * to nothing.
   */
  readonly onIntent: (intent: AssetDepositIntent) => void;
  readonly gasSponsor: WalletGasSponsor | null;
  readonly tokens: readonly WalletToken[];
  readonly wallet: WalletAccount;
}

export interface LedgerWithdrawalInput {
  readonly assetID: string;
  readonly amount: string;
  /**
   * An idempotency key identifies one logical withdrawal: a retry should repeat the key of the
   * first try, and a new withdrawal needs a new one.
   */
  readonly idempotencyKey: string;
  readonly proofID: string;
  readonly additionalProofID: string;
  readonly walletID: string;
  readonly address: string;
}

/** What the withdrawal sheet shows; it answers "refresh" when the user asks to read it again. */
export interface WithdrawalView {
  readonly withdrawal: AssetWithdrawal;
  /**
   * Null when the asset is not known; the sheet then shows a zero amount with no symbol.
   */
  readonly asset: LedgerAsset | null;
}

/** What the Funding controller reaches of the app; the binding wires the real ones, tests script them. */
export interface WalletLedgerDeps {
  userID(): string;
  readonly cache: {
    /**
     * The reads are keyed by user ID and need no await, so stored data can be shown before the
     * server has answered.
     */
    readWallet(userID: string, walletID?: string): WalletAccount | null;
    hasWallets(userID: string): boolean;
    readCatalog(userID: string): WalletChainsResult | null;
    readAssetCatalog(userID: string): AssetCatalog | null;
    readLedger(userID: string): WalletLedgerSnapshot | null;
    writeWallets(userID: string, list: WalletListResult): Promise<void>;
    writeCatalog(userID: string, catalog: WalletChainsResult): Promise<void>;
    writeAssetCatalog(userID: string, catalog: AssetCatalog): Promise<void>;
    writeLedger(userID: string, snapshot: WalletLedgerSnapshot): Promise<void>;
  };
  readonly server: {
    list(): Promise<WalletListResult>;
    chainCatalog(): Promise<WalletChainsResult>;
    assetCatalog(): Promise<AssetCatalog>;
    entries(page: number): Promise<AssetPage<LedgerEntry>>;
    depositIntents(walletID: string): Promise<readonly AssetDepositIntent[]>;
    loadDeposits(walletID: string): Promise<LoadedDeposits>;
    withdraw(input: LedgerWithdrawalInput): Promise<AssetWithdrawal>;
    withdrawal(id: string): Promise<AssetWithdrawal>;
  };
  readonly filters: {
    read(userID: string): { readonly chainID: string; readonly hideZeroBalances: boolean };
    /**
     * Both fields are optional, so one filter can be saved without naming the other.
     */
    save(userID: string, change: { chainID?: string; hideZeroBalances?: boolean }): Promise<void>;
  };
  /**
   * Hands out the observable box and not its current value, so that a MobX observer reading it
   * also follows later changes.
   */
  balancesHidden(userID: string): IObservableValue<boolean>;
  /**
   * Resolves to undefined when the user dismisses the sheet, so a caller must test for that before
   * using the amount.
   */
  askAmount(request: LedgerAmountRequest): Promise<string | undefined>;
  /** The e-mail proof of exactly this withdrawal; a device key never approves one. */
  authorizeWithdrawal(assetID: string, recipientID: string, units: string): Promise<AssetSpendAuthorization>;
  startDeposit(request: LedgerDepositRequest): Promise<void>;
  cancelDeposit(intent: AssetDepositIntent): Promise<void>;
  confirm(title: string): Promise<boolean>;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  /**
   * The view is a snapshot. After "refresh" the caller has to read the withdrawal again and open
   * the sheet with a new view to show a newer status.
   */
  openWithdrawal(view: WithdrawalView): Promise<'refresh' | undefined>;
  /** Opens a chat transfer, red packet or request record from its entry. */
  openAssetRecord(kind: string, referenceID: string, note: string): Promise<void>;
  copy(text: string): void;
  newKey(): string;
  toast(text: string): void;
  showError(error: unknown): void;
}
