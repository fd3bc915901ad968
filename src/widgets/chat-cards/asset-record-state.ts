/*
 * Holds everything behind the record sheet: loading a transfer, request or envelope, and claiming,
 * paying, cancelling, refreshing or releasing it. open() shows the remembered record, and
 * prepare() then reads a fresh one and the asset, balance and wallets that go with it. Every
 * action runs through #act, which admits one at a time and reports failures. A payment re-reads
 * the request, validates the amount, asks for the user's review and only then moves money, from
 * the ledger or from a wallet. After dispose(), `closed` keeps late answers from being shown.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { StrRes } from '@/common/res/strings/str-res';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { formatDisplayUnits } from '@/wallet/display/wallet-units-format';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { AssetSubmission } from '@/wallet/assets/asset-submission';
import type { AssetSpendAuthorization } from '@/wallet/assets/authorize-asset-spend';
import type { WalletAssetsApi } from '@/wallet/assets/assets-api';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import type { AssetEnvelope } from '@/wallet/models/asset-envelope';
import type { LedgerAsset } from '@/wallet/models/asset-ledger';
import type { AssetMessagePayload } from '@/wallet/models/asset-message-payload';
import type { AssetRequest, AssetTransfer } from '@/wallet/models/asset-chat-records';
import type { PaymentTarget } from '@/wallet/assets/request-payment-flow';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type { WalletChain, WalletChainsResult, WalletToken } from '@/wallet/models/wallet-chains';
import { assetRecordMemory, type AssetRecord, type AssetRecordMemory } from './asset-card-state';

/**
 * Only the calls the sheet uses, so a test has to supply just these.
 */
type SheetApi = Pick<
  WalletAssetsApi,
  | 'catalog'
  | 'balances'
  | 'transferInfo'
  | 'requestInfo'
  | 'envelopeInfo'
  | 'claimEnvelope'
  | 'payRequest'
  | 'cancelRequest'
  | 'refreshRequestChain'
  | 'releaseRequestChain'
>;

/** Paying a request from one of the user's wallets. */
export interface AssetRecordChainDeps {
  /** The active wallets this device shows that have an address on the chain. */
  readonly wallets: (chainID: string) => Promise<readonly WalletAccount[]>;
  /**
   * Rejects when no address can be had; the state turns that into targetError, or into a failed
   * payment.
   */
  readonly target: (request: AssetRequest, asset: LedgerAsset) => Promise<PaymentTarget>;
  /**
   * Fetches the wallet afresh for paying, and rejects if it cannot pay.
   */
  readonly paymentWallet: (walletID: string, chainID: string) => Promise<WalletAccount>;
  readonly balances: (walletID: string, chainID: string) => Promise<readonly WalletBalance[]>;
  readonly pay: (args: {
    asset: LedgerAsset;
    /**
     * Reports whether the sheet is still open at the moment it is called.
     */
    isActive: () => boolean;
    request: AssetRequest;
    target: PaymentTarget;
    walletID: string;
    walletName: string;
  }) => Promise<AssetRequest>;
  readonly walletName: (wallet: WalletAccount) => string;
  /** The chains and tokens that name a holding condition's token. */
  readonly chainCatalog: () => Promise<WalletChainsResult>;
}

/**
 * An address counts only if it is on the asset's own chain and not empty. As a type guard it also
 * rules out null for the caller.
 */
const validTarget = (target: PaymentTarget | null, asset: LedgerAsset | null): target is PaymentTarget =>
  target !== null && asset !== null && target.chainID === asset.chainID && target.address !== '';

/** Paying a request, checked as a transfer to its sender: from Funding, or on chain from `wallet`. */
function paymentOf(request: AssetRequest, asset: LedgerAsset, wallet: WalletAccount | null): AssetSubmission {
  // The wallet alone decides the source: null means internal, any wallet means chain. The amount
  // is the request's units in decimal form, so 1500000000000000000 at 18 decimals becomes 1.5.
  return new AssetSubmission({
    kind: 'transfer',
    source: wallet === null ? 'internal' : 'chain',
    asset,
    amount: formatAssetUnits(request.units, asset.decimals),
    units: request.units,
    recipientID: request.senderID,
    groupID: request.groupID,
    note: request.note,
    mode: 'random',
    count: 1,
    recipients: [],
    password: '',
    wallet,
    condition: null,
    expiresInHours: null,
  });
}

