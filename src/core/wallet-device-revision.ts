import { observable, runInAction } from 'mobx';

/**
 * A count that rises whenever this device's wallet keys change under the pages that show them
 * (a local reset, a restore, a key received by sync), so that those pages read again at once.
 */
export class WalletDeviceRevision {
  readonly #count = observable.box(0);

  get value(): number {
    return this.#count.get();
  }

  bump(): void {
    runInAction(() => this.#count.set(this.#count.get() + 1));
  }
}

/** The tab's one revision of its wallet keys. */
export const walletDeviceRevision = new WalletDeviceRevision();
