/*
 * Holds the live state of one asset card in MobX observables, plus an in-memory store that
 * outlives single cards. An ordinary card shows the remembered record first, then a service read,
 * and reads again on a matching change event or a load call. A progress card instead polls a chain
 * transfer by timer while it is pending and the page is visible. Both paths show a record through
 * apply, which checks it against the message's context. Dispose raises a generation number so that
 * replies begun before it are dropped, and start may be called again afterwards.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { StrRes } from '@/common/res/strings/str-res';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { assetStatusText, chainProgressText } from '@/wallet/display/wallet-status-texts';
import type { AssetCatalog } from '@/wallet/models/asset-ledger';
import type { AssetMessagePayload } from '@/wallet/models/asset-message-payload';
import type { AssetTransfer } from '@/wallet/models/asset-chat-records';
import {
  type AssetCardContext,
  assetEnvelopeMatchesCard,
  assetTransferMatchesCard,
} from './asset-card-binding';
import {
  type AssetCardLoader,
  type AssetCardReads,
  type AssetCardSource,
  type AssetRecord,
  assetCardLoader,
} from './asset-card-reads';

export type { AssetCardReads, AssetRecord };

/** Whether the page is in front, and its changes. */
export interface PageVisibility {
  visible(): boolean;
  subscribe(listener: (visible: boolean) => void): () => void;
}

/** The server's word that a record changed, by its kind and ID. */
export interface AssetRecordChangeFeed {
  subscribe(listener: (change: { readonly kind: string; readonly id: string }) => void): () => void;
}

export interface AssetCardDeps extends AssetCardSource {
  readonly visibility: PageVisibility;
  /** Absent: a card reads its record when it is drawn and after its sheet closes only. */
  readonly recordChanges?: AssetRecordChangeFeed;
  /**
   * The handle goes back to clearTimer unchanged. Null is read as no timer set, so a handle of
   * null is not passed to clearTimer.
   */
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly clearTimer: (handle: unknown) => void;
}

/**
 * Counted from the end of one poll to the start of the next, because the timer is set only after a
 * reply has been handled.
 */
export const progressPollMs = 5_000;
export const progressRetryMs = 20_000;

/**
 * A reply with a status outside this list turns a progress card invalid. Of the four, only
 * chain_pending leads to another poll.
 */
const PROGRESS_STATUSES = ['chain_pending', 'confirmed', 'failed', 'cancelled'];

/** Records and the catalogue kept in memory for the signed-in user, so a redrawn card shows at once. */
export class AssetRecordMemory {
  readonly #records = new Map<string, AssetRecord>();
  /**
   * One slot, not a map: keeping a catalogue for another user replaces it, and the lookup compares
   * the user ID before handing it out.
   */
  #catalog: { userID: string; value: AssetCatalog } | null = null;

  record(userID: string, kind: string, id: string): AssetRecord | undefined {
    return this.#records.get(`${userID}:${kind}:${id}`);
  }

  /**
   * The key joins user, kind and ID, so one user's records are not found under another's ID. An
   * empty user ID stores nothing.
   */
  keep(userID: string, id: string, record: AssetRecord): void {
    if (userID !== '') this.#records.set(`${userID}:${record.kind}:${id}`, record);
  }

  catalog(userID: string): AssetCatalog | null {
    return this.#catalog?.userID === userID ? this.#catalog.value : null;
  }

  keepCatalog(userID: string, value: AssetCatalog): void {
    if (userID !== '') this.#catalog = { userID, value };
  }
}

export const assetRecordMemory = new AssetRecordMemory();

/**
 * These two codes end the polling and mark the card invalid. Any other error counts as transient
 * and is tried again after progressRetryMs.
 */
function isPermanent(error: unknown): boolean {
  return (
    error instanceof MpcWorkerError && (error.code === 'not_found' || error.code === 'permission_denied')
  );
}

/** The live state of one asset card: its record, checked against the message, and a progress poll. */
export class AssetCardState {
  amount = '';
  symbol = '';
  status = '';
  statusText = '';
  subtitle = '';
  /**
   * Stays true until a first record or failure arrives. Starting again after dispose does not
   * reset it, so a remounted card keeps what it showed.
   */
  loading = true;
  loaded = false;
  invalid = false;
  transientError = false;
  /** The latest on-chain transfer of a progress card. */
  progress: AssetTransfer | null = null;
  catalog: AssetCatalog | null = null;

