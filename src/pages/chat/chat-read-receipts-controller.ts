import { action, makeObservable, observable } from 'mobx';

/**
 * The group read counts of my messages, and the read reports of others' messages waiting to go out
 * in one batch.
 */
export interface ChatReadReceiptState {
  readonly groupReadCounts: ReadonlyMap<string, number>;
  /**
   * Queues the report that `clientMsgID` of `senderID` was read; the first of a batch starts the
   * timer that runs `flush`. False when it is queued or reported already.
   */
  queueReport(clientMsgID: string, senderID: string, flush: () => void, ms: number): boolean;
  /** Takes the queued reports (message to sender); the next one starts a new batch. */
  takeQueued(): Map<string, string>;
  /** Reports that did not go out are queued again the next time their rows show. */
  releaseReported(clientMsgIDs: Iterable<string>): void;
  /** Takes the counts above the known ones (a reader never un-reads); false when none was. */
  raiseCounts(counts: Iterable<readonly [string, number]>): boolean;
  /** The counts of a saved snapshot, in place of the present ones. */
  restoreCounts(counts: ReadonlyMap<string, number>): void;
  /** Follows the count events, in place of an earlier subscription. */
  followCountEvents(subscribe: () => () => void): void;
  forget(clientMsgID: string): void;
  /** The history was cleared: no counts and nothing queued. */
  clear(): void;
}

/** The only writer of the chat's read counts, its queued read reports and the timer behind them. */
export class ChatReadReceiptsController implements ChatReadReceiptState {
  readonly groupReadCounts = observable.map<string, number>();
  readonly #reported = new Set<string>();
  readonly #queuedSenders = new Map<string, string>();
  #flushTimer: ReturnType<typeof setTimeout> | undefined;
  #countEventsSub: (() => void) | undefined;

  constructor() {
    makeObservable(this, { raiseCounts: action, restoreCounts: action, forget: action, clear: action });
  }

  queueReport(clientMsgID: string, senderID: string, flush: () => void, ms: number): boolean {
    if (this.#reported.has(clientMsgID)) return false;
    this.#reported.add(clientMsgID);
    this.#queuedSenders.set(clientMsgID, senderID);
    this.#flushTimer ??= setTimeout(flush, ms);
    return true;
  }

  takeQueued(): Map<string, string> {
    clearTimeout(this.#flushTimer);
    this.#flushTimer = undefined;
    const senders = new Map(this.#queuedSenders);
    this.#queuedSenders.clear();
    return senders;
  }

  releaseReported(clientMsgIDs: Iterable<string>): void {
    for (const id of clientMsgIDs) this.#reported.delete(id);
  }

  raiseCounts(counts: Iterable<readonly [string, number]>): boolean {
    let raised = false;
    for (const [id, count] of counts) {
      if (count <= (this.groupReadCounts.get(id) ?? -1)) continue;
      this.groupReadCounts.set(id, count);
      raised = true;
    }
    return raised;
  }

  restoreCounts(counts: ReadonlyMap<string, number>): void {
    this.groupReadCounts.replace(new Map(counts));
  }

  followCountEvents(subscribe: () => () => void): void {
    this.#countEventsSub?.();
    this.#countEventsSub = subscribe();
  }

  forget(clientMsgID: string): void {
    this.groupReadCounts.delete(clientMsgID);
    this.#queuedSenders.delete(clientMsgID);
  }

  clear(): void {
    this.groupReadCounts.clear();
    this.#reported.clear();
    this.#queuedSenders.clear();
  }

  dispose(): void {
    clearTimeout(this.#flushTimer);
    this.#flushTimer = undefined;
    this.#countEventsSub?.();
    this.#countEventsSub = undefined;
  }
}
