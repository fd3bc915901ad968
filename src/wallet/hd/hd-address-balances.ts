/*
 * Holds the load state of wallet balances per chain and address for a paged, observable list.
 * Choosing a network filters the accounts to those with an address there, cuts out one page and
 * loads its enabled entries; retry joins a running load or skips a fresh one, and otherwise
 * fetches, checking the session before and after the request. Results are stored under chain and
 * wallet, and state reads them for the network shown. Replacing the accounts starts no load by
 * itself. Disposing ends notifications, while invalidating clears the states and still tells
 * listeners.
 */
import { WalletDecimal } from '../chain/amounts/wallet-decimal';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletBalance } from '../models/wallet-balances';
import type { WalletChain } from '../models/wallet-chains';

export const HD_ADDRESS_PAGE_SIZE = 10;
export const HD_BALANCE_FRESH_MS = 30_000;

/** One address's balances on one chain. */
export interface HdAddressBalanceState {
  readonly loading: boolean;
  /**
   * Set both for an incomplete reply and for a failed load; loadedAt is a time in the first case
   * and null in the second.
   */
  readonly unavailable: boolean;
  readonly balances: readonly WalletBalance[];
  readonly loadedAt: number | null;
}

/**
 * One frozen object stands for every address without a state, so no caller can change it for the
 * others.
 */
const idle: HdAddressBalanceState = Object.freeze({
  loading: false,
  unavailable: false,
  balances: [],
  loadedAt: null,
});
/**
 * Carries no balances or load time, so a reload replaces the earlier figures until its reply
 * arrives.
 */
const loading: HdAddressBalanceState = Object.freeze({ ...idle, loading: true });
const failed: HdAddressBalanceState = Object.freeze({ ...idle, unavailable: true });

export interface HdAddressBalancesOptions {
  readonly loader: (walletID: string, chainID: string) => Promise<readonly WalletBalance[]>;
  /** Fails once the page is gone or its wallet session is no longer current. */
  readonly assertIdentity: () => Promise<void>;
  readonly now?: () => number;
}

/** The chains, in order, that are available and on which one of the accounts has an address. */
export function availableHdAddressChains(
  chains: readonly WalletChain[],
  accounts: readonly Pick<WalletAccount, 'addresses'>[],
): WalletChain[] {
  return chains.filter(
    (chain) => chain.isAvailable && accounts.some((account) => !!account.addresses[chain.id]),
  );
}

/** A balance with a usable quantity: no error, whole non-negative units, a readable amount. */
export function hasHdAddressQuantity(balance: Pick<WalletBalance, 'error' | 'units' | 'amount'>): boolean {
  // Units "12" with amount "0.000012" pass, and so does zero; units "-1" or "1.5" fail the digit
  // test.
  return (
    balance.error === null && /^[0-9]+$/u.test(balance.units) && WalletDecimal.parse(balance.amount) !== null
  );
}

/**
 * A usable reply has the native coin, marked by an empty contract, and no bad entry. One bad token
 * marks the whole reply unavailable, though its balances are still stored.
 */
function isIncomplete(balances: readonly WalletBalance[]): boolean {
  return (
    balances.length === 0 ||
    !balances.some((balance) => balance.contract === '') ||
    balances.some((balance) => !hasHdAddressQuantity(balance))
  );
}

/**
 * The chain comes first and the newline separates the parts: replaceAccounts cuts the wallet ID
 * out after the first newline, and disable matches the key's ending. A chain ID must therefore
 * hold no newline.
 */
const keyOf = (chainID: string, walletID: string) => `${chainID}\n${walletID}`;

/**
 * The balance book of the HD address page: pages of 10 addresses on one network, one load per
 * address at a time, fresh for 30 s, and nothing stored once the page's session has changed.
 */
