import { StrRes } from '@/common/res/strings/str-res';
import { PublishSubject } from '@/common/utils/subject';
import { DataSp } from '@/common/utils/data-sp';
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

/** A kick-off nobody heard, with the chat token that was in use: the login it ends. */
let unheard: { code: number; chatToken: string | undefined } | undefined;

const currentChatToken = () => DataSp.getLoginCertificate()?.chatToken;

/**
 * Publishes a kick-off code; other codes are ignored. One that arrives before any listener (the
 * home still on its way) is kept for the next listener of the same login.
 */
export function kickoff(code: number): void {
  if (!kickoffCodes.has(code)) return;
  const stream = kickoffController();
  if (stream.hasListener) stream.add(code);
  else unheard = { code, chatToken: currentChatToken() };
}

/**
 * Listens to kick-offs, first hearing one that came while nobody listened if the login it was
 * refused for is still the current one. Answers the function that stops listening.
 */
export function subscribeKickoffs(listener: (code: number) => void): () => void {
  const missed = unheard;
  unheard = undefined;
  const stop = kickoffController().subscribe(listener);
  if (missed !== undefined && missed.chatToken !== undefined && missed.chatToken === currentChatToken()) {
    kickoffController().add(missed.code);
  }
  return stop;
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
