/*
 * Keeps the state of the Funding ledger and carries out its deposits and withdrawals. For each
 * user it first shows what the cache holds, then load() reads the server, publishes the result and
 * writes it back to the cache. Withdrawals, deposits and cancellations take turns under one busy
 * flag and end in another load(). Replacing the deposits starts or stops a timer, whose reads lead
 * to a full load once a pending deposit has finished. A generation number, raised by loads, user
 * changes and closing, makes late replies recognisable so they are dropped.
 */
import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { Controller } from '@/framework/controller';
import { amountToAssetUnits, formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletLedgerSnapshot } from '@/wallet/cache/wallet-cache-snapshots';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { walletAccountForRequest } from '@/wallet/input-checks/wallet-request-choices';
import type { AssetDepositIntent } from '@/wallet/models/asset-deposit';
import type { LedgerAsset, LedgerBalance, LedgerEntry } from '@/wallet/models/asset-ledger';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChain, WalletGasSponsor, WalletToken } from '@/wallet/models/wallet-chains';
import type { FundingBalancesView } from './funding-balances';
import type { LedgerWithdrawalInput, WalletLedgerDeps } from './wallet-ledger-ports';

export const DEPOSIT_POLL_MS = 5000;
/**
 * The server is asked by page number only, so this must equal its page length: loadMore()
 * multiplies it by the page to decide whether more entries exist.
 */
const PAGE_SIZE = 20;
/**
 * Reference prefixes that openEntry() can show as a record.
 */
const RECORD_KINDS = new Set(['transfer', 'envelope', 'request']);

/**
 * Anything but plain digits, such as '', '-5' or '1.5', becomes 0n instead of making BigInt throw
 * or accept it. In the minimum check an unreadable amount therefore falls below any positive
 * minimum.
 */
function bigOrZero(text: string): bigint {
  return /^\d+$/.test(text) ? BigInt(text) : 0n;
}

/** A balance known to be zero: both figures plain integers equal to 0. */
export function isKnownZero(balance: LedgerBalance): boolean {
  // The digit test has to come before BigInt: BigInt('') is 0n, which would turn an unknown figure
  // into a zero, and BigInt('0.0') throws.
  return (
    /^\d+$/.test(balance.available) &&
    BigInt(balance.available) === 0n &&
    /^\d+$/.test(balance.frozen) &&
    BigInt(balance.frozen) === 0n
  );
}

/**
 * After this error the outcome of a request is unknown, so a withdrawal is sent again. Other
 * errors are passed on at once.
 */
const isTransport = (error: unknown) =>
  error instanceof MpcWorkerError && error.code === 'mpc_transport_failed';

/**
 * The Funding view: the account's off-chain assets and balances, its entries page by page, the
 * deposits from the chosen wallet (followed every 5 s while one is pending) and withdrawals back
 * to the wallet's address.
 */
export class WalletLedgerLogic extends Controller {
  /**
   * An empty string means all chains.
   */
  chainFilter = '';
  hideZeroBalances = false;
  balancesFailed = false;
  assets: readonly LedgerAsset[] = [];
  /**
   * Used only while fundingBalances has no summary; filled from the cache and by load().
   */
  balances: readonly LedgerBalance[] = [];
  entries: readonly LedgerEntry[] = [];
  deposits: readonly AssetDepositIntent[] = [];
  loading = false;
  /**
   * One lock for withdrawing, depositing and cancelling. Polling also pauses while it is set.
   */
  busy = false;
  loadingMore = false;
  hasMore = false;
  account: WalletAccount | null = null;
  chains: readonly WalletChain[] = [];
  /**
   * These three are not observable. They are written in the same actions as chains or assets, and
   * it is those new arrays that observers react to.
   */
  tokens: readonly WalletToken[] = [];
  gasSponsor: WalletGasSponsor | null = null;
  withdrawalEnabled = false;
  /**
   * The last page merged into entries; loadMore() asks for the one after it.
   */
  #page = 1;
  /**
   * Each asynchronous read remembers this number and gives up its result when it has changed
   * meanwhile.
   */
  #generation = 0;
  /**
   * Starts empty like the ID of a signed-out user, so with nobody signed in the first restore has
   * nothing to do.
   */
  #stateUserID = '';
  #pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Keeps ticks from overlapping when a read takes longer than the polling interval.
   */
  #polling = false;
  readonly #stops: (() => void)[] = [];