export class HdAddressBalances {
  readonly #loader: HdAddressBalancesOptions['loader'];
  readonly #assertIdentity: () => Promise<void>;
  readonly #now: () => number;
  readonly #listeners = new Set<() => void>();
  #accounts: readonly WalletAccount[] = [];
  // The accounts with an address on the network and the page of them shown, kept between changes:
  // a page's render reads them several times.
  #onChain: readonly WalletAccount[] = [];
  #visible: readonly WalletAccount[] = [];
  /**
   * Governs loading only; a disabled account still takes its place on a page.
   */
  #enabled = new Set<string>();
  #network = '';
  #page = 0;
  /**
   * Keeps states of networks no longer shown, so going back within 30 s needs no new request.
   */
  readonly #states = new Map<string, HdAddressBalanceState>();
  /**
   * Keyed by chain too, so a load begun on one network finishes under its own key after a switch
   * to another.
   */
  readonly #inFlight = new Map<string, Promise<void>>();
  #disposed = false;
  #invalidated = false;
  #version = 0;

  constructor(options: HdAddressBalancesOptions) {
    this.#loader = options.loader;
    this.#assertIdentity = options.assertIdentity;
    this.#now = options.now ?? Date.now;
  }

  get network(): string {
    return this.#network;
  }

  get page(): number {
    return this.#page;
  }

  get invalidated(): boolean {
    return this.#invalidated;
  }

  /** Raised by every notification, for views that subscribe. */
  get version(): number {
    return this.#version;
  }

  get pageCount(): number {
    // Rounds up: 21 accounts give 3 pages, 20 give 2 and none gives 0.
    return Math.floor((this.#onChain.length + HD_ADDRESS_PAGE_SIZE - 1) / HD_ADDRESS_PAGE_SIZE);
  }

  get visible(): readonly WalletAccount[] {
    return this.#visible;
  }

  #showPage(page: number): void {
    this.#page = page;
    const start = page * HD_ADDRESS_PAGE_SIZE;
    this.#visible = this.#onChain.slice(start, start + HD_ADDRESS_PAGE_SIZE);
  }

  #showNetwork(chainID: string, page: number): void {
    this.#network = chainID;
    this.#onChain = this.#accounts.filter((account) => !!account.addresses[chainID]);
    // Reads pageCount, so the filtered list must be set first. With 10 accounts left, page 2
    // becomes 0; the inner maximum keeps an empty network at 0 instead of -1.
    this.#showPage(Math.min(page, Math.max(0, this.pageCount - 1)));
  }

  get isLoading(): boolean {
    return this.visible.some((account) => this.state(account.id).loading);
  }

  state(walletID: string): HdAddressBalanceState {
    return this.#states.get(keyOf(this.#network, walletID)) ?? idle;
  }

