/*
 * Keeps a wallet's on-chain items and the account's Funding entries in two private lists and
 * publishes them as one time-sorted array. On init the cached view of the last visit fills both
 * lists; load then replaces the first page of the chosen source, and loadMore appends further
 * pages. Both lists meet in #merge, which rebuilds the items and the flag for more. Requests carry
 * a generation number that load and close raise, so an answer that arrives under an older number
 * is dropped. First pages go back to the cache without being awaited.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/framework/controller';
import type { AssetPage } from '@/wallet/assets/assets-api';
import { historyItemFromLedger } from '@/wallet/display/wallet-history-labels';
import { walletHistoryTimeMs } from '@/wallet/display/wallet-units-format';
import { walletAccountForRequest } from '@/wallet/input-checks/wallet-request-choices';
import type { AssetCatalog, LedgerEntry } from '@/wallet/models/asset-ledger';
import { WalletToken, type WalletChain, type WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { WalletHistoryItem, WalletHistoryResult } from '@/wallet/models/wallet-history';
import type { WalletIndexerStatus } from '@/wallet/models/wallet-balances';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletLedgerSnapshot } from '@/wallet/cache/wallet-cache-snapshots';

export type HistorySource = 'onchain' | 'internal' | 'all';
/**
 * Entries per Funding page. It is not sent with the request, so it has to agree with the page size
 * the entries call returns, or hasMore is computed wrongly.
 */
const PAGE = 20;

/** What the page shows at once and keeps for the next visit, per account. */
export interface WalletHistoryCache {
  readWallets(userID: string): readonly WalletAccount[] | null;
  readCatalog(userID: string): WalletChainsResult | null;
  readAssetCatalog(userID: string): AssetCatalog | null;
  readHistory(userID: string, walletID: string): readonly WalletHistoryItem[] | null;
  readLedger(userID: string): WalletLedgerSnapshot | null;
  writeWallets(userID: string, list: WalletListResult): Promise<void>;
  writeCatalog(userID: string, catalog: WalletChainsResult): Promise<void>;
  writeAssetCatalog(userID: string, catalog: AssetCatalog): Promise<void>;
  writeHistory(userID: string, walletID: string, items: readonly WalletHistoryItem[]): Promise<void>;
  writeLedger(userID: string, snapshot: WalletLedgerSnapshot): Promise<void>;
}

export interface WalletHistoryDeps {
  /** The signed-in account; empty when none, and then nothing is read from or kept in the cache. */
  userID(): string;
  cache: WalletHistoryCache;
  list(): Promise<WalletListResult>;
  chainCatalog(): Promise<WalletChainsResult>;
  /**
   * An empty cursor asks for the newest page; later calls pass on the values from nextCursor.
   */
  historyPage(walletID: string, cursor: { before?: string; beforeID?: string }): Promise<WalletHistoryResult>;
  indexerStatuses(walletID: string): Promise<readonly WalletIndexerStatus[]>;
  assetCatalog(): Promise<AssetCatalog>;
  /**
   * Pages count from 1.
   */
  entries(page: number): Promise<AssetPage<LedgerEntry>>;
  showError(error: unknown): void;
}

/** One list of the wallet's on-chain history and the account's Funding entries, newest first. */
export class WalletHistoryLogic extends Controller {
  /**
   * Holds both sources whatever the chosen one is; the page filters. The array is observed by
   * reference, so it must be replaced, not changed in place.
   */
  items: readonly WalletHistoryItem[] = [];
  chains: readonly WalletChain[] = [];
  tokens: readonly WalletToken[] = [];
  source: HistorySource = 'onchain';
  loading = false;
  loadingMore = false;
  hasMore = false;
  loadFailed = false;
  indexerIncomplete = false;
  walletID = '';
  /**
   * The two source lists are plain fields: changes to them reach the page through #merge.
   */
  #onchain: WalletHistoryItem[] = [];
  #internal: WalletHistoryItem[] = [];
  #ledgerTokens: WalletToken[] = [];
  /**
   * Where the next on-chain page starts. Null means no further page is known, which is also the
   * state after hydrating from the cache.
   */
  #cursor: Readonly<Record<string, string>> | null = null;
  /**
   * Number of the last Funding page held; 0 means none, so the next request asks for page 1.
   */
  #internalPage = 0;
  #internalTotal = 0;
  /**
   * Identifies the current load. Code that resumes after an await compares its own number with
   * this one before touching state.
   */
  #generation = 0;

