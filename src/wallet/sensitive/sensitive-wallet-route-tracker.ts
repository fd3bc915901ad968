/** Lets a flow wait until the page that showed a secret has fully left the screen. */
export class SensitiveWalletRouteTracker {
  #exit: Promise<unknown> | undefined;

  /** Binds once to the page's exit (a promise that settles when the page has gone); later calls do nothing. */
  bind(exit: Promise<unknown> | undefined): void {
    if (this.#exit !== undefined || exit === undefined) return;
    this.#exit = exit.catch(() => undefined);
  }

  async waitExit(): Promise<void> {
    if (this.#exit) await this.#exit;
  }
}