  /**
   * Work that awaits notes this number first and compares it afterwards. A poll begun at 0 that
   * resumes after one dispose finds 1 and changes nothing on the card.
   */
  #generation = 0;
  #disposed = false;
  #started = false;
  #timer: unknown = null;
  /**
   * Holds the generation of the running poll rather than a flag, so a poll left over from before
   * dispose does not block the first poll after a restart.
   */
  #progressInFlight: number | null = null;
  #stopVisibility: () => void = () => undefined;
  #stopChanges: () => void = () => undefined;
  readonly #loader: AssetCardLoader;

  constructor(
    readonly payload: AssetMessagePayload,
    readonly context: AssetCardContext,
    private readonly deps: AssetCardDeps,
    private readonly memory: AssetRecordMemory = assetRecordMemory,
  ) {
    this.#loader = assetCardLoader(deps);
    // The two ref fields are tracked by reference: replace the whole object, since a change inside
    // it would not redraw the card.
    makeObservable(this, {
      amount: observable,
      symbol: observable,
      status: observable,
      statusText: observable,
      subtitle: observable,
      loading: observable,
      loaded: observable,
      invalid: observable,
      transientError: observable,
      progress: observable.ref,
      catalog: observable.ref,
      apply: action,
    });
  }

  /** Starts showing the record: from memory at once, then from the service. */
  async start(): Promise<void> {
    if (this.#started) return;
    // A view mounted again after its clean-up starts over.
    this.#disposed = false;
    this.#started = true;
    if (this.payload.progressCard) {
      this.#stopVisibility = this.deps.visibility.subscribe((visible) => this.#visibilityChanged(visible));
      return this.loadProgress();
    }
    // The other side's action (a payment, a claim) shows while the chat stays open.
    this.#stopChanges =
      this.deps.recordChanges?.subscribe(({ kind, id }) => {
        // The feed reports changes to other records too, so both kind and ID have to match before
        // this card reads again.
        if (kind === this.payload.kind && id === this.payload.referenceID && !this.#disposed)
          void this.load();
      }) ?? (() => undefined);
    const userID = await this.#loader.userID();
    // The card may have been disposed while the user ID was being fetched.
    if (this.#disposed) return;
    const cached = this.memory.record(userID, this.payload.kind, this.payload.referenceID);
    // No user ID is passed here, so a remembered envelope shows its own status until the service
    // read can match the user's claim.
    if (cached !== undefined) this.apply(this.memory.catalog(userID), cached);
    return this.#load(userID);
  }

  dispose(): void {
    this.#disposed = true;
    this.#started = false;
    // Must change before a restart clears the disposed flag, otherwise replies from the earlier
    // run would look current again.
    this.#generation += 1;
    this.#cancelTimer();
    this.#stopVisibility();
    this.#stopVisibility = () => undefined;
    this.#stopChanges();
    this.#stopChanges = () => undefined;
  }

  /**
   * Asks for the user ID again, so a reply that arrives after an account switch is dropped. The
   * generation is checked on both sides of that wait, as dispose may run during it.
   */
  #current(generation: number, userID: string): Promise<boolean> {
    if (this.#disposed || generation !== this.#generation) return Promise.resolve(false);
    return this.#loader
      .userID()
      .then((now) => now === userID && !this.#disposed && generation === this.#generation);
  }

  /** Reads the record with the cards of this moment; a card showing a record keeps it when this fails. */
  async load(): Promise<void> {
    if (this.payload.progressCard) return this.loadProgress();
    return this.#load(await this.#loader.userID());
  }

  async #load(userID: string): Promise<void> {
    const generation = this.#generation;
    const live = () => !this.#disposed && generation === this.#generation;
    try {
      const loaded = await this.#loader.read(userID, this.payload.kind, this.payload.referenceID);
      if (loaded === null || !live()) return;
      this.memory.keepCatalog(userID, loaded.catalog);
      this.memory.keep(userID, this.payload.referenceID, loaded.record);
      this.apply(loaded.catalog, loaded.record, userID);
    } catch {
      if (!live()) return;
      runInAction(() => {
        // A failed refresh leaves the shown record alone. Only a card that has shown nothing yet
        // becomes invalid.
        if (this.loaded) return;
        this.invalid = true;
        this.loading = false;
      });
    }
  }

  /** Shows a record, or the invalid notice when it does not belong to this message. */
  apply(catalog: AssetCatalog | null, given: AssetRecord, userID = ''): void {
    let bound: boolean;
    let status: string;
    let subtitle = '';
    if (given.kind === 'envelope') {
      bound = assetEnvelopeMatchesCard(given.record, this.context);
      // The user's own claim takes precedence over the envelope's status, so an envelope that is
      // still open reads as self_claimed to someone who has claimed from it.
      const mine = userID !== '' && given.record.claims.some((c) => c.userID === userID);
      status = mine ? 'self_claimed' : given.record.status;
    } else if (given.kind === 'transfer') {
      bound = assetTransferMatchesCard(given.record, this.context);
      status = this.payload.progressCard ? given.record.status : 'confirmed';
      subtitle = given.record.source === 'chain' ? StrRes.walletOnchain : StrRes.walletLedger;
    } else {
      bound = assetTransferMatchesCard(given.record, this.context);
      status = given.record.status;
    }
    this.loading = false;
    this.loaded = true;
    // Clearing the fields keeps details of a record that belongs elsewhere, or of one shown
    // earlier, off the card.
    if (!bound) {
      this.invalid = true;
      this.amount = this.symbol = this.status = this.statusText = this.subtitle = '';
      return;
    }
    const record = given.record;
    const asset = catalog?.list.find((a) => a.id === record.assetID) ?? null;
    this.invalid = false;
    // Without the asset's decimals the amount cannot be scaled. Units of '1' then show as the raw
    // '1' on an ordinary card, while a progress card leaves the amount empty.
    this.amount =
      asset !== null
        ? formatAssetUnits(record.units, asset.decimals)
        : this.payload.progressCard
          ? ''
          : record.units;
    this.symbol = asset?.symbol ?? '';
    this.status = status;
    this.statusText = assetStatusText(status);
    this.subtitle = subtitle;
    // Replaces the two texts set just above: the subtitle carries stage and confirmation counts,
    // and the status text the general pending wording.
    if (given.kind === 'transfer' && this.payload.progressCard && status === 'chain_pending') {
      const t = given.record;
      this.subtitle = chainProgressText(status, t.chainStage, t.confirmations, t.requiredConfirmations);
      this.statusText = StrRes.assetStatusPending;
    }
  }

  /** One poll of a progress card; polls again while the transfer is pending and the page in front. */
  async loadProgress(): Promise<void> {
    const generation = this.#generation;
    // Timer, visibility change and a tap can all ask for a poll; a second request in the same
    // generation is dropped.
    if (this.#progressInFlight === generation) return;
    this.#progressInFlight = generation;
    this.#cancelTimer();
    const userID = await this.#loader.userID();
    let again = false;
    try {
      // The catalogue is fetched only when neither this card nor the memory has one, so later
      // polls read just the transfer.
      const catalog = this.catalog ?? this.memory.catalog(userID) ?? (await this.#loader.catalog(userID));
      if (!(await this.#current(generation, userID))) return;
      runInAction(() => (this.catalog = catalog));
      const transfer = await this.deps.reads.transferInfo(this.payload.referenceID, { progressCard: true });
      if (!(await this.#current(generation, userID))) return;
      // The reply must be the requested chain transfer, in a known status and fitting this
      // message. Anything else shows the invalid notice and stops the polling.
      const accepted =
        transfer.id === this.payload.referenceID &&
        transfer.source === 'chain' &&
        PROGRESS_STATUSES.includes(transfer.status) &&
        assetTransferMatchesCard(transfer, this.context);
      runInAction(() => {
        this.transientError = false;
        if (accepted) {
          this.apply(catalog, { kind: 'transfer', record: transfer }, userID);
          this.progress = transfer;
          again = transfer.status === 'chain_pending';
        } else {
          this.invalid = true;
          this.loading = false;
          this.progress = null;
        }
      });
    } catch (error) {
      if (!(await this.#current(generation, userID))) return;
      const permanent = isPermanent(error);
      runInAction(() => {
        // A transient failure keeps the last transfer on show, while a permanent one drops it.
        this.invalid = permanent;
        this.loading = false;
        this.transientError = !permanent;
        if (permanent) this.progress = null;
      });
      again = !permanent;
    } finally {
      // Only the poll that set the mark clears it. One from an earlier generation may finish late,
      // and clearing then would let two polls of the new run overlap.
      if (this.#progressInFlight === generation) this.#progressInFlight = null;
    }
    // No timer is set on a hidden page; the visibility listener resumes the polling when the page
    // returns.
    if (again && generation === this.#generation && !this.#disposed && this.deps.visibility.visible()) {
      this.#timer = this.deps.setTimer(
        () => void this.loadProgress(),
        this.transientError ? progressRetryMs : progressPollMs,
      );
    }
  }

  #visibilityChanged(visible: boolean): void {
    this.#cancelTimer();
    if (!visible || this.#disposed) return;
    // Polls at once on return instead of waiting out the interval. A transfer that has settled is
    // not read again.
    if (this.progress === null || this.progress.status === 'chain_pending') void this.loadProgress();
  }

  #cancelTimer(): void {
    if (this.#timer !== null) this.deps.clearTimer(this.#timer);
    this.#timer = null;
  }
}
