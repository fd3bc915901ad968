import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { isMobile } from '@/common/utils/validators';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import { isEmailAddress } from '@/core/account/email-rule';
import { requestAccountCode } from '@/core/account/request-account-code';
import type { FlowLoginTypeSource } from '@/core/account/login-page-port';
import { LoginType } from '@/common/models/login-type';
import { alwaysCurrent, type RouteCheck } from '@/routes/route-check';
import { AppNavigator } from '@/routes/app-navigator';

/** The application controller's client configuration, as the registration page reads it. */
export interface ClientConfigSource {
  /** Observable; replaced as a whole by `queryClientConfig`. */
  readonly clientConfig: ReadonlyMap<string, unknown>;
  queryClientConfig(): Promise<unknown>;
}

export interface RegisterLogicDeps {
  readonly appConfig: ClientConfigSource;
  readonly login: FlowLoginTypeSource | null;
  readonly isCurrentRoute?: RouteCheck;
  /** Starts warming the engines of the new account's first key generation. */
  readonly prewarmWalletEngines: () => void;
}

/** The first registration page: the new address (and an invitation code when the server asks). */
export class RegisterLogic extends Controller {
  readonly account = new TextController();
  readonly invitation = new TextController();
  areaCode = '+86';
  enabled = false;
  busy = false;

  readonly #appConfig: ClientConfigSource;
  readonly #login: FlowLoginTypeSource | null;
  readonly #isCurrentRoute: RouteCheck;
  readonly #prewarmWalletEngines: () => void;
  #stop: Array<() => void> = [];

  constructor(deps: RegisterLogicDeps) {
    super();
    this.#appConfig = deps.appConfig;
    this.#login = deps.login;
    this.#isCurrentRoute = deps.isCurrentRoute ?? alwaysCurrent;
    this.#prewarmWalletEngines = deps.prewarmWalletEngines;
    makeObservable(this, {
      areaCode: observable,
      enabled: observable,
      busy: observable,
      openCountryCodePicker: action,
    });
  }

  override onInit(): void {
    this.#prewarmWalletEngines();
    const onChanged = () => this.#onChanged();
    this.#stop = [
      // The configuration may arrive while the page is open.
      reaction(() => [...this.#appConfig.clientConfig.entries()], onChanged),
      this.account.listen(onChanged),
      this.invitation.listen(onChanged),
    ];
    this.#onChanged();
  }

  override onClose(): void {
    for (const stop of this.#stop.splice(0)) stop();
  }

  get flowLoginType(): LoginType {
    return this.#login?.flowLoginType ?? LoginType.email;
  }

  /** Observable through the configuration map. */
  get needInvitationCodeRegister(): boolean {
    const value = this.#appConfig.clientConfig.get('needInvitationCodeRegister');
    return value === '1' || value === 'true';
  }

  #onChanged(): void {
    const enabled =
      this.account.text.trim() !== '' &&
      (!this.needInvitationCodeRegister || this.invitation.text.trim() !== '');
    runInAction(() => {
      this.enabled = enabled;
    });
  }

  get email(): string | null {
    return this.flowLoginType === LoginType.email ? this.account.text.trim() : null;
  }

  get phone(): string | null {
    const type = this.flowLoginType;
    return type === LoginType.phone || type === LoginType.account ? this.account.text.trim() : null;
  }

  get invitationCode(): string | null {
    const text = this.invitation.text;
    return text.trim() === '' ? null : text;
  }

  async openCountryCodePicker(): Promise<void> {
    const code = await IMViews.showCountryCodePicker();
    if (code !== null && !this.isClosed) runInAction(() => (this.areaCode = code));
  }

  requestVerificationCode(): Promise<boolean> {
    return requestAccountCode(
      { areaCode: this.areaCode, email: this.email, phone: this.phone, typed: this.account.text },
      1,
      this.invitationCode,
    );
  }

  /**
   * Checks the address and has a code sent, then opens the code page. A taken address is the
   * server's refusal of the code request, shown by the API.
   */
  async next(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await this.#next();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  async #next(): Promise<void> {
    if (this.#appConfig.clientConfig.size === 0) {
      await LoadingView.wrap(() => this.#appConfig.queryClientConfig());
    }
    if (this.isClosed) return;
    if (this.needInvitationCodeRegister && this.invitation.text.trim() === '') return;
    const type = this.flowLoginType;
    const typed = this.account.text;
    if ((type === LoginType.phone || type === LoginType.account) && !isMobile(this.areaCode, typed)) {
      void IMViews.showToast(StrRes.plsEnterRightPhone);
      return;
    }
    if (type === LoginType.email && !isEmailAddress(typed)) {
      void IMViews.showToast(StrRes.plsEnterRightEmail);
      return;
    }
    const sent = await LoadingView.wrap(() => this.requestVerificationCode());
    if (!sent || this.isClosed || !this.#isCurrentRoute()) return;
    void AppNavigator.startVerifyPhone({
      phoneNumber: this.phone,
      email: this.email,
      areaCode: this.areaCode,
      invitationCode: this.invitationCode,
    });
  }
}
