import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import type { AccountRemovalListener, WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalanceResult } from '@/wallet/models/wallet-balances';
import type { WalletHistoryItem } from '@/wallet/models/wallet-history';
import type { WalletReceivingMap } from '@/wallet/models/wallet-list-result';

/** What the wallet home reads of the wallet cache, and its news of wallets removed from the account. */
export type WalletHomeCache = Pick<
  WalletViewCache,
  | 'readWallets'
  | 'readBalances'
  | 'readHistory'
  | 'addAccountRemovalListener'
  | 'removeAccountRemovalListener'
>;

/**
 * The wallet home's account state as the per-account cache holds it: the listed wallets, their
 * receiving bindings and the selected wallet with its balances and history. While open it follows
 * wallets removed from the account, so a removed wallet never stays on screen.
 */
export class WalletLogic extends Controller {
  wallets: readonly WalletAccount[] = [];
  receivingBindings: WalletReceivingMap = new Map();
  selectedWalletID = '';
  balances: WalletBalanceResult | null = null;
  history: readonly WalletHistoryItem[] = [];

  readonly #currentUserID: () => string;
  readonly #cache: WalletHomeCache;
  readonly #onRemoved: AccountRemovalListener = (userID, walletIDs) =>
    runInAction(() => this.#onAccountWalletsRemoved(userID, walletIDs));

  constructor(currentUserID: () => string, cache: WalletHomeCache) {
    super();
    this.#currentUserID = currentUserID;
    this.#cache = cache;
    makeObservable(this, {
      wallets: observable.ref,
      receivingBindings: observable.ref,
      selectedWalletID: observable,
      balances: observable.ref,
      history: observable.ref,
    });
  }

  override onInit(): void {
    this.#cache.addAccountRemovalListener(this.#onRemoved);
    runInAction(() => this.#hydrateAccountFromCache(this.#currentUserID()));
  }

  override onClose(): void {
    this.#cache.removeAccountRemovalListener(this.#onRemoved);
  }

  #hydrateAccountFromCache(userID: string): void {
    const snapshot = userID === '' ? null : this.#cache.readWallets(userID);
    this.#select(userID, snapshot?.list ?? [], snapshot?.receiving ?? new Map());
  }

  #onAccountWalletsRemoved(userID: string, walletIDs: ReadonlySet<string>): void {
    const current = this.#currentUserID();
    if (this.isClosed || userID === '' || userID !== current || walletIDs.size === 0) return;
    if (!this.wallets.some((wallet) => walletIDs.has(wallet.id))) return;
    const kept = this.wallets.filter((wallet) => !walletIDs.has(wallet.id));
    const bindings = new Map([...this.receivingBindings].filter(([, b]) => !walletIDs.has(b.walletID)));
    if (kept.some((wallet) => wallet.id === this.selectedWalletID)) {
      this.wallets = kept;
      this.receivingBindings = bindings;
      return;
    }
    this.#select(userID, kept, bindings);
  }

  /** Shows the list and selects its default wallet (else the first), with that wallet's cached data. */
  #select(userID: string, wallets: readonly WalletAccount[], bindings: WalletReceivingMap): void {
    this.wallets = wallets;
    this.receivingBindings = bindings;
    const chosen = wallets.find((wallet) => wallet.isDefault) ?? wallets[0];
    this.selectedWalletID = chosen?.id ?? '';
    this.balances = chosen === undefined ? null : this.#cache.readBalances(userID, chosen.id);
    this.history = chosen === undefined ? [] : (this.#cache.readHistory(userID, chosen.id) ?? []);
  }
}
