/*
 * Pins how a stored certificate is read from JSON: text fields survive a round trip, gaps become
 * empty text, and wrong shapes throw.
 */
import { LoginCertificate } from '@/common/models/login-certificate';
import { JsonShapeError } from '@/foundation/json-readers';

describe('LoginCertificate', () => {
  it('round-trips its three keys', () => {
    const json = { userID: 'u1', imToken: 'im', chatToken: 'chat' };
    expect(LoginCertificate.fromJson(json).toJson()).toEqual(json);
  });

  it('reads a missing or null field as empty text', () => {
    // One field is null and another is left out, so both kinds of gap are covered.
    const c = LoginCertificate.fromJson({ userID: 'u1', imToken: null });
    expect(c.toJson()).toEqual({ userID: 'u1', imToken: '', chatToken: '' });
  });

  // The first two rows fail on a single field, the rest on the outer value.
  it.each([
    ['a number field', { userID: 7, imToken: 'a', chatToken: 'b' }],
    ['an object field', { userID: 'u', imToken: {}, chatToken: 'b' }],
    ['a list', ['u', 'a', 'b']],
    ['a text', 'u'],
    ['null', null],
  ])('refuses %s', (_name, json) => {
    expect(() => LoginCertificate.fromJson(json)).toThrow(JsonShapeError);
  });
});
