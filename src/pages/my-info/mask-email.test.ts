/*
 * Runs maskEmail over a table of inputs, from padded addresses and joined emoji to a missing name,
 * a missing domain and null, and compares each exact result.
 */
import { maskEmail } from './mask-email';

describe('maskEmail', () => {
  it.each([
    ['ann@mail.test', 'a***n@mail.test'],
    ['  bob.smith@x.io ', 'b***h@x.io'],
    ['ab@mail.test', '***@mail.test'],
    ['a@mail.test', '***@mail.test'],
    ['a@b@mail.test', 'a***b@mail.test'],
    ['👨‍👩‍👧x🎉@mail.test', '👨‍👩‍👧***🎉@mail.test'],
    ['no-at-sign', '***'],
    ['@mail.test', '***'],
    ['ann@', '***'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('masks %j as %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
