/*
 * Holds wallet links in arrival order and hands them one by one to the registered handler while
 * the ready, busy and foreground flags allow it. A new link, a flag that opens the way or a new
 * handler each calls the same drain, which returns at once when it can't run. Errors from a save
 * or from the handler go to report, so one failing link or write doesn't stop the queue.
 */
import type { WalletConnectLink } from './wallet-connect-link';

export const WalletLinkDisposition = { handled: 'handled', deferred: 'deferred' } as const;
export type WalletLinkDisposition = (typeof WalletLinkDisposition)[keyof typeof WalletLinkDisposition];

export type WalletLinkHandler = (link: WalletConnectLink) => Promise<WalletLinkDisposition>;

export const MAX_PENDING_LINKS = 16;

/**
 * Links waiting for the connect page, oldest first, one per request ID. The head stays queued while
 * the handler works on it, so a second copy of an open link is refused.
 */
export class WalletLinkQueue {
  readonly #pending: WalletConnectLink[] = [];
  #handler: WalletLinkHandler | undefined;
  #ready = false;
  #busy = false;
  #foreground = true;
  #draining = false;
  #savesInFlight = 0;

  constructor(
    private readonly persist: (links: readonly WalletConnectLink[]) => Promise<void>,
    private readonly report: (error: unknown) => void,
  ) {}

  get pending(): readonly WalletConnectLink[] {
    return Object.freeze([...this.#pending]);
  }

  async enqueue(link: WalletConnectLink, { persist = true }: { persist?: boolean } = {}): Promise<boolean> {
    // Checked before the size limit, so a duplicate that meets a full queue is dropped without a
    // report.
    if (this.#pending.some((queued) => queued.requestID === link.requestID)) return false;
    if (this.#pending.length >= MAX_PENDING_LINKS) {
      this.report(new Error('wallet_link_queue_full'));
      return false;
    }
    this.#pending.push(link);
    if (persist) await this.#save();
    void this.#drain();
    return true;
  }

  setForeground(on: boolean): void {
    this.#foreground = on;
    if (on) void this.#drain();
  }

  setReady(on: boolean): void {
    this.#ready = on;
    if (on) void this.#drain();
  }

  setBusy(on: boolean): void {
    this.#busy = on;
    if (!on) void this.#drain();
  }

  registerHandler(handler: WalletLinkHandler): void {
    this.#handler = handler;
    void this.#drain();
  }

  #canHandOut(): boolean {
    return this.#ready && !this.#busy && this.#foreground;
  }

  async #drain(): Promise<void> {
    // No run starts while a save is pending; the enqueue that waits for that save drains
    // afterwards.
    if (this.#draining || this.#savesInFlight > 0 || !this.#canHandOut() || !this.#handler) return;
    this.#draining = true;
    try {
      while (this.#canHandOut()) {
        const head = this.#pending[0];
        const handler = this.#handler;
        if (head === undefined || handler === undefined) return;
        try {
          // A deferred link stays at the head and ends the run; the next link, opening flag or
          // handler tries it again.
          if ((await handler(head)) === WalletLinkDisposition.deferred) return;
        } catch (error) {
          this.report(error);
        }
        // Also reached when the handler threw, so a failing link is reported once and dropped, not
        // retried.
        if (this.#pending[0] === head) this.#pending.shift();
        await this.#save();
      }
    } finally {
      this.#draining = false;
    }
  }

  async #save(): Promise<void> {
    this.#savesInFlight += 1;
    try {
      await this.persist(this.pending);
    } catch (error) {
      this.report(error);
    } finally {
      this.#savesInFlight -= 1;
    }
  }
}
