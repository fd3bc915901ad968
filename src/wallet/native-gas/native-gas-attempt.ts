/**
 * The persisted memory of one sponsored gas funding: which intent was quoted for which request,
 * whether it was funded, which prepared operation it is bound to, whether signing began and which
 * operations were retired. Every change is one fenced read-check-write of the user's record.
 */
import { isJsonObject } from '@/foundation/json-readers';
import type { WalletOperation } from '../models/wallet-operation';
import {
  WalletGasIntent,
  WalletPreview,
  walletGasIntentFromJson,
  walletSimulationFromJson,
} from '../models/wallet-preview';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { canonicalJson } from '../chain/signing/canonical-json';
import { requestMismatch } from '../chain/signing/signing-request-check';
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertNativeGasBusinessUnchanged } from './native-gas-checks';
import { nativeGasIntentJson, nativeGasOperationBinding } from './native-gas-keys';
import {
  decodeNativeGasRecord,
  encodeNativeGasRecord,
  nativeGasRecordKey,
  operationUncertain,
  type NativeGasEntry,
  type NativeGasRecord,
} from './native-gas-record';
import { lenientText } from '@/foundation/json-lenient';

/**
 * These are the fields that bind writes and retired drops. A field added to bind but not here
 * would outlive the retirement and be mixed with the next operation's data.
 */
const BOUND_FIELDS = ['operationID', 'operationBinding', 'payload', 'from', 'to', 'value', 'gasEstimate'];

/**
 * A change gets the stored entry and returns the caller's result together with the entry to store.
 * It refuses by throwing, and then nothing is encoded for writing.
 */
type Change<R> = (entry: NativeGasEntry, record: NativeGasRecord) => readonly [R, NativeGasEntry];

/**
 * An attempt is a snapshot of one entry plus the request key it is stored under. Its methods
 * change the stored entry and not this object, so getters such as started keep their old answers
 * until the attempt is loaded again. Checks that guard a change therefore read the entry handed to
 * them by the update.
 */
export class NativeGasAttempt {
  constructor(
    readonly requestKey: string,
    readonly entry: NativeGasEntry,
  ) {
    Object.freeze(this);
  }

  get intent(): WalletGasIntent {
    return walletGasIntentFromJson(this.entry['intent']);
  }

  get authorizationHash(): string {
    return this.entry['authorizationHash'] as string;
  }

  /**
   * Empty when no operation is bound, which includes the time after a retirement.
   */
  get operationID(): string {
    return boundID(this.entry);
  }

  get operationBinding(): string | undefined {
    const binding = this.entry['operationBinding'];
    return typeof binding === 'string' ? binding : undefined;
  }

  get started(): boolean {
    return this.entry['started'] === true;
  }

  /**
   * The retired list alone does not decide this, since it stays after a new binding. With op1
   * retired and op2 bound, operationID is op2 and the attempt no longer counts as retired.
   */
  get isRetired(): boolean {
    return !this.started && this.operationID === '' && retiredList(this.entry).length > 0;
  }

