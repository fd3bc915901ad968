import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletAccount } from '../models/wallet-account';

/**
 * Keeps a created wallet whose follow-up step failed, so that a retry runs only the follow-up:
 * one creation, however often the follow-up is retried. The wallet is bound to a key (the
 * creating user); another key is refused.
 */
export class WalletCreationContinuation {
  #account: WalletAccount | null = null;
  #key = '';

  async run<T>(
    followUp: (wallet: WalletAccount) => Promise<T>,
    create: () => Promise<WalletAccount>,
    key: string,
  ): Promise<T> {
    if (this.#account !== null && this.#key !== key) throw new MpcWorkerError('mpc_peer_unauthorized');
    if (this.#account === null) {
      const created = await create();
      this.#account = created;
      this.#key = key;
    }
    const result = await followUp(this.#account);
    this.#account = null;
    this.#key = '';
    return result;
  }
}
