/*
 * Reads the route arguments on init, tracks whether the typed code is complete, and passes a full
 * code to the account server. If reading the arguments throws, a flag is set and the flow is left
 * only in onReady, while completed refuses to run. After an accepted code, the same arguments plus
 * that code go on to the set-password page.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Apis } from '@/common/apis';
import type { VerificationPurpose } from '@/common/apis-account';
import { Logger } from '@/common/utils/logger';
import { PublishSubject } from '@/common/utils/subject';
import { LoadingView } from '@/common/widgets/loading-view';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import type { RouteArguments } from '@/framework/route-entry';
import {
  leaveBrokenAccountFlow,
  optionalTextArg,
  readPurposeArg,
  requiredTextArg,
} from '@/core/account/account-route-args';
import { alwaysCurrent, type RouteCheck } from '@/routes/route-check';
import { AppNavigator } from '@/routes/app-navigator';

export const verificationCodeLength = 6;

export interface VerifyPhoneArgs {
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly areaCode: string;
  readonly usedFor: VerificationPurpose;
  readonly invitationCode: string | null;
}

export function readVerifyPhoneArgs(args: RouteArguments): VerifyPhoneArgs {
  return {
    phoneNumber: optionalTextArg(args, 'phoneNumber'),
    email: optionalTextArg(args, 'email'),
    areaCode: requiredTextArg(args, 'areaCode'),
    usedFor: readPurposeArg(args),
    invitationCode: optionalTextArg(args, 'invitationCode'),
  };
}

/**
 * Holds the place until onInit has read the real arguments, and stays when that fails, so args is
 * never null for the getters and the page.
 */
const noArgs: VerifyPhoneArgs = {
  phoneNumber: null,
  email: null,
  areaCode: '',
  usedFor: 1,
  invitationCode: null,
};

/** The registration code page: six digits, checked with the account server. */
export class VerifyPhoneLogic extends Controller {
  readonly code = new TextController();
  /** A shake of the code cells after a refused code. */
  readonly errorAnimation = new PublishSubject<void>();
  enabled = false;
  args: VerifyPhoneArgs = noArgs;

  readonly #rawArgs: RouteArguments;
  readonly #isCurrentRoute: RouteCheck;
  #argsMissing = false;
  #busy = false;
  #stop: (() => void) | undefined;

  constructor(args: RouteArguments, isCurrentRoute: RouteCheck = alwaysCurrent) {
    super();
    this.#rawArgs = args;
    this.#isCurrentRoute = isCurrentRoute;
    makeObservable(this, { enabled: observable });
  }

  override onInit(): void {
    try {
      this.args = readVerifyPhoneArgs(this.#rawArgs);
    } catch (error) {
      Logger.print(`verify page: ${String(error)}`);
      this.#argsMissing = true;
    }
    this.#stop = this.code.listen((text) => {
      // Exact equality: five characters leave the button off, six turn it on.
      runInAction(() => (this.enabled = text.length === verificationCodeLength));
    });
  }

  override onReady(): void {
    if (this.#argsMissing) leaveBrokenAccountFlow();
  }

  override onClose(): void {
    this.#stop?.();
    this.errorAnimation.close();
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** The address shown on the page: the e-mail, or area code and number run together. */
  get account(): string {
    // A non-empty phone number wins over the e-mail: '+86' and '555' give '+86555', while with
    // neither the result is empty.
    const { phoneNumber, email, areaCode } = this.args;
    return phoneNumber === null || phoneNumber === '' ? (email ?? '') : `${areaCode}${phoneNumber}`;
  }

  checkVerificationCode(code: string): Promise<unknown> {
    return Apis.checkVerificationCode({ ...this.args, verificationCode: code });
  }

  requestVerificationCode(): Promise<boolean> {
    return Apis.requestVerificationCode(this.args);
  }

  shake(): void {
    // A refusal can arrive after onClose has closed the subject.
    if (!this.errorAnimation.isClosed) this.errorAnimation.add();
  }

  /** Checks a complete code and opens the details page; a refused code shakes the cells. */
  async completed(code: string): Promise<void> {
    if (this.#busy || code.length !== verificationCodeLength || this.#argsMissing) return;
    // Set before the first await, so a second call from the code cells or the button returns at
    // once while a check runs.
    this.#busy = true;
    try {
      // The inner try covers the check alone, so an error from the navigation call is not taken
      // for a refused code.
      try {
        await LoadingView.wrap(() => this.checkVerificationCode(code));
      } catch {
        // The HTTP layer has shown why; the code stays for another try.
        this.shake();
        return;
      }
      // The user may have left during the check; without this an accepted code would open the next
      // page over another one.
      if (this.isClosed || !this.#isCurrentRoute()) return;
      const { phoneNumber, email, areaCode, usedFor, invitationCode } = this.args;
      void AppNavigator.startSetPassword({
        phoneNumber,
        email,
        areaCode,
        usedFor,
        invitationCode,
        verificationCode: code,
      });
    } finally {
      this.#busy = false;
    }
  }
}