  /** Signing of the bound operation begins; the same funded operation is never signed twice. */
  async markStarted(
    storage: WalletSecureStore,
    context: WalletContext,
    preview: WalletPreview,
  ): Promise<void> {
    await this.#update(storage, context, (entry) => {
      // Checked before the started flag, so a preview of another operation or payload is a
      // mismatch even when signing has begun.
      if (!sameBound(entry, preview)) throw requestMismatch();
      // The flag is read inside the update, so of two calls with the same preview the later one
      // finds it set and fails.
      if (entry['started'] === true) throw operationUncertain();
      return [undefined, { ...entry, started: true }];
    });
  }

  /**
   * Ties a prepared operation to the attempt and stores what preview() needs later. Repeating it
   * with the same operation and payload is allowed; another operation needs a retirement first.
   */
  async bind(storage: WalletSecureStore, context: WalletContext, preview: WalletPreview): Promise<void> {
    const operation = preview.operation;
    const intent = this.intent;
    // These conditions depend only on the preview and on this attempt's own intent, so a wrong
    // operation is refused before any storage access. An operation that is sponsored in another
    // way or cancels another one does not belong to this funding.
    if (
      operation.gasIntentID !== intent.id ||
      operation.walletID !== intent.walletID ||
      operation.chainID !== intent.chainID ||
      !operation.id ||
      !operation.digest ||
      operation.sponsorship ||
      operation.cancellationOf
    ) {
      throw requestMismatch();
    }
    await this.#update(storage, context, (entry) => {
      // The retired list is not among the bound fields, so an operation given up once stays
      // refused for as long as the entry exists.
      if (retiredList(entry).includes(operation.id)) throw new MpcWorkerError('operation_expired');
      const binding = nativeGasOperationBinding(operation);
      if (typeof entry['operationBinding'] === 'string' && entry['operationBinding'] !== binding)
        throw requestMismatch();
      // The payload is compared on its own, in canonical form: reordered members pass, while a
      // value changed from 0x0 to 0x1 does not.
      if (
        entry['payload'] !== undefined &&
        canonicalJson(entry['payload']) !== canonicalJson(preview.payload)
      ) {
        throw requestMismatch();
      }
      // The spread carries the started flag over unchanged, so binding the same operation again
      // does not reopen signing.
      return [
        undefined,
        {
          ...entry,
          operationID: operation.id,
          operationBinding: binding,
          payload: preview.payload,
          from: preview.from,
          to: preview.to,
          value: preview.value,
          gasEstimate: preview.gasEstimate,
        },
      ];
    });
  }

  /**
   * Records that the quoted intent is now paid. ID and digest must be those of the stored quote;
   * the whole intent is then replaced, so the stored state becomes confirmed, which renewed()
   * relies on and fundingClosed() refuses.
   */
  async funded(storage: WalletSecureStore, context: WalletContext, intent: WalletGasIntent): Promise<void> {
    await this.#update(storage, context, (entry) => {
      const stored = intentOf(entry);
      if (intent.id !== stored['id'] || intent.digest !== stored['digest'] || intent.state !== 'confirmed') {
        throw requestMismatch();
      }
      return [undefined, { ...entry, intent: nativeGasIntentJson(intent) }];
    });
  }

  /** The gas was consumed: the attempt is removed, from any state. */
  async settled(storage: WalletSecureStore, context: WalletContext, intent: WalletGasIntent): Promise<void> {
    await this.#remove(storage, context, (entry) => {
      const stored = intentOf(entry);
      const bound = boundID(entry);
      // An unbound attempt accepts any operation ID that the settled intent names, while a bound
      // one accepts only its own. Bound to op1, an intent settled for op9 is refused.
      return (
        intent.id === stored['id'] &&
        intent.digest === stored['digest'] &&
        intent.usageState === 'settled' &&
        intent.operationID !== '' &&
        (bound === '' || bound === intent.operationID)
      );
    });
  }

  /** A quote that expired or failed before it was funded: the attempt is removed. */
  async fundingClosed(
    storage: WalletSecureStore,
    context: WalletContext,
    intent: WalletGasIntent,
  ): Promise<void> {
    await this.#remove(storage, context, (entry) => {
      const stored = intentOf(entry);
      // Both sides must agree that no money is involved: the new intent is closed and names no
      // operation, and the stored one is unbound, not started and not confirmed. A quote already
      // recorded as funded is therefore kept, even if the new intent says expired.
      return (
        intent.id === stored['id'] &&
        intent.digest === stored['digest'] &&
        (intent.state === 'expired' || intent.state === 'failed') &&
        intent.operationID === '' &&
        boundID(entry) === '' &&
        entry['started'] !== true &&
        stored['state'] !== 'confirmed'
      );
    });
  }

  /**
   * Gives up an operation but keeps the funding, so that the attempt can be bound, renewed or
   * adopted again. Normally the operation must match the stored binding. For an attempt that was
   * never bound, the caller can allow the stricter proof of unboundRetirement instead.
   */
  async retired(
    storage: WalletSecureStore,
    context: WalletContext,
    operation: WalletOperation,
    { allowUnboundProof = false }: { allowUnboundProof?: boolean } = {},
  ): Promise<void> {
    await this.#update(storage, context, (entry) => {
      if (!(allowUnboundProof && unboundRetirement(entry, operation))) {
        if (entry['operationBinding'] !== nativeGasOperationBinding(operation)) throw operationUncertain();
      }
      const kept = Object.entries(entry).filter(([name]) => !BOUND_FIELDS.includes(name));
      // Without the bound fields and with started reset, the entry is free again. The ID is
      // appended, so retiring op1 and later op2 leaves both in the list.
      const next = {
        ...Object.fromEntries(kept),
        started: false,
        retiredOperations: [...retiredList(entry), operation.id],
      };
      return [undefined, next];
    });
  }

  /** A retired attempt takes a renewed intent for the same business request. */
  async renewed(
    storage: WalletSecureStore,
    context: WalletContext,
    intent: WalletGasIntent,
    authorizationHash: string,
  ): Promise<NativeGasAttempt> {
    await this.#update(storage, context, (entry) => {
      const stored = walletGasIntentFromJson(entry['intent']);
      // Wraps the stored entry, so that isRetired is judged on the current record and not on this
      // object's older copy.
      const attempt = new NativeGasAttempt(this.requestKey, entry);
      // Money must have arrived on both sides and must be the same funding. The digest may differ
      // from the stored one but must not be empty, and both operations must be present because
      // assertSameBusiness reads them without a check.
      if (
        !attempt.isRetired ||
        stored.state !== 'confirmed' ||
        intent.state !== 'confirmed' ||
        !sameFunding(stored, intent) ||
        intent.digest === '' ||
        !stored.operation ||
        !intent.operation
      ) {
        throw operationUncertain();
      }
      assertSameBusiness(stored, intent);
      // The retired list stays, so the attempt still counts as retired until an operation is bound
      // to it.
      return [undefined, { ...entry, intent: nativeGasIntentJson(intent), authorizationHash }];
    });
    // This object no longer fits the stored entry when the authorisation hash or the quoted
    // operation has changed, so callers must go on with the reloaded one.
    const reloaded = await loadNativeGasAttempt(storage, context, this.requestKey);
    if (!reloaded) throw operationUncertain();
    return reloaded;
  }

  /** Moves an unbound attempt under a new request key with a new intent and authorisation. */
  async adopt(
    storage: WalletSecureStore,
    context: WalletContext,
    requestKey: string,
    intent: WalletGasIntent,
    authorizationHash: string,
  ): Promise<NativeGasAttempt> {
    // Works on the whole record instead of going through #update, because the entry changes its
    // key.
    return updateRecord(storage, context, (record) => {
      const entry = record.get(this.requestKey);
      const storedIntent = entry && walletGasIntentFromJson(entry['intent']);
      // A retired entry passes as unbound, since the retirement dropped its operationID. The new
      // intent may name no operation or one that this entry has retired; any other ID means the
      // gas is tied to something else. A different target key must be free, so that no other
      // attempt is overwritten.
      if (
        !entry ||
        !storedIntent ||
        storedIntent.id !== this.intent.id ||
        entry['operationID'] !== undefined ||
        entry['started'] === true ||
        entry['authorizationHash'] !== this.authorizationHash ||
        intent.state !== 'confirmed' ||
        !sameFunding(storedIntent, intent) ||
        !storedIntent.operation ||
        !intent.operation ||
        (intent.operationID !== '' && !retiredList(entry).includes(intent.operationID)) ||
        (requestKey !== this.requestKey && record.has(requestKey))
      ) {
        throw operationUncertain();
      }
      assertSameBusiness(storedIntent, intent);
      const moved = { ...entry, intent: nativeGasIntentJson(intent), authorizationHash };
      // Deleting comes first because both keys may be the same; in the opposite order the entry
      // just written would be lost.
      record.delete(this.requestKey);
      record.set(requestKey, moved);
      return new NativeGasAttempt(requestKey, moved);
    });
  }

  /** The preview stored with the bound operation (no storage access). */
  preview(operation: WalletOperation): WalletPreview {
    const payload = this.entry['payload'];
    // Reads this object's own entry, so an attempt taken before the binding fails here even if the
    // stored one is bound by now.
    if (this.operationBinding !== nativeGasOperationBinding(operation) || !Array.isArray(payload)) {
      throw requestMismatch();
    }
    return new WalletPreview({
      operation,
      from: textOr(this.entry['from'], ''),
      to: textOr(this.entry['to'], null),
      value: textOr(this.entry['value'], null),
      gasEstimate: textOr(this.entry['gasEstimate'], null),
      payload,
      cancellation: null,
      // An unsuccessful simulation with no effects: nothing was simulated for the stored form.
      simulation: walletSimulationFromJson({}),
      solanaSponsorReview: null,
    });
  }

  /** A change of this attempt's entry, which must still be the one in hand. */
  #update<R>(storage: WalletSecureStore, context: WalletContext, change: Change<R>): Promise<R> {
    return updateRecord(storage, context, (record) => {
      const entry = record.get(this.requestKey);
      // A missing entry fails here, unlike in #remove: a change needs something to build on, while
      // a removal is then already done.
      if (!entry || !this.#sameAs(entry)) throw operationUncertain();
      const [result, next] = change(entry, record);
      record.set(this.requestKey, next);
      return result;
    });
  }

  /** Removes the entry when `proves` holds of it; an entry already gone leaves the record as it is. */
  async #remove(
    storage: WalletSecureStore,
    context: WalletContext,
    proves: (entry: NativeGasEntry) => boolean,
  ): Promise<void> {
    await updateRecord(storage, context, (record) => {
      const entry = record.get(this.requestKey);
      if (!entry) return;
      // Judged on the stored entry alone, without #sameAs, so an attempt loaded before a renewal
      // can still be closed when the intent given fits the stored one.
      if (!proves(entry)) throw operationUncertain();
      record.delete(this.requestKey);
    });
  }

  /**
   * Compares what identifies the quote and its authorisation. State, binding, started flag and
   * retired list are left out on purpose of reuse: an attempt in hand stays usable after funding
   * or binding, and each change checks those fields itself.
   */
  #sameAs(entry: NativeGasEntry): boolean {
    const mine = intentOf(this.entry);
    const stored = intentOf(entry);
    return (
      mine['id'] === stored['id'] &&
      mine['digest'] === stored['digest'] &&
      canonicalJson(mine['operation'] ?? null) === canonicalJson(stored['operation'] ?? null) &&
      this.entry['authorizationHash'] === entry['authorizationHash']
    );
  }
}

