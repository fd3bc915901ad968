/*
 * Holds the state behind the login form and turns a tap on the button into a signed-in session.
 * Edits and mode switches go through `#onChanged`, which decides whether the button is enabled.
 * `login` takes a snapshot of the form and hands it to `#run`, which ends an earlier login made
 * with other input, signs in through `#login`, loads the first conversations and opens the main
 * page. After its waits `#run` checks that the page is still open, and up to the conversation load
 * also that the form still matches the snapshot. `#imLoggedIn` and `#imLoginInput` outlive a run,
 * so a retry can pick up from a login that already succeeded.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Apis } from '@/common/apis';
import { LoginCredentialStorageException } from '@/common/models/login-certificate-storage';
import { StrRes } from '@/common/res/strings/str-res';
import { whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { isMobile } from '@/common/utils/validators';
import { FocusNode } from '@/common/widgets/focus-node';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import { isWalletKnownOnThisDevice } from '@/wallet/mpc-worker-warmup';
import { AppNavigator } from '@/routes/app-navigator';
import type { AccountSession } from '@/core/sign-in-session';
import { requestAccountCode } from '@/core/account/request-account-code';
import { isEmailAddress } from '@/core/account/email-rule';
import { LoginType } from '@/common/models/login-type';
import { alwaysCurrent, type RouteCheck } from '@/routes/route-check';

/** What one login run signs in with; two inputs are the same when every field is. */
export interface LoginInput {
  readonly areaCode: string;
  /** Trimmed. */
  readonly account: string;
  readonly isPasswordLogin: boolean;
  /** The password exactly as typed, or the code trimmed. */
  readonly secret: string;
  readonly loginType: LoginType;
}

/**
 * Null equals only null. `#run` relies on this: once `#imLoginInput` is cleared while
 * `#imLoggedIn` is still true, no real input matches it, so the earlier login is ended first.
 */
