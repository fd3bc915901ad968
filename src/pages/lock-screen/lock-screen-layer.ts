/**
 * The lock screen's place in the app: one layer drawn above every page (and so above anything a
 * later page or link pushes), which neither the back key, the browser's back button nor a tap
 * outside can close. Only its owner closes it, through the handle `showLockScreen` answers.
 */
import { action, observable } from 'mobx';
import type { Subject } from '@/common/utils/subject';

export interface LockScreenRequest {
  /** How many digits the password has; the entry is checked once that many are typed. */
  readonly digits: number;
  verify(entry: string): Promise<boolean>;
  /** Wrong entries allowed before `onMaxRetries`. */
  readonly maxRetries: number;
  /** The title's stream of texts (the count of wrong entries so far). */
  readonly errorTexts: Subject<string>;
  onUnlocked(): void;
  /** After each wrong entry, with the count so far. */
  onError(retries: number): void;
  onMaxRetries(retries: number): void;
  /** Offered as the fingerprint button when present. */
  readonly onBiometric?: () => void;
}

export interface LockScreenHandle {
  close(): void;
  readonly isOpen: boolean;
}

const current = observable.box<LockScreenRequest | undefined>(undefined, { deep: false });

export const lockScreenLayer = {
  get request(): LockScreenRequest | undefined {
    return current.get();
  },
};

export const showLockScreen = action((request: LockScreenRequest): LockScreenHandle => {
  current.set(request);
  return {
    close: action(() => {
      if (current.get() === request) current.set(undefined);
    }),
    get isOpen() {
      return current.get() === request;
    },
  };
});
