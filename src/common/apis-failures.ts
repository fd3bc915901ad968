import { StrRes } from '@/common/res/strings/str-res';
import { PublishSubject } from '@/common/utils/subject';
import { Logger } from '@/common/utils/logger';
import { isApiRefusal } from './http/api-refusal';
import { HttpUtil } from './http/http-util';

/** Business-server codes that mean the login is no longer valid. */
export const kickoffCodes: ReadonlySet<number> = new Set([1501, 1502, 1503, 1504, 1505, 1506, 1507, 20101]);

let kickoffStream: PublishSubject<number> | undefined;

/** The one broadcast stream of kick-off codes for the whole run; never closed. */
export function kickoffController(): PublishSubject<number> {
  kickoffStream ??= new PublishSubject<number>();
  return kickoffStream;
}

/** Publishes a kick-off code; other codes are ignored. */
export function kickoff(code: number): void {
  if (kickoffCodes.has(code)) kickoffController().add(code);
}

/** The shared failure step: a refusal may kick the user off and is logged; anything else toasts. */
export function catchErrorHelper(error: unknown): void {
  if (isApiRefusal(error)) {
    kickoff(error.code);
    Logger.print(`e:${error.code} s:${error.text}`);
  } else {
    HttpUtil.ui.showToast(StrRes.networkError);
  }
}

/** The refusal codes of an address or account that already has an account. */
const duplicateAccountCodes: ReadonlySet<number> = new Set([20003, 20004, 20014]);

/** Duplicate-account refusals, by code: the server's wording is no contract. */
export function isDuplicateAccountError(code: number): boolean {
  return duplicateAccountCodes.has(code);
}

/** The toast of a duplicate account: the e-mail text when an address was given. */
export function duplicateAccountText(email: string | null | undefined): string {
  return email ? StrRes.emailAlreadyRegistered : StrRes.accountAlreadyRegistered;
}
