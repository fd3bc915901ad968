export interface BackoffOptions {
  minDelayMs: number;
  maxDelayMs: number;
  /** A number in [0, 1) (Math.random); tests pass a seeded one. */
  random?: () => number;
}

/** Reconnect delays that double from the minimum up to the maximum, with jitter. */
export class Backoff {
  #attempt = 0;

  constructor(readonly options: BackoffOptions) {}

  next(): number {
    const { minDelayMs, maxDelayMs } = this.options;
    const ceiling = Math.min(maxDelayMs, minDelayMs * 2 ** this.#attempt);
    this.#attempt = Math.min(this.#attempt + 1, 30);
    const random = this.options.random ?? Math.random;
    // Half fixed, half random: spreads reconnects of many clients after a server restart.
    return Math.round(ceiling / 2 + (random() * ceiling) / 2);
  }

  reset(): void {
    this.#attempt = 0;
  }
}