/**
 * Gives undefined when nothing is stored under the key.
 */
export async function loadNativeGasAttempt(
  storage: WalletSecureStore,
  context: WalletContext,
  requestKey: string,
): Promise<NativeGasAttempt | undefined> {
  const entry = (await readRecord(storage, context)).get(requestKey);
  return entry && new NativeGasAttempt(requestKey, entry);
}

/** The first attempt, in stored order, whose intent has that ID. */
export async function loadNativeGasAttemptForIntent(
  storage: WalletSecureStore,
  context: WalletContext,
  intentID: string,
): Promise<NativeGasAttempt | undefined> {
  for (const [key, entry] of await readRecord(storage, context)) {
    if (intentOf(entry)['id'] === intentID) return new NativeGasAttempt(key, entry);
  }
  return undefined;
}

/** The attempt of this request (or of this intent under another key), else a new quoted one. */
export async function rememberNativeGasAttempt(
  storage: WalletSecureStore,
  context: WalletContext,
  requestKey: string,
  intent: WalletGasIntent,
  { authorizationHash = '' }: { authorizationHash?: string } = {},
): Promise<NativeGasAttempt> {
  return updateRecord(storage, context, (record) => {
    const existing = record.get(requestKey);
    if (existing) {
      // An attempt found under its key is returned as stored, but only to a caller with the same
      // authorisation hash.
      if (existing['authorizationHash'] !== authorizationHash) throw operationUncertain();
      return new NativeGasAttempt(requestKey, existing);
    }
    for (const [key, entry] of record) {
      if (intentOf(entry)['id'] !== intent.id) continue;
      if (entry['authorizationHash'] !== authorizationHash) throw operationUncertain();
      // The attempt keeps the key it was first stored under, so callers must continue with its
      // requestKey and not with the one they asked for.
      return new NativeGasAttempt(key, entry);
    }
    const entry = { intent: nativeGasIntentJson(intent), authorizationHash, started: false };
    record.set(requestKey, entry);
    return new NativeGasAttempt(requestKey, entry);
  });
}