  constructor(
    private readonly deps: WalletHistoryDeps,
    private readonly requestedWalletID: () => string | undefined,
  ) {
    super();
    makeObservable(this, {
      items: observable.ref,
      chains: observable.ref,
      tokens: observable.ref,
      source: observable,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      loadFailed: observable,
      indexerIncomplete: observable,
      walletID: observable,
    });
  }

  override onInit(): void {
    this.#hydrate();
  }

  override onReady(): void {
    void this.load();
  }

  /**
   * Starts a cache write without waiting. A rejected write is swallowed, so failing to store a
   * view does not fail the load.
   */
  #keep(write: () => Promise<void>): void {
    void write().catch(() => undefined);
  }

  /** The last visit's view of this wallet, before any request. */
  #hydrate(): void {
    const userID = this.deps.userID();
    if (userID === '') return;
    const { cache } = this.deps;
    const wallets = cache.readWallets(userID);
    if (wallets && wallets.length > 0) {
      try {
        const id = walletAccountForRequest(wallets, this.requestedWalletID()).id;
        runInAction(() => (this.walletID = id));
      } catch {
        // The route names a wallet this cache does not hold: the load decides.
      }
    }
    const catalog = cache.readCatalog(userID);
    if (catalog) {
      runInAction(() => {
        this.chains = catalog.list;
        this.tokens = catalog.tokens;
      });
    }
    const assets = cache.readAssetCatalog(userID);
    if (assets) this.#applyLedgerCatalog(assets);
    // Without a resolved wallet there is no key to read history under, so the on-chain list stays
    // empty.
    const onchain = this.walletID === '' ? null : cache.readHistory(userID, this.walletID);
    if (onchain) this.#onchain = [...onchain];
    const ledger = cache.readLedger(userID);
    if (ledger) {
      this.#internal = this.#internalItems(ledger.entries);
      // An empty snapshot counts as no page at all. Otherwise it is page 1, even if it holds fewer
      // than 20 entries.
      this.#internalPage = ledger.entries.length > 0 ? 1 : 0;
      this.#internalTotal = ledger.total;
    }
    if (this.#onchain.length > 0 || this.#internal.length > 0) this.#merge();
  }

  override onClose(): void {
    // Makes pending answers stale.
    this.#generation += 1;
  }

  #current(generation: number): boolean {
    return !this.isClosed && generation === this.#generation;
  }

  /**
   * Merges at once so hasMore fits the new source before the request returns. The load that
   * follows raises the generation, which also drops a loadMore still under way for the old source.
   */
  setSource(source: HistorySource): void {
    if (source === this.source) return;
    runInAction(() => (this.source = source));
    this.#merge();
    void this.load();
  }

  #internalItems(entries: readonly LedgerEntry[]): WalletHistoryItem[] {
    return entries.map((entry) => historyItemFromLedger(entry, this.#ledgerTokens));
  }

  /**
   * Turns ledger assets into tokens and appends those whose id is not listed yet, so a chain
   * catalog token wins over a ledger asset with the same id.
   */
  #applyLedgerCatalog(catalog: AssetCatalog): void {
    this.#ledgerTokens = catalog.list.map(
      (asset) =>
        new WalletToken({
          id: asset.id,
          chainID: asset.chainID,
          contract: asset.contract,
          symbol: asset.symbol,
          decimals: asset.decimals,
          priceID: '',
          name: '',
          logoURI: '',
          source: '',
          isImported: false,
          verified: true,
          symbolCollision: false,
        }),
    );
    const known = new Set(this.tokens.map((t) => t.id));
    runInAction(
      () => (this.tokens = [...this.tokens, ...this.#ledgerTokens.filter((t) => !known.has(t.id))]),
    );
  }

  async load(): Promise<void> {
    // Taking a new number turns earlier loads and page requests stale, so the latest call decides
    // the state.
    const generation = ++this.#generation;
    const source = this.source;
    // Read once at the start, so the writes below go to the account this load began with even if
    // another signs in meanwhile.
    const userID = this.deps.userID();
    runInAction(() => {
      this.loading = true;
      // A loadMore made stale by this load skips its own reset, so the flag has to be cleared here
      // or the button would stay busy.
      this.loadingMore = false;
      this.loadFailed = false;
      this.indexerIncomplete = false;
    });
    try {
      const [list, catalog] = await Promise.all([this.deps.list(), this.deps.chainCatalog()]);
      if (!this.#current(generation)) return;
      // With no wallets, Funding entries are cleared as well. The early return still passes
      // through finally, which ends the loading state.
      if (list.list.length === 0) {
        this.#onchain = [];
        this.#internal = [];
        runInAction(() => {
          this.items = [];
          this.hasMore = false;
        });
        return;
      }
      const wallet = walletAccountForRequest(list.list, this.requestedWalletID());
      // The cached view belonged to another wallet than the one now resolved, so its items and
      // cursor must not mix with the new wallet's.
      if (this.walletID !== '' && this.walletID !== wallet.id) {
        this.#onchain = [];
        this.#cursor = null;
      }
      runInAction(() => (this.walletID = wallet.id));
      runInAction(() => {
        this.chains = catalog.list;
        const known = new Set(catalog.tokens.map((t) => t.id));
        this.tokens = [...catalog.tokens, ...this.#ledgerTokens.filter((t) => !known.has(t.id))];
      });
      if (userID !== '') {
        const { cache } = this.deps;
        // Wallets are written just when the cache holds none; an existing cached list is left as
        // it is.
        if (cache.readWallets(userID) === null) this.#keep(() => cache.writeWallets(userID, list));
        this.#keep(() => cache.writeCatalog(userID, catalog));
      }
      // On-chain comes first and merges by itself, so with "all" its rows appear before the
      // Funding request is even sent. A source that is not loaded keeps the items it already had.
      if (source !== 'internal') await this.#loadOnchain(generation, true, userID);
      if (!this.#current(generation)) return;
      if (source !== 'onchain') {
        const [assets, page] = await Promise.all([this.deps.assetCatalog(), this.deps.entries(1)]);
        if (!this.#current(generation)) return;
        this.#applyLedgerCatalog(assets);
        const seen = new Set<string>();
        // Drops repeated ids within the page. Set.add returns the set, which is truthy, so a first
        // occurrence passes the filter.
        this.#internal = this.#internalItems(page.list).filter(
          (item) => !seen.has(item.id) && seen.add(item.id),
        );
        this.#internalPage = 1;
        this.#internalTotal = page.total;
        if (userID !== '') this.#keepLedger(userID, assets, page.list, page.total);
      }
      this.#merge();
    } catch (error) {
      // A stale load fails silently: its error belongs to a view that has been replaced or closed.
      if (this.#current(generation)) {
        runInAction(() => (this.loadFailed = true));
        this.deps.showError(error);
      }
    } finally {
      if (this.#current(generation)) runInAction(() => (this.loading = false));
    }
  }

  /** The asset catalog and the first entries page; the cached balances and deposits stay. */
  #keepLedger(userID: string, assets: AssetCatalog, entries: readonly LedgerEntry[], total: number): void {
    const { cache } = this.deps;
    // Read first because writeLedger takes a whole snapshot. With nothing cached, balances and
    // deposits become empty lists.
    const cached = cache.readLedger(userID);
    this.#keep(() => cache.writeAssetCatalog(userID, assets));
    this.#keep(() =>
      cache.writeLedger(
        userID,
        new WalletLedgerSnapshot(cached?.balances ?? [], entries, total, cached?.deposits ?? []),
      ),
    );
  }

  /**
   * Fetches one on-chain page: the first when reset is true, otherwise the one at the cursor. A
   * reset also stores the page and asks for the indexer states.
   */
  async #loadOnchain(generation: number, reset: boolean, userID = ''): Promise<void> {
    const cursor = reset ? null : this.#cursor;
    const page = await this.deps.historyPage(this.walletID, {
      ...(cursor?.['before'] ? { before: cursor['before'] } : {}),
      ...(cursor?.['beforeID'] ? { beforeID: cursor['beforeID'] } : {}),
    });
    if (!this.#current(generation)) return;
    // Emptied after the answer has arrived, so the old rows stay if the request fails.
    if (reset) this.#onchain = [];
    // Pages can overlap when new items arrive between requests; ids already held are skipped.
    const known = new Set(this.#onchain.map((i) => i.id));
    this.#onchain.push(...page.list.filter((i) => !known.has(i.id)));
    this.#cursor = page.nextCursor;
    if (reset && userID !== '') {
      // Copied because later pages are pushed into the same array.
      const items = [...this.#onchain];
      const walletID = this.walletID;
      this.#keep(() => this.deps.cache.writeHistory(userID, walletID, items));
    }
    this.#merge();
    if (!reset) return;
    // Caught here rather than in load, so a failed status request keeps the fetched items and lets
    // the Funding part go on. An unknown state is shown as incomplete.
    try {
      const statuses = await this.deps.indexerStatuses(this.walletID);
      if (this.#current(generation))
        runInAction(() => (this.indexerIncomplete = statuses.some((s) => s.state !== 'synced')));
    } catch (error) {
      if (!this.#current(generation)) return;
      runInAction(() => {
        this.loadFailed = true;
        this.indexerIncomplete = true;
      });
      this.deps.showError(error);
    }
  }

  async #loadInternal(generation: number): Promise<void> {
    const page = await this.deps.entries(this.#internalPage + 1);
    if (!this.#current(generation)) return;
    const known = new Set(this.#internal.map((i) => i.id));
    this.#internal.push(...this.#internalItems(page.list).filter((i) => !known.has(i.id)));
    // Raised after the answer, so a retry following a failure asks for the same page again.
    this.#internalPage += 1;
    this.#internalTotal = page.total;
    this.#merge();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    // Borrows the current number instead of raising it: a load started later overrides this call,
    // but not the other way round.
    const generation = this.#generation;
    runInAction(() => {
      this.loadingMore = true;
      this.loadFailed = false;
    });
    try {
      // With "all", one call can fetch a page from both sources. If the on-chain request fails,
      // the Funding page is not requested.
      if (this.#cursor !== null && this.source !== 'internal') await this.#loadOnchain(generation, false);
      if (
        this.source !== 'onchain' &&
        this.#internalPage * PAGE < this.#internalTotal &&
        this.#current(generation)
      )
        await this.#loadInternal(generation);
    } catch (error) {
      if (this.#current(generation)) {
        runInAction(() => (this.loadFailed = true));
        this.deps.showError(error);
      }
    } finally {
      if (this.#current(generation)) runInAction(() => (this.loadingMore = false));
    }
  }

  /**
   * Sorts newest first; on equal times on-chain items stay ahead, because the sort is stable and
   * they are listed first.
   */
  #merge(): void {
    // Each time is read once: parsing it inside the comparison cost more than the sort itself.
    const list = [...this.#onchain, ...this.#internal]
      .map((item) => ({ item, at: walletHistoryTimeMs(item) }))
      .sort((a, b) => b.at - a.at)
      .map(({ item }) => item);
    // With a total of 45, page 2 gives 40 < 45, so more remains; page 3 gives 60, so nothing does.
    const internalMore = this.#internalPage * PAGE < this.#internalTotal;
    // An on-chain cursor alone is enough for more unless the source is "internal". Without one,
    // Funding pages decide, and they do not count for "onchain".
    const hasMore =
      this.source === 'internal' || this.#cursor === null ? this.source !== 'onchain' && internalMore : true;
    runInAction(() => {
      this.items = list;
      this.hasMore = hasMore;
    });
  }
}
