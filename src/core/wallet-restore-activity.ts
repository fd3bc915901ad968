import { observable, runInAction } from 'mobx';

/**
 * The wallets whose restore runs in this tab, so that every screen showing one of them says a
 * restore runs instead of asking for one. Two restores of one wallet are counted, not merged.
 */
export class WalletRestoreActivity {
  readonly #running = observable.map<string, number>();

  isRunning(walletID: string): boolean {
    return (this.#running.get(walletID) ?? 0) > 0;
  }

  /** Runs the restore with its wallet marked as restoring until it settles, also when it fails. */
  async during<T>(walletID: string, restore: () => Promise<T>): Promise<T> {
    this.#add(walletID, 1);
    try {
      return await restore();
    } finally {
      this.#add(walletID, -1);
    }
  }

  #add(walletID: string, delta: number): void {
    runInAction(() => {
      const count = (this.#running.get(walletID) ?? 0) + delta;
      if (count > 0) this.#running.set(walletID, count);
      else this.#running.delete(walletID);
    });
  }
}

/** The tab's one record of running restores. */
export const walletRestoreActivity = new WalletRestoreActivity();
