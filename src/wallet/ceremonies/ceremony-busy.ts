import { MpcTabLocks, type MpcLockManager } from '../mpc/mpc-tab-locks';

const lockName = (userID: string, walletID: string) => `chirpvale.wallet.ceremony.${userID}:${walletID}`;

/**
 * One ceremony (or ceremony cancellation) per user and wallet at a time, in this tab and across
 * the browser's tabs. It never waits: a wallet already held fails with "signing_busy".
 */
export class CeremonyBusy {
  readonly #locks: MpcTabLocks;

  constructor(locks: MpcLockManager) {
    this.#locks = new MpcTabLocks(locks);
  }

  async run<T>(userID: string, walletID: string, body: () => Promise<T>): Promise<T> {
    const name = lockName(userID, walletID);
    const token = await this.#locks.take(name);
    try {
      return await body();
    } finally {
      this.#locks.give(name, token);
    }
  }

  /** Lets go of every wallet this tab holds, as after a logout. */
  reset(): void {
    this.#locks.reset();
  }
}
