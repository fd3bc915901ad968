import { makeAutoObservable, runInAction } from 'mobx';

import { StrRes } from '@/common/res/strings/str-res';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { AssetSubmission } from '@/wallet/assets/asset-submission';
import type { AssetSpendAuthorization } from '@/wallet/assets/authorize-asset-spend';
import type { WalletAssetsApi } from '@/wallet/assets/assets-api';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import type { AssetEnvelope } from '@/wallet/models/asset-envelope';
import type { LedgerAsset } from '@/wallet/models/asset-ledger';
import type { AssetMessagePayload } from '@/wallet/models/asset-message-payload';
import type { AssetRequest, AssetTransfer } from '@/wallet/models/asset-chat-records';
import { assetRecordMemory, type AssetRecord, type AssetRecordMemory } from './asset-card-state';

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

/** What the record sheet reads and acts through. */
export interface AssetRecordDeps {
  readonly api: SheetApi;
  readonly currentUserID: () => Promise<string>;
  readonly authorizeSpend: (
    assetID: string,
    recipientID: string,
    units: string,
  ) => Promise<AssetSpendAuthorization>;
  readonly review: (submission: AssetSubmission) => Promise<boolean>;
  readonly toast: (text: string) => void;
  /** Shows a failure's sentence; nothing for a cancellation. */
  readonly showError: (error: unknown) => void;
  readonly newKey: () => string;
  readonly memory?: AssetRecordMemory;
}

/** The state behind the record sheet: the record, its asset, and the claim, pay and cancel actions. */
export class AssetRecordState {
  request: AssetRequest | null = null;
  envelope: AssetEnvelope | null = null;
  transfer: AssetTransfer | null = null;
  asset: LedgerAsset | null = null;
  available: string | null = null;
  userID = '';
  loading = true;
  loaded = false;
  loadFailed = false;
  loadError = '';
  busy = false;
  source: 'internal' | 'chain' = 'internal';
  password = '';
  closed = false;
  /** One payment attempt of this sheet: a retry is the same payment to the service. */
  readonly idempotencyKey: string;
  readonly #memory: AssetRecordMemory;

  constructor(
    readonly payload: AssetMessagePayload,
    private readonly deps: AssetRecordDeps,
    private readonly close: () => void,
  ) {
    this.idempotencyKey = deps.newKey();
    this.#memory = deps.memory ?? assetRecordMemory;
    makeAutoObservable<this, 'deps' | 'close'>(this, { payload: false, deps: false, close: false });
  }

  /** Shows what memory holds at once, then reads the record afresh. */
  async open(): Promise<void> {
    const userID = await this.deps.currentUserID();
    const cached = this.#memory.record(userID, this.payload.kind, this.payload.referenceID);
    runInAction(() => {
      this.userID = userID;
      if (cached !== undefined) {
        this.#show(cached);
        this.asset = this.#memory.catalog(userID)?.list.find((a) => a.id === cached.record.assetID) ?? null;
        this.loaded = true;
        this.loading = false;
      }
    });
    await this.prepare();
  }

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

  async prepare(): Promise<void> {
    this.loading = !this.loaded;
    this.loadFailed = false;
    this.loadError = '';
    try {
      const record = await this.#read();
      const catalog = await this.deps.api.catalog();
      this.#memory.keep(this.userID, this.payload.referenceID, record);
      this.#memory.keepCatalog(this.userID, catalog);
      const available = record.kind === 'request' ? await this.#ledgerAvailable(record.record.assetID) : null;
      if (this.closed) return;
      runInAction(() => {
        this.#show(record);
        this.asset = catalog.list.find((a) => a.id === record.record.assetID) ?? null;
        if (record.kind === 'request') this.available = available;
        this.loaded = true;
      });
    } catch (error) {
      if (this.closed) return;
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

  async #ledgerAvailable(assetID: string): Promise<string | null> {
    try {
      const balances = await this.deps.api.balances();
      return balances.find((b) => b.assetID === assetID)?.available ?? '0';
    } catch (error) {
      this.deps.showError(error);
      return null;
    }
  }

  formatAsset(units: string): string {
    if (this.asset === null) return units;
    return `${formatAssetUnits(units, this.asset.decimals)} ${this.asset.symbol}`;
  }

  get canClaim(): boolean {
    const e = this.envelope;
    return e !== null && e.status === 'open' && !e.claims.some((c) => c.userID === this.userID);
  }

  get canPay(): boolean {
    const r = this.request;
    return r !== null && r.status === 'pending' && r.payerID === this.userID;
  }

  get canCancel(): boolean {
    const r = this.request;
    return r !== null && r.status === 'pending' && r.senderID === this.userID;
  }

  setSource(source: 'internal' | 'chain'): void {
    if (!this.busy) this.source = source;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  async #act(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } catch (error) {
      if (!this.closed) this.deps.showError(error);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  claim(): Promise<void> {
    if (this.envelope?.mode === 'password' && (this.password.length < 4 || this.password.length > 72)) {
      this.deps.toast(StrRes.wrongPasswordFormat);
      return Promise.resolve();
    }
    return this.#act(async () => {
      const envelope = await this.deps.api.claimEnvelope(this.payload.referenceID, this.password);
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
      if (asset === null || asset.id !== request.assetID) throw new MpcWorkerError('wallet_unavailable');
      if (this.source === 'chain') throw new MpcWorkerError('not_available_yet');
      const available = await this.#ledgerAvailable(asset.id);
      runInAction(() => (this.available = available));
      const submission = new AssetSubmission({
        kind: 'transfer',
        source: 'internal',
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
        wallet: null,
        condition: null,
        expiresInHours: null,
      });
      submission.validate(available);
      if (this.closed || !(await this.deps.review(submission)) || this.closed) return;
      const proofs = await this.deps.authorizeSpend(asset.id, request.senderID, request.units);
      await this.deps.api.payRequest({ id: request.id, idempotencyKey: this.idempotencyKey, proofs });
      this.deps.toast(StrRes.walletSubmitted);
      this.#finish();
    });
  }

  cancel(): Promise<void> {
    return this.#act(async () => {
      await this.deps.api.cancelRequest(this.payload.referenceID);
      this.deps.toast(StrRes.walletSubmitted);
      this.#finish();
    });
  }

  refreshChain(): Promise<void> {
    return this.#act(async () => {
      const request = await this.deps.api.refreshRequestChain(this.payload.referenceID);
      this.#memory.keep(this.userID, this.payload.referenceID, { kind: 'request', record: request });
      runInAction(() => (this.request = request));
    });
  }

  releaseChain(): Promise<void> {
    return this.#act(async () => {
      const operationID = this.request?.chainPayment?.operationID ?? '';
      await this.deps.api.releaseRequestChain(this.payload.referenceID, operationID);
      this.deps.toast(StrRes.walletSubmitted);
      this.#finish();
    });
  }

  #finish(): void {
    if (!this.closed) this.close();
  }

  dispose(): void {
    this.closed = true;
  }
}
