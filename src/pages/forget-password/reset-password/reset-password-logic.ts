import { makeObservable, observable, runInAction } from 'mobx';
import { Apis } from '@/common/apis';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { passwordPairFailure } from '@/core/account/password-pair-check';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import type { RouteArguments } from '@/framework/route-entry';
import { leaveBrokenAccountFlow, optionalTextArg, requiredTextArg } from '@/core/account/account-route-args';
import { LoginType } from '@/common/models/login-type';
import { AppNavigator } from '@/routes/app-navigator';

export interface ResetPasswordArgs {
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly areaCode: string;
  readonly verificationCode: string;
}

export function readResetPasswordArgs(args: RouteArguments): ResetPasswordArgs {
  return {
    phoneNumber: optionalTextArg(args, 'phoneNumber'),
    email: optionalTextArg(args, 'email'),
    areaCode: requiredTextArg(args, 'areaCode'),
    verificationCode: requiredTextArg(args, 'verificationCode'),
  };
}

/** What the login page offers to refill after a reset. */
export interface ResetLoginTarget {
  prepareLoginAfterPasswordReset(areaCode: string, account: string, type: LoginType): void;
}

/** The second reset page: the new password twice, then back to a refilled login page. */
export class ResetPasswordLogic extends Controller {
  readonly password = new TextController();
  readonly confirmPassword = new TextController();
  enabled = false;
  args: ResetPasswordArgs | null = null;

  readonly #rawArgs: RouteArguments;
  readonly #login: () => ResetLoginTarget | null;
  #busy = false;
  #stop: Array<() => void> = [];

  constructor(args: RouteArguments, login: () => ResetLoginTarget | null) {
    super();
    this.#rawArgs = args;
    this.#login = login;
    makeObservable(this, { enabled: observable });
  }

  override onInit(): void {
    try {
      this.args = readResetPasswordArgs(this.#rawArgs);
    } catch (error) {
      Logger.print(`reset page: ${String(error)}`);
    }
    const onChanged = () => this.#onChanged();
    this.#stop = [this.password.listen(onChanged), this.confirmPassword.listen(onChanged)];
  }

  override onReady(): void {
    if (this.args === null) leaveBrokenAccountFlow();
  }

  override onClose(): void {
    for (const stop of this.#stop.splice(0)) stop();
  }

  #onChanged(): void {
    const enabled = this.password.text.trim() !== '' && this.confirmPassword.text.trim() !== '';
    runInAction(() => (this.enabled = enabled));
  }

  /** The password rule, then the equality; the first that fails shows its text. */
  checkingInput(): boolean {
    const failure = passwordPairFailure(this.password.text, this.confirmPassword.text);
    if (failure === undefined) return true;
    void IMViews.showToast(failure);
    return false;
  }

  resetPassword(args: ResetPasswordArgs): Promise<void> {
    const password = this.password.text;
    return LoadingView.wrap(() =>
      Apis.resetPassword({
        areaCode: args.areaCode,
        email: args.email,
        password,
        phoneNumber: args.phoneNumber,
        verificationCode: args.verificationCode,
      }),
    );
  }

  async confirmTheChanges(): Promise<void> {
    const args = this.args;
    if (this.#busy || args === null || !this.checkingInput()) return;
    this.#busy = true;
    try {
      try {
        await this.resetPassword(args);
      } catch {
        // The HTTP layer has shown why; the user may try again.
        return;
      }
      if (this.isClosed) return;
      const login = this.#login();
      if (login !== null) {
        if (args.email !== null)
          login.prepareLoginAfterPasswordReset(args.areaCode, args.email, LoginType.email);
        else login.prepareLoginAfterPasswordReset(args.areaCode, args.phoneNumber ?? '', LoginType.phone);
      }
      void IMViews.showToast(StrRes.changedSuccessfully);
      AppNavigator.startBackLogin();
    } finally {
      this.#busy = false;
    }
  }
}
