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

/** Duplicate-account refusals, by code or by what the server's text says. */
export function isDuplicateAccountError(code: number, text: string): boolean {
  if (code === 20003) return true;
  const lower = text.toLowerCase();
  return ['duplicate', 'e11000', 'insert', 'already', 'registered', 'exist'].some((word) =>
    lower.includes(word),
  );
}
