/*
 * Holds the state of one wallet's pending operations and runs the actions on them. `open` shows
 * cached entries and starts a load; a load takes the wallet session, fetches, checks that page and
 * session still hold, and only then replaces the list. `cancel`, `recoverCancellation` and
 * `resolveUnknown` share one busy marker, so only one runs at a time, and each reloads the first
 * page afterwards. A generation counter lets `close` make a load in flight stale. The session is
 * taken by the first load, and actions need it to be there.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChain, WalletChainsResult } from '@/wallet/models/wallet-chains';
import type { WalletListResult } from '@/wallet/models/wallet-list-result';
import type { WalletPendingOperation } from '@/wallet/models/wallet-operation';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import {
  keepsCancellationRequestID,
  performWalletCancellation,
  type CancellationPreviewFields,
} from '@/wallet/operations/wallet-cancellation';
import {
  recoverPendingWalletOperation,
  type PendingOperationAction,
} from '@/wallet/operations/recover-pending-operation';
import type { WalletSigningPayloadBuilder } from '@/wallet/services/wallet-signing-payload';
import type { WalletSession } from '@/wallet/wallet-context';

/** The server calls of the page, each inside the page's wallet session. */
export interface WalletPendingServer {
  list(session: WalletSession): Promise<WalletListResult>;
  chainCatalog(session: WalletSession): Promise<WalletChainsResult>;
  /**
   * Pages count from 1; `totalPages` is kept beside the last page loaded.
   */
  pendingOperations(
    session: WalletSession,
    walletID: string,
    page: number,
  ): Promise<{ list: WalletPendingOperation[]; totalPages: number }>;
  /**
   * `requestID` is repeated when an earlier try failed in a way that keeps it, so the same ID can
   * arrive more than once for one operation.
   */
  prepareCancellation(session: WalletSession, operationID: string, requestID: string): Promise<WalletPreview>;
  resolve(
    session: WalletSession,
    operationID: string,
    action: PendingOperationAction,
    transactionHash?: string,
  ): Promise<WalletPendingOperation>;
  /** Hands kept signatures of the operation to the server and reads where it stands. */
  recover(session: WalletSession, operationID: string): Promise<unknown>;
  /** Signs and executes the reviewed replacement of `pending` through the operation road. */
  submit(wallet: WalletAccount, preview: WalletPreview, pending: WalletPendingOperation): Promise<void>;
}

/**
 * Everything the logic needs from outside, passed in so that it can run without React, a network
 * or real dialogs.
 */
export interface WalletPendingDeps {
  readonly server: WalletPendingServer;
  readonly userID: () => string;
  readonly cache: {
    readWallet(userID: string, walletID: string): WalletAccount | null;
    readCatalog(userID: string): WalletChainsResult | null;
    /**
     * Null means nothing is cached, which leaves the page unloaded; an empty list counts as
     * loaded.
     */
    readPending(userID: string, walletID: string): readonly WalletPendingOperation[] | null;
    writePending(userID: string, walletID: string, list: readonly WalletPendingOperation[]): Promise<void>;
    writeCatalog(userID: string, catalog: WalletChainsResult): Promise<void>;
  };
  readonly session: () => Promise<WalletSession>;
  readonly assertSession: (session: WalletSession) => Promise<void>;
  /** The review sheet of a replacement; true only for "Try to cancel". */
  readonly reviewCancellation: (preview: WalletPreview, chain: WalletChain) => Promise<boolean>;
  /**
   * Asked only for the `stop` action, before it claims the busy marker.
   */
  readonly confirmStopSigning: () => Promise<boolean>;
  readonly newRequestID: () => string;
  readonly toast: (text: string) => void;
  /** Shows nothing for "cancelled". */
  readonly showError: (error: unknown) => void;
  /** What the signers will sign, built from the replacement; the MPC payload by default. */
  readonly payloads?: WalletSigningPayloadBuilder;
}

const cancelled = () => new MpcWorkerError('cancelled');

/**
 * The pending operations of one wallet: the server's list (after the cached one), a cancellation
 * of a stuck EVM transfer by a reviewed replacement, and a check or stop of one of unknown outcome.
 * One action at a time; each ends with a reload of the first page.
 */
