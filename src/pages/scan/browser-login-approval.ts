/**
 * Approving a sign-in on the web front end after its code was scanned: preview, the user's
 * confirmation, device authentication, the server's second factor. After every wait the chain
 * checks that the page is still there and that the same login is still stored, so a logout or an
 * account switch meanwhile never approves a sign-in for another account.
 */
import type { BrowserLoginPreview, BrowserLoginVerification } from '@/common/apis-browser-login';
import { HttpNetworkError, isApiRefusal } from '@/common/http/api-refusal';
import type { LoginCertificate } from '@/common/models/login-certificate';
import { appLanguageTag } from '@/common/res/strings/app-language';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithParams } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { formatDate, getTimeFormat1 } from '@/common/utils/date-texts';

export interface BrowserLoginConfirmTexts {
  readonly confirm: string;
  readonly device: string;
  readonly location: string;
  readonly time: string;
}

export interface BrowserLoginVerificationInputs {
  readonly address: string;
  readonly requiresPassword: boolean;
  /** True while the approval may still go on. */
  readonly loginCheck: () => boolean;
  readonly submit: (secret: string) => Promise<void>;
}

/** What the chain needs of the server, the dialogs and the device. */
export interface BrowserLoginDeps {
  readCertificate(): LoginCertificate | null | undefined;
  preview(ticket: string, token: string): Promise<BrowserLoginPreview>;
  beginVerification(args: {
    token: string;
    confirmation: string;
    imToken: string;
    ticket: string;
  }): Promise<BrowserLoginVerification>;
  approve(args: {
    challengeID: string;
    token: string;
    confirmation: string;
    imToken: string;
    usePassword: boolean;
    ticket: string;
    secret: string;
  }): Promise<void>;
  /** True from the approve button, false from cancel, null from a tap outside. */
  confirm(texts: BrowserLoginConfirmTexts): Promise<boolean | null>;
  /** Whether the user passed the device check; a platform failure answers false. */
  authenticateDevice(reason: string): Promise<boolean>;
  /** The second-factor dialog: true once approved, false when the login check failed, else nothing. */
  verify(inputs: BrowserLoginVerificationInputs): Promise<boolean | undefined>;
  toast(text: string): void;
}

/** Where the scanner page stands. */
export interface BrowserLoginPage {
  isShown(): boolean;
  isCurrentRoute(): boolean;
}

const refusalTexts: ReadonlyMap<string, () => string> = new Map([
  ['qr_login.step_up_unavailable', () => textOf('qrWebLoginStepUpUnavailable')],
  ['web3.email.no_account_email', () => StrRes.walletRecoveryNoAccountEmail],
  ['web3.email.rate_limited', () => StrRes.walletRecoveryRateLimited],
  ['web3.email.delivery_failed', () => StrRes.walletRecoveryDeliveryFailed],
]);

/** The one toast of a failed step, chosen from the server's refusal. */
export function browserLoginFailureText(error: unknown): string {
  if (isApiRefusal(error)) {
    if (error.code === 20019 && error.text !== '') return error.text;
    const known = refusalTexts.get(error.text);
    if (known) return known();
  }
  return textOf('qrWebLoginFailed');
}

/** The error line of the verification dialog after a failed submit. */
export function verificationFailureText(error: unknown, requiresPassword: boolean): string {
  if (error instanceof HttpNetworkError) return StrRes.networkError;
  if (isApiRefusal(error)) {
    if ((error.code === 20001 || error.code === 20019) && error.text !== '') return error.text;
    if (error.text === 'web3.email.rate_limited') return StrRes.walletRecoveryRateLimited;
  }
  return requiresPassword ? textOf('qrWebLoginPasswordFailed') : textOf('qrWebLoginCodeFailed');
}

/** The country's name in the app's language, or the "unknown" text. */
export function countryName(code: string): string {
  const trimmed = code.trim().toUpperCase();
  if (/^[A-Z]{2}$/.test(trimmed)) {
    try {
      const names = new Intl.DisplayNames([appLanguageTag(translationService.locale)], { type: 'region' });
      const name = names.of(trimmed);
      if (name && name !== trimmed) return name;
    } catch {
      // No region names in this runtime.
    }
  }
  return textOf('qrWebLoginUnknown');
}

export function confirmTexts(ticket: string, preview: BrowserLoginPreview): BrowserLoginConfirmTexts {
  const orUnknown = (text: string) => (text.trim() === '' ? textOf('qrWebLoginUnknown') : text);
  return {
    confirm: textWithParams('qrWebLoginConfirm', [['code', ticket.slice(-6).toUpperCase()]]),
    device: textWithParams('qrWebLoginDevice', [
      ['browser', orUnknown(preview.browser)],
      ['device', orUnknown(preview.os)],
    ]),
    location: textWithParams('qrWebLoginLocation', [['location', countryName(preview.country)]]),
    time: textWithParams('qrWebLoginTime', [
      ['time', formatDate(preview.createdAt, `${getTimeFormat1()} HH:mm`)],
    ]),
  };
}

function sameLogin(a: LoginCertificate, b: LoginCertificate | null | undefined): boolean {
  return !!b && a.userID === b.userID && a.chatToken === b.chatToken && a.imToken === b.imToken;
}

/** Runs the approval of one scanned ticket; completes when the chain ends, however it ends. */
export async function runBrowserLoginApproval(
  ticket: string,
  page: BrowserLoginPage,
  deps: BrowserLoginDeps,
): Promise<void> {
  const toast = (text: string) => {
    if (page.isShown()) deps.toast(text);
  };
  const certificate = deps.readCertificate();
  if (!certificate) {
    toast(textOf('qrWebLoginFailed'));
    return;
  }
  const loginHolds = () => sameLogin(certificate, deps.readCertificate());
  try {
    const preview = await deps.preview(ticket, certificate.chatToken);
    if (!page.isShown()) return;
    if (!loginHolds()) return toast(textOf('qrWebLoginFailed'));
    const answer = await deps.confirm(confirmTexts(ticket, preview));
    if (!page.isShown() || answer !== true) return;
    if (!loginHolds()) return toast(textOf('qrWebLoginFailed'));
    const authenticated = await deps.authenticateDevice(textOf('qrWebLoginVerifyReason'));
    if (!page.isShown() || !page.isCurrentRoute()) return;
    if (!authenticated) return toast(textOf('qrWebLoginVerifyFailed'));
    if (!loginHolds()) return toast(textOf('qrWebLoginFailed'));
    const challenge = await deps.beginVerification({
      token: certificate.chatToken,
      confirmation: preview.confirmation,
      imToken: certificate.imToken,
      ticket,
    });
    if (!page.isShown() || !page.isCurrentRoute()) return;
    if (!loginHolds()) return toast(textOf('qrWebLoginFailed'));
    const approved = await deps.verify({
      address: challenge.address,
      requiresPassword: challenge.requiresPassword,
      loginCheck: () => page.isShown() && loginHolds(),
      submit: (secret) =>
        deps.approve({
          challengeID: challenge.challengeID,
          token: certificate.chatToken,
          confirmation: preview.confirmation,
          imToken: certificate.imToken,
          usePassword: challenge.requiresPassword,
          ticket,
          secret,
        }),
    });
    if (!page.isShown()) return;
    if (!loginHolds()) return toast(textOf('qrWebLoginFailed'));
    if (approved === true) toast(textOf('qrWebLoginApproved'));
  } catch (error) {
    toast(browserLoginFailureText(error));
  }
}