/**
 * A plain read for the loaders. What it returns may be outdated by the time of a change, which is
 * why updates decode the record again.
 */
async function readRecord(storage: WalletSecureStore, context: WalletContext): Promise<NativeGasRecord> {
  return decodeNativeGasRecord(await storage.read(context, nativeGasRecordKey(context.session.userID)));
}

/** One fenced read, change and write (or delete) of the whole record. */
function updateRecord<R>(
  storage: WalletSecureStore,
  context: WalletContext,
  change: (record: NativeGasRecord) => R,
): Promise<R> {
  // The change edits the decoded record in place, and encoding follows only if it did not throw.
  // Text that cannot be decoded fails before the change runs, so a damaged record is not replaced.
  return storage.updateRecord(context, nativeGasRecordKey(context.session.userID), (current) => {
    const record = decodeNativeGasRecord(current);
    const result = change(record);
    return [result, encodeNativeGasRecord(record)] as const;
  });
}

/**
 * Reads the stored members without building the model. A missing intent gives an empty object,
 * whose undefined ID equals no real intent ID.
 */
function intentOf(entry: NativeGasEntry): Readonly<Record<string, unknown>> {
  const intent = entry['intent'];
  return isJsonObject(intent) ? intent : {};
}

function retiredList(entry: NativeGasEntry): readonly string[] {
  const list = entry['retiredOperations'];
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

function boundID(entry: NativeGasEntry): string {
  const id = entry['operationID'];
  return typeof id === 'string' ? id : '';
}

/**
 * The payload must be present as well as equal, so an entry without one cannot pass as bound.
 */
function sameBound(entry: NativeGasEntry, preview: WalletPreview): boolean {
  return (
    entry['operationBinding'] === nativeGasOperationBinding(preview.operation) &&
    entry['payload'] !== undefined &&
    canonicalJson(entry['payload']) === canonicalJson(preview.payload)
  );
}

/**
 * Covers who pays what to whom on which chain. State, digest and quoted operation are left out,
 * because a new quote may change them; the operation is compared separately by assertSameBusiness.
 */
function sameFunding(a: WalletGasIntent, b: WalletGasIntent): boolean {
  return (
    a.id === b.id &&
    a.walletID === b.walletID &&
    a.chainID === b.chainID &&
    a.address === b.address &&
    a.to === b.to &&
    a.units === b.units
  );
}

/** The two quoted operations ask the same thing apart from fees: "request_mismatch" otherwise. */
function assertSameBusiness(stored: WalletGasIntent, renewed: WalletGasIntent): void {
  // Both callers have already refused intents without an operation, which the assertions here
  // depend on.
  const a = stored.operation!;
  const b = renewed.operation!;
  for (const name of ['method', 'appID', 'origin']) {
    if (lenientText(a[name]) !== lenientText(b[name])) throw requestMismatch();
  }
  // The chain and method of the stored side stand for both: sameFunding has compared the chains
  // and the loop above the methods.
  assertNativeGasBusinessUnchanged(stored.chainID, lenientText(a['method']), a['params'], b['params']);
}

/**
 * With no binding to compare, the operation has to show by its own fields that it belongs to this
 * quote and that it is over. It must be cancelled as expired and agree on gas intent, wallet,
 * chain, method, app and origin; a missing app or origin counts as empty on both sides.
 */
function unboundRetirement(entry: NativeGasEntry, operation: WalletOperation): boolean {
  const intent = walletGasIntentFromJson(entry['intent']);
  const quoted = intent.operation ?? {};
  return (
    boundID(entry) === '' &&
    entry['started'] !== true &&
    operation.status === 'cancelled' &&
    operation.result === 'operation_expired' &&
    operation.gasIntentID === intent.id &&
    operation.walletID === intent.walletID &&
    operation.chainID === intent.chainID &&
    operation.method === lenientText(quoted['method']) &&
    (operation.appID ?? '') === lenientText(quoted['appID']) &&
    (operation.origin ?? '') === lenientText(quoted['origin'])
  );
}

function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}