export class WalletPendingLogic {
  /**
   * Observed by reference, so a change has to assign a new array; pushing into this one would not
   * update the view.
   */
  items: readonly WalletPendingOperation[] = [];
  wallet: WalletAccount | null = null;
  chains: readonly WalletChain[] = [];
  loading = false;
  loadingMore = false;
  loadFailed = false;
  /**
   * True once a cached list or a server page has been shown. It decides whether a failed first
   * page clears the list.
   */
  loaded = false;
  /**
   * The operation whose action is running; empty when none is. `#begin` uses it as the lock.
   */
  busyOperationID = '';
  busyIsCheck = false;
  /**
   * The last page merged into `items`, 0 before the first. A further load asks for this plus one.
   */
  page = 0;
  totalPages = 0;
  /** Typed transaction hashes and the last action that left an outcome open, by operation. */
  evidenceHashes: ReadonlyMap<string, string> = new Map();
  resolvedActions: ReadonlyMap<string, PendingOperationAction> = new Map();
  #session: WalletSession | null = null;
  /**
   * Request IDs of cancellations by operation, kept across a failed try so that the next one can
   * repeat the same request.
   */
  #cancelRequestIDs = new Map<string, string>();
  /**
   * Raised by each new load and by `close`; a load whose number is no longer the latest must not
   * touch the state.
   */
  #generation = 0;
  /**
   * Starts true, so `load` also works on an object that was never explicitly opened.
   */
  #open = true;

  constructor(
    private readonly deps: WalletPendingDeps,
    readonly walletID: string,
    readonly depositOperationID: string | null = null,
  ) {
    makeObservable(this, {
      items: observable.ref,
      wallet: observable.ref,
      chains: observable.ref,
      loading: observable,
      loadingMore: observable,
      loadFailed: observable,
      loaded: observable,
      busyOperationID: observable,
      busyIsCheck: observable,
      page: observable,
      totalPages: observable,
      evidenceHashes: observable.ref,
      resolvedActions: observable.ref,
    });
  }

  /** The cached list first, then the server's first page. */
  open(): void {
    // React may close and open one page again (its development replay of effects).
    this.#open = true;
    // The cache goes first because it is read synchronously: the view has entries to show while
    // the server is asked.
    this.#hydrate();
    void this.load();
  }

  close(): void {
    this.#open = false;
    // A load in flight is dropped, so it no longer holds off the next open's load.
    this.#generation += 1;
    runInAction(() => {
      this.loading = false;
      this.loadingMore = false;
    });
  }

  get isOpen(): boolean {
    return this.#open;
  }

