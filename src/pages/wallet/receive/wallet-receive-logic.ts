/*
 * Loads a wallet and the network catalog, keeps the networks on which that wallet has an address,
 * and derives the payment code, the amount error and the receiving status from that state. Cached
 * data may fill the page first, but gives way once the server has answered. On both paths the
 * networks and the address appear only after `inspectAccess` succeeds. Binding a receiving wallet
 * updates the state first, then the cache and the wallet tab. After a wait, state is changed only
 * if the controller is still open.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import { cacheReceivingBindings, withBoundReceiving } from '@/wallet/cache/receiving-bindings';
import type { WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import { walletAmountError } from '@/wallet/chain/amounts/wallet-amount-units';
import { walletArg } from '@/wallet/display/wallet-arg';
import { walletReceiveUri } from '@/wallet/display/wallet-payment-uri';
import { walletAccountForRequest } from '@/wallet/input-checks/wallet-request-choices';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChain, WalletChainsResult } from '@/wallet/models/wallet-chains';
import {
  resolveReceivingForChain,
  type WalletListResult,
  type WalletReceivingMap,
} from '@/wallet/models/wallet-list-result';

export interface WalletReceiveDeps {
  readonly args: Readonly<Record<string, unknown>>;
  /**
   * An empty string means there is no user to read a cache for, and hydration is skipped.
   */
  userID(): string;
  readonly cache: Pick<WalletViewCache, 'readWallets' | 'writeWallets' | 'readCatalog' | 'writeCatalog'>;
  list(): Promise<WalletListResult>;
  chainCatalog(): Promise<WalletChainsResult>;
  /** Inspects this device's access to the wallet; its failure is what counts. */
  inspectAccess(wallet: WalletAccount, userID: string): Promise<unknown>;
  /** The signed-in session's user. */
  sessionUserID(): Promise<string>;
  /**
   * The returned map may be empty; the caller merges in the wallet and network it asked for.
   */
  setReceiving(walletID: string, chainID: string): Promise<WalletReceivingMap>;
  /** Hands the new bindings to the wallet tab, when its controller is registered. */
  updateHome(bindings: WalletReceivingMap): void;
  /**
   * Resolves to undefined when no network was chosen, which leaves the selection as it is.
   */
  pickChain(chains: readonly WalletChain[]): Promise<WalletChain | undefined>;
  copy(text: string): void;
  toast(text: string): void;
  showError(failure: unknown): void;
}

/**
 * `Object.hasOwn` keeps inherited property names such as "constructor" from passing as an address.
 * A null wallet and a missing address both give an empty string.
 */
const addressOn = (wallet: WalletAccount | null, chainID: string): string =>
  wallet !== null && Object.hasOwn(wallet.addresses, chainID) ? (wallet.addresses[chainID] ?? '') : '';

/**
 * Catalog order is kept, so the first network with an address becomes the fallback selection.
 */
const withAddress = (catalog: WalletChainsResult, wallet: WalletAccount) =>
  catalog.list.filter((chain) => addressOn(wallet, chain.id) !== '');

/**
 * The receive page's controller: one wallet's address per network, the payment code of an
 * optional amount, and the choice of the wallet that chat users pay on a network.
 */
export class WalletReceiveLogic extends Controller {
  chains: readonly WalletChain[] = [];
  chainID = '';
  address = '';
  accounts: readonly WalletAccount[] = [];
  receivingBindings: WalletReceivingMap = new Map();
  bindingBusy = false;
  wallet: WalletAccount | null = null;
  readonly amountController = new TextController();
  /**
   * Set as soon as the list and catalog have both arrived, so that a slower cache hydration
   * doesn't overwrite newer data.
   */
  #loaded = false;
  readonly #deps: WalletReceiveDeps;

  constructor(deps: WalletReceiveDeps) {
    super();
    this.#deps = deps;
    // `observable.ref` notices only a new reference. Lists and maps must therefore be replaced as
    // a whole; changing one in place would not update the page.
    makeObservable(this, {
      chains: observable.ref,
      chainID: observable,
      address: observable,
      accounts: observable.ref,
      receivingBindings: observable.ref,
      bindingBusy: observable,
      wallet: observable.ref,
      selectChain: action,
    });
  }

  override onInit(): void {
    this.#hydrateFromCache();
  }

  override onReady(): void {
    void this.load();
  }

  /**
   * Falls back to the first network while none is selected, and is undefined only when the list is
   * empty.
   */
  get chain(): WalletChain | undefined {
    return this.chains.find((c) => c.id === this.chainID) ?? this.chains[0];
  }

  /**
   * An empty amount is no error, because the amount is optional. Precision is judged by the
   * network's decimals: 0.1234567891 has ten fractional digits, which is too many at 9 decimals
   * but fits at 18.
   */
  get amountError(): string | null {
    const chain = this.chain;
    const amount = this.amountController.text.trim();
    if (chain === undefined || amount === '') return null;
    const code = walletAmountError(amount, chain.decimals);
    if (code === null) return null;
    return textOf(code === 'amount_precision' ? 'walletAmountPrecision' : 'walletInvalidAmount');
  }

  /**
   * An empty string means there is no code to show or copy. This also covers a refused amount, so
   * the code never silently drops what the user typed.
   */
  get qrValue(): string {
    const chain = this.chain;
    if (chain === undefined || this.address === '' || this.amountError !== null) return '';
    return walletReceiveUri(chain, this.address, this.amountController.text);
  }

  /**
   * A disabled binding doesn't count, even when it names this wallet.
   */
  get isCurrentImReceiving(): boolean {
    const wallet = this.wallet;
    if (wallet === null || this.chainID === '') return false;
    const bound = resolveReceivingForChain(this.accounts, this.receivingBindings, this.chainID);
    return bound !== null && !bound.disabled && bound.walletID === wallet.id;
  }

