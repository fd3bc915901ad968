/**
 * The wallet server's time, carried forward by the page's monotonic clock: moving the device's
 * clock changes nothing here. Unknown until a server reply in this page's life has told it.
 */
export class WalletServerClock {
  #anchor: { readonly server: number; readonly local: number } | null = null;
  #asking: Promise<void> | null = null;

  constructor(private readonly monotonic: () => number = () => performance.now()) {}

  /** A server reply's time, in milliseconds since the epoch; an implausible one is ignored. */
  observe(serverTime: number): void {
    if (!Number.isSafeInteger(serverTime) || serverTime <= 0) return;
    this.#anchor = { server: serverTime, local: this.monotonic() };
  }

  /** The server's time now in whole milliseconds, or null when no reply has told it yet. */
  now(): number | null {
    const anchor = this.#anchor;
    // Whole milliseconds, as stored times are read back: the monotonic clock has fractions.
    return anchor === null ? null : anchor.server + Math.floor(Math.max(0, this.monotonic() - anchor.local));
  }

  /**
   * Sends `ask`, a server call whose reply this clock observes, unless the time is known already;
   * callers meanwhile share the one call in flight. A failed call leaves the time unknown.
   */
  async learn(ask: () => Promise<unknown>): Promise<void> {
    if (this.now() !== null) return;
    this.#asking ??= ask()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => (this.#asking = null));
    await this.#asking;
  }
}
