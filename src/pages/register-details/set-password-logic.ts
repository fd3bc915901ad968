/*
 * Runs the last registration page: it collects avatar, gender, nickname and password, registers
 * the account and signs the device in. onInit picks an avatar, reads the route arguments and
 * starts listening to the text fields; onReady leaves the flow if the arguments were unusable.
 * nextStep checks the input and hands over to register, which stores the sign-in data, logs in to
 * IM and opens home. The page may close during any of those awaits, so navigation to home is
 * guarded by a check that it is still open and current.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Apis } from '@/common/apis';
import type { VerificationPurpose } from '@/common/apis-account';
import { Config } from '@/common/config';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { passwordPairFailure } from '@/core/account/password-pair-check';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import type { RouteArguments } from '@/framework/route-entry';
import type { AccountSession } from '@/core/sign-in-session';
import {
  leaveBrokenAccountFlow,
  optionalTextArg,
  readPurposeArg,
  requiredTextArg,
} from '@/core/account/account-route-args';
import { LoginType } from '@/common/models/login-type';
import { alwaysCurrent, type RouteCheck } from '@/routes/route-check';
import type { FlowLoginTypeSource } from '@/core/account/login-page-port';
import { AppNavigator } from '@/routes/app-navigator';
import { AppRoutes } from '@/routes/app-routes';

/** 1 male, 2 female, 0 not disclosed. */
export type Gender = 0 | 1 | 2;

/**
 * What the earlier pages hand over. For an account-name registration, phoneNumber carries the
 * account name.
 */
export interface SetPasswordArgs {
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly areaCode: string;
  readonly usedFor: VerificationPurpose;
  readonly verificationCode: string;
  readonly invitationCode: string | null;
}

/**
 * An exception from one of these readers is caught in onInit and leaves the controller without
 * arguments.
 */
export function readSetPasswordArgs(args: RouteArguments): SetPasswordArgs {
  return {
    phoneNumber: optionalTextArg(args, 'phoneNumber'),
    email: optionalTextArg(args, 'email'),
    areaCode: requiredTextArg(args, 'areaCode'),
    usedFor: readPurposeArg(args),
    verificationCode: requiredTextArg(args, 'verificationCode'),
    invitationCode: optionalTextArg(args, 'invitationCode'),
  };
}

export interface SetPasswordDeps {
  readonly session: AccountSession;
  readonly args: RouteArguments;
  /** The login page's controller at the time of the registration, when there is one. */
  readonly login: () => FlowLoginTypeSource | null;
  /**
   * Left out, the page counts as current for as long as it is open.
   */
  readonly isCurrentRoute?: RouteCheck;
  /** Picks an index below the count; random by default. */
  readonly pick?: (count: number) => number;
}

/**
 * Math.random stays below 1, so the index stays below the count: with 8 avatars, 0.99 gives 7.
 */
const randomPick = (count: number) => Math.floor(Math.random() * count);

/** The last registration page: avatar, gender, nickname and password, then the automatic login. */
export class SetPasswordLogic extends Controller {
  readonly nickname = new TextController();
  readonly password = new TextController();
  readonly confirmPassword = new TextController();
  enabled = false;
  faceURL = '';
  gender: Gender = 0;
  /**
   * Null until onInit has read them, and for good if that failed; register then does nothing.
   */
  args: SetPasswordArgs | null = null;

  readonly #deps: SetPasswordDeps;
  readonly #isCurrentRoute: RouteCheck;
  /**
   * Not observable: it blocks a second run but doesn't redraw the page.
   */
  #busy = false;
  #stop: Array<() => void> = [];

  constructor(deps: SetPasswordDeps) {
    super();
    this.#deps = deps;
    this.#isCurrentRoute = deps.isCurrentRoute ?? alwaysCurrent;
    makeObservable(this, {
      enabled: observable,
      faceURL: observable,
      gender: observable,
      chooseAvatar: action,
      chooseGender: action,
    });
  }

  get presetAvatars(): readonly string[] {
    return Config.presetAvatars;
  }

  get busy(): boolean {
    return this.#busy;
  }