/** What the record sheet reads and acts through. */
export interface AssetRecordDeps {
  readonly api: SheetApi;
  readonly currentUserID: () => Promise<string>;
  readonly authorizeSpend: (
    assetID: string,
    recipientID: string,
    units: string,
  ) => Promise<AssetSpendAuthorization>;
  /** The review before money moves; an on-chain payment shows the address it goes to. */
  readonly review: (submission: AssetSubmission, recipientAddress?: string) => Promise<boolean>;
  readonly toast: (text: string) => void;
  /** Shows a failure's sentence; nothing for a cancellation. */
  readonly showError: (error: unknown) => void;
  readonly newKey: () => string;
  /**
   * Left out, the shared memory is used, which lets a reopened sheet show its last record at once.
   */
  readonly memory?: AssetRecordMemory;
  readonly chain: AssetRecordChainDeps;
}

/** The state behind the record sheet: the record, its asset, and the claim, pay and cancel actions. */
export class AssetRecordState {
  /**
   * Only the field that matches the record's kind is filled; the other two stay null.
   */
  request: AssetRequest | null = null;
  envelope: AssetEnvelope | null = null;
  transfer: AssetTransfer | null = null;
  asset: LedgerAsset | null = null;
  /**
   * Ledger balance in raw units. Null means unknown, which differs from '0' for an asset the user
   * does not hold.
   */
  available: string | null = null;
  userID = '';
  loading = true;
  /**
   * Set once any record is shown, remembered or fresh; from then on a failed read no longer
   * replaces the content with an error.
   */
  loaded = false;
  loadFailed = false;
  loadError = '';
  busy = false;
  source: 'internal' | 'chain' = 'internal';
  password = '';
  /**
   * Set by dispose() and never cleared; checked after awaits, before results are shown.
   */
  closed = false;
  wallets: readonly WalletAccount[] = [];
  chains: readonly WalletChain[] = [];
  tokens: readonly WalletToken[] = [];
  walletID = '';
  chainTarget: PaymentTarget | null = null;
  resolvingTarget = false;
  /**
   * Null means no failure. An empty string is still a failure, for which the sheet puts in a
   * general sentence.
   */
  targetError: string | null = null;
  /**
   * Number of the newest ask; an answer carrying an older number is ignored.
   */
  #targetGeneration = 0;
  /**
   * The ask in progress, shared by callers that do not force a new one.
   */
  #targetTask: Promise<PaymentTarget | null> | null = null;
  /** One payment attempt of this sheet: a retry is the same payment to the service. */
  readonly idempotencyKey: string;
  readonly #memory: AssetRecordMemory;

  constructor(
    readonly payload: AssetMessagePayload,
    private readonly deps: AssetRecordDeps,
    private readonly close: () => void,
  ) {
    // Fixed for the life of the state, so a second tap after a failure sends the same key, while a
    // reopened sheet starts a new payment. Only the internal path sends it.
    this.idempotencyKey = deps.newKey();
    this.#memory = deps.memory ?? assetRecordMemory;
    // The payload and the injected functions never change, so they are kept out of MobX. The #
    // fields are out of its reach anyway, and changing them redraws nothing.
    makeAutoObservable<this, 'deps' | 'close'>(this, { payload: false, deps: false, close: false });
  }

  /** Shows what memory holds at once, then reads the record afresh. */
  async open(): Promise<void> {
    // Memory is kept per user, so the ID has to be known before looking anything up.
    const userID = await this.deps.currentUserID();
    const cached = this.#memory.record(userID, this.payload.kind, this.payload.referenceID);
    runInAction(() => {
      this.userID = userID;
      if (cached !== undefined) {
        this.#show(cached);
        // The remembered catalogue may lack the asset; amounts then show as raw units until
        // prepare() finishes.
        this.asset = this.#memory.catalog(userID)?.list.find((a) => a.id === cached.record.assetID) ?? null;
        this.loaded = true;
        this.loading = false;
      }
    });
    await this.prepare();
  }

