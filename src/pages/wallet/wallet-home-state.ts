/*
 * Holds what the wallet home shows and keeps it in step with the cache, the server and this
 * device. A user change first passes through restoreDisplayPreferences, which clears the old
 * account and fills in cached data; a refresh then fetches the wallet list, settles the selection
 * and loads the rest for it. Methods note a generation counter before they wait and compare it
 * afterwards, so code that changes the user or the selected wallet has to raise the counter first.
 * onInit comes before any hydration from the cache, and onClose makes the remaining loads stale.
 */
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import {
  compareWalletBalances,
  isKnownZeroWalletBalance,
  isSmallWalletBalance,
  valueWalletBalances,
} from '@/wallet/amounts/wallet-balance-valuation';
import type { AccountRemovalListener } from '@/wallet/cache/wallet-swr-cache';
import { rootWalletID, WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { MigrationAttempt } from '@/wallet/device-store/migration/migration-records';
import { WalletAssetScope, type WalletFilterChange } from '@/wallet/display/wallet-display-preferences';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { walletHistoryTimeMs } from '@/wallet/display/wallet-units-format';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-sessions';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalance, WalletBalanceResult } from '@/wallet/models/wallet-balances';
import type { WalletChain, WalletToken } from '@/wallet/models/wallet-chains';
import type { WalletHistoryItem } from '@/wallet/models/wallet-history';
import type { WalletIdentity } from '@/wallet/models/wallet-identities';
import { WalletPreferences, type WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import type { WalletSession } from '@/wallet/wallet-context';
import type { WalletHomeDeps } from './wallet-home-deps';

// Once a run: the legacy export scan offers its cleanup at most once while files are found.
const legacyExport = { offered: false };

/** Test hook: the next controller scans for legacy export files again. */
export function resetLegacyExportOffer(): void {
  legacyExport.offered = false;
}

/**
 * Put back on every user change and shared between controllers, so preferences are replaced as a
 * whole and not altered in place.
 */
const DEFAULT_PREFERENCES = WalletPreferences.initial;

/**
 * Compares the serialised text, so a difference in any serialised field counts. A false mismatch
 * costs only a redrawn row, since keepIdentities then takes the new record.
 */
function sameBalance(a: WalletBalance, b: WalletBalance): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** The new list, with each record equal to one on screen replaced by that one, so its row stays. */
function keepIdentities(
  previous: readonly WalletBalance[],
  next: readonly WalletBalance[],
): readonly WalletBalance[] {
  if (previous.length === 0) return next;
  // The newline keeps the two IDs apart: joined directly, chain "a1" with ID "2" and chain "a"
  // with ID "12" would both give "a12".
  const byKey = new Map(previous.map((b) => [`${b.chainID}\n${b.id}`, b]));
  return next.map((b) => {
    const old = byKey.get(`${b.chainID}\n${b.id}`);
    // Order and length follow the new list. With [A, B] on screen and [C, A2] arriving, where A2
    // equals A, the result is [C, A]: A keeps its object and B is gone.
    return old !== undefined && sameBalance(old, b) ? old : b;
  });
}

/**
 * What #startRefresh needs to decide whether a new caller can share a running refresh: whose it
 * is, whether it is still current and whether it includes the maintenance steps.
 */
interface InFlight {
  readonly future: Promise<void>;
  readonly generation: number;
  readonly userID: string;
  readonly full: boolean;
  /** Settles once this refresh has put the server's wallet list in place, or has ended. */
  readonly listed: Promise<void>;
}

/**
 * The wallet home's state: the signed-in account's wallets, the selected wallet's balances,
 * history and device access, the catalog, the address book and the asset filters. Cached data is
 * shown at once; refreshes and loads apply their results only while their generation and user are
 * still current, so a switch of wallet or user never shows another one's numbers.
 */
export abstract class WalletHomeState extends Controller {
  tabIndex = 0;
  busy = false;
  loadFailed = false;
  refreshing = false;
  /**
   * Empty means nothing has been chosen. It can also name a wallet that is not in the list yet, as
   * when a saved selection is restored before any list has arrived.
   */
  selectedWalletID = '';
  wallets: readonly WalletAccount[] = [];
  receivingBindings: WalletReceivingMap = new Map();
  mpcAvailable = false;
  balances: readonly WalletBalance[] = [];
  balancesLoaded = false;
  balancesLoading = false;
  balancesFailed = false;
  totalUSD = '';
  balancesComplete = true;
  unpricedAssetCount = 0;
  history: readonly WalletHistoryItem[] = [];
  chains: readonly WalletChain[] = [];
  tokens: readonly WalletToken[] = [];
  pendingCeremonies: readonly PendingMpcCeremony[] = [];
  migrationAttempts: readonly MigrationAttempt[] = [];
  identities: readonly WalletIdentity[] = [];
  /**
   * Describes the wallet named by deviceAccessWalletID, so the two are set together once an
   * inspection ends.
   */
  deviceAccess: WalletDeviceAccess = WalletDeviceAccess.checking;
  hasHardwareKey = false;
  /**
   * Goes up by one after a refresh in which no load reported a failure, so observers can react to
   * a completed refresh even if no other field changed.
   */
  securityRevision = 0;
  searchQuery = '';
  chainFilter = '';
  showZeroBalances = true;
  /**
   * Null means no override on this device, and the account's own preference decides.
   */
  showSmallBalances: boolean | null = null;
  preferences: WalletPreferences = DEFAULT_PREFERENCES;

  readonly deps: WalletHomeDeps;
  /**
   * Raised by a new refresh, a wallet switch, a created wallet, a removal, a user change and
   * closing. A load that noted an older value drops its result.
   */
  protected refreshGeneration = 0;
  /**
   * Counted apart from refreshes and raised only on a user change or on closing, so an ordinary
   * refresh does not throw away a device inspection that is still running.
   */
  protected deviceAccessGeneration = 0;
  protected deviceAccessWalletID = '';
  #workers: IReactionDisposer[] = [];
  /**
   * Null until the first restore, which is how that restore is told from a change of user.
   */
  #preferencesUserID: string | null = null;
  #started = false;
  #restoringPreferences = false;
  #inFlight: InFlight | null = null;
  /** The user whose wallet list the server has answered in this controller's life. */
  #listedUserID: string | null = null;
  /**
   * Balance reads still running, keyed by generation, user and wallet, so that overlapping callers
   * share one request.
   */
  readonly #balanceReads = new Map<string, Promise<void>>();
  /**
   * Kept in a field because removing the listener needs the same function object that was added.
   */
  readonly #onRemoved: AccountRemovalListener = (userID, walletIDs) =>
    runInAction(() => this.#onAccountWalletsRemoved(userID, walletIDs));

  constructor(deps: WalletHomeDeps) {
    super();
    this.deps = deps;
    // The lists are observed by reference: assigning a new array notifies the screen, while
    // pushing into the present one would not. Every update therefore replaces the whole list.
    makeObservable<WalletHomeState, 'clearWalletData'>(this, {
      tabIndex: observable,
      busy: observable,
      loadFailed: observable,
      refreshing: observable,
      selectedWalletID: observable,
      wallets: observable.ref,
      receivingBindings: observable.ref,
      mpcAvailable: observable,
      balances: observable.ref,
      balancesLoaded: observable,
      balancesLoading: observable,
      balancesFailed: observable,
      totalUSD: observable,
      balancesComplete: observable,
      unpricedAssetCount: observable,
      history: observable.ref,
      chains: observable.ref,
      tokens: observable.ref,
      pendingCeremonies: observable.ref,
      migrationAttempts: observable.ref,
      identities: observable.ref,
      deviceAccess: observable,
      hasHardwareKey: observable,
      securityRevision: observable,
      searchQuery: observable,
      chainFilter: observable,
      showZeroBalances: observable,
      showSmallBalances: observable,
      preferences: observable.ref,
      clearWalletData: action,
      resetFilters: action,
      setSearchQuery: action,
      setChainFilter: action,
      setShowZeroBalances: action,
      setShowSmallBalances: action,
      toggleBalanceHidden: action,
    });
  }

  /**
   * Read from the dependencies each time, so comparing it with an ID captured before an await
   * reveals a change of user.
   */
  get userID(): string {
    return this.deps.userID();
  }

  get fundingBalances() {
    return this.deps.fundingBalances;
  }

  /**
   * With no selection the first wallet stands in. A selected ID that the list lacks gives null
   * instead, so another wallet is not shown under that selection.
   */
  get current(): WalletAccount | null {
    if (this.wallets.length === 0) return null;
    if (this.selectedWalletID === '') return this.wallets[0]!;
    return this.wallets.find((wallet) => wallet.id === this.selectedWalletID) ?? null;
  }

  /**
   * The override wins when set: true gives false here even if the account's preference hides small
   * balances. With null, a preference of true gives true.
   */
  get shouldHideSmallBalances(): boolean {
    return this.showSmallBalances !== null ? !this.showSmallBalances : this.preferences.hideSmallBalances;
  }

  /**
   * With nobody signed in this is false, and no flag is looked up for an empty user ID.
   */
  get isBalanceHidden(): boolean {
    const userID = this.userID;
    return userID !== '' && this.deps.display.balancesHidden(userID).get();
  }

  toggleBalanceHidden(): void {
    const userID = this.userID;
    if (userID === '') return;
    const flag = this.deps.display.balancesHidden(userID);
    flag.set(!flag.get());
  }

  get visibleBalances(): WalletBalance[] {
    const query = this.searchQuery.trim().toLowerCase();
    const hideSmall = this.shouldHideSmallBalances;
    // A balance has to pass each filter. The query is a substring test on the joined text, so "
    // USDT " becomes "usdt" and can match the symbol, chain ID, contract or chain label. The
    // filters make a new array, so the sort leaves the stored order of balances alone.
    return this.balances
      .filter((b) => this.chainFilter === '' || b.chainID === this.chainFilter)
      .filter((b) => this.showZeroBalances || !isKnownZeroWalletBalance(b))
      .filter((b) => !hideSmall || !isSmallWalletBalance(b))
      .filter(
        (b) =>
          query === '' ||
          [b.symbol, b.chainID, b.contract, chainLabel(this.chains, b.chainID)]
            .join(' ')
            .toLowerCase()
            .includes(query),
      )
      .sort(compareWalletBalances);
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text;
  }

  setChainFilter(chainID: string): void {
    this.chainFilter = chainID;
  }

  setShowZeroBalances(value: boolean): void {
    this.showZeroBalances = value;
  }

  setShowSmallBalances(value: boolean | null): void {
    this.showSmallBalances = value;
  }

  resetFilters(): void {
    this.searchQuery = '';
    this.chainFilter = '';
    this.showZeroBalances = true;
    // An explicit true, not null: after a reset small balances show even when the account's
    // preference would hide them.
    this.showSmallBalances = true;
  }

  override onInit(): void {
    // Set before the restore below, because restoreDisplayPreferences reads the cache only once
    // the controller has started.
    this.#started = true;
    this.deps.cache.addAccountRemovalListener(this.#onRemoved);
    // Done before the reactions exist, so the values just read from the display store are not seen
    // as changes and written back to it.
    runInAction(() => this.restoreDisplayPreferences());
    // Wraps a store write so that it goes through #saveDisplayPreference, which supplies the
    // owning user ID and reports a failure.
    const save = (run: (userID: string) => Promise<void>) => () => this.#saveDisplayPreference(run);
    const onchain = WalletAssetScope.onchain;
    const filters = (change: WalletFilterChange) => (userID: string) =>
      this.deps.display.saveFilters(userID, onchain, change);
    // A reaction's effect waits for a change after its creation, so setting these up saves
    // nothing. Without a deviceRevision dependency the second one watches a constant 0 and never
    // fires. The last one turns null into a cleared override, so that the store does not take it
    // for a choice to hide.
    this.#workers = [
      reaction(
        () => this.deps.userID(),
        () => runInAction(() => this.restoreDisplayPreferences()),
      ),
      reaction(
        () => this.deps.deviceRevision?.() ?? 0,
        () => void this.reloadAfterRemoval(),
      ),
      reaction(
        () => this.selectedWalletID,
        (id) => save((userID) => this.deps.display.saveWalletID(userID, id))(),
      ),
      reaction(
        () => this.chainFilter,
        (chainID) => save(filters({ chainID }))(),
      ),
      reaction(
        () => this.showZeroBalances,
        (show) => save(filters({ hideZeroBalances: !show }))(),
      ),
      reaction(
        () => this.showSmallBalances,
        (show) =>
          save(filters(show === null ? { clearSmallBalanceOverride: true } : { hideSmallBalances: !show }))(),
      ),
    ];
  }

  override onClose(): void {
    this.deps.cache.removeAccountRemovalListener(this.#onRemoved);
    for (const dispose of this.#workers) dispose();
    this.#workers = [];
    // Both counters move on, so loads still waiting find themselves stale and leave the closed
    // controller alone.
    this.refreshGeneration++;
    this.deviceAccessGeneration++;
    this.deps.fundingBalances.useAccount('');
  }

  /**
   * The answer holds only until the next await, so callers ask again after each one before they
   * write.
   */
  protected isCurrent(generation: number, userID: string): boolean {
    return !this.isClosed && this.refreshGeneration === generation && this.userID === userID;
  }

  /** A full refresh; joins one in flight for the same user. */
  refreshAll(): Promise<void> {
    return this.#startRefresh(true);
  }

  /** Drops every load in flight and refreshes afresh, after a wallet left this device or the account. */
  reloadAfterRemoval(): Promise<void> {
    // Raising the generation first keeps #startRefresh from joining the running refresh, whose
    // list may still contain the wallet that left.
    this.refreshGeneration++;
    return this.refreshAll();
  }

  /** The periodic refresh: the selected wallet's balances, or a partial refresh after a failure. */
  async refreshBalances(): Promise<void> {
    // A running refresh already reads the balances, so a periodic tick adds nothing and returns.
    if (this.refreshing) return;
    if (this.current === null || this.loadFailed) {
      await this.#startRefresh(false);
      return;
    }
    // Started before the wallet's balances and awaited after them, so the two requests run side by
    // side.
    const funding = this.deps.fundingBalances.refresh();
    await this.loadBalances();
    await funding;
  }

  #startRefresh(full: boolean): Promise<void> {
    // Comes before the generation is taken, because a change of user found here raises the counter
    // and clears the old account's state.
    runInAction(() => this.restoreDisplayPreferences());
    const userID = this.userID;
    const held = this.#inFlight;
    // A full refresh in flight serves both kinds of caller. A partial one does not serve a full
    // request, as it skipped maintenance; the full request then starts its own and makes the
    // partial one stale.
    if (
      held !== null &&
      held.userID === userID &&
      held.generation === this.refreshGeneration &&
      (held.full || !full)
    )
      return held.future;
    const generation = ++this.refreshGeneration;
    // The promise's executor runs at once, so the real resolver has replaced this placeholder by
    // the time it is handed to #refreshAll.
    let markListed = () => {};
    const listed = new Promise<void>((resolve) => (markListed = resolve));
    // A funding failure is swallowed here, so it cannot fail the wallet refresh that is joined
    // with it.
    const funding = this.deps.fundingBalances.refresh().catch(() => undefined);
    const future = Promise.all([this.#refreshAll(generation, userID, full, markListed), funding]).then(
      () => undefined,
    );
    const entry: InFlight = { future, generation, userID, full, listed };
    this.#inFlight = entry;
    // Settles listed even when the refresh failed or went stale, or walletListRead would wait for
    // ever. The entry is cleared only if it is still this one, because a newer refresh may have
    // taken its place.
    void future.finally(() => {
      markListed();
      if (this.#inFlight === entry) this.#inFlight = null;
    });
    return future;
  }

  /**
   * Resolves once the server's wallet list for the signed-in user is in place (or its read has
   * failed): until then an empty list only means it has not been read yet.
   */
  protected async walletListRead(): Promise<void> {
    const userID = this.userID;
    // Loops because the awaited refresh may have been overtaken before its list arrived; the next
    // round then waits for the newer one or starts another. A change of user or closing ends the
    // wait.
    while (!this.isClosed && this.userID === userID && this.#listedUserID !== userID) {
      // #startRefresh sets the in-flight entry before it returns, so the line below can read it
      // without waiting.
      if (this.#inFlight?.userID !== userID) void this.refreshAll();
      const held = this.#inFlight;
      if (held === null) return;
      await held.listed;
      if (this.loadFailed) return;
    }
  }

  async #refreshAll(generation: number, userID: string, full: boolean, listed: () => void): Promise<void> {
    // Asked after the awaits below, so a refresh that has been overtaken stops before it writes to
    // the screen.
    const stale = () => !this.isCurrent(generation, userID);
    runInAction(() => {
      this.refreshing = true;
      this.loadFailed = false;
    });
    const previous = this.current?.id ?? '';
    // These loads run alongside the maintenance steps and the list request, for data already on
    // screen. Each is settled at once, so a failure is held as a value and does not become an
    // unhandled rejection if the refresh returns early.
    const early = {
      catalog: this.wallets.length > 0 ? this.#settled(this.loadCatalog()) : null,
      balances: previous !== '' ? this.#settled(this.loadBalances()) : null,
      device:
        previous !== '' && this.deviceAccessWalletID !== previous
          ? this.#settled(this.loadDeviceAccess())
          : null,
    };
    let startSession: WalletSession | null = null;
    let listSession: WalletSession | null = null;
    try {
      if (userID !== '') startSession = await this.deps.sessions.get();
      if (full && !(await this.#maintenance(userID, startSession, stale))) return;
      if (stale()) return;
      let list = await this.deps.server.list(startSession === null ? undefined : { session: startSession });
      if (stale()) return;
      // Read again after the list, as the maintenance steps and the request took time. The steps
      // that follow use this session.
      listSession = await this.deps.sessions.get();
      const outcome = await this.deps.maintenance.reconcileBackupExpiry(listSession, list);
      if (stale()) return;
      if (outcome.changed) this.deps.prompts.toast(StrRes.walletBackupExpiryAbandoned);
      // Abandoned backups make the list in hand out of date, so it is fetched once more and the
      // second answer is shown.
      if (outcome.abandoned > 0) {
        list = await this.deps.server.list({ session: listSession });
        if (stale()) return;
      }
      if (outcome.changed) listSession = await this.deps.sessions.get();
      // A failure here is ignored, so the list is still shown when HD signatures cannot be
      // reconciled.
      await this.deps.maintenance.reconcileHdSignatures(listSession).catch(() => undefined);
      if (stale()) return;
      const visible: WalletAccount[] = [];
      // An HD wallet is left out when it has no HD record or when this device marks it as hidden.
      // The device store is asked only for HD wallets that have a record, one at a time.
      for (const wallet of list.list) {
        if (
          wallet.kind === 'hd' &&
          (wallet.hd === null || (await this.deps.maintenance.isHiddenHd(userID, wallet)))
        )
          continue;
        visible.push(wallet);
      }
      // The last session check before anything is shown; a rejection goes to the catch below and
      // leaves the old list on screen.
      await this.deps.sessions.assert(listSession);
      if (stale()) return;
      // Noted before the cache write is awaited, so that #applySelectionAfterList can tell whether
      // the selection moved from here.
      const before = this.selectedWalletID;
      runInAction(() => {
        this.wallets = visible;
        this.receivingBindings = list.receiving;
        this.preferences = list.preferences;
        this.mpcAvailable = list.mpcAvailable;
      });
      await this.deps.cache.writeWallets(
        userID,
        visible,
        list.mpcAvailable,
        list.preferences,
        list.receiving,
        {
          session: listSession,
        },
      );
      if (stale()) return;
      runInAction(() => this.#applySelectionAfterList(visible, before, previous, userID));
      // Marked only after both the list and the selection are in place, so code waiting in
      // walletListRead sees the two together.
      this.#listedUserID = userID;
      listed();
      // If the session was superseded since the start, the early catalog and balance loads are not
      // relied on, and both are asked for again below.
      const superseded =
        startSession !== null && (await this.deps.sessions.isSuperseded(startSession, supersededProbe));
      const selection = this.current?.id ?? '';
      const catalog =
        superseded || early.catalog === null ? this.#settled(this.loadCatalog()) : early.catalog;
      // The early read is also passed over when the list moved the selection: one begun for "w1"
      // says nothing about "w2".
      const balances =
        superseded || early.balances === null || selection !== previous
          ? this.#settled(this.loadBalances())
          : early.balances;
      // All are started before any is awaited, so the slowest one sets the total time and not
      // their sum.
      const loads = [
        catalog,
        balances,
        this.#settled(this.loadHistory()),
        this.#settled(this.loadPending(listSession)),
        this.#settled(this.loadIdentities()),
        this.#settled(this.loadDeviceAccess()),
      ];
      // Balance reads do not show up here as failures, because #readBalances turns its own into
      // balancesFailed.
      const first = await firstFailure(loads);
      if (first !== null) throw first.failure;
      if (!stale()) runInAction(() => this.securityRevision++);
    } catch (failure) {
      if (stale()) return;
      // The later session is preferred; the first serves when the failure came before the list was
      // read.
      const session = listSession ?? startSession;
      // A superseded session is not shown as an error: the refresh is started again under a new
      // generation.
      if (session !== null && (await this.deps.sessions.isSuperseded(session, failure))) {
        void this.reloadAfterRemoval();
        return;
      }
      this.#noteFailure(failure);
    } finally {
      // After a reload or a wallet switch this refresh is stale, and the flag belongs to the newer
      // work, so it is left alone.
      if (!stale()) runInAction(() => (this.refreshing = false));
    }
  }

  /** The steps of a full refresh before the list; false when it went stale. */
  async #maintenance(userID: string, session: WalletSession | null, stale: () => boolean): Promise<boolean> {
    const m = this.deps.maintenance;
    // Not awaited and its failure ignored, so clearing old export files neither delays nor stops
    // the refresh.
    void m.sweepExportFiles().catch(() => undefined);
    this.#offerLegacyExportCleanup();
    // Read before reconciling, so the screen shows the open attempts meanwhile, and again
    // afterwards to show what is left of them.
    const attempts = await m.migrationAttempts(userID);
    if (stale()) return false;
    runInAction(() => (this.migrationAttempts = attempts));
    if (session !== null) {
      try {
        await m.reconcileMigrations(session);
      } catch (failure) {
        if (stale()) return false;
        // Only a superseded session ends the refresh here; its failure goes up to #refreshAll,
        // which starts again. Other migration failures are shown and the list is still loaded.
        if (await this.deps.sessions.isSuperseded(session, failure)) throw failure;
        this.deps.prompts.showError(failure);
      }
    }
    if (stale()) return false;
    const again = await m.migrationAttempts(userID);
    if (stale()) return false;
    runInAction(() => (this.migrationAttempts = again));
    try {
      await m.provisionDefaultWallet(userID);
    } catch (failure) {
      // This one code is let through, so existing wallets still load when no default wallet can be
      // made. Other failures end the refresh.
      if (codeOf(failure) !== 'mpc_unavailable') throw failure;
    }
    return !stale();
  }

  #applySelectionAfterList(
    visible: readonly WalletAccount[],
    before: string,
    previous: string,
    userID: string,
  ): void {
    if (visible.length === 0) this.switchWalletSelection('');
    else if (!visible.some((wallet) => wallet.id === this.selectedWalletID)) {
      // The default wallet is preferred, else the first. DApps are retired only if a selection is
      // being replaced, not when one is made for the first time.
      const chosen = visible.find((wallet) => wallet.isDefault) ?? visible[0]!;
      this.switchWalletSelection(chosen.id, this.selectedWalletID !== '');
    }
    const selection = this.selectedWalletID;
    // Data already on screen is kept if the selection did not really move. With before "" and the
    // first wallet "w1" standing in, choosing "w1" differs from before but equals previous, so its
    // balances stay.
    if (selection !== before && selection !== previous) {
      if (selection === '' || !this.hydrateWalletDataFromCache(userID, selection)) this.clearWalletData();
    }
    // The access shown belongs to another wallet or to none, so it goes back to checking until an
    // inspection answers.
    if (!(selection !== '' && selection === this.deviceAccessWalletID)) {
      this.deviceAccess = WalletDeviceAccess.checking;
      this.hasHardwareKey = false;
    }
  }

  #noteFailure(failure: unknown): void {
    runInAction(() => {
      this.loadFailed = true;
      // Without this, a refresh that failed before the inspection would leave the wallet on
      // checking. A result already known is kept.
      if (this.current !== null && this.deviceAccess === WalletDeviceAccess.checking)
        this.deviceAccess = WalletDeviceAccess.error;
    });
    this.deps.prompts.showError(failure);
  }

  /** A load's outcome, never rejecting; the failure is kept for the caller that awaits it. */
  #settled(load: Promise<void>): Promise<{ failure: unknown } | null> {
    return load.then(
      () => null,
      (failure: unknown) => ({ failure }),
    );
  }

  protected async loadCatalog(): Promise<void> {
    const [generation, userID] = [this.refreshGeneration, this.userID];
    const catalog = await this.deps.server.chainCatalog(undefined);
    if (!this.isCurrent(generation, userID)) return;
    runInAction(() => {
      this.chains = catalog.list;
      this.tokens = catalog.tokens;
      // A saved filter for a chain that the catalog no longer has would match no balance and leave
      // the list empty, so it is dropped.
      if (this.chainFilter !== '' && !catalog.list.some((chain) => chain.id === this.chainFilter))
        this.chainFilter = '';
    });
    await this.deps.cache.writeCatalog(userID, catalog);
  }

  protected loadBalances(): Promise<void> {
    const wallet = this.current;
    if (wallet === null) return Promise.resolve();
    const [generation, userID] = [this.refreshGeneration, this.userID];
    // For generation 7, user "u1" and wallet "w1", a second call joins the running read;
    // generation 8 has another key and reads afresh.
    const key = `${generation}\n${userID}\n${wallet.id}`;
    const held = this.#balanceReads.get(key);
    if (held !== undefined) return held;
    const read = this.#readBalances(generation, userID, wallet.id).finally(() =>
      this.#balanceReads.delete(key),
    );
    // The finally callback above runs later, even for a read that is already done, so the entry is
    // stored before it can be deleted.
    this.#balanceReads.set(key, read);
    return read;
  }

  async #readBalances(generation: number, userID: string, walletID: string): Promise<void> {
    // Adds the wallet to the usual check, because the selection can move without a new generation,
    // as when a list is applied.
    const mine = () => this.isCurrent(generation, userID) && this.current?.id === walletID;
    runInAction(() => {
      this.balancesLoading = true;
      this.balancesFailed = false;
    });
    try {
      const summary = valueWalletBalances(await this.deps.server.balanceSummary(walletID, undefined));
      if (!this.isCurrent(generation, userID)) return;
      // Needs only the user and generation to be current: the summary is filed under its own
      // wallet ID, so it is worth keeping even if another wallet is now on screen.
      void this.deps.cache.writeBalances(userID, walletID, summary);
      if (mine()) runInAction(() => this.#showBalances(summary));
    } catch {
      // The failure ends here as a flag, and the balances already shown stay. Callers that want to
      // know read balancesFailed, as this promise does not reject.
      if (mine()) runInAction(() => (this.balancesFailed = true));
    } finally {
      // A read that was overtaken leaves the flag to the newer one, which may still be loading.
      if (mine()) runInAction(() => (this.balancesLoading = false));
    }
  }

  #showBalances(summary: WalletBalanceResult): void {
    this.balancesLoaded = true;
    this.balances = keepIdentities(this.balances, summary.list);
    this.totalUSD = summary.totalUSD;
    this.balancesComplete = summary.isComplete;
    this.unpricedAssetCount = summary.unpricedAssetCount;
  }

  protected async loadHistory(): Promise<void> {
    const [generation, userID, selected] = [this.refreshGeneration, this.userID, this.selectedWalletID];
    const wallet = this.current;
    if (wallet === null) return;
    // Sorts a copy, newest first: for times 1000 and 2000 the comparison gives 2000 - 1000, which
    // is positive, so the later item moves ahead.
    const items = [...(await this.deps.server.history(wallet.id, undefined))].sort(
      (a, b) => walletHistoryTimeMs(b) - walletHistoryTimeMs(a),
    );
    if (!this.isCurrent(generation, userID)) return;
    await this.deps.cache.writeHistory(userID, wallet.id, items);
    // Checked again because the cache write was awaited. The raw selected ID is compared as well,
    // so a selection made meanwhile keeps this history off the screen.
    if (this.isCurrent(generation, userID) && this.selectedWalletID === selected)
      runInAction(() => (this.history = items));
  }

  protected async loadPending(session: WalletSession | null): Promise<void> {
    const [generation, userID] = [this.refreshGeneration, this.userID];
    const pending = await this.deps.maintenance.pendingCeremonies(userID, session);
    if (this.isCurrent(generation, userID)) runInAction(() => (this.pendingCeremonies = pending));
  }

  protected async loadIdentities(): Promise<void> {
    const [generation, userID] = [this.refreshGeneration, this.userID];
    // With no user or no wallets the address book is emptied without a request.
    if (userID === '' || this.wallets.length === 0) {
      runInAction(() => (this.identities = []));
      return;
    }
    const identities = await this.deps.server.identities(userID, undefined);
    if (!this.isCurrent(generation, userID)) return;
    runInAction(() => (this.identities = identities.list));
    await this.deps.cache.writeIdentities(userID, identities);
  }

  protected async loadDeviceAccess(): Promise<void> {
    const [generation, userID, wallet] = [this.deviceAccessGeneration, this.userID, this.current];
    if (wallet === null || userID === '') return;
    // The wallet's epoch and backup flag are part of the check: an inspection made for an older
    // record of the same wallet would describe a state that the new list has replaced.
    const applies = () => {
      const now = this.current;
      return (
        !this.isClosed &&
        this.deviceAccessGeneration === generation &&
        this.userID === userID &&
        now !== null &&
        now.id === wallet.id &&
        now.mpcEpoch === wallet.mpcEpoch &&
        now.isBackupEnabled === wallet.isBackupEnabled
      );
    };
    try {
      const { access, hasHardwareKey } = await this.deps.deviceAccess.inspect(wallet, userID);
      if (!applies()) return;
      runInAction(() => {
        // The ID is recorded with the outcome, on failure too, so the access shown can be tied to
        // its wallet. #applySelectionAfterList resets it when that is not the selected one.
        this.deviceAccessWalletID = wallet.id;
        this.deviceAccess = access;
        // An HD wallet is never reported as having a hardware key, whatever the inspection says.
        this.hasHardwareKey = wallet.kind !== 'hd' && hasHardwareKey;
      });
    } catch {
      if (!applies()) return;
      runInAction(() => {
        this.deviceAccessWalletID = wallet.id;
        this.deviceAccess = WalletDeviceAccess.error;
        this.hasHardwareKey = false;
      });
    }
  }

  /** Shows the wallet's cached balances and history; false when none are cached. */
  protected hydrateWalletDataFromCache(userID: string, walletID: string): boolean {
    const cached = this.deps.cache.readBalances(userID, walletID);
    // Nothing has been changed at this point, so on false the caller has to clear the previous
    // wallet's data itself.
    if (cached === null) return false;
    // Cached as valued when it was read.
    this.#showBalances(cached);
    this.balancesLoading = false;
    this.balancesFailed = false;
    // Balances decide whether there is a cache hit. Missing history becomes an empty list, so that
    // the previous wallet's items do not stay under the new one.
    this.history = this.deps.cache.readHistory(userID, walletID) ?? [];
    return true;
  }

  #hydrateAccountFromCache(userID: string, retireDapps: boolean): void {
    const snapshot = this.deps.cache.readWallets(userID);
    // An empty snapshot is treated like a missing one and leaves the state as it is.
    if (snapshot !== null && snapshot.list.length > 0) {
      this.wallets = snapshot.list;
      this.receivingBindings = snapshot.receiving;
      this.preferences = snapshot.preferences;
      this.mpcAvailable = snapshot.mpcAvailable;
      // A restored selection is kept even if the snapshot lacks that wallet; current is then null,
      // and no balances are shown until a list settles it.
      if (this.selectedWalletID === '') {
        const chosen = snapshot.list.find((wallet) => wallet.isDefault) ?? snapshot.list[0]!;
        this.switchWalletSelection(chosen.id, retireDapps);
      }
    }
    const catalog = this.deps.cache.readCatalog(userID);
    if (catalog !== null) {
      this.chains = catalog.list;
      this.tokens = catalog.tokens;
    }
    const identities = this.deps.cache.readIdentities(userID);
    if (identities !== null) this.identities = identities.list;
    const current = this.current;
    if (current !== null) {
      if (!this.hydrateWalletDataFromCache(userID, current.id)) this.clearWalletData();
      // Not awaited, because the restore is synchronous; loadDeviceAccess turns a failed
      // inspection into the error state.
      void this.loadDeviceAccess();
    }
  }

  protected clearWalletData(): void {
    // Emptying the ID makes the next refresh count the access as unknown and inspect it early.
    this.deviceAccessWalletID = '';
    this.deviceAccess = WalletDeviceAccess.checking;
    this.hasHardwareKey = false;
    this.balancesLoaded = false;
    this.balances = [];
    this.totalUSD = '';
    this.balancesLoading = false;
    this.balancesFailed = false;
    this.history = [];
    this.balancesComplete = true;
    this.unpricedAssetCount = 0;
  }

  protected switchWalletSelection(walletID: string, retireDapps = true): void {
    // Choosing the same wallet again stops here, so it does not retire the DApps connected to it.
    if (walletID === this.selectedWalletID) return;
    // Runs before the ID changes, so the callback still finds the old selection in place.
    if (retireDapps) this.deps.retireDapps();
    this.selectedWalletID = walletID;
  }

  /** Applies the signed-in user's display preferences; a new user resets the whole account state. */
  protected restoreDisplayPreferences(): void {
    const userID = this.userID;
    // One pass per user, which is why #startRefresh can call this each time at almost no cost.
    if (this.#preferencesUserID === userID) return;
    this.#restoringPreferences = true;
    try {
      const changed = this.#preferencesUserID !== null;
      this.#preferencesUserID = userID;
      this.deps.fundingBalances.useAccount(userID);
      // On the first run there is no earlier account to clear, so wallets and loads already there
      // are kept. A real change raises both counters first, so the old user's answers no longer
      // count.
      if (changed) {
        this.refreshGeneration++;
        this.deviceAccessGeneration++;
        this.refreshing = false;
        this.busy = false;
        this.loadFailed = false;
        this.wallets = [];
        this.receivingBindings = new Map();
        this.chains = [];
        this.tokens = [];
        this.pendingCeremonies = [];
        this.migrationAttempts = [];
        this.identities = [];
        this.preferences = DEFAULT_PREFERENCES;
        this.clearWalletData();
      }
      const filters =
        userID === ''
          ? { chainID: '', hideZeroBalances: false, hideSmallBalances: null }
          : this.deps.display.readFilters(userID, WalletAssetScope.onchain);
      const saved = userID === '' ? '' : this.deps.display.readWalletID(userID);
      // On the first run an empty saved ID does not undo a selection made earlier, such as "w2"
      // from initializeWalletSelection. On a change of user it does, as that ID belonged to the
      // old account.
      if (changed || saved !== '' || this.selectedWalletID === '') this.switchWalletSelection(saved, changed);
      this.chainFilter = filters.chainID;
      this.showZeroBalances = !filters.hideZeroBalances;
      // The store keeps "hide" and the screen keeps "show", so the value is turned round: a stored
      // true becomes false, and null stays null for no override.
      this.showSmallBalances = filters.hideSmallBalances === null ? null : !filters.hideSmallBalances;
      this.searchQuery = '';
      if (this.#started && userID !== '' && this.wallets.length === 0)
        this.#hydrateAccountFromCache(userID, changed);
    } finally {
      this.#restoringPreferences = false;
    }
  }

  #saveDisplayPreference(run: (userID: string) => Promise<void>): void {
    const owner = this.#preferencesUserID;
    // A value is saved only under the user whose preferences were restored. If another user has
    // signed in and the restore has not run yet, the value still belongs to the old account and is
    // not written.
    if (this.#restoringPreferences || owner === null || owner === '' || this.userID !== owner) return;
    void run(owner).catch((failure: unknown) => {
      if (!this.isClosed && this.userID === owner) this.deps.prompts.showError(failure);
    });
  }

  #offerLegacyExportCleanup(): void {
    if (legacyExport.offered) return;
    // Set before the scan begins, so a second refresh during it does not scan again. It stays set
    // when no files are found or the scan fails, and is cleared when files are found but cannot be
    // offered for cleanup.
    legacyExport.offered = true;
    void this.deps.maintenance.scanLegacyExports().then(
      (files) => {
        if (files.length === 0) return;
        if (this.deps.maintenance.canOfferLegacyCleanup())
          void this.deps.maintenance.offerLegacyCleanup(files).catch(() => undefined);
        else legacyExport.offered = false;
      },
      () => undefined,
    );
  }

  #onAccountWalletsRemoved(userID: string, walletIDs: ReadonlySet<string>): void {
    // Removals for another user, or naming no wallet, change nothing here; the next line does the
    // same for wallets not on the list.
    if (this.isClosed || userID === '' || userID !== this.userID || walletIDs.size === 0) return;
    if (!this.wallets.some((wallet) => walletIDs.has(wallet.id))) return;
    const kept = this.wallets.filter((wallet) => !walletIDs.has(wallet.id));
    this.wallets = kept;
    this.receivingBindings = new Map(
      [...this.receivingBindings].filter(([, b]) => !walletIDs.has(b.walletID)),
    );
    if (kept.length === 0) {
      this.switchWalletSelection('');
      this.clearWalletData();
      return;
    }
    // The selected wallet is still there, so its balances and history stay on screen untouched.
    if (kept.some((wallet) => wallet.id === this.selectedWalletID)) return;
    const chosen = kept.find((wallet) => wallet.isDefault) ?? kept[0]!;
    this.switchWalletSelection(chosen.id);
    if (!this.hydrateWalletDataFromCache(userID, chosen.id)) this.clearWalletData();
    // The access shown was for another wallet, so it returns to checking until one is made for
    // this wallet.
    if (this.deviceAccessWalletID !== chosen.id) {
      this.deviceAccess = WalletDeviceAccess.checking;
      this.hasHardwareKey = false;
    }
  }

  /** Switches the selection, showing the wallet's cached data at once and loading it afresh. */
  async selectWallet(walletID: string): Promise<void> {
    // A busy home refuses to switch, so the wallet does not change under the work in progress.
    if (this.busy || walletID === this.selectedWalletID) return;
    if (!this.wallets.some((wallet) => wallet.id === walletID)) return;
    const userID = this.userID;
    const oldRoot = this.current === null ? '' : rootWalletID(this.current);
    // Makes loads for the previous wallet stale, a running refresh included. That refresh no
    // longer clears the refreshing flag, so this method sets and clears it.
    const generation = ++this.refreshGeneration;
    const stale = () => !this.isCurrent(generation, userID);
    runInAction(() => {
      this.switchWalletSelection(walletID);
      const cached = this.hydrateWalletDataFromCache(userID, walletID);
      // Wallets under one root keep the access on screen until the new inspection answers; another
      // root sets it back to checking at once.
      if (cached && this.current !== null && rootWalletID(this.current) !== oldRoot) {
        this.deviceAccessWalletID = '';
        this.deviceAccess = WalletDeviceAccess.checking;
        this.hasHardwareKey = false;
      }
      if (!cached) this.clearWalletData();
      // With cached data there is something to show, so the refresh is marked only when there is
      // none.
      this.refreshing = !cached;
      this.loadFailed = false;
    });
    let session: WalletSession | null = null;
    try {
      // Fetched before the loads, so that a later failure can be judged against the session they
      // ran under.
      if (userID !== '') session = await this.deps.sessions.get();
      const loads = [this.loadBalances(), this.loadHistory(), this.loadDeviceAccess()].map((load) =>
        this.#settled(load),
      );
      const first = await firstFailure(loads);
      if (first !== null) throw first.failure;
    } catch (failure) {
      if (!stale()) {
        if (session !== null && (await this.deps.sessions.isSuperseded(session, failure))) {
          void this.reloadAfterRemoval();
        } else this.#noteFailure(failure);
      }
    } finally {
      if (!stale()) runInAction(() => (this.refreshing = false));
    }
  }

  /** For the DApp bridge: selects the named wallet when nothing is selected yet for that user. */
  initializeWalletSelection(walletID: string, userID: string): void {
    if (this.isClosed || userID === '' || userID !== this.userID) return;
    // Acts only when the signed-in user is also the certificate's user, and it never replaces an
    // existing selection. The ID is not looked up in the list, so current stays null if the wallet
    // is not there.
    if (userID !== this.deps.certificateUserID() || this.selectedWalletID !== '') return;
    runInAction(() => this.switchWalletSelection(walletID, false));
  }

  /** After the creation page made a wallet: it is shown and selected, then the account refreshed. */
  async activateCreatedWallet(account: WalletAccount): Promise<void> {
    // A list requested before the wallet was made could lack it and take it off the screen again,
    // so that refresh is made stale and a new one starts below.
    this.refreshGeneration++;
    runInAction(() => {
      if (!this.wallets.some((wallet) => wallet.id === account.id)) this.wallets = [...this.wallets, account];
      this.switchWalletSelection(account.id);
      this.clearWalletData();
    });
    await this.refreshAll();
  }
}

// Asks whether the session's mutation generation moved on meanwhile.
const supersededProbe = new MpcWorkerError('mpc_peer_unauthorized');

/**
 * Gives the empty string for anything that carries no text code, so callers can compare without a
 * type check of their own.
 */
function codeOf(failure: unknown): string {
  return typeof failure === 'object' &&
    failure !== null &&
    'code' in failure &&
    typeof failure.code === 'string'
    ? failure.code
    : '';
}

/** Waits for every load and gives the failure that came first in time, or none. */
async function firstFailure(
  loads: readonly Promise<{ failure: unknown } | null>[],
): Promise<{ failure: unknown } | null> {
  let first: { failure: unknown } | null = null;
  await Promise.all(
    loads.map((load) =>
      load.then((outcome) => {
        // Set by the first failure to settle, not by array order: if the third load fails after 1
        // s and the first after 2 s, the third one's failure is returned.
        if (outcome !== null && first === null) first = outcome;
      }),
    ),
  );
  return first;
}
