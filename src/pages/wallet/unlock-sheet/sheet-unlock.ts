import type { LocalWalletUnlock } from '@/wallet/device-auth/local-wallet-unlock';
import type { HdMasterUnlock } from '@/wallet/hd/hd-master-unlock';

/**
 * What the unlock sheet closes with: a new PIN, a master key opened by a checked PIN or by
 * biometrics, or the user's ask to reset the local wallet instead. Its holder clears it as soon
 * as it has used it.
 */
export class SheetUnlock implements LocalWalletUnlock {
  #pin: string | null;
  #masterUnlock: HdMasterUnlock | null;

  private constructor(
    pin: string | null,
    masterUnlock: HdMasterUnlock | null,
    readonly biometrics: boolean,
    readonly reset: boolean,
  ) {
    this.#pin = pin;
    this.#masterUnlock = masterUnlock;
  }

  static withPin(pin: string): SheetUnlock {
    return new SheetUnlock(pin, null, false, false);
  }

  /** The master key the sheet opened with a PIN it checked itself. */
  static withPinChecked(masterUnlock: HdMasterUnlock): SheetUnlock {
    return new SheetUnlock(null, masterUnlock, false, false);
  }

  static withBiometrics(masterUnlock: HdMasterUnlock): SheetUnlock {
    return new SheetUnlock(null, masterUnlock, true, false);
  }

  static resetAsked(): SheetUnlock {
    return new SheetUnlock(null, null, false, true);
  }

  get pin(): string | null {
    return this.#pin;
  }

  get masterUnlock(): HdMasterUnlock | null {
    return this.#masterUnlock;
  }

  // A string cannot be zero-filled in a browser: dropping the last reference is all there is.
  clear(): void {
    this.#pin = null;
    this.#masterUnlock?.clear();
    this.#masterUnlock = null;
  }

  toString(): string {
    return 'SheetUnlock';
  }
}

/**
 * Where the sheet hands its answer to the flow that opened it. An answer that comes after the
 * flow took what it had (the sheet was dismissed meanwhile) is wiped at once, so none is lost.
 */
export class SheetAnswer {
  #value: SheetUnlock | null = null;
  #taken = false;

  give(value: SheetUnlock): void {
    if (this.#taken) {
      value.clear();
      return;
    }
    this.#value?.clear();
    this.#value = value;
  }

  take(): SheetUnlock | null {
    this.#taken = true;
    const value = this.#value;
    this.#value = null;
    return value;
  }
}
