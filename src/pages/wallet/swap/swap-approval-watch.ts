export interface SwapApprovalWatchOptions<Q> {
  /** A fresh quote, or none. */
  readonly fetch: () => Promise<Q | null>;
  /** True while the approval has not confirmed. */
  readonly needsApproval: (quote: Q) => boolean;
  readonly onApproved: (quote: Q) => void;
  readonly intervalMs: number;
  readonly maxChecks: number;
}

/**
 * Waits for a submitted approval by asking for a fresh quote every interval, one fetch at a time,
 * until one no longer needs approval or the checks run out. It never submits anything itself.
 */
export class SwapApprovalWatch<Q> {
  #timer: ReturnType<typeof setInterval> | null = null;
  #runGeneration = 0;
  #checks = 0;
  #inFlight = false;

  constructor(private readonly options: SwapApprovalWatchOptions<Q>) {}

  get checks(): number {
    return this.#checks;
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  start(): void {
    this.stop();
    const run = this.#runGeneration;
    this.#timer = setInterval(() => void this.check(run), this.options.intervalMs);
  }

  stop(): void {
    this.#runGeneration += 1;
    this.#checks = 0;
    this.#inFlight = false;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  async check(run: number): Promise<void> {
    if (run !== this.#runGeneration || this.#inFlight) return;
    this.#checks += 1;
    if (this.#checks > this.options.maxChecks) {
      this.stop();
      return;
    }
    this.#inFlight = true;
    let quote: Q | null = null;
    try {
      quote = await this.options.fetch();
    } catch {
      quote = null;
    }
    if (run !== this.#runGeneration) return;
    this.#inFlight = false;
    if (quote !== null && !this.options.needsApproval(quote)) {
      this.stop();
      this.options.onApproved(quote);
    }
  }
}
