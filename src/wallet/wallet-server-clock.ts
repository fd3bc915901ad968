/**
 * The wallet server's time, carried forward by the page's monotonic clock: moving the device's
 * clock changes nothing here. Unknown until a server reply in this page's life has told it.
 */
export class WalletServerClock {
  #anchor: { readonly server: number; readonly local: number } | null = null;

  constructor(private readonly monotonic: () => number = () => performance.now()) {}

  /** A server reply's time, in milliseconds since the epoch; an implausible one is ignored. */
  observe(serverTime: number): void {
    if (!Number.isSafeInteger(serverTime) || serverTime <= 0) return;
    this.#anchor = { server: serverTime, local: this.monotonic() };
  }

  /** The server's time now, or null when no reply has told it yet. */
  now(): number | null {
    const anchor = this.#anchor;
    return anchor === null ? null : anchor.server + Math.max(0, this.monotonic() - anchor.local);
  }
}