  /**
   * With ownsFundingBalances false, the balances belong to the host and this controller never
   * switches or clears their account.
   */
  constructor(
    private readonly deps: WalletLedgerDeps,
    readonly fundingBalances: FundingBalancesView,
    private readonly requestedWalletID: () => string | undefined,
    readonly ownsFundingBalances = true,
    /** Money left the wallet for Funding or arrived there: the host's totals read again. */
    private readonly onMoved: () => void = () => undefined,
  ) {
    super();
    // The lists are tracked by reference, so they must be replaced by a new array. Changing one in
    // place would notify nobody and would leave the poll timer as it was.
    makeObservable(this, {
      chainFilter: observable,
      hideZeroBalances: observable,
      balancesFailed: observable,
      assets: observable.ref,
      balances: observable.ref,
      entries: observable.ref,
      deposits: observable.ref,
      loading: observable,
      busy: observable,
      loadingMore: observable,
      hasMore: observable,
      account: observable.ref,
      chains: observable.ref,
      visibleAssets: computed,
      availableChains: computed,
      setChainFilter: action,
      setHideZeroBalances: action,
    });
  }

  get userID(): string {
    return this.deps.userID();
  }

  get isBalanceHidden(): boolean {
    return this.userID !== '' && this.deps.balancesHidden(this.userID).get();
  }

  toggleBalanceHidden(): void {
    if (this.userID === '') return;
    const flag = this.deps.balancesHidden(this.userID);
    runInAction(() => flag.set(!flag.get()));
  }

