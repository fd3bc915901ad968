/*
 * Holds what the user enters to sign in, checks it, and builds the credentials map passed to the
 * submit dependency. Submitting and asking for a code both run the identifier check first, which
 * also sets or clears the shared error text. Two things hold the form back: busy, which joins the
 * owner's work with a code request under way, and the countdown, which blocks another code request
 * until it is back at zero. Disposal is final: a late answer or tick changes nothing afterwards.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { passwordDigest } from '@/common/utils/password-digest';
import { isMobile } from '@/common/utils/validators';
import { TextController } from '@/common/widgets/text-controller';
import type { WalletConnectCredentials } from './wallet-connect-api';

export type WalletConnectLoginMode = 'email' | 'phone' | 'account';

const MAX_IDENTIFIER = 256;
const MAX_SECRET = 1024;
const CODE_SECONDS = 60;
// A dot-separated local part without spaces, brackets, commas, semicolons, colons, quotes or "@"
// (or a quoted one), then a domain of letter, digit and hyphen labels or an IPv4 literal.
const EMAIL =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|".+")@(?:\[\d{1,3}(?:\.\d{1,3}){3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export interface WalletConnectLoginDeps {
  readonly submit: (credentials: WalletConnectCredentials) => Promise<void>;
  /**
   * A function rather than a flag, so each read of busy asks for the owner's current state.
   */
  readonly ownerBusy: () => boolean;
  readonly requestCode: (args: {
    areaCode?: string;
    email?: string;
    phoneNumber?: string;
  }) => Promise<boolean>;
}

/** The sign-in form of one website request: it only checks and hands over the credentials. */
export class WalletConnectLoginState {
  mode: WalletConnectLoginMode = 'email';
  codeMode = false;
  areaCode = '+86';
  sending = false;
  countdown = 0;
  errorText: string | null = null;
  readonly identifier = new TextController();
  readonly secret = new TextController();
  #timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Nothing sets this back to true after dispose, so a disposed instance can't be revived and a
   * remount needs a new one.
   */
  #shown = true;

  constructor(readonly deps: WalletConnectLoginDeps) {
    makeObservable(this, {
      mode: observable,
      codeMode: observable,
      areaCode: observable,
      sending: observable,
      countdown: observable,
      errorText: observable,
    });
  }

  get busy(): boolean {
    return this.deps.ownerBusy() || this.sending;
  }

  /**
   * Account mode takes a password even while codeMode is still true, so going back to email or
   * phone finds the earlier choice again.
   */
  get passwordMode(): boolean {
    return !this.codeMode || this.mode === 'account';
  }

  setMode(mode: WalletConnectLoginMode): void {
    if (this.busy) return;
    runInAction(() => {
      this.mode = mode;
      this.errorText = null;
    });
    this.secret.clear();
  }

  toggleCodeMode(): void {
    if (this.busy) return;
    runInAction(() => (this.codeMode = !this.codeMode));
    // The same field now means something else: a password left in it would go out undigested as
    // verifyCode.
    this.secret.clear();
  }

  setAreaCode(code: string): void {
    if (this.#shown && !this.busy) runInAction(() => (this.areaCode = code));
  }

  validateIdentifier(): boolean {
    const id = this.identifier.text.trim();
    const ok =
      id.length >= 1 &&
      id.length <= MAX_IDENTIFIER &&
      (this.mode !== 'email' || EMAIL.test(id)) &&
      (this.mode !== 'phone' || isMobile(this.areaCode, id));
    // Success clears the text as well, so an earlier failure disappears on the next valid try.
    runInAction(() => (this.errorText = ok ? null : StrRes.walletConnectLoginInvalid));
    return ok;
  }

  /** The map the owner sends: the identifier's keys, then the password digest or the code. */
  credentials(): WalletConnectCredentials {
    const id = this.identifier.text.trim();
    const who: Record<string, string> =
      this.mode === 'email'
        ? { email: id }
        : this.mode === 'phone'
          ? { phoneNumber: id, areaCode: this.areaCode }
          : { account: id };
    // The server protocol takes the unsalted MD5 of the password; it is never kept or logged.
    if (this.passwordMode) who['password'] = passwordDigest(this.secret.text);
    else who['verifyCode'] = this.secret.text.trim();
    return who;
  }

  async submit(): Promise<void> {
    if (this.busy || !this.validateIdentifier()) return;
    // The length counts the text as typed, spaces included, because a password is digested
    // untrimmed.
    const secret = this.secret.text;
    if (secret.length < 1 || secret.length > MAX_SECRET) {
      runInAction(() => (this.errorText = StrRes.walletConnectLoginInvalid));
      return;
    }
    await this.deps.submit(this.credentials());
  }

  async sendCode(): Promise<void> {
    if (this.busy || this.countdown > 0 || !this.validateIdentifier()) return;
    // Raising this makes busy true, so a second tap, a mode change or a submit returns early until
    // the answer is in.
    runInAction(() => (this.sending = true));
    try {
      const id = this.identifier.text.trim();
      const sent = await this.deps.requestCode(
        this.mode === 'phone' ? { areaCode: this.areaCode, phoneNumber: id } : { email: id },
      );
      // A false answer leaves the countdown at zero, so the user can ask again at once. If the
      // request throws, this line is skipped, and finally still lowers sending before the error
      // reaches the caller.
      if (sent && this.#shown) this.#startCountdown();
    } finally {
      if (this.#shown) runInAction(() => (this.sending = false));
    }
  }

  #startCountdown(): void {
    runInAction(() => (this.countdown = CODE_SECONDS));
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = setInterval(() => {
      if (!this.#shown) return;
      // Sixty ticks, one a second, take 60 down to 0; the tick that reaches 0 also stops the
      // interval, so the value never turns negative.
      runInAction(() => (this.countdown -= 1));
      if (this.countdown <= 0 && this.#timer !== null) {
        clearInterval(this.#timer);
        this.#timer = null;
      }
    }, 1000);
  }

  dispose(): void {
    this.#shown = false;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.identifier.clear();
    this.secret.clear();
  }
}