  /**
   * Callers wrap this in runInAction, because it writes observable fields after an await.
   */
  #show(given: AssetRecord): void {
    if (given.kind === 'envelope') this.envelope = given.record;
    else if (given.kind === 'request') this.request = given.record;
    else this.transfer = given.record;
  }

  async #read(): Promise<AssetRecord> {
    const { kind, referenceID } = this.payload;
    const { api } = this.deps;
    if (kind === 'envelope') return { kind, record: await api.envelopeInfo(referenceID) };
    if (kind === 'request') return { kind, record: await api.requestInfo(referenceID) };
    return { kind: 'transfer', record: await api.transferInfo(referenceID) };
  }

  /**
   * Reads everything into locals first and publishes it in one action, so the sheet never shows a
   * new request beside the old asset or wallets. Also serves as the retry after a failed load.
   */
  async prepare(): Promise<void> {
    // With a remembered record on show, the refresh happens quietly.
    this.loading = !this.loaded;
    this.loadFailed = false;
    this.loadError = '';
    try {
      const record = await this.#read();
      const catalog = await this.deps.api.catalog();
      // Stored before the closed check, so a sheet closed during loading still leaves the fresh
      // record for the next opening.
      this.#memory.keep(this.userID, this.payload.referenceID, record);
      this.#memory.keepCatalog(this.userID, catalog);
      const asset = catalog.list.find((a) => a.id === record.record.assetID) ?? null;
      // Swallows its own failure and gives null, so an unreadable balance does not fail the whole
      // load.
      const available = record.kind === 'request' ? await this.#ledgerAvailable(record.record.assetID) : null;
      // An asset without a chain cannot be paid on chain, so no wallets are offered.
      const wallets =
        record.kind === 'request' && asset !== null && asset.chainID !== ''
          ? await this.deps.chain.wallets(asset.chainID)
          : [];
      if (this.closed) return;
      runInAction(() => {
        this.#show(record);
        this.asset = asset;
        if (record.kind === 'request') {
          this.available = available;
          this.wallets = wallets;
          // Keeps the user's pick while it is still listed, otherwise takes the first wallet.
          if (!wallets.some((w) => w.id === this.walletID)) this.walletID = wallets[0]?.id ?? '';
        }
        this.loaded = true;
      });
      // The address is asked for again because the record was just re-read. This must follow the
      // action above, since canPay depends on the new request.
      if (record.kind === 'request' && this.source === 'chain' && this.canPay)
        void this.resolveChainTarget(true);
      // Not awaited: names are an extra and must not hold up the record.
      if (this.chains.length === 0) void this.#loadChainCatalog();
    } catch (error) {
      if (this.closed) return;
      // The error fills the sheet only when there is nothing else to show; after a remembered
      // record it is reported through showError alone.
      runInAction(() => {
        if (!this.loaded) {
          this.loadFailed = true;
          this.loadError = walletErrorText(error);
        }
      });
      this.deps.showError(error);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /**
   * Names the record's chain and a condition's token; without it the sheet shows the chain by its
   * number and the condition's raw terms.
   */
  async #loadChainCatalog(): Promise<void> {
    try {
      const catalog = await this.deps.chain.chainCatalog();
      if (this.closed) return;
      runInAction(() => {
        this.chains = catalog.list;
        this.tokens = catalog.tokens;
      });
    } catch {
      // The raw terms stay.
    }
  }

  /**
   * A missing entry means the user holds none of the asset, hence '0'; a failed read is reported
   * and gives null, which the sheet words as unavailable.
   */
  async #ledgerAvailable(assetID: string): Promise<string | null> {
    try {
      const balances = await this.deps.api.balances();
      return balances.find((b) => b.assetID === assetID)?.available ?? '0';
    } catch (error) {
      this.deps.showError(error);
      return null;
    }
  }

  /** An amount as the sheet shows it: at the wallet's display precision (a claim's share has 18 places). */
  formatAsset(units: string): string {
    // Without the asset the decimals are unknown, so the raw units are shown rather than a wrong
    // amount.
    if (this.asset === null) return units;
    return `${formatDisplayUnits(units, this.asset.decimals)} ${this.asset.symbol}`;
  }

  /**
   * Open and not yet claimed by this user; others' claims do not matter.
   */
  get canClaim(): boolean {
    const e = this.envelope;
    return e !== null && e.status === 'open' && !e.claims.some((c) => c.userID === this.userID);
  }

  /**
   * Only the person asked can pay, and only while the request is pending. Once it is
   * chain_pending, both this and canCancel turn false.
   */
  get canPay(): boolean {
    const r = this.request;
    return r !== null && r.status === 'pending' && r.payerID === this.userID;
  }

  /**
   * The mirror of canPay: the requester, not the payer, may withdraw.
   */
  get canCancel(): boolean {
    const r = this.request;
    return r !== null && r.status === 'pending' && r.senderID === this.userID;
  }

  /**
   * Ignored during an action, because pay() reads the source only after re-reading the request,
   * and a switch in between would pay from somewhere else.
   */
  setSource(source: 'internal' | 'chain'): void {
    if (this.busy || source === this.source) return;
    this.source = source;
    if (source === 'chain') void this.resolveChainTarget();
  }

  pickWallet(walletID: string): void {
    if (!this.busy) this.walletID = walletID;
  }

  /**
   * Falls back to the first wallet if the picked ID is no longer listed; null when there are none.
   */
  get wallet(): WalletAccount | null {
    return this.wallets.find((w) => w.id === this.walletID) ?? this.wallets[0] ?? null;
  }

  walletName(wallet: WalletAccount): string {
    return this.deps.chain.walletName(wallet);
  }

  /** Where the requester receives on chain; one ask at a time unless forced, and the newest wins. */
  resolveChainTarget(force = false): Promise<PaymentTarget | null> {
    const request = this.request;
    const asset = this.asset;
    if (request === null || asset === null || request.status !== 'pending') return Promise.resolve(null);
    if (!force && validTarget(this.chainTarget, asset)) return Promise.resolve(this.chainTarget);
    // Switching to chain, back and again joins the same ask instead of sending a second.
    if (!force && this.#targetTask !== null) return this.#targetTask;
    const generation = ++this.#targetGeneration;
    this.resolvingTarget = true;
    this.targetError = null;
    // True only for the newest ask of an open sheet. If ask 1 answers after a forced ask 2 has
    // started, 1 no longer equals 2 and its address is dropped.
    const current = () => !this.closed && generation === this.#targetGeneration;
    const task: Promise<PaymentTarget | null> = this.deps.chain.target(request, asset).then(
      (target) => {
        if (current())
          runInAction(() => {
            this.chainTarget = target;
            this.resolvingTarget = false;
            this.targetError = null;
          });
        return target;
      },
      (error: unknown) => {
        if (current())
          runInAction(() => {
            this.chainTarget = null;
            this.resolvingTarget = false;
            this.targetError = walletErrorText(error);
          });
        // A failure resolves to null instead of rejecting, so callers that discard the promise
        // leave no unhandled rejection.
        return null;
      },
    );
    // A late older ask must not clear the newer one's entry, so the field is reset only if it
    // still holds this promise.
    const tracked = task.finally(() => {
      if (this.#targetTask === tracked) this.#targetTask = null;
    });
    this.#targetTask = tracked;
    return tracked;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /**
   * Runs one action at a time: a second call while busy returns without doing anything. Busy is
   * set before the first await, which is what stops a double tap.
   */
  async #act(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } catch (error) {
      // A closed sheet stays silent about failures.
      if (!this.closed) this.deps.showError(error);
    } finally {
      // Released on failure too, so the user can try again.
      runInAction(() => (this.busy = false));
    }
  }

  claim(): Promise<void> {
    // Checked before anything is sent: 4 to 72 characters pass, 3 or 73 do not. Envelopes of
    // another mode skip the check.
    if (this.envelope?.mode === 'password' && (this.password.length < 4 || this.password.length > 72)) {
      this.deps.toast(StrRes.wrongPasswordFormat);
      return Promise.resolve();
    }
    return this.#act(async () => {
      const envelope = await this.deps.api.claimEnvelope(this.payload.referenceID, this.password);
      // The user's share is taken from the returned claims; without one, the message says it was
      // already claimed.
      const mine = envelope.claims.find((c) => c.userID === this.userID);
      this.deps.toast(
        mine ? StrRes.assetClaimedAmount(this.formatAsset(mine.units)) : StrRes.assetStatusSelfClaimed,
      );
      this.#finish();
    });
  }

  pay(): Promise<void> {
    return this.#act(async () => {
      // Paid or cancelled since the sheet read it: the fresh record decides.
      const request = await this.deps.api.requestInfo(this.payload.referenceID);
      if (request.payerID !== this.userID || request.status !== 'pending')
        throw new MpcWorkerError('already_closed');
      const asset = this.asset;
      // The amount was formatted with the loaded asset, so a request that now names another asset
      // must not be paid with its decimals.
      if (asset === null || asset.id !== request.assetID) throw new MpcWorkerError('wallet_unavailable');
      if (this.source === 'chain') return this.#payOnChain(request, asset);
      const available = await this.#ledgerAvailable(asset.id);
      // Updates the balance on the sheet as well, so it matches the figure checked below.
      runInAction(() => (this.available = available));
      const submission = paymentOf(request, asset, null);
      // Throws when the payment does not hold up, so the review never opens for it.
      submission.validate(available);
      // Closed is tested on both sides of the review, because the sheet can go away while the user
      // decides. A declined review ends without an error.
      if (this.closed || !(await this.deps.review(submission)) || this.closed) return;
      // Approval follows the review and covers exactly the requester and units that were shown.
      const proofs = await this.deps.authorizeSpend(asset.id, request.senderID, request.units);
      await this.deps.api.payRequest({ id: request.id, idempotencyKey: this.idempotencyKey, proofs });
      this.deps.toast(StrRes.walletSubmitted);
      this.#finish();
    });
  }

  /**
   * The address is settled first, since the review has to show it and the payment must use that
   * same one.
   */
  async #payOnChain(request: AssetRequest, asset: LedgerAsset): Promise<void> {
    const target = await this.#target(request, asset);
    const wallet = await this.deps.chain.paymentWallet(this.wallet?.id ?? '', asset.chainID);
    const balances = await this.deps.chain.balances(wallet.id, asset.chainID);
    // An entry that carries an error is not believed, so the balance counts as unknown.
    const available = balances.find((b) => b.id === asset.id && (b.error ?? '') === '')?.units ?? null;
    const submission = paymentOf(request, asset, wallet);
    submission.validate(available);
    if (this.closed || !(await this.deps.review(submission, target.address)) || this.closed) return;
    await this.deps.chain.pay({
      asset,
      // Evaluated on each call, so closing the sheet midway is visible to the payment flow.
      isActive: () => !this.closed,
      request,
      target,
      walletID: wallet.id,
      walletName: this.deps.chain.walletName(wallet),
    });
    // The payment has gone through by now; only the message and the closing are skipped.
    if (this.closed) return;
    this.deps.toast(StrRes.walletSubmitted);
    this.#finish();
  }

  /** The stored target while valid, else the running ask's, else a fresh one whose failure fails the payment. */
  async #target(request: AssetRequest, asset: LedgerAsset): Promise<PaymentTarget> {
    if (validTarget(this.chainTarget, asset)) return this.chainTarget;
    // A running ask that fails yields null here, which leads to one more try below.
    const running = this.#targetTask !== null ? await this.#targetTask : null;
    if (validTarget(running, asset)) return running;
    // Unlike resolveChainTarget, a rejection passes through to #act and is shown as the payment's
    // error.
    const target = await this.deps.chain.target(request, asset);
    // Fills an empty slot only, so a target stored in the meantime is not overwritten.
    if (!this.closed && this.chainTarget === null)
      runInAction(() => {
        this.chainTarget = target;
        this.resolvingTarget = false;
        this.targetError = null;
      });
    return target;
  }

  cancel(): Promise<void> {
    return this.#act(async () => {
      await this.deps.api.cancelRequest(this.payload.referenceID);
      this.deps.toast(StrRes.walletSubmitted);
      this.#finish();
    });
  }

  /**
   * Keeps the sheet open and swaps in the updated request, which may change the rows and buttons.
   */
  refreshChain(): Promise<void> {
    return this.#act(async () => {
      const request = await this.deps.api.refreshRequestChain(this.payload.referenceID);
      // Memory is updated too, or reopening would first show the older status.
      this.#memory.keep(this.userID, this.payload.referenceID, { kind: 'request', record: request });
      runInAction(() => (this.request = request));
    });
  }

  releaseChain(): Promise<void> {
    return this.#act(async () => {
      // Taken from the request on show; the sheet offers this action only when it has a chain
      // payment.
      const operationID = this.request?.chainPayment?.operationID ?? '';
      await this.deps.api.releaseRequestChain(this.payload.referenceID, operationID);
      this.deps.toast(StrRes.walletSubmitted);
      this.#finish();
    });
  }

  #finish(): void {
    // An answer that arrives after the sheet has gone must not trigger a second close.
    if (!this.closed) this.close();
  }

  dispose(): void {
    this.closed = true;
    // Makes an ask still under way outdated, in addition to the closed flag.
    this.#targetGeneration += 1;
  }
}