  override onInit(): void {
    const avatars = this.presetAvatars;
    const chosen = avatars[(this.#deps.pick ?? randomPick)(avatars.length)];
    // An empty avatar list gives undefined here, stored as an empty string and sent to the server
    // as null.
    runInAction(() => (this.faceURL = chosen ?? ''));
    try {
      this.args = readSetPasswordArgs(this.#deps.args);
    } catch (error) {
      // Only logged here; onReady does the leaving once the page is up.
      Logger.print(`details page: ${String(error)}`);
    }
    const onChanged = () => this.#onChanged();
    this.#stop = [
      this.nickname.listen(onChanged),
      this.password.listen(onChanged),
      this.confirmPassword.listen(onChanged),
    ];
  }

  override onReady(): void {
    if (this.args === null) leaveBrokenAccountFlow();
  }

  override onClose(): void {
    // splice empties the list as it hands it over, so a second close has nothing left to stop.
    for (const stop of this.#stop.splice(0)) stop();
  }

  #onChanged(): void {
    // Looser than checkingInput: it asks for something besides blanks in all three fields, so the
    // button can be on with a password that is then refused.
    const filled = [this.nickname, this.password, this.confirmPassword].every((c) => c.text.trim() !== '');
    runInAction(() => (this.enabled = filled));
  }

  chooseAvatar(url: string): void {
    this.faceURL = url;
  }

  chooseGender(gender: Gender): void {
    this.gender = gender;
  }

  /** The local checks, in order; the first that fails shows its text. */
  checkingInput(): boolean {
    // The nickname comes first, so with a blank nickname and a bad password only the nickname text
    // is shown.
    const failure =
      this.nickname.text.trim() === ''
        ? StrRes.plsEnterYourNickname
        : passwordPairFailure(this.password.text, this.confirmPassword.text);
    if (failure === undefined) return true;
    void IMViews.showToast(failure);
    return false;
  }

  async nextStep(): Promise<void> {
    if (this.checkingInput()) await this.register();
  }

  /** Registers the account, which the server signs in at once, and signs the device in. */
  async register(): Promise<void> {
    const args = this.args;
    // Checked and set with no await between, so two quick taps can't both get through.
    if (this.#busy || args === null) return;
    this.#busy = true;
    // Read at this moment, not when the page opened; with no login page it counts as email.
    const kind = this.#deps.login()?.flowLoginType ?? LoginType.email;
    // Tells a failure of the request itself from one after the account exists, since the catch
    // below shows a toast only for the latter.
    let created = false;
    try {
      const signedIn = await LoadingView.wrap(async () => {
        // The one phoneNumber argument goes out as phone number or as account name depending on
        // the login type, and the other field is null.
        const certificate = await Apis.register({
          nickname: this.nickname.text.trim(),
          faceURL: this.faceURL.trim() === '' ? null : this.faceURL,
          gender: this.gender,
          areaCode: args.areaCode,
          email: args.email,
          phoneNumber: kind === LoginType.phone ? args.phoneNumber : null,
          account: kind === LoginType.account ? args.phoneNumber : null,
          password: this.password.text,
          verificationCode: args.verificationCode,
          invitationCode: args.invitationCode,
        });
        created = true;
        // The account exists but can't be signed in without both tokens, so the user goes to the
        // login page and nothing is stored.
        if (certificate.imToken.trim() === '' || certificate.chatToken.trim() === '') {
          AppNavigator.startLogin();
          return false;
        }
        // An email in the arguments wins over the login page's type, matching the address stored
        // as the account name below.
        const loginType = args.email !== null ? LoginType.email : kind;
        // A new account gets its default wallet once home starts.
        await DataSp.putDefaultWalletOwed(certificate.userID);
        // Stored before the IM login, so the certificate remains on the device if that login
        // fails.
        await DataSp.putLoginCertificate(certificate);
        await DataSp.putLoginAccount({
          areaCode: args.areaCode,
          phoneNumber: args.email ?? args.phoneNumber,
          loginType,
        });
        await DataSp.putLoginType(loginType);
        await this.#deps.session.imLogin(certificate.userID, certificate.imToken);
        this.#deps.session.pushLogin(certificate.userID);
        return true;
      });
      // The user may have left during the requests; the sign-in stands, but another page must not
      // be replaced by home.
      if (!signedIn || this.isClosed || !this.#isCurrentRoute()) return;
      // The home's code arrives before it opens, so its first frame is drawn, not blank; it loads
      // its conversations itself.
      await AppNavigator.preloadPage(AppRoutes.home).catch(() => undefined);
      // Asked again because preloading is one more await in which the page can close. A failed
      // preload is ignored and home opens anyway.
      if (!this.isClosed && this.#isCurrentRoute()) AppNavigator.startMain();
    } catch (error) {
      Logger.print(`register/login failed: ${String(error)}`);
      if (created) void IMViews.showToast(StrRes.networkError);
    } finally {
      // Also runs after the early returns and failures, so the user can try again.
      this.#busy = false;
    }
  }
}
