import { computed, makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { TextController } from '@/common/widgets/text-controller';
import type { HdMasterUnlock } from '@/wallet/hd/hd-master-unlock';
import type { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import { hasValidLocalPin } from '@/wallet/wallet-input-checks';
import { SheetUnlock, type SheetAnswer } from './sheet-unlock';
import { isCancelled, unlockErrorText } from './unlock-error-text';
import type { LocalUnlockGuard, LocalUnlockSheetConfig, LocalUnlockWallets } from './unlock-sheet-ports';

/** Five minutes without a touch or a key wipes what was typed and closes the sheet. */
export const UNLOCK_SHEET_IDLE_MS = 300_000;

export const PIN_LENGTH = 6;

export interface LocalUnlockSheetDeps {
  readonly wallets: LocalUnlockWallets;
  readonly guard: LocalUnlockGuard;
}

/**
 * The unlock sheet's state: the fields, the line under them, and the master key held between
 * checking the current PIN and sealing the new one. A vault call at a time; taps meanwhile do nothing.
 */
export class LocalUnlockSheetLogic {
  readonly pin = new TextController();
  readonly confirmPin = new TextController();
  error: string | null = null;
  busy = false;
  /** The wallet server is being asked for its time before a lockout can be judged. */
  learningClock = false;
  migrating: boolean;
  verified: HdMasterUnlock | null = null;
  readonly lifetime: WalletSensitiveSession;
  /** Set once the sheet should close; the view pops it. */
  closeRequested = false;
  #shown = true;
  #closed = false;
  readonly #stopListening: Array<() => void>;

  constructor(
    readonly config: LocalUnlockSheetConfig,
    private readonly deps: LocalUnlockSheetDeps,
    private readonly answer: SheetAnswer,
  ) {
    this.migrating = config.legacyPassword && !config.createMode;
    makeObservable(this, {
      error: observable,
      busy: observable,
      learningClock: observable,
      migrating: observable,
      verified: observable.ref,
      closeRequested: observable,
      createPin: computed,
      verifyStep: computed,
    });
    this.lifetime = deps.guard(config.session, {
      idleTimeoutMs: UNLOCK_SHEET_IDLE_MS,
      onClear: () => this.#clearedByLifetime(),
    });
    const touch = () => this.lifetime.touch();
    // A failure's line stays until the user types again, not when the sheet empties the field.
    const typed = () => {
      touch();
      if (this.pin.text !== '' && this.error !== null) runInAction(() => (this.error = null));
    };
    this.#stopListening = [this.pin.listen(typed), this.confirmPin.listen(touch)];
  }

  /** The sheet asks for a new PIN and its confirmation. */
  get createPin(): boolean {
    return this.config.createMode || this.verified !== null;
  }

  /** The sheet asks for the current PIN before a change. */
  get verifyStep(): boolean {
    return this.config.changeMode && !this.config.createMode && this.verified === null;
  }

  get title(): string {
    return this.verifyStep ? StrRes.walletChangeLocalPassword : StrRes.walletLocalPassword;
  }

  get intro(): string | null {
    if (this.migrating) return StrRes.walletLocalPinMigrate;
    return this.createPin ? StrRes.walletLocalPinHint : null;
  }

  get offersReset(): boolean {
    return this.config.hasPassword && !this.config.createMode && this.verified === null;
  }

  get offersBiometrics(): boolean {
    return this.config.offerBiometrics && !this.createPin;
  }

  async submit(): Promise<void> {
    if (!this.#canAct()) return;
    if (this.migrating) return this.#verifyCurrent(false);
    const pin = this.pin.text;
    if (this.createPin) {
      if (!hasValidLocalPin(pin)) return this.#showError(StrRes.walletLocalPinWeak);
      if (pin !== this.confirmPin.text) return this.#showError(StrRes.walletHdPasswordMismatch);
      if (this.verified !== null) return this.#applyPasswordChange(pin);
      return this.#finish(SheetUnlock.withPin(pin));
    }
    // An empty field asks for nothing new: the line a wrong PIN or a lockout left stays.
    if (pin === '') return;
    if ([...pin].length !== PIN_LENGTH) return this.#showError(StrRes.walletLocalPinWeak);
    if (this.config.changeMode) return this.#verifyCurrent(true);
    return this.#unlockWithPin(pin);
  }

  resetLocal(): void {
    if (this.#canAct()) this.#finish(SheetUnlock.resetAsked());
  }

  async unlockWithBiometrics(): Promise<void> {
    if (!this.#canAct()) return;
    const generation = this.lifetime.capture();
    this.#startBusy();
    let unlock: HdMasterUnlock | null = null;
    try {
      unlock = await this.deps.wallets.unlockWithBiometrics(this.config.session);
      if (this.#live()) {
        this.lifetime.checkLocal(generation);
        const opened = unlock;
        unlock = null;
        this.#finish(SheetUnlock.withBiometrics(opened));
      }
    } catch (failure) {
      if (this.#live() && !isCancelled(failure)) this.#showError(unlockErrorText(failure));
    } finally {
      unlock?.clear();
      this.#endBusy();
    }
  }

  /** The view is gone: nothing it held outlives it. */
  dispose(): void {
    this.#shown = false;
    for (const stop of this.#stopListening.splice(0)) stop();
    this.lifetime.dispose();
    this.#wipe();
  }

  /**
   * The PIN is checked here, so that a wrong one leaves the sheet open for another try with the
   * tries left; the flow gets the master key it opened.
   */
  #unlockWithPin(pin: string): Promise<void> {
    return this.#openWithPin(pin, true, (opened) => this.#finish(SheetUnlock.withPinChecked(opened)));
  }

  async #verifyCurrent(clearOnError: boolean): Promise<void> {
    if (!this.#canAct()) return;
    const text = this.pin.text;
    if (text === '') return this.#showError(StrRes.walletHdPasswordIncorrect);
    await this.#openWithPin(text, clearOnError, (opened) => {
      runInAction(() => {
        this.verified?.clear();
        this.verified = opened;
        this.migrating = false;
        this.error = null;
      });
      this.pin.clear();
      this.confirmPin.clear();
    });
  }

  /** Opens the master key with the PIN and hands it on while the sheet is live; a failure is said. */
  async #openWithPin(
    text: string,
    clearOnError: boolean,
    onOpened: (opened: HdMasterUnlock) => void,
  ): Promise<void> {
    const generation = this.lifetime.capture();
    this.#startBusy();
    let unlock: HdMasterUnlock | null = null;
    try {
      unlock = await this.deps.wallets.unlockWithPin(this.config.session, text, {
        whileLearningClock: () => runInAction(() => (this.learningClock = true)),
      });
      if (this.#live()) {
        this.lifetime.checkLocal(generation);
        const opened = unlock;
        unlock = null;
        onOpened(opened);
      }
    } catch (failure) {
      if (this.#live()) {
        if (clearOnError) this.pin.clear();
        if (!isCancelled(failure)) this.#showError(unlockErrorText(failure));
      }
    } finally {
      unlock?.clear();
      this.#endBusy();
    }
  }

  async #applyPasswordChange(pin: string): Promise<void> {
    const verified = this.verified;
    if (verified === null || !this.lifetime.canContinue) return;
    const generation = this.lifetime.capture();
    this.#startBusy();
    try {
      await this.deps.wallets.changePin(this.config.session, pin, verified);
      const live = this.#live();
      if (live) this.lifetime.checkLocal(generation);
      this.#dropVerified();
      if (live) this.#finish(SheetUnlock.withPin(pin));
    } catch (failure) {
      // The held key stays, so the user can try another PIN.
      if (this.#live() && !isCancelled(failure)) this.#showError(unlockErrorText(failure));
    } finally {
      this.#endBusy();
    }
  }

  #canAct(): boolean {
    return !this.#closed && !this.busy && this.lifetime.canContinue;
  }

  #live(): boolean {
    return this.#shown && !this.#closed && this.lifetime.canContinue;
  }

  #finish(result: SheetUnlock): void {
    if (this.#closed) {
      result.clear();
      return;
    }
    this.answer.give(result);
    this.#close();
  }

  #showError(text: string): void {
    runInAction(() => (this.error = text));
  }

  #startBusy(): void {
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
  }

  #endBusy(): void {
    if (this.#shown)
      runInAction(() => {
        this.busy = false;
        this.learningClock = false;
      });
  }

  #dropVerified(): void {
    runInAction(() => {
      this.verified?.clear();
      this.verified = null;
    });
  }

  #wipe(): void {
    this.pin.clear();
    this.confirmPin.clear();
    this.#dropVerified();
  }

  #close(): void {
    this.#closed = true;
    runInAction(() => (this.closeRequested = true));
  }

  /** Idle for too long, or the app left the foreground: wipe, then close once the frame is done. */
  #clearedByLifetime(): void {
    this.#wipe();
    setTimeout(() => {
      if (this.#shown && !this.#closed) this.#close();
    });
  }
}
