/*
 * Pins down how a refusal becomes user text. One table drives ApiError.getMsg with a code and a
 * detail, the other drives friendlyChatError with a detail and a message. Lockout rows build their
 * stamps from one fixed moment that is also passed in as the current time, so the expected minutes
 * do not depend on the day the tests run.
 */
import { ApiError, friendlyChatError } from './api-error';

const now = Date.parse('2030-01-01T00:00:00Z');
/**
 * Yields UTC with milliseconds and a final Z, a form the lockout pattern captures whole.
 */
const iso = (ms: number) => new Date(ms).toISOString();

describe('ApiError.getMsg', () => {
  // Minutes round up: 61 s gives ceil(61 / 60) = 2 and 30 s gives 1, while a stamp decades ahead
  // is cut to 1440.
  it.each([
    [
      'a lockout in 2099 caps at 1440 minutes',
      20019,
      'locked | retry after 2099-01-01T00:00:00Z',
      'Too many failed sign-in attempts. Try again in 1440 min.',
    ],
    [
      'a lockout 30 s ahead rounds up to 1 minute',
      20019,
      `retry after ${iso(now + 30_000)}`,
      'Too many failed sign-in attempts. Try again in 1 min.',
    ],
    [
      'a lockout 61 s ahead gives 2 minutes',
      20019,
      `RETRY AFTER  ${iso(now + 61_000)}`,
      'Too many failed sign-in attempts. Try again in 2 min.',
    ],
    [
      'a past lockout falls back to the code text',
      20019,
      `retry after ${iso(now - 1000)}`,
      'Too many failed sign-in attempts. Try again later.',
    ],
    [
      'an unparsable lockout falls back to the code text',
      20019,
      'retry after 12',
      'Too many failed sign-in attempts. Try again later.',
    ],
    [
      'remaining password attempts',
      20001,
      'remaining attempts: 3',
      'Incorrect password. Attempts remaining: 3.',
    ],
    [
      '0 remaining attempts are not shown',
      20001,
      'remaining attempts: 0',
      'Incorrect password. Check it and try again.',
    ],
    [
      'remaining code attempts',
      20006,
      'Remaining attempts:2',
      'Incorrect verification code. Attempts remaining: 2.',
    ],
    [
      'a code error without a count',
      20006,
      'bad code',
      'Incorrect verification code. Please check and try again.',
    ],
    ['a code with its own text', 1501, '', 'Token has expired'],
    ['a code whose text holds "%s"', 1004, '', 'Operation failed, please retry'],
    ['a code without a text', 99999, 'whatever', 'Operation failed, please retry'],
  ])('%s', (_case, code, detail, expected) => {
    expect(ApiError.getMsg(code, detail, '', now)).toBe(expected);
  });

  // Detail and message are searched as one text, so a stamp 120 s ahead in the message alone still
  // gives 2 minutes.
  it('reads the lockout from the message when the detail is empty', () => {
    expect(ApiError.getMsg(20019, '', `retry after ${iso(now + 120_000)}`, now)).toContain('2 min');
  });
});

describe('friendlyChatError', () => {
  // In the first row both words end in "error" and are skipped; the whole detail is generic too,
  // so the message is returned. "Error 42" passes because the generic check compares the whole
  // string.
  it.each([
    ['a generic detail and a non-generic error name', 'ArgsError', 'PasswordError', 'PasswordError'],
    ['a snake-case name with words after it', 'account_locked: too many attempts', '', 'account_locked'],
    ['plain words', 'user not found', '', 'user'],
    [
      'a dotted server text key',
      'qr_login.step_up_unavailable|detail',
      'error',
      'qr_login.step_up_unavailable',
    ],
    ['a name ending in error with "_"', 'record_not_found_error', '', 'record_not_found_error'],
    ['the detail when only generic names and numbers remain', 'Error 42', 'unknown', 'Error 42'],
    ['nothing useful at all', 'ArgsError', 'unknownerror', 'Network error. Please try again later!'],
  ])('%s', (_case, detail, message, expected) => {
    expect(friendlyChatError(detail, message)).toBe(expected);
  });
});