  /**
   * The shared summary wins over the local copy, so a refresh made elsewhere on the same
   * fundingBalances shows here too.
   */
  get #balances(): readonly LedgerBalance[] {
    return this.fundingBalances.summary?.list ?? this.balances;
  }

  /**
   * Null means the balance is unknown, not zero; withdraw() refuses to go on in that case.
   */
  balanceOf(assetID: string): LedgerBalance | null {
    return this.#balances.find((b) => b.assetID === assetID) ?? null;
  }

  /**
   * Offers only chains that hold at least one asset, in the order of the chain catalog.
   */
  get availableChains(): readonly WalletChain[] {
    const used = new Set(this.assets.map((a) => a.chainID));
    return this.chains.filter((c) => used.has(c.id));
  }

  /**
   * Zero balances are hidden only when the figures can be relied on: not during a first load
   * without balances, nor after a failed read. An asset without a balance row stays visible, as
   * does one whose figures are not plain digits.
   */
  get visibleAssets(): readonly LedgerAsset[] {
    const rule =
      this.hideZeroBalances &&
      !(this.loading && this.balances.length === 0) &&
      !this.balancesFailed &&
      !this.fundingBalances.failed;
    const byID = new Map(this.#balances.map((b) => [b.assetID, b]));
    return this.assets.filter((asset) => {
      if (this.chainFilter !== '' && asset.chainID !== this.chainFilter) return false;
      const balance = byID.get(asset.id);
      return !rule || balance === undefined || !isKnownZero(balance);
    });
  }

  /**
   * The explicit #syncPoll() is needed because a reaction does not run for the value it starts
   * with: deposits restored from the cache would otherwise not be followed.
   */
  override onInit(): void {
    this.#restoreForUser();
    this.#stops.push(
      reaction(
        () => this.deposits,
        () => this.#syncPoll(),
      ),
    );
    this.#syncPoll();
  }

  override onReady(): void {
    void this.load();
  }

  /**
   * Raising the generation makes replies still under way stale. The balances are cleared only by
   * their owner, since a host may still be showing them.
   */
  override onClose(): void {
    this.#generation += 1;
    for (const stop of this.#stops.splice(0)) stop();
    this.#stopPoll();
    if (this.ownsFundingBalances) this.fundingBalances.useAccount('');
  }

  /**
   * Called on init and at the start of each load, it acts only when the user has changed. The old
   * user's data is dropped before the new user's cache is read, so the two never mix.
   */
  #restoreForUser(): void {
    const userID = this.userID;
    if (userID === this.#stateUserID) return;
    this.#stateUserID = userID;
    if (this.ownsFundingBalances) this.fundingBalances.useAccount(userID);
    const filters = userID === '' ? { chainID: '', hideZeroBalances: false } : this.deps.filters.read(userID);
    this.#generation += 1;
    runInAction(() => {
      this.chainFilter = filters.chainID;
      this.hideZeroBalances = filters.hideZeroBalances;
      this.account = null;
      this.assets = [];
      this.balances = [];
      this.entries = [];
      this.deposits = [];
      this.chains = [];
      this.hasMore = false;
      // The flags are reset here because a load overtaken by the user change no longer counts as
      // current and skips its own reset. Left set, loading would block each later load.
      this.loading = false;
      this.loadingMore = false;
      this.busy = false;
    });
    if (userID !== '') this.#hydrate(userID);
  }

  /**
   * Each cached part is applied on its own. A missing one leaves its lists as cleared, so an asset
   * catalog can show without a ledger.
   */
  #hydrate(userID: string): void {
    const { cache } = this.deps;
    const account = cache.readWallet(userID, this.requestedWalletID());
    const catalog = cache.readCatalog(userID);
    const assets = cache.readAssetCatalog(userID);
    const ledger = cache.readLedger(userID);
    runInAction(() => {
      this.account = account;
      if (catalog) {
        this.chains = catalog.list;
        this.tokens = catalog.tokens;
        this.gasSponsor = catalog.gasSponsor;
      }
      if (assets) {
        this.assets = assets.list;
        this.withdrawalEnabled = assets.withdrawalEnabled;
      }
      if (ledger) {
        this.balances = ledger.balances;
        this.entries = ledger.entries;
        // The snapshot holds the first page only, so loadMore() goes on with page 2.
        this.#page = 1;
        this.hasMore = ledger.entries.length < ledger.total;
        // Cached deposits may belong to another wallet than the one now chosen; those are left
        // out, and without an account none are kept.
        this.deposits = account ? ledger.deposits.filter((d) => d.walletID === account.id) : [];
      }
    });
  }

  /**
   * The user is compared as well as the generation, because a switch raises the generation only
   * once #restoreForUser() runs.
   */
  #current(userID: string, generation: number): boolean {
    return !this.isClosed && this.userID === userID && this.#generation === generation;
  }

  /**
   * Returns at once while a load or a further page is under way. Otherwise it publishes in two
   * steps, first assets, balances and entries, then the deposits, which need the chosen account.
   */
  async load(): Promise<void> {
    this.#restoreForUser();
    const userID = this.userID;
    if (userID === '' || this.loading || this.loadingMore) return;
    const generation = ++this.#generation;
    const current = () => this.#current(userID, generation);
    runInAction(() => (this.loading = true));
    try {
      const { server, cache } = this.deps;
      // One rejected call fails the whole load, whereas a null summary marks only the balances as
      // failed and keeps the rest.
      const [list, catalog, assets, summary, firstPage] = await Promise.all([
        server.list(),
        server.chainCatalog(),
        server.assetCatalog(),
        this.fundingBalances.refresh(),
        server.entries(1),
      ]);
      if (!current()) return;
      let first = firstPage;
      const requested = this.requestedWalletID();
      // Null only when there are no wallets and none was requested. In other cases the choice, or
      // its failure, is left to walletAccountForRequest.
      const account =
        list.list.length === 0 && requested === undefined
          ? null
          : walletAccountForRequest(list.list, requested);
      // Wallets already cached are not overwritten from here.
      if (!cache.hasWallets(userID)) await cache.writeWallets(userID, list);
      await cache.writeCatalog(userID, catalog);
      await cache.writeAssetCatalog(userID, assets);
      if (!current()) return;
      runInAction(() => {
        this.account = account;
        this.chains = catalog.list;
        this.tokens = catalog.tokens;
        this.gasSponsor = catalog.gasSponsor;
        this.assets = assets.list;
        this.withdrawalEnabled = assets.withdrawalEnabled;
        if (summary !== null) this.balances = summary.list;
        this.balancesFailed = summary === null;
        this.entries = first.list;
        this.#page = 1;
        this.hasMore = first.list.length < first.total;
      });
      // A saved filter for a chain without assets would leave the list empty, so it is cleared, in
      // the stored filters as well.
      if (this.chainFilter !== '' && !this.availableChains.some((c) => c.id === this.chainFilter))
        this.setChainFilter('');
      const loaded =
        account === null ? { deposits: [], recoveryError: null } : await server.loadDeposits(account.id);
      if (!current()) return;
      // Taken before the deposits are replaced, since the change from pending to finished can be
      // seen only by comparing both lists. If op1 was pending and is now confirmed, the money has
      // arrived.
      const wasPending = new Set(this.deposits.filter((d) => d.isPending).map((d) => d.operationID));
      runInAction(() => (this.deposits = loaded.deposits));
      // Reading the deposits can credit one: the balances read beside them are then behind.
      if (loaded.deposits.some((d) => wasPending.has(d.operationID) && !d.isPending)) {
        this.onMoved();
        this.fundingBalances.invalidatePendingRead();
        const [fresh, page] = await Promise.all([
          this.fundingBalances.refresh(),
          this.deps.server.entries(1),
        ]);
        if (!current()) return;
        runInAction(() => {
          if (fresh !== null) this.balances = fresh.list;
          // The cache write below uses first, so it must hold the page just read again rather than
          // the older one.
          first = page;
          this.entries = page.list;
          this.hasMore = page.list.length < page.total;
        });
      }
      await cache.writeLedger(
        userID,
        new WalletLedgerSnapshot(this.balances, first.list, first.total, loaded.deposits),
      );
      // Shown last, when the deposits are already published and cached, so a failed recovery does
      // not hold them back.
      if (loaded.recoveryError !== null && current()) this.deps.showError(loaded.recoveryError);
    } catch (error) {
      if (current()) {
        runInAction(() => (this.balancesFailed = true));
        this.deps.showError(error);
      }
    } finally {
      // An overtaken load leaves the flag alone, as it may by now belong to a newer one.
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Remembers the generation without raising it: a page extends the current state, and a reply is
   * dropped once that state has been replaced.
   */
  async loadMore(): Promise<void> {
    const userID = this.userID;
    if (userID === '' || this.loading || this.loadingMore || !this.hasMore) return;
    const generation = this.#generation;
    const current = () => this.#current(userID, generation);
    runInAction(() => (this.loadingMore = true));
    try {
      const next = await this.deps.server.entries(this.#page + 1);
      if (!current()) return;
      const known = new Set(this.entries.map((e) => e.id));
      // Advanced only after a reply, so a failed request is repeated for the same page.
      this.#page += 1;
      runInAction(() => {
        // New entries on the server shift older ones onto the next page, which then repeats some.
        // After a and b, a page with b and c adds only c.
        this.entries = [...this.entries, ...next.list.filter((e) => !known.has(e.id))];
        // Counted in pages rather than held entries, because dropped repeats make the list
        // shorter. With a total of 45, page 2 gives 40 and more remain; page 3 gives 60 and paging
        // ends.
        this.hasMore = this.#page * PAGE_SIZE < next.total;
      });
    } catch (error) {
      if (current()) this.deps.showError(error);
    } finally {
      if (current()) runInAction(() => (this.loadingMore = false));
    }
  }

  /**
   * The filter already applies in memory when this runs. A failed save is shown, but the filter is
   * not turned back.
   */
  #save(change: { chainID?: string; hideZeroBalances?: boolean }): void {
    const userID = this.userID;
    this.deps.filters.save(userID, change).catch((error: unknown) => {
      if (!this.isClosed && this.userID === userID) this.deps.showError(error);
    });
  }

  setChainFilter(chainID: string): void {
    if (this.userID === '' || this.isClosed) return;
    this.chainFilter = chainID;
    this.#save({ chainID });
  }

  /**
   * Both filters change in one action and go out in one save, so there is no state with only one
   * of them reset.
   */
  resetFilters(): void {
    if (this.userID === '' || this.isClosed) return;
    runInAction(() => {
      this.chainFilter = '';
      this.hideZeroBalances = false;
    });
    this.#save({ chainID: '', hideZeroBalances: false });
  }

  setHideZeroBalances(hide: boolean): void {
    if (this.userID === '' || this.isClosed) return;
    this.hideZeroBalances = hide;
    this.#save({ hideZeroBalances: hide });
  }

  #syncPoll(): void {
    if (!this.isClosed && this.deposits.some((d) => d.isPending)) {
      // An existing timer is kept, so replacing the deposits repeatedly neither adds timers nor
      // restarts the interval.
      this.#pollTimer ??= setInterval(() => void this.pollDeposits(), DEPOSIT_POLL_MS);
    } else this.#stopPoll();
  }

  #stopPoll(): void {
    if (this.#pollTimer !== null) clearInterval(this.#pollTimer);
    this.#pollTimer = null;
  }

  /**
   * A lighter check than load(): it reads the intents and only compares them with the deposits
   * held. A full load follows when a pending one has finished.
   */
  async pollDeposits(): Promise<void> {
    const userID = this.userID;
    if (this.#polling || this.loading || this.busy || this.isClosed || userID === '') return;
    this.#polling = true;
    const generation = this.#generation;
    try {
      const fresh = await this.deps.server.depositIntents(this.account?.id ?? '');
      if (!this.#current(userID, generation)) return;
      const byOperation = new Map(fresh.map((d) => [d.operationID, d]));
      // A deposit missing from the reply does not count as finished; it stays pending here and is
      // asked for again.
      const finished = this.deposits.some((d) => {
        const now = byOperation.get(d.operationID);
        return d.isPending && now !== undefined && !now.isPending;
      });
      if (finished) {
        this.fundingBalances.invalidatePendingRead();
        this.#polling = false;
        await this.load();
      }
    } catch {
      // The next tick asks again.
    } finally {
      this.#polling = false;
    }
  }

  /**
   * Callers check busy before they come here. Errors from the task end here as a message, and the
   * flag is cleared whether it succeeds or fails.
   */
  async #underBusy(task: () => Promise<void>): Promise<void> {
    runInAction(() => (this.busy = true));
    try {
      await task();
    } catch (error) {
      if (!this.isClosed) this.deps.showError(error);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /**
   * What can be refused without the user is checked first; then come amount, minimum, proof and
   * sending. The lock is held from the amount sheet on, so no second action starts while it is
   * open.
   */
  async withdraw(asset: LedgerAsset): Promise<void> {
    const account = this.account;
    if (account === null || this.busy) return;
    if (!this.withdrawalEnabled || !asset.withdrawalEnabled) {
      this.deps.toast(textOf('assetWithdrawalUnavailable'));
      return;
    }
    // Own keys only: a chain ID such as 'constructor' would otherwise find an inherited property
    // instead of no address.
    const address = Object.hasOwn(account.addresses, asset.chainID) ? account.addresses[asset.chainID]! : '';
    if (address === '') {
      this.deps.toast(textOf('walletUnavailable'));
      return;
    }
    const balance = this.balanceOf(asset.id);
    if (balance === null) {
      this.deps.showError(new MpcWorkerError('balance_unavailable'));
      return;
    }
    const minimum = formatAssetUnits(asset.minimumWithdrawal, asset.decimals);
    await this.#underBusy(async () => {
      const amount = await this.deps.askAmount({
        title: textOf('walletWithdraw'),
        decimals: asset.decimals,
        detail: `${StrRes.assetMinWithdrawal}: ${minimum} ${asset.symbol}\n${address}`,
        balanceUnits: balance.available,
      });
      // An undefined amount ends the withdrawal without a message, before any proof is requested.
      if (amount === undefined) return;
      const units = amountToAssetUnits(amount, asset.decimals);
      // Compared in whole units, which avoids rounding. With 6 decimals and a minimum of 1000000,
      // an amount of 0.5 is 500000 units and stops here.
      if (bigOrZero(units) < bigOrZero(asset.minimumWithdrawal)) {
        this.deps.toast(textOf('assetBelowMinimum'));
        return;
      }
      // Ties the proof to the account, chain and address the input below also uses, for example
      // withdrawal:w1:evm:0xabc.
      const recipientID = `withdrawal:${account.id}:${asset.chainID}:${address}`;
      const proof = await this.deps.authorizeWithdrawal(asset.id, recipientID, units);
      // One key per withdrawal: a repeat after a lost reply is the same withdrawal, never a second.
      const input: LedgerWithdrawalInput = {
        assetID: asset.id,
        amount,
        idempotencyKey: this.deps.newKey(),
        proofID: proof.proofID,
        additionalProofID: proof.additionalProofID,
        walletID: account.id,
        address,
      };
      await this.#sendWithdrawal(input);
    });
  }

  /**
   * The inner catch repeats the request once after a lost reply. The outer one therefore sees a
   * transport error only when both attempts failed; other errors go on to #underBusy(), which
   * shows them.
   */
  async #sendWithdrawal(input: LedgerWithdrawalInput): Promise<void> {
    try {
      await this.deps.withLoading(async () => {
        try {
          await this.deps.server.withdraw(input);
        } catch (error) {
          if (!isTransport(error)) throw error;
          // The same input object goes out again, and with it the same idempotency key.
          await this.deps.server.withdraw(input);
        }
      });
    } catch (error) {
      if (!isTransport(error)) throw error;
      // It may have been made: show what the server holds instead of a failure.
      this.fundingBalances.invalidatePendingRead();
      await this.load();
      return;
    }
    this.deps.toast(textOf('walletSubmitted'));
    this.fundingBalances.invalidatePendingRead();
    await this.load();
  }

  /**
   * One pending deposit per asset: a second is refused before an amount is asked, while other
   * assets remain free.
   */
  async deposit(asset: LedgerAsset): Promise<void> {
    const account = this.account;
    if (account === null || this.busy) return;
    if (this.deposits.some((d) => d.assetID === asset.id && d.isPending)) {
      this.deps.toast(textOf('assetDepositPending'));
      return;
    }
    await this.#underBusy(async () => {
      const amount = await this.deps.askAmount({
        title: textOf('walletDeposit'),
        decimals: asset.decimals,
        detail: `${asset.symbol} · ${chainLabel(this.chains, asset.chainID)}`,
      });
      if (amount === undefined) return;
      await this.deps.startDeposit({
        amount,
        asset,
        chains: this.chains,
        // Lets the running flow find out whether this controller has been closed meanwhile.
        isActive: () => !this.isClosed,
        onIntent: (intent) =>
          runInAction(() => {
            // A repeated report of the same operation replaces its earlier intent instead of
            // listing it twice. The new array also triggers the reaction that starts polling if
            // the intent is pending.
            this.deposits = [intent, ...this.deposits.filter((d) => d.operationID !== intent.operationID)];
          }),
        gasSponsor: this.gasSponsor,
        tokens: this.tokens,
        wallet: account,
      });
      // After closing, neither the notice nor onMoved follows, though the deposit itself has been
      // started.
      if (this.isClosed) return;
      this.deps.toast(textOf('walletSubmitted'));
      this.onMoved();
      runInAction(() => (this.busy = false));
      await this.load();
    });
  }

  async cancelDeposit(intent: AssetDepositIntent): Promise<void> {
    if (this.busy) return;
    // The dialog is open without the lock, so another action may have begun meanwhile; busy is
    // therefore checked again after the answer.
    if (!(await this.deps.confirm(textOf('assetDepositCancel'))) || this.busy) return;
    await this.#underBusy(async () => {
      await this.deps.cancelDeposit(intent);
      runInAction(() => (this.busy = false));
      await this.load();
    });
  }

  /**
   * The prefix of the reference chooses between the withdrawal sheet, a record and copying the
   * text. The entry's own kind plays no part.
   */
  async openEntry(entry: LedgerEntry): Promise<void> {
    const reference = entry.referenceID;
    try {
      if (reference.startsWith('withdrawal_')) {
        const withdrawal = await this.deps.withLoading(() => this.deps.server.withdrawal(reference));
        // The asset may be absent from the loaded list; the sheet then receives null.
        const asset = this.assets.find((a) => a.id === withdrawal.assetID) ?? null;
        // On 'refresh' the entry is opened anew, which reads the withdrawal again before the sheet
        // returns.
        if ((await this.deps.openWithdrawal({ withdrawal, asset })) === 'refresh')
          await this.openEntry(entry);
        return;
      }
      // 'envelope_9' gives 'envelope'. A reference without an underscore is taken whole and,
      // unless it equals a kind, is copied.
      const kind = reference.split('_')[0] ?? '';
      if (RECORD_KINDS.has(kind)) await this.deps.openAssetRecord(kind, reference, entry.note);
      else this.deps.copy(reference);
    } catch (error) {
      if (!this.isClosed) this.deps.showError(error);
    }
  }
}
