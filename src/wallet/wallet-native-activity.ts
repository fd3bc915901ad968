import { observable, runInAction, type IObservableValue } from 'mobx';

const LOCK_NAME = 'chirpvale.wallet.native-activity';

/** The part of the Web Locks API the activity count needs. */
export interface ActivityLocks {
  request(name: string, options: { mode: 'shared' }, callback: () => Promise<void>): Promise<void>;
  query(): Promise<{ held?: readonly { name?: string }[] }>;
}

function browserLocks(): ActivityLocks | null {
  return (globalThis.navigator?.locks as ActivityLocks | undefined) ?? null;
}

/**
 * Counts the long wallet tasks that run (ceremonies, signatures, guest logins, migrations). Each
 * holds a shared Web Lock while it runs, so other tabs see this one as busy too.
 */
export class WalletActivityCount {
  #count = 0;
  readonly #busy: IObservableValue<boolean> = observable.box(false);

  /** `locks` says where the locks live: the browser's own unless a test gives its own. */
  constructor(private readonly locks: () => ActivityLocks | null = browserLocks) {}

  /** True while an activity of this tab runs; observers hear only changes. */
  get busy(): boolean {
    return this.#busy.get();
  }

  /** Whether an activity runs in this tab or in another tab of the same origin. */
  async isBusyAnywhere(): Promise<boolean> {
    if (this.#count > 0) return true;
    const held = (await this.locks()?.query())?.held ?? [];
    return held.some((lock) => lock.name === LOCK_NAME);
  }

  /** Counts one more activity; the callback (acting once) ends it. */
  begin(): () => void {
    this.#count += 1;
    this.#setBusy(true);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.locks()
      ?.request(LOCK_NAME, { mode: 'shared' }, () => held)
      .catch(() => undefined);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      release();
      this.#count -= 1;
      this.#setBusy(this.#count >= 1);
    };
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    const end = this.begin();
    try {
      return await task();
    } finally {
      end();
    }
  }

  #setBusy(value: boolean): void {
    if (this.#busy.get() !== value) runInAction(() => this.#busy.set(value));
  }
}
