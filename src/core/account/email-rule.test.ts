/*
 * Pins the address pattern from both sides: unusual texts that must pass, such as a quoted local
 * part with a blank or a bracketed IPv4 literal, and near misses that must fail.
 */
import { isEmailAddress } from '@/core/account/email-rule';

describe('isEmailAddress', () => {
  it.each([
    'ann@mail.test',
    'ann.lee+tag@sub.mail.co',
    'a-b_c@x-y.io',
    '"ann lee"@mail.test',
    'ann@[192.168.0.1]',
  ])('accepts %s', (text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  // The second column only names the broken rule in the test title; `%j` prints the text in
  // quotes, so a leading or trailing blank stays visible.
  it.each([
    ['', 'empty'],
    ['ann', 'no at sign'],
    ['ann@mail', 'no dot in the domain'],
    ['ann@mail.t', 'a one-letter top-level name'],
    ['ann@mail.t3', 'a digit in the top-level name'],
    ['ann..lee@mail.test', 'an empty run between dots'],
    ['.ann@mail.test', 'a leading dot'],
    ['an n@mail.test', 'a blank in the local part'],
    [' ann@mail.test', 'a leading blank'],
    ['ann@mail.test ', 'a trailing blank'],
    ['ann@@mail.test', 'two at signs'],
    ['(ann)@mail.test', 'parentheses'],
    ['ann@[192.168.0]', 'a three-group address literal'],
    ['ann@mail_x.test', 'an underscore in the domain'],
  ])('refuses %j (%s)', (text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});
