import { action, makeObservable, observable, runInAction } from 'mobx';
import { verificationFailureText, type BrowserLoginVerificationInputs } from './browser-login-approval';

const emailCodePattern = /^\d{8}$/;
export const emailCodeLength = 8;

/** The second-factor dialog's state: the entered secret, the submit in flight and its error. */
export class BrowserLoginVerificationState {
  text = '';
  submitting = false;
  errorText: string | undefined = undefined;
  /** False once the dialog has closed; a late answer then changes nothing. */
  shown = true;
  /** The submit in flight, so a dialog closed meanwhile can still learn how it ended. */
  pending: Promise<boolean> | undefined;

  constructor(readonly inputs: BrowserLoginVerificationInputs) {
    makeObservable(this, {
      text: observable,
      submitting: observable,
      errorText: observable,
      setText: action,
    });
  }

  get requiresPassword(): boolean {
    return this.inputs.requiresPassword;
  }

  get canSubmit(): boolean {
    if (this.submitting) return false;
    return this.requiresPassword ? this.text !== '' : emailCodePattern.test(this.text);
  }

  /** Every change stores the text and clears the error; the code field keeps digits only. */
  setText(text: string): void {
    this.text = this.requiresPassword ? text : text.replace(/\D/g, '').slice(0, emailCodeLength);
    this.errorText = undefined;
  }

  /** Submits once; `close` gets true after the approval, false when the login check failed. */
  submit(close: (result: boolean) => void): Promise<boolean> {
    if (!this.canSubmit) return Promise.resolve(false);
    if (!this.inputs.loginCheck()) {
      close(false);
      return Promise.resolve(false);
    }
    runInAction(() => {
      this.submitting = true;
      this.errorText = undefined;
    });
    this.pending = this.#send(close);
    return this.pending;
  }

  async #send(close: (result: boolean) => void): Promise<boolean> {
    try {
      await this.inputs.submit(this.text);
    } catch (error) {
      if (this.shown) {
        runInAction(() => {
          this.submitting = false;
          this.errorText = verificationFailureText(error, this.requiresPassword);
        });
      }
      return false;
    }
    if (this.shown) close(true);
    return true;
  }
}
