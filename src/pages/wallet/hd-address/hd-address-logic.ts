/*
 * Runs the address page of one HD keyring over cached and server data. prime can show cached rows
 * at once, with switches blocked; load then settles the session, reads which wallets are enabled
 * on this device and replaces the rows with the server's. Adding, showing and hiding share one
 * guarded runner and reload afterwards, while binding a receiving address updates the shown lists
 * in place. A generation counter and a mounted flag keep answers that arrive late from changing
 * the page.
 */
import { observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { availableHdAddressChains, HdAddressBalances } from '@/wallet/hd/hd-address-balances';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChain } from '@/wallet/models/wallet-chains';
import {
  resolveReceivingForChain,
  WalletReceivingBinding,
  type WalletReceivingMap,
} from '@/wallet/models/wallet-list-result';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import type { HdAddressDeps } from './hd-address-deps';

type Check = () => Promise<void>;
const cancelled = () => new MpcWorkerError('cancelled');

/**
 * The address management of one HD keyring: its wallets network by network, ten at a time, with
 * balances only for the enabled ones shown; show or hide each here, bind the receiving address,
 * register the next index.
 */
/** What the page shows of the account's lists; replaced as one, so one observable holds it. */
interface ShownLists {
  readonly chains: readonly WalletChain[];
  /**
   * This keyring's wallets, ordered by account index.
   */
  readonly family: readonly WalletAccount[];
  /**
   * The account's whole list, since a receiving address may belong to a wallet outside this
   * keyring.
   */
  readonly wallets: readonly WalletAccount[];
  readonly receiving: WalletReceivingMap;
}

/**
 * Shared by every cleared state, so its map must not be changed in place; bind copies the map
 * before adding to it.
 */
const noLists: ShownLists = { chains: [], family: [], wallets: [], receiving: new Map() };

/** Where the page stands; one observable holds the marks, replaced only when one changes. */
interface Progress {
  readonly loading: boolean;
  /** Rows from the cache are shown but which are enabled on this device is not read yet. */
  readonly resolving: boolean;
  readonly busy: boolean;
  /**
   * Set when a load fails with no usable rows: there is no book, or the device's marks are still
   * unread.
   */
  readonly failed: boolean;
}