export function sameLoginInput(a: LoginInput | null, b: LoginInput | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.areaCode === b.areaCode &&
    a.account === b.account &&
    a.isPasswordLogin === b.isPasswordLogin &&
    a.secret === b.secret &&
    a.loginType === b.loginType
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * The login page's controller: e-mail (or phone, or account name) with a password or a code.
 * The registration and password-reset pages read `flowLoginType` from it, and a finished reset
 * refills its form.
 */
export class LoginLogic extends Controller {
  readonly account = new TextController();
  readonly password = new TextController();
  readonly verificationCode = new TextController();
  readonly accountFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();

  /**
   * `#initData` replaces this and `flowLoginType` with e-mail when the page starts.
   */
  loginType: LoginType = LoginType.phone;
  /** The kind the registration and reset pages use. */
  flowLoginType: LoginType = LoginType.phone;
  areaCode = '+86';
  isPasswordLogin = true;
  enabled = false;

  readonly #session: AccountSession;
  readonly #isCurrentRoute: RouteCheck;
  #busy = false;
  /** Whether a run of this page has logged the IM SDK in, and with what. */
  #imLoggedIn = false;
  #imLoginInput: LoginInput | null = null;
  #stopListening: Array<() => void> = [];

  /**
   * The route check is asked just before the main page opens. It defaults to `alwaysCurrent`, so a
   * caller such as the page test can pass a session alone.
   */
  constructor(session: AccountSession, isCurrentRoute: RouteCheck = alwaysCurrent) {
    super();
    this.#session = session;
    this.#isCurrentRoute = isCurrentRoute;
    // `flowLoginType` and the private run state stay plain fields, so changing them re-renders
    // nothing.
    makeObservable(this, {
      loginType: observable,
      areaCode: observable,
      isPasswordLogin: observable,
      enabled: observable,
      togglePasswordType: action,
      prepareLoginAfterPasswordReset: action,
    });
  }

  get busy(): boolean {
    return this.#busy;
  }

  override onInit(): void {
    this.#initData();
    const onChanged = () => this.#onChanged();
    // The prefill has already happened at this point and reached no listener, which is why
    // `#onChanged` is called once by hand afterwards.
    this.#stopListening = [
      this.account.listen(onChanged),
      this.password.listen(onChanged),
      this.verificationCode.listen(onChanged),
    ];
    this.#onChanged();
  }

  override onReady(): void {
    // The engines' code and prime search would hold back the login screen's first frame.
    if (!isWalletKnownOnThisDevice()) whenIdleAfterFirstFrame(() => this.#session.prewarmWalletEngines());
  }

  override onClose(): void {
    // `splice(0)` empties the list while handing out its entries, so a second close finds nothing
    // left to stop.
    for (const stop of this.#stopListening.splice(0)) stop();
  }

  #initData(): void {
    let stored: Readonly<Record<string, unknown>> | null = null;
    try {
      stored = DataSp.getLoginAccount();
    } catch (error) {
      // A damaged entry only loses the prefill.
      Logger.print(`loginAccount unreadable: ${describe(error)}`);
    }
    // The stored record is untyped, so each value is used only if it is a non-empty string.
    // Otherwise the account box is left alone and the area code stays '+86'. `phoneNumber` holds
    // whatever account was last used, an e-mail address included, because `#login` saves it under
    // that key.
    const phoneNumber = stored?.['phoneNumber'];
    const areaCode = stored?.['areaCode'];
    action(() => {
      if (typeof phoneNumber === 'string' && phoneNumber !== '') this.account.setText(phoneNumber);
      if (typeof areaCode === 'string' && areaCode !== '') this.areaCode = areaCode;
      this.loginType = LoginType.email;
    })();
    this.flowLoginType = LoginType.email;
  }

  #onChanged(): void {
    const account = this.account.text.trim();
    const secret =
      this.loginType === LoginType.account || this.isPasswordLogin
        ? this.password.text.trim()
        : this.verificationCode.text.trim();
    runInAction(() => {
      this.enabled = account !== '' && secret !== '';
    });
  }

  togglePasswordType(): void {
    this.isPasswordLogin = !this.isPasswordLogin;
    // The other box now supplies the secret. With a password typed and no code yet, switching to
    // code mode disables the button.
    this.#onChanged();
  }

  forgetPassword(): void {
    void AppNavigator.startForgetPassword();
  }

  /** The register link: the flow registers an e-mail address. */
  registerNow(): void {
    this.flowLoginType = LoginType.email;
    void AppNavigator.startRegister();
  }

  get email(): string | null {
    return this.loginType === LoginType.email ? this.account.text.trim() : null;
  }

  get phone(): string | null {
    return this.loginType === LoginType.phone ? this.account.text.trim() : null;
  }

  /** Checks the address and asks for a login code; true when one was sent. */
  getVerificationCode(): Promise<boolean> {
    // At most one of `email` and `phone` is non-null, depending on `loginType`; for the account
    // kind both are null.
    return requestAccountCode(
      { areaCode: this.areaCode, email: this.email, phone: this.phone, typed: this.account.text },
      3,
    );
  }

  /**
   * The password keeps its outer spaces because they may be part of it, whereas a code is trimmed.
   * `#run` calls this again after its waits to see whether the user has edited the form.
   */
  currentInput(): LoginInput {
    return {
      areaCode: this.areaCode,
      account: this.account.text.trim(),
      isPasswordLogin: this.isPasswordLogin,
      secret: this.isPasswordLogin ? this.password.text : this.verificationCode.text.trim(),
      loginType: this.loginType,
    };
  }

  /** One login run; a tap while one runs does nothing. */
  async login(): Promise<void> {
    if (this.#busy) return;
    // Set before the first await, so a second tap in the same moment already sees it. The
    // `finally` below clears it on success, early return and failure alike.
    this.#busy = true;
    const input = this.currentInput();
    try {
      // A failure to save the kind lands in the catch below, and the run never starts.
      await DataSp.putLoginType(input.loginType);
      await LoadingView.wrap(() => this.#run(input));
    } catch (error) {
      if (error instanceof LoginCredentialStorageException) {
        void IMViews.showToast(StrRes.credentialStorageUnavailable);
      } else {
        Logger.print(`Login initialization failed: ${describe(error)}`);
        void IMViews.showToast(StrRes.networkError);
      }
    } finally {
      this.#busy = false;
    }
  }

  /**
   * Each early return leaves the login state as it stands. A later tap with the same input then
   * skips the sign-in, and one with different input ends that login first.
   */
  async #run(input: LoginInput): Promise<void> {
    if (this.#imLoggedIn && !sameLoginInput(this.#imLoginInput, input)) await this.#endEarlierLogin();
    // Ending the earlier login takes time, in which the user may have edited the form or left the
    // page.
    if (!sameLoginInput(this.currentInput(), input) || this.isClosed) return;
    if (!this.#imLoggedIn) {
      if (!(await this.#login(input))) return;
      // Recorded before the conversations load, so if that load fails, the next tap with unchanged
      // input goes straight to loading and does not sign in again.
      this.#imLoggedIn = true;
      this.#imLoginInput = input;
    }
    const conversations = await this.#session.conversationFirstPage();
    if (!sameLoginInput(this.currentInput(), input) || this.isClosed || !this.#isCurrentRoute()) return;
    await this.#session.resetCallRecords();
    // The input is no longer compared here; only a closed page or another route on top stops the
    // move to the main page.
    if (this.isClosed || !this.#isCurrentRoute()) return;
    AppNavigator.startMain({ conversations });
  }

  /** The login this page made with other input ends before a new one starts. */
  async #endEarlierLogin(): Promise<void> {
    // A failed IM logout is held back so that the push logout, the certificate removal and the
    // reset of the fields still happen. It is rethrown at the end, which stops the run and makes
    // `login` show a toast; the next tap then starts directly with the sign-in.
    let failure: unknown;
    try {
      await this.#session.imLogout();
    } catch (error) {
      failure = error;
    }
    await this.#session.pushLogout();
    await DataSp.removeLoginCertificate();
    this.#imLoggedIn = false;
    this.#imLoginInput = null;
    if (failure !== undefined) throw failure;
  }

  /** The account login proper: true when signed in on the server, the IM SDK and push. Never fails. */
  async #login(input: LoginInput): Promise<boolean> {
    const { account, loginType } = input;
    if (loginType === LoginType.phone && account !== '' && !isMobile(input.areaCode, account)) {
      void IMViews.showToast(StrRes.plsEnterRightPhone);
      return false;
    }
    if (loginType === LoginType.email && account !== '' && !isEmailAddress(account)) {
      void IMViews.showToast(StrRes.plsEnterRightEmail);
      return false;
    }
    if (loginType === LoginType.account && account === '') {
      void IMViews.showToast(StrRes.plsEnterRightAccount);
      return false;
    }
    // A blank secret is sent as null. The test trims but the value does not: ' pw ' in password
    // mode goes out with both spaces.
    const secret = input.secret.trim() === '' ? null : input.secret;
    try {
      // An e-mail login with a password fills `email` and `password`, and sends `account`,
      // `phoneNumber` and `verificationCode` as null.
      const certificate = await Apis.login({
        areaCode: input.areaCode,
        account: loginType === LoginType.account ? account : null,
        email: loginType === LoginType.email ? account : null,
        phoneNumber: loginType === LoginType.phone ? account : null,
        password: input.isPasswordLogin ? secret : null,
        verificationCode: input.isPasswordLogin ? null : secret,
      });
      await DataSp.putLoginCertificate(certificate);
      await DataSp.putLoginAccount({ areaCode: input.areaCode, phoneNumber: account, loginType });
      Logger.print(`login : ${certificate.userID}`);
      try {
        await this.#session.imLogin(certificate.userID, certificate.imToken);
      } catch (error) {
        void IMViews.showToast(StrRes.networkError);
        // Rethrown so that the outer catch logs it and reports the login as failed.
        throw error;
      }
      Logger.print('im login success');
      this.#session.pushLogin(certificate.userID);
      Logger.print('push login success');
      return true;
    } catch (error) {
      if (error instanceof LoginCredentialStorageException) {
        void IMViews.showToast(StrRes.credentialStorageUnavailable);
      } else {
        Logger.print(`login e: ${describe(error)} ${stackOf(error)}`);
      }
      return false;
    }
  }

  /** After a password reset: the next run signs in afresh with the account in password mode. */
  prepareLoginAfterPasswordReset(areaCode: string, account: string, type: LoginType): void {
    // `#imLoggedIn` is left alone on purpose: if it is true, the cleared input matches nothing and
    // the next run logs the old session out before signing in.
    this.#imLoginInput = null;
    this.loginType = type;
    this.flowLoginType = type;
    if (type === LoginType.phone) this.areaCode = areaCode;
    this.isPasswordLogin = true;
    this.account.setText(account);
    this.password.clear();
    this.verificationCode.clear();
    // With both secrets cleared, the button ends up disabled until a new password is typed.
    this.#onChanged();
  }
}
