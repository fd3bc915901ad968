/*
 * Turns a refusal into two kinds of user text. One path starts from the code and refines three
 * codes with a lockout time or an attempt count parsed out of the server's words; the other
 * ignores the code and looks for a word that names the fault. Both end at a fixed text when
 * nothing more specific is found.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOfAny, textWithParams } from '@/common/res/strings/text-engine';
import { faultWord, genericErrorNames } from './fault-word';

function isGeneric(text: string): boolean {
  return genericErrorNames.has(text.toLowerCase());
}

const lockoutPattern = /retry after\s+([0-9T:.\-+Z]+)/i;
const attemptsPattern = /remaining attempts:\s*(\d+)/i;
/**
 * Date.parse may accept loose text in ways that differ between engines, so a stamp must have this
 * shape first: "12" is captured by the lockout pattern but stops here.
 */
const isoDateTime = /^\d{4}-?\d{2}-?\d{2}([T ]\d{2}(:?\d{2}(:?\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;
const maxLockoutMinutes = 1440;

function lockoutMinutes(combined: string, now: number): number | undefined {
  const stamp = lockoutPattern.exec(combined)?.[1];
  if (stamp === undefined || !isoDateTime.test(stamp)) return undefined;
  const until = Date.parse(stamp);
  if (Number.isNaN(until) || until <= now) return undefined;
  // A lockout less than a second ahead floors to 0 s, which the lower bound lifts to 1 minute.
  const seconds = Math.floor((until - now) / 1000);
  return Math.min(maxLockoutMinutes, Math.max(1, Math.ceil(seconds / 60)));
}

function remainingAttempts(combined: string): number | undefined {
  const count = attemptsPattern.exec(combined)?.[1];
  return count === undefined ? undefined : Number.parseInt(count, 10);
}

/** The user texts of the business server's refusals. */
export class ApiError {
  /** The toast text of a refusal: the code's own text, refined by what the detail says. */
  static getMsg(code: number, detail: string, message: string, now: number = Date.now()): string {
    // The detail comes first, so its stamp or count wins when both texts hold one.
    const combined = `${detail}\n${message}`.trim();
    if (code === 20019 && combined !== '') {
      const minutes = lockoutMinutes(combined, now);
      if (minutes !== undefined) return textWithParams('loginLockedRetryIn', [['minutes', String(minutes)]]);
    } else if (code === 20001 && combined !== '') {
      const count = remainingAttempts(combined);
      if (count !== undefined && count > 0)
        return textWithParams('passwordErrorRemaining', [['count', String(count)]]);
    } else if (code === 20006) {
      const count = remainingAttempts(combined);
      if (count !== undefined)
        return textWithParams('verificationCodeErrorRemaining', [['count', String(count)]]);
    }
    const key = String(code);
    const text = textOfAny(key);
    // Getting the key back means the code has no text, and a text with "%s" would show a raw
    // placeholder, as nothing here fills it.
    if (text !== key && !text.includes('%s')) return text;
    return StrRes.csvFailed;
  }
}

/** The short failure text of a refusal, picked from the server's detail and message. */
export function friendlyChatError(errDlt: string, errMsg: string): string {
  const token = faultWord(`${errDlt}\n${errMsg}`);
  if (token !== '') return token;
  const detail = (errDlt.trim().split('|')[0] ?? '').trim();
  if (detail !== '' && !detail.includes('/vantel') && !detail.includes('goroutine') && !isGeneric(detail))
    return detail;
  const message = errMsg.trim();
  if (message !== '' && !isGeneric(message)) return message;
  return StrRes.networkError;
}
