import { action, makeObservable, observable, runInAction } from 'mobx';
import { Apis } from '@/common/apis';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import { requestAccountCode } from '@/core/account/request-account-code';
import { LoginType } from '@/common/models/login-type';
import { alwaysCurrent, type RouteCheck } from '@/routes/route-check';
import type { FlowLoginTypeSource } from '@/core/account/login-page-port';
import { AppNavigator } from '@/routes/app-navigator';

/** The first reset page: the account and the reset code sent to it. */
export class ForgetPasswordLogic extends Controller {
  readonly account = new TextController();
  readonly verificationCode = new TextController();
  areaCode = '+86';
  enabled = false;

  readonly #login: FlowLoginTypeSource | null;
  readonly #isCurrentRoute: RouteCheck;
  #busy = false;
  #stop: Array<() => void> = [];

  constructor(login: FlowLoginTypeSource | null, isCurrentRoute: RouteCheck = alwaysCurrent) {
    super();
    this.#login = login;
    this.#isCurrentRoute = isCurrentRoute;
    makeObservable(this, { areaCode: observable, enabled: observable, openCountryCodePicker: action });
  }

  override onInit(): void {
    const onChanged = () => this.#onChanged();
    this.#stop = [this.account.listen(onChanged), this.verificationCode.listen(onChanged)];
  }

  override onClose(): void {
    for (const stop of this.#stop.splice(0)) stop();
  }

  #onChanged(): void {
    const enabled = this.account.text.trim() !== '' && this.verificationCode.text.trim() !== '';
    runInAction(() => (this.enabled = enabled));
  }

  get flowLoginType(): LoginType {
    return this.#login?.flowLoginType ?? LoginType.email;
  }

  get email(): string | null {
    return this.flowLoginType === LoginType.email ? this.account.text.trim() : null;
  }

  /** The account-name kind yields neither an e-mail address nor a number. */
  get phone(): string | null {
    return this.flowLoginType === LoginType.phone ? this.account.text.trim() : null;
  }

  async openCountryCodePicker(): Promise<void> {
    const code = await IMViews.showCountryCodePicker();
    if (code !== null && !this.isClosed) runInAction(() => (this.areaCode = code));
  }

  /** Checks the account and asks for a reset code; true when one was sent. */
  getVerificationCode(): Promise<boolean> {
    return requestAccountCode(
      { areaCode: this.areaCode, email: this.email, phone: this.phone, typed: this.account.text },
      2,
    );
  }

  checkVerificationCode(): Promise<unknown> {
    const verificationCode = this.verificationCode.text;
    return LoadingView.wrap(() =>
      Apis.checkVerificationCode({
        areaCode: this.areaCode,
        email: this.email,
        phoneNumber: this.phone,
        usedFor: 2,
        verificationCode,
      }),
    );
  }

  /** Checks the code (sent as typed) and opens the new-password page. */
  async nextStep(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    const verificationCode = this.verificationCode.text;
    try {
      try {
        await this.checkVerificationCode();
      } catch {
        // The HTTP layer has shown why.
        return;
      }
      if (this.isClosed || !this.#isCurrentRoute()) return;
      void AppNavigator.startResetPassword({
        phoneNumber: this.phone,
        email: this.email,
        areaCode: this.areaCode,
        verificationCode,
      });
    } finally {
      this.#busy = false;
    }
  }
}