  /**
   * A selection that is still listed wins, then the network from the arguments, then the first
   * one. The list must not be empty, since the last step reads `chains[0]` unchecked; both callers
   * test for that first.
   */
  #targetChainID(): string {
    const listed = (id: string | undefined) => id !== undefined && this.chains.some((c) => c.id === id);
    if (this.chainID !== '' && listed(this.chainID)) return this.chainID;
    const asked = walletArg('chainID', this.#deps.args);
    return listed(asked) ? asked! : this.chains[0]!.id;
  }

  /**
   * Fills the page from the cache while the server load is under way. It gives up quietly on any
   * gap, because `load` does the full work and shows the errors.
   */
  #hydrateFromCache(): void {
    const userID = this.#deps.userID();
    if (userID === '') return;
    const cached = this.#deps.cache.readWallets(userID);
    const catalog = this.#deps.cache.readCatalog(userID);
    if (cached === null || cached.list.length === 0 || catalog === null) return;
    let wallet: WalletAccount;
    try {
      wallet = walletAccountForRequest(cached.list, walletArg('walletID', this.#deps.args));
    } catch {
      return;
    }
    // `wallet` stays null until access has been inspected, so these bindings alone can't mark it
    // as the receiving wallet.
    runInAction(() => {
      this.accounts = cached.list;
      this.receivingBindings = new Map(cached.receiving);
    });
    void (async () => {
      await this.#deps.inspectAccess(wallet, userID);
      // During the inspection the page may have closed, the server may have answered or another
      // user may have signed in. In each case the cached data no longer belongs on the page.
      if (this.isClosed || this.#loaded || this.#deps.userID() !== userID) return;
      runInAction(() => {
        this.wallet = wallet;
        this.chains = withAddress(catalog, wallet);
        if (this.chains.length > 0 && this.chainID === '') this.selectChain(this.#targetChainID());
      });
    })().catch(() => undefined);
  }

  async load(): Promise<void> {
    try {
      // Both requests run together, and if either fails the state stays as it was and the error is
      // shown.
      const [list, catalog] = await Promise.all([this.#deps.list(), this.#deps.chainCatalog()]);
      this.#loaded = true;
      if (this.isClosed) return;
      if (list.list.length === 0) {
        runInAction(() => {
          this.chains = [];
          this.chainID = '';
          this.address = '';
        });
        this.#deps.toast(textOf('walletNoWallet'));
        return;
      }
      const wallet = walletAccountForRequest(list.list, walletArg('walletID', this.#deps.args));
      runInAction(() => {
        this.wallet = wallet;
        this.accounts = list.list;
        this.receivingBindings = new Map(list.receiving);
      });
      // A failed inspection jumps to the catch, before the cache is written or the networks and
      // address are set from this answer.
      const userID = await this.#deps.sessionUserID();
      await this.#deps.inspectAccess(wallet, userID);
      if (this.isClosed) return;
      const cache = this.#deps.cache;
      const cached = cache.readWallets(userID);
      await cache.writeWallets(
        userID,
        cached?.list ?? list.list,
        list.mpcAvailable,
        list.preferences,
        list.receiving,
      );
      await cache.writeCatalog(userID, catalog);
      if (this.isClosed) return;
      runInAction(() => {
        this.chains = withAddress(catalog, wallet);
        if (this.chains.length === 0) {
          this.chainID = '';
          this.address = '';
          return;
        }
        // Set directly rather than through `selectChain`, which would clear an amount typed while
        // the load was running.
        this.chainID = this.#targetChainID();
        this.address = addressOn(wallet, this.chainID);
      });
    } catch (failure) {
      if (!this.isClosed) this.#deps.showError(failure);
    }
  }

  /**
   * Ignores a network that isn't listed. The amount is cleared because decimals differ between
   * networks, so a valid amount on one may be too precise on another.
   */
  selectChain(chainID: string): void {
    if (!this.chains.some((c) => c.id === chainID)) return;
    this.amountController.clear();
    this.chainID = chainID;
    this.address = addressOn(this.wallet, chainID);
  }

  async pickChain(): Promise<void> {
    const chain = await this.#deps.pickChain(this.chains);
    if (chain !== undefined && !this.isClosed) this.selectChain(chain.id);
  }

  copyAddress(): void {
    if (this.address !== '') this.#deps.copy(this.address);
  }

  copyRequest(): void {
    const value = this.qrValue;
    if (value !== '') this.#deps.copy(value);
  }

  /** Makes this wallet the one chat users pay on the selected network. */
  async bindCurrentChainReceiving(): Promise<void> {
    // Captured before the wait, so picking another network meanwhile doesn't change which pair is
    // bound.
    const wallet = this.wallet;
    const chainID = this.chainID;
    if (wallet === null || chainID === '' || this.bindingBusy || this.isCurrentImReceiving) return;
    runInAction(() => (this.bindingBusy = true));
    try {
      const answered = await this.#deps.setReceiving(wallet.id, chainID);
      if (this.isClosed) return;
      // Merges the answer with the known bindings and the requested pair, so an empty answer still
      // leaves this wallet bound.
      const bindings = withBoundReceiving(this.receivingBindings, answered, wallet, chainID);
      runInAction(() => (this.receivingBindings = bindings));
      await cacheReceivingBindings(this.#deps.cache, this.#deps.userID(), bindings);
      this.#deps.updateHome(new Map(bindings));
      this.#deps.toast(textOf('walletHdReceivingBound'));
    } catch (failure) {
      if (!this.isClosed) this.#deps.showError(failure);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again.
      if (!this.isClosed) runInAction(() => (this.bindingBusy = false));
    }
  }
}
