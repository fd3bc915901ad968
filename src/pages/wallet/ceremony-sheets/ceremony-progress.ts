import { makeObservable, observable, runInAction } from 'mobx';
import type { MpcCeremonyStep } from '@/wallet/mpc/ceremony/ceremony-interactions';

/**
 * The sheet a ceremony's user confirmed last, kept open and busy while the ceremony works on, with
 * the long step it reports. It closes as the next sheet opens or the ceremony ends, so it never
 * covers what the ceremony shows next.
 */
export class CeremonyProgress {
  step: MpcCeremonyStep | null = null;
  #close: (() => void) | null = null;

  constructor() {
    makeObservable(this, { step: observable });
  }

  /** Keeps a confirmed sheet on screen; `close` takes it down. An earlier held sheet closes first. */
  hold(close: () => void): void {
    this.release();
    this.#close = close;
  }

  show(step: MpcCeremonyStep | null): void {
    if (step === null) this.release();
    else runInAction(() => (this.step = step));
  }

  /** Closes the held sheet, if any. */
  release(): void {
    const close = this.#close;
    this.#close = null;
    runInAction(() => (this.step = null));
    close?.();
  }
}