export class HdAddressLogic {
  // Boxes held by reference: each is replaced as one value, and a page opens without the cost of
  // annotating an instance.
  readonly #lists = observable.box<ShownLists>(noLists, { deep: false });
  readonly #book = observable.box<HdAddressBalances | null>(null, { deep: false });
  readonly #progress = observable.box<Progress>(
    { loading: true, resolving: false, busy: false, failed: false },
    { deep: false },
  );
  /**
   * Taken by the first load that gets one and kept for later loads and actions, which assert it
   * again instead of asking anew.
   */
  #session: WalletSession | null = null;
  /**
   * The user whose cached rows prime showed, held until load can compare it with the real session.
   */
  #primedUserID: string | null = null;
  /**
   * Raised by each load and by dispose; a load that finds another number after an await drops its
   * result.
   */
  #generation = 0;
  #mounted = true;

  constructor(
    readonly wallet: WalletAccount,
    private readonly deps: HdAddressDeps,
    private readonly isVisible: () => boolean,
  ) {}

  get lists(): ShownLists {
    return this.#lists.get();
  }

  get book(): HdAddressBalances | null {
    return this.#book.get();
  }

  get progress(): Progress {
    return this.#progress.get();
  }

  get chains(): readonly WalletChain[] {
    return this.lists.chains;
  }

  get family(): readonly WalletAccount[] {
    return this.lists.family;
  }

  get loading(): boolean {
    return this.progress.loading;
  }

  get resolving(): boolean {
    return this.progress.resolving;
  }

  get busy(): boolean {
    return this.progress.busy;
  }

  get failed(): boolean {
    return this.progress.failed;
  }

  /** Sets the marks that differ, in an action; when all are as asked, runs none. */
  #mark(change: Partial<Progress>): void {
    const now = this.progress;
    // Compares just the marks passed in: asking for loading false when it is already false sets
    // nothing and wakes no observer.
    const differs = (Object.keys(change) as (keyof Progress)[]).some((key) => change[key] !== now[key]);
    if (differs) runInAction(() => this.#progress.set({ ...now, ...change }));
  }

  get keyringID(): string {
    return this.wallet.hd?.keyringID ?? '';
  }

  get blocked(): boolean {
    // A refresh over rows already shown does not block them; loading counts only before the first
    // book exists.
    return (this.loading && this.book === null) || this.busy || this.resolving;
  }

  get canAdd(): boolean {
    return this.wallet.hd?.source === 'mnemonic';
  }

  extractFamily(list: readonly WalletAccount[]): WalletAccount[] {
    const keyringID = this.keyringID;
    // filter makes a new array, so the sort leaves the caller's list in its order. A missing index
    // sorts as 0.
    return list
      .filter((w) => w.kind === 'hd' && w.hd?.keyringID === keyringID)
      .sort((a, b) => (a.hd?.accountIndex ?? 0) - (b.hd?.accountIndex ?? 0));
  }

  async #resolveEnabled(userID: string, family: readonly WalletAccount[]): Promise<Set<string>> {
    const enabled = new Set<string>();
    // When the device does not hold the keyring, no wallet counts as enabled, whatever the
    // visibility marks say.
    if (!(await this.deps.contains(userID, this.keyringID))) return enabled;
    for (const wallet of await this.deps.visibleWallets(userID, family)) enabled.add(wallet.id);
    return enabled;
  }

  async assertIdentity(): Promise<void> {
    const session = this.#session;
    if (!this.#mounted || !session) throw cancelled();
    await this.deps.assertSession(session);
    // Checked again because the page may have closed while the session was being asserted.
    if (!this.#mounted) throw cancelled();
  }

  /** The book, made at the first data; the caller's action stores a new one. */
  #ensureBook(): HdAddressBalances {
    if (this.book) return this.book;
    return new HdAddressBalances({
      assertIdentity: () => this.assertIdentity(),
      // Wallet and session are looked up at call time, so one book keeps working after the lists
      // are replaced. A wallet that has left the family is rejected as cancelled.
      loader: (walletID, chainID) => {
        const wallet = this.family.find((w) => w.id === walletID);
        const session = this.#session;
        if (!wallet || !session) return Promise.reject(cancelled());
        return this.deps.balances(session, wallet, chainID);
      },
    });
  }

  /** Shows the data, with `enabled` null while it is not read yet; the network to select, or none. */
  #apply(
    wallets: readonly WalletAccount[],
    receiving: WalletReceivingMap,
    chains: readonly WalletChain[],
    enabled: Set<string> | null,
    family: readonly WalletAccount[] = this.extractFamily(wallets),
  ): { book: HdAddressBalances; network: string | null } {
    const offered = availableHdAddressChains(chains, family);
    const book = this.#ensureBook();
    // Book, lists and marks change in one action, so observers do not see new rows with old marks.
    runInAction(() => {
      this.#book.set(book);
      this.#lists.set({ chains: offered, family, wallets, receiving });
      this.#mark({ loading: false, resolving: enabled === null, failed: false });
    });
    // Marks not read yet are passed as an empty set, so no wallet counts as enabled until they
    // are.
    book.replaceAccounts(family, enabled ?? new Set());
    const kept = offered.find((chain) => chain.id === book.network);
    // Keeps the selected network while it is still offered, otherwise takes the first: with B
    // selected and A and C offered, the answer is A. With none offered it is null and callers
    // select nothing.
    return { book, network: kept?.id ?? offered[0]?.id ?? null };
  }

  /**
   * Shows the cached rows of the signed-in account at once; `load` then checks the session and
   * reads the device's marks before any switch works or any balance is asked for.
   */
  prime(): void {
    // Once a book exists the page has data, and cached rows must not replace it.
    if (this.book) return;
    const userID = this.deps.signedInUserID();
    const cached = userID === null ? null : this.deps.readCache(userID);
    const family = userID === null || !cached ? [] : this.extractFamily(cached.wallets);
    if (userID === null || !cached || family.length === 0) return;
    this.#primedUserID = userID;
    const { book, network } = this.#apply(cached.wallets, cached.receiving, cached.chains, null, family);
    if (network !== null) void book.selectNetwork(network);
  }

  #clearShown(): void {
    runInAction(() => this.#lists.set(noLists));
  }

  async load(): Promise<void> {
    const generation = ++this.#generation;
    // With rows on screen the loading mark is left as it is, so a refresh does not bring back the
    // loading state.
    if (this.#mounted) this.#mark(this.book ? { failed: false } : { loading: true, failed: false });
    try {
      // If this throws, the field stays null and the next load asks again.
      this.#session ??= await this.deps.getSession();
      const session = this.#session;
      if (this.#primedUserID !== null && this.#primedUserID !== session.userID) {
        // Another account signed in meanwhile: none of the rows shown are its own.
        this.book?.dispose();
        runInAction(() => this.#book.set(null));
        this.#clearShown();
      }
      this.#primedUserID = null;
      await (async () => {
        // The cache pass is for a page with no rows or with marks still unread; a later refresh
        // goes straight to the server.
        if (!this.book || this.resolving) {
          const cached = this.deps.readCache(session.userID);
          const family = cached ? this.extractFamily(cached.wallets) : [];
          if (cached && family.length > 0) {
            const enabled = await this.#resolveEnabled(session.userID, family);
            await this.assertIdentity();
            // A newer load or a dispose has taken over, so this one leaves without touching what
            // is shown.
            if (generation !== this.#generation) return;
            const { book, network } = this.#apply(
              cached.wallets,
              cached.receiving,
              cached.chains,
              enabled,
              family,
            );
            // Not awaited, so the server's lists are requested without waiting for the balances.
            if (network !== null) void book.selectNetwork(network);
          }
        }
        const [listed, chains] = await Promise.all([this.deps.list(session), this.deps.chains(session)]);
        const enabled = await this.#resolveEnabled(session.userID, this.extractFamily(listed.list));
        await this.assertIdentity();
        if (generation !== this.#generation) return;
        const { book, network } = this.#apply(listed.list, listed.receiving, chains, enabled);
        // Awaited, unlike the cached pass, so a rejection here reaches the catch below.
        if (network !== null) await book.selectNetwork(network);
      })();
    } catch (error) {
      // Tells a failed request from a lost identity. Rows stay after the first; after the second,
      // which includes having got no session at all, they are cleared because they may belong to
      // someone else.
      let current = true;
      try {
        await this.assertIdentity();
      } catch {
        current = false;
      }
      if (!current) {
        this.book?.invalidate();
        this.#clearShown();
      }
      if (this.#mounted && generation === this.#generation)
        this.#mark({ failed: this.book === null || this.resolving });
      this.deps.showError(error);
    } finally {
      if (this.#mounted && generation === this.#generation) this.#mark({ loading: false });
    }
  }

  async #run(body: (session: WalletSession, check: Check) => Promise<void>): Promise<void> {
    // One action at a time: a tap while another runs, or before the marks are read, is dropped
    // without an error.
    if (this.blocked) return;
    this.#mark({ busy: true });
    let guard: WalletSensitiveSession | null = null;
    try {
      const session = this.#session;
      if (!session) throw cancelled();
      guard = new WalletSensitiveSession({
        identity: session,
        // The guard sees the page as visible only while it is also mounted.
        isVisible: () => this.#mounted && this.isVisible(),
      });
      // Captured before the first await, so each later check compares against the state in which
      // the action began.
      const generation = guard.capture();
      const check = () => guard!.check(generation);
      await this.assertIdentity();
      await body(session, check);
    } catch (error) {
      this.deps.showError(error);
    } finally {
      // Runs on success and failure alike, as does clearing busy, so a failed action does not
      // leave the page blocked.
      guard?.dispose();
      if (this.#mounted) this.#mark({ busy: false });
    }
  }

  add(): Promise<void> {
    return this.#run(async (session, check) => {
      const secret = await this.deps.unlockHdWallet(session, this.keyringID);
      try {
        // Unlocking can take a while, so the page and identity are checked again before the secret
        // is used.
        await check();
        const listed = await this.deps.list(session);
        // Reads the fresh server list, not the rows shown, so an index registered elsewhere is
        // seen. Gaps are not filled: indexes 0, 1 and 4 give 5, named "#6". With no wallets the
        // start of -1 gives index 0, named "#1".
        const highest = Math.max(-1, ...this.extractFamily(listed.list).map((w) => w.hd?.accountIndex ?? -1));
        const index = highest + 1;
        const name = `${textOf('walletHdAddress')} #${index + 1}`;
        let wallet = await this.deps.register(session, secret, check, name, index);
        // A keyring already backed up on this device covers the new address too, so the wallet is
        // verified with the secret already unlocked.
        if ((await this.deps.isBackedUp(session.userID, this.keyringID)) && wallet.isBackedUp !== true)
          wallet = await this.deps.verifyBackup(session, wallet, secret, check);
        this.deps.walletHome?.activateCreatedWallet(wallet);
      } finally {
        // The secret is cleared on every way out, including a failed registration.
        secret.clear();
      }
      // Not awaited, so busy ends with the action while the rows refresh behind it.
      void this.load();
    });
  }

  setEnabled(wallet: WalletAccount, value: boolean): Promise<void> {
    return this.#run(async (session, check) => {
      if (value) {
        await this.deps.showWallet(session, wallet);
      } else if (wallet.isBackedUp && (await this.deps.isBackedUp(session.userID, this.keyringID))) {
        await this.deps.hideWallet(session, wallet);
        // Turns the row off at once, ahead of the reload.
        this.book?.disable(wallet.id);
      } else {
        await this.deps.openBackup(wallet, session);
        await check();
      }
      void this.load();
    });
  }

  async bind(wallet: WalletAccount): Promise<void> {
    const book = this.book;
    const session = this.#session;
    if (this.blocked || !book || book.network === '' || !session) return;
    const chainID = book.network;
    this.#mark({ busy: true });
    try {
      await this.assertIdentity();
      const bindings = await this.deps.setReceiving(session, wallet.id, chainID);
      // Asserted again after the request, so a reply is not written into the page once the
      // identity has changed or the page has closed.
      await this.assertIdentity();
      const next = new Map(this.lists.receiving);
      // The server's bindings are laid over the current ones and may cover several networks. An
      // empty reply is taken as success for this network alone, and the binding is built here from
      // the wallet's own address.
      if (bindings.size > 0) for (const [chain, binding] of bindings) next.set(chain, binding);
      else
        next.set(
          chainID,
          new WalletReceivingBinding({
            chainID,
            walletID: wallet.id,
            address: wallet.addresses[chainID] ?? '',
            explicit: true,
            disabled: false,
          }),
        );
      runInAction(() => this.#lists.set({ ...this.lists, receiving: next }));
      await this.deps.cacheReceiving(session, next);
      // The wallet home gets its own copy, so the two pages do not share one map.
      this.deps.walletHome?.setReceiving(new Map(next));
      this.deps.toast(textOf('walletHdReceivingBound'));
    } catch (error) {
      this.deps.showError(error);
    } finally {
      if (this.#mounted) this.#mark({ busy: false });
    }
  }

  async pickChain(): Promise<void> {
    const book = this.book;
    if (this.blocked || !book) return;
    const chain = await this.deps.pickChain(this.chains, book.network);
    // The choice is undefined when nothing was picked, and the page may have closed while the
    // picker was open.
    if (chain && this.#mounted) void book.selectNetwork(chain.id);
  }

  /** The wallet bound as the selected network's receiving address, if any: one answer for every row. */
  receivingWalletID(): string | null {
    const { wallets, family, receiving } = this.lists;
    const binding = resolveReceivingForChain(
      wallets.length > 0 ? wallets : family,
      receiving,
      this.book?.network ?? '',
    );
    // A disabled binding counts as none. The ID can also be a wallet of another keyring, in which
    // case no row here matches it.
    return binding !== null && !binding.disabled ? binding.walletID : null;
  }

  /** On screen again: React takes a view's effects down and up when it is hidden for a moment. */
  attach(): void {
    this.#mounted = true;
  }

  dispose(): void {
    runInAction(() => {
      // Loads still in flight now fail the generation test. With the book gone, prime or load can
      // build a new one after attach, while the session is kept and asserted again.
      this.#generation += 1;
      this.#mounted = false;
      this.book?.dispose();
      this.#book.set(null);
    });
  }
}
