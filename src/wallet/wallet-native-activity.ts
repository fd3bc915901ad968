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
export class WalletNativeActivity {
  static #count = 0;
  static readonly #busy: IObservableValue<boolean> = observable.box(false);
  /** Where the locks live; the browser's own unless a test gives its own. */
  static locks: () => ActivityLocks | null = browserLocks;

  /** True while an activity of this tab runs; observers hear only changes. */
  static get busy(): boolean {
    return WalletNativeActivity.#busy.get();
  }

  /** Whether an activity runs in this tab or in another tab of the same origin. */
  static async isBusyAnywhere(): Promise<boolean> {
    if (WalletNativeActivity.#count > 0) return true;
    const held = (await WalletNativeActivity.locks()?.query())?.held ?? [];
    return held.some((lock) => lock.name === LOCK_NAME);
  }

  /** Counts one more activity; the callback (acting once) ends it. */
  static begin(): () => void {
    WalletNativeActivity.#count += 1;
    WalletNativeActivity.#setBusy(true);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    WalletNativeActivity.locks()
      ?.request(LOCK_NAME, { mode: 'shared' }, () => held)
      .catch(() => undefined);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      release();
      WalletNativeActivity.#count -= 1;
      WalletNativeActivity.#setBusy(WalletNativeActivity.#count >= 1);
    };
  }

  static async run<T>(task: () => Promise<T>): Promise<T> {
    const end = WalletNativeActivity.begin();
    try {
      return await task();
    } finally {
      end();
    }
  }

  static #setBusy(value: boolean): void {
    if (WalletNativeActivity.#busy.get() !== value) runInAction(() => WalletNativeActivity.#busy.set(value));
  }
}
