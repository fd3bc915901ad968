import type { AssetEnvelope } from '@/wallet/models/asset-envelope';
import type { AssetCatalog } from '@/wallet/models/asset-ledger';
import type { AssetRequest, AssetTransfer } from '@/wallet/models/asset-chat-records';

/** The asset service's reads a card makes. */
export interface AssetCardReads {
  catalog(): Promise<AssetCatalog>;
  transferInfo(id: string, options?: { progressCard?: boolean }): Promise<AssetTransfer>;
  requestInfo(id: string): Promise<AssetRequest>;
  envelopeInfo(id: string): Promise<AssetEnvelope>;
}

/** Reads that go out under one session, checked for them as a whole. */
export interface CheckedAssetReads {
  /** The user of that session. */
  readonly userID: string;
  readonly reads: AssetCardReads;
  /** Fails unless that session still holds; asked once every read has answered. */
  readonly stillHolds: () => Promise<void>;
}

/** Where a card's data comes from: the asset service and the signed-in user. */
export interface AssetCardSource {
  readonly reads: AssetCardReads;
  /** The user whose asset data the card shows; empty when signed out. */
  readonly currentUserID: () => Promise<string>;
  /**
   * The reads of one moment under one session, checked for all of them together instead of around
   * each read; without it each read checks the session on its own.
   */
  readonly checkedReads?: () => Promise<CheckedAssetReads>;
}

export type AssetRecord =
  | { kind: 'transfer'; record: AssetTransfer }
  | { kind: 'request'; record: AssetRequest }
  | { kind: 'envelope'; record: AssetEnvelope };

export type AssetRecordKind = AssetRecord['kind'];

/** A card's record with the catalogue read beside it, for the user both were read for. */
export interface LoadedAssetRecord {
  readonly userID: string;
  readonly catalog: AssetCatalog;
  readonly record: AssetRecord;
}

interface Waiting {
  readonly userID: string;
  readonly kind: AssetRecordKind;
  readonly id: string;
  readonly resolve: (loaded: LoadedAssetRecord | null) => void;
  readonly reject: (error: unknown) => void;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A read's outcome; a read that throws before it returns a promise counts as failed too. */
function settle<T>(read: () => Promise<T>): Promise<Settled<T>> {
  try {
    return read().then(
      (value) => ({ ok: true, value }),
      (error: unknown) => ({ ok: false, error }),
    );
  } catch (error) {
    return Promise.resolve({ ok: false, error });
  }
}

function readRecord(reads: AssetCardReads, kind: AssetRecordKind, id: string): Promise<AssetRecord> {
  if (kind === 'envelope') return reads.envelopeInfo(id).then((record) => ({ kind, record }));
  if (kind === 'request') return reads.requestInfo(id).then((record) => ({ kind, record }));
  return reads.transferInfo(id).then((record) => ({ kind, record }));
}

/**
 * The reads of the cards that start in the same moment, made together: a chat opening on fifty
 * cards asks once for the user and the catalogue, and for the fifty records at once, instead of
 * each card walking the same steps on its own.
 */
export class AssetCardLoader {
  #waiting: Waiting[] = [];
  #userID: Promise<string> | null = null;
  #catalog: { userID: string; pending: Promise<AssetCatalog> } | null = null;

  constructor(private readonly source: AssetCardSource) {}

  /** The signed-in user; callers of the same moment share one look-up. */
  userID(): Promise<string> {
    if (this.#userID === null) {
      const pending = this.source.currentUserID();
      this.#userID = pending;
      const clear = () => {
        if (this.#userID === pending) this.#userID = null;
      };
      pending.then(clear, clear);
    }
    return this.#userID;
  }

  /** The catalogue for `userID`; callers for the same user while one read is on its way share it. */
  catalog(userID: string, reads: AssetCardReads = this.source.reads): Promise<AssetCatalog> {
    if (this.#catalog?.userID !== userID) {
      const pending = reads.catalog();
      const entry = { userID, pending };
      this.#catalog = entry;
      const clear = () => {
        if (this.#catalog === entry) this.#catalog = null;
      };
      pending.then(clear, clear);
    }
    return this.#catalog.pending;
  }

  /**
   * A record and the catalogue, read for `userID` with the other cards queued in this moment;
   * null when the signed-in user changed while they were read.
   */
  read(userID: string, kind: AssetRecordKind, id: string): Promise<LoadedAssetRecord | null> {
    return new Promise((resolve, reject) => {
      if (this.#waiting.length === 0) queueMicrotask(() => void this.#flush());
      this.#waiting.push({ userID, kind, id, resolve, reject });
    });
  }

  async #flush(): Promise<void> {
    const batch = this.#waiting;
    this.#waiting = [];
    const users = [...new Set(batch.map((w) => w.userID))];
    const checkedReads = this.source.checkedReads;
    const checked = checkedReads === undefined ? undefined : await settle(checkedReads);
    const failed = checked?.ok === false ? checked : undefined;
    const reads = checked?.ok === true ? checked.value.reads : this.source.reads;
    const attempt = <T>(read: () => Promise<T>): Promise<Settled<T>> =>
      failed === undefined ? settle(read) : Promise.resolve({ ok: false, error: failed.error });
    // The catalogue and the records go out together.
    const catalogReads = users.map((userID) => attempt(() => this.catalog(userID, reads)));
    const recordReads = batch.map((w) => attempt(() => readRecord(reads, w.kind, w.id)));
    const [catalogList, records] = await Promise.all([Promise.all(catalogReads), Promise.all(recordReads)]);
    // The session the batch went out under must still hold before any of its replies is used.
    const held = checked?.ok === true ? await settle(checked.value.stillHolds) : undefined;
    const refused = held?.ok === false ? held : undefined;
    const catalogs = new Map(users.map((userID, i) => [userID, refused ?? catalogList[i]!]));
    // Checked after every read has answered: a reply for an account signed out meanwhile is dropped.
    const now = await settle(() => this.source.currentUserID());
    for (const [i, w] of batch.entries()) {
      const catalog = catalogs.get(w.userID)!;
      const record = refused ?? records[i]!;
      const readFor = checked?.ok === true ? checked.value.userID : w.userID;
      if (!now.ok || now.value !== w.userID || readFor !== w.userID) w.resolve(null);
      else if (!catalog.ok) w.reject(catalog.error);
      else if (!record.ok) w.reject(record.error);
      else w.resolve({ userID: w.userID, catalog: catalog.value, record: record.value });
    }
  }
}

const loaders = new WeakMap<AssetCardSource, AssetCardLoader>();

/** The one loader of a card source, shared by every card drawn from it. */
export function assetCardLoader(source: AssetCardSource): AssetCardLoader {
  let loader = loaders.get(source);
  if (loader === undefined) {
    loader = new AssetCardLoader(source);
    loaders.set(source, loader);
  }
  return loader;
}