  isEnabled(walletID: string): boolean {
    return this.#enabled.has(walletID);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    if (this.#disposed) return;
    // Raised before the calls, so a listener reads the new number. The copied list keeps this
    // round unaffected by listeners that subscribe or unsubscribe during it.
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  replaceAccounts(accounts: readonly WalletAccount[], enabled: ReadonlySet<string>): void {
    this.#accounts = [...accounts];
    this.#enabled = new Set(enabled);
    const kept = new Set(accounts.map((account) => account.id));
    // Goes over all networks, so an account that is gone or disabled leaves no state to reappear
    // after a switch.
    for (const key of [...this.#states.keys()]) {
      const walletID = key.slice(key.indexOf('\n') + 1);
      if (!kept.has(walletID) || !this.#enabled.has(walletID)) this.#states.delete(key);
    }
    // Keeps the reader's page where it still exists.
    this.#showNetwork(this.#network, this.#page);
    this.#notify();
  }

  selectNetwork(chainID: string): Promise<void> {
    if (chainID !== this.#network) {
      this.#showNetwork(chainID, 0);
      this.#notify();
    }
    return this.loadVisible();
  }

  selectPage(index: number): Promise<void> {
    if (index < 0 || index >= this.pageCount) return Promise.resolve();
    this.#showPage(index);
    this.#notify();
    return this.loadVisible();
  }

  async loadVisible(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    await Promise.all(
      this.visible
        .filter((account) => this.isEnabled(account.id))
        .map((account) => this.retry(account.id, { refresh })),
    );
  }

  retry(walletID: string, options: { refresh?: boolean } = {}): Promise<void> {
    // Defaults to a forced reload, unlike loadVisible, which passes false unless told otherwise.
    const refresh = options.refresh ?? true;
    if (this.#disposed || this.#invalidated || this.#network === '' || !this.isEnabled(walletID))
      return Promise.resolve();
    if (!this.visible.some((account) => account.id === walletID)) return Promise.resolve();
    const chainID = this.#network;
    const key = keyOf(chainID, walletID);
    const running = this.#inFlight.get(key);
    // Comes before the refresh test, so even a forced reload shares the running request.
    if (running) return running;
    const loadedAt = this.#states.get(key)?.loadedAt ?? null;
    if (!refresh && loadedAt !== null && this.#now() - loadedAt < HD_BALANCE_FRESH_MS)
      return Promise.resolve();
    this.#states.set(key, loading);
    this.#notify();
    // The removal runs in a later microtask even if the load ends at once, so it cannot come
    // before the entry is set below.
    const load = this.#fetch(chainID, walletID).finally(() => this.#inFlight.delete(key));
    this.#inFlight.set(key, load);
    return load;
  }

  async #fetch(chainID: string, walletID: string): Promise<void> {
    const key = keyOf(chainID, walletID);
    try {
      // Keeps a stale session from sending a request; the second check catches a session that
      // changed while the reply was awaited.
      await this.#assertIdentity();
      const reply = await this.#loader(walletID, chainID);
      await this.#assertIdentity();
      // Read again after the waits, as the address may have been disabled or the book closed
      // meanwhile. The reply is then dropped.
      if (!this.#disposed && !this.#invalidated && this.isEnabled(walletID)) {
        // One entry of another chain rejects the whole reply, so none of it is stored under this
        // key.
        if (reply.some((balance) => balance.chainID !== chainID))
          throw new MpcProtectionError('request_mismatch');
        this.#states.set(key, {
          loading: false,
          unavailable: isIncomplete(reply),
          balances: Object.freeze([...reply]),
          loadedAt: this.#now(),
        });
      }
      this.#notify();
    } catch (error) {
      await this.#failed(key, walletID, error);
    }
  }

  async #failed(key: string, walletID: string, error: unknown): Promise<void> {
    if (this.#disposed || this.#invalidated) {
      this.#notify();
      return;
    }
    // These codes concern the address itself, so it is dropped and later retries ask nothing,
    // instead of showing a failure that could be retried.
    if (
      error instanceof MpcProtectionError &&
      ['hd_address_disabled', 'hd_device_missing'].includes(error.code)
    ) {
      this.disable(walletID);
      return;
    }
    // Tells a failed request from a lost session: if the identity check rejects too, the whole
    // book is invalidated; if it passes, only this address is marked failed.
    try {
      await this.#assertIdentity();
    } catch {
      this.invalidate();
      return;
    }
    if (this.isEnabled(walletID) && !this.#disposed && !this.#invalidated) this.#states.set(key, failed);
    this.#notify();
  }

  disable(walletID: string): void {
    this.#enabled.delete(walletID);
    // Clears the wallet on every network. A load still running is not cancelled; its result is
    // discarded because the wallet is no longer enabled.
    for (const key of [...this.#states.keys()]) if (key.endsWith(`\n${walletID}`)) this.#states.delete(key);
    this.#notify();
  }

  invalidate(): void {
    // Nothing sets this back, so loading again takes a new book.
    this.#invalidated = true;
    this.#states.clear();
    this.#notify();
  }

  dispose(): void {
    // Loads still running see this flag and store nothing, and their notifications return at once.
    this.#disposed = true;
    this.#states.clear();
    this.#listeners.clear();
  }
}
