/*
 * Checks the text helpers through tables of inputs and expected answers, most rows sitting just
 * inside or just outside a limit. Each row calls a pure function, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyStrToNull,
  getPasswordFormatter,
  isChinaMobile,
  isMobile,
  isNotNullEmptyStr,
  isUrlValid,
  isValidPassword,
} from './validators';

describe('text checks', () => {
  it.each([
    [undefined, undefined, false],
    ['', undefined, false],
    ['   ', undefined, false],
    [' a ', ' a ', true],
  ])('blank handling of %j', (text, asNull, notEmpty) => {
    expect(emptyStrToNull(text)).toBe(asNull);
    expect(isNotNullEmptyStr(text)).toBe(notEmpty);
  });

  it.each([
    ['http://a.b', true],
    ['https://a.b/c?d', true],
    ['HTTPS://a.b', false],
    ['ftp://a.b', false],
    ['', false],
    [undefined, false],
  ])('isUrlValid(%j) is %s', (text, ok) => {
    expect(isUrlValid(text)).toBe(ok);
  });

  // The pattern wants exactly 11 digits starting 13 to 19: 1381234567 has ten, 138123456789 has
  // twelve, and 128... has a wrong second digit. Other area codes skip the pattern, so even
  // "anything" passes.
  it.each([
    ['+86', '13812345678', true],
    ['86', '19912345678', true],
    ['86', '1381234567', false],
    ['86', '12812345678', false],
    ['+86', '138123456789', false],
    ['+1', '12', true],
    ['44', 'anything', true],
  ])('isMobile(%s, %s) is %s', (area, number, ok) => {
    expect(isMobile(area, number)).toBe(ok);
  });

  it('checks mainland numbers without an area code', () => {
    expect(isChinaMobile('17012345678')).toBe(true);
    expect(isChinaMobile('11012345678')).toBe(false);
  });

  // The length limits are 6 and 20: ten letters plus eleven digits make 21 and fail, while "Ab1"
  // plus 17 letters makes exactly 20 and passes.
  it.each([
    ['abcdef', false],
    ['123456', false],
    ['a'.repeat(10) + '1'.repeat(11), false],
    ['abc 123', false],
    ['abc\t123', false],
    ['a1!b2?', true],
    ['abc123', true],
    ['Ab1' + 'x'.repeat(17), true],
    ['a1', false],
  ])('isValidPassword(%j) is %s', (text, ok) => {
    expect(isValidPassword(text)).toBe(ok);
  });

  it('drops every whitespace character from password input', () => {
    const format = getPasswordFormatter();
    expect(format(' a b\tc\n1\u00a02\u3000!')).toBe('abc12!');
  });
});