  #hydrate(): void {
    const userID = this.deps.userID();
    // Without a user there is no cache to read from; the load still follows.
    if (userID === '') return;
    const wallet = this.deps.cache.readWallet(userID, this.walletID);
    const catalog = this.deps.cache.readCatalog(userID);
    const cached = this.deps.cache.readPending(userID, this.walletID);
    runInAction(() => {
      this.wallet = wallet;
      this.chains = catalog?.list ?? [];
      if (cached) {
        // Entries of another wallet are filtered out here, whereas in a server reply they fail the
        // whole load.
        this.items = cached.filter((item) => item.operation.walletID === this.walletID);
        this.page = 1;
        this.totalPages = 1;
        this.loaded = true;
      }
    });
  }

  /** Fails "cancelled" once the page closed or its wallet session is no longer current. */
  readonly assertIdentity = async (): Promise<void> => {
    const session = this.#session;
    // A null session counts as cancelled too, so an action started from cached data before the
    // first session is there ends without a visible error.
    if (!this.#open || session === null) throw cancelled();
    await this.deps.assertSession(session);
    // Checked again because the page can close while the session check is awaited.
    if (!this.#open) throw cancelled();
  };

  async #takeSession(): Promise<WalletSession> {
    // The session is obtained once and then reused for the life of this object.
    this.#session ??= await this.deps.session();
    return this.#session;
  }

  /**
   * Loads the first page together with wallet and catalogue, or with `more` just the next page. A
   * call while another load runs returns at once.
   */
  async load(more = false): Promise<void> {
    if (this.loading) return;
    const generation = ++this.#generation;
    // Being open is not enough: after a close and a reopen the page is open again, but the old
    // load's generation is outdated.
    const current = () => this.#open && generation === this.#generation;
    runInAction(() => {
      this.loading = true;
      this.loadingMore = more;
      this.loadFailed = false;
    });
    try {
      const session = await this.#takeSession();
      const page = more ? this.page + 1 : 1;
      let reply: { list: WalletPendingOperation[]; totalPages: number };
      if (more) {
        reply = await this.deps.server.pendingOperations(session, this.walletID, page);
        await this.assertIdentity();
      } else {
        // All three are requested in parallel, and one failure fails the load as a whole.
        const [list, catalog, first] = await Promise.all([
          this.deps.server.list(session),
          this.deps.server.chainCatalog(session),
          this.deps.server.pendingOperations(session, this.walletID, 1),
        ]);
        await this.assertIdentity();
        const wallet = list.list.find((w) => w.id === this.walletID);
        // A wallet absent from the account's list ends the load before its operations are shown.
        if (!wallet) throw new MpcWorkerError('wallet_not_found');
        runInAction(() => {
          this.wallet = wallet;
          this.chains = catalog.list;
        });
        // Not awaited, and a rejection is swallowed: a failing cache must not fail the load.
        void this.deps.cache.writeCatalog(session.userID, catalog).catch(() => undefined);
        reply = first;
      }
      if (!current()) return;
      // Must stay ahead of the cache write and the merge, so that a mixed page reaches neither.
      if (reply.list.some((item) => item.operation.walletID !== this.walletID))
        throw new MpcWorkerError('request_mismatch');
      // Only first pages are cached, so a later `open` restores page 1 and not the longer list.
      if (!more)
        void this.deps.cache.writePending(session.userID, this.walletID, reply.list).catch(() => undefined);
      runInAction(() => {
        // A first page starts from nothing; a further one extends the list and skips known IDs.
        // With `a, b` shown and `b, c` arriving, the result is `a, b, c`.
        const kept = more ? [...this.items] : [];
        const seen = new Set(kept.map((item) => item.operation.id));
        for (const item of reply.list) {
          if (seen.has(item.operation.id)) continue;
          seen.add(item.operation.id);
          kept.push(item);
        }
        this.items = kept;
        this.page = page;
        this.totalPages = reply.totalPages;
        this.loaded = true;
      });
    } catch (error) {
      // A stale load fails silently. This also catches the "cancelled" thrown when the page closed
      // during the request.
      if (!current()) return;
      runInAction(() => {
        if (!more && !this.loaded) this.items = [];
        // A failure counts as a failed page only when there is nothing to show; with entries on
        // screen just the error is reported.
        this.loadFailed = this.items.length === 0;
      });
      this.deps.showError(error);
    } finally {
      // A stale load leaves the flags alone, since they may belong to a newer load by now.
      if (current())
        runInAction(() => {
          this.loading = false;
          this.loadingMore = false;
        });
    }
  }

  setEvidenceHash(operationID: string, text: string): void {
    // A new map is assigned for each edit because the field is observed by reference.
    runInAction(() => (this.evidenceHashes = new Map(this.evidenceHashes).set(operationID, text)));
  }

  /** Starts an action unless one runs; false when it may not start. */
  #begin(operationID: string, isCheck: boolean): boolean {
    // Check and claim happen without an await in between, so two taps cannot both pass.
    if (this.busyOperationID !== '') return false;
    runInAction(() => {
      this.busyOperationID = operationID;
      this.busyIsCheck = isCheck;
    });
    return true;
  }

  #end(): void {
    if (!this.#open) return;
    runInAction(() => {
      this.busyOperationID = '';
      this.busyIsCheck = false;
    });
    // Not awaited, so an action's promise settles before the list is refreshed.
    void this.load();
  }

  /**
   * Quotes, reviews and submits a replacement for `pending`. Does nothing while the wallet is
   * unknown, when the entry cannot be cancelled or when another action runs.
   */
  async cancel(pending: WalletPendingOperation): Promise<void> {
    const wallet = this.wallet;
    if (wallet === null || !pending.canCancel) return;
    const id = pending.operation.id;
    if (!this.#begin(id, false)) return;
    try {
      await this.assertIdentity();
      // An ID left by an earlier failed try is reused; otherwise a new one is stored before
      // anything is sent, so it is still known if the request fails.
      let requestID = this.#cancelRequestIDs.get(id);
      if (requestID === undefined) {
        requestID = this.deps.newRequestID();
        this.#cancelRequestIDs.set(id, requestID);
      }
      const submitted = await performWalletCancellation({
        pending,
        wallet,
        requestID,
        assertIdentity: this.assertIdentity,
        prepare: async (operationID, request) =>
          this.deps.server.prepareCancellation(await this.#takeSession(), operationID, request),
        confirm: (preview) => this.#confirm(preview as WalletPreview),
        submit: (preview) => this.deps.server.submit(wallet, preview as WalletPreview, pending),
        ...(this.deps.payloads ? { payloads: this.deps.payloads } : {}),
      });
      // Reached when the cancellation was submitted and also when its review was declined; either
      // way the next try gets a new ID.
      this.#cancelRequestIDs.delete(id);
      if (submitted) this.deps.toast(StrRes.walletCancellationSubmitted);
    } catch (error) {
      // Some failures, such as `mpc_transport_failed`, keep the ID for the retry. Others, such as
      // `cancellation_quote_expired`, drop it, because the next try needs a fresh quote.
      if (!keepsCancellationRequestID(codeOf(error))) this.#cancelRequestIDs.delete(id);
      if (this.#open) this.deps.showError(error);
    } finally {
      this.#end();
    }
  }

  /** The review of a replacement; refused before any sheet when its chain is no EVM chain listed. */
  async #confirm(preview: WalletPreview): Promise<boolean> {
    const quote = (preview as CancellationPreviewFields).cancellation;
    // A preview without a cancellation quote has no chain ID to match and is refused in the same
    // way.
    const chain = this.chains.find((c) => c.id === quote?.chainID && c.family === 'evm');
    if (!chain) throw new MpcWorkerError('cancellation_unavailable');
    return this.deps.reviewCancellation(preview, chain);
  }

  /** The outcome of the running cancellation's transaction. */
  async recoverCancellation(pending: WalletPendingOperation): Promise<void> {
    const active = pending.operation.cancellation?.activeOperationID ?? '';
    // Marked busy under the original operation's ID, although the server is asked about the
    // cancellation's own operation.
    if (active === '' || !this.#begin(pending.operation.id, true)) return;
    try {
      await this.assertIdentity();
      await this.deps.server.recover(await this.#takeSession(), active);
      await this.assertIdentity();
    } catch (error) {
      if (this.#open) this.deps.showError(error);
    } finally {
      this.#end();
    }
  }

  async resolveUnknown(pending: WalletPendingOperation, action: PendingOperationAction): Promise<void> {
    // Looked at before the dialog so that no confirmation appears for an action that could not
    // start.
    if (this.busyOperationID !== '') return;
    if (action === 'stop' && (!(await this.deps.confirmStopSigning()) || !this.#open)) return;
    const id = pending.operation.id;
    // Claimed only now because another action may have begun while the confirmation was open.
    if (!this.#begin(id, action === 'check')) return;
    try {
      await this.assertIdentity();
      const session = await this.#takeSession();
      // Undefined unless a transaction hash was typed for this operation.
      const hash = this.evidenceHashes.get(id);
      const updated = await recoverPendingWalletOperation(
        action,
        this.assertIdentity,
        pending,
        (operationID) => this.deps.server.recover(session, operationID),
        (operationID, act, transactionHash) =>
          this.deps.server.resolve(session, operationID, act, transactionHash),
        hash,
      );
      const { status, result } = updated.operation;
      // Three outcomes: completed and expired each show a toast. Anything else records the action
      // under the operation's ID, so the view can tell that it was tried without settling the
      // outcome.
      if (status === 'completed') this.deps.toast(StrRes.walletPendingResultRecovered);
      else if (status === 'cancelled' && result === 'operation_expired')
        this.deps.toast(walletErrorText(new MpcWorkerError('operation_expired')));
      else runInAction(() => (this.resolvedActions = new Map(this.resolvedActions).set(id, action)));
    } catch (error) {
      if (this.#open) this.deps.showError(error);
    } finally {
      this.#end();
    }
  }
}

/**
 * Errors of other types give an empty code, so the keep-or-drop decision for a request ID works on
 * wallet error codes alone.
 */
function codeOf(error: unknown): string {
  return error instanceof MpcWorkerError ? error.code : '';
}
