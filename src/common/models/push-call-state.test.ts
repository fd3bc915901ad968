/*
 * Checks when a pushed call counts as pending and how its records are read from JSON. The tests
 * start from one valid invitation and change a single property per row, so a failing row points at
 * one rule. Two reading styles are contrasted: `PushCallState.fromJson` drops what it cannot use
 * and carries on, while the signalling records throw on a wrong type.
 */
import { PushCallState } from './push-call-state';
import { InvitationInfo, SignalingCertificate, SignalingInfo } from './signaling';

/**
 * A fixed clock, passed to `isPendingAt`, keeps the expiry checks independent of the real time.
 */
const now = 1_700_000_000_000;
const invitation = {
  inviterUserID: 'alice',
  inviteeUserIDList: ['bob'],
  roomID: 'room-1',
  timeout: 120,
  mediaType: 'audio',
  sessionType: 1,
  platformID: 2,
};
/**
 * Expires one millisecond after `now`. `extra` is spread last, so it can override the status, the
 * expiry or the invitation.
 */
const state = (inv: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  PushCallState.fromJson({ status: 'pending', expiresAt: now + 1, invitation: inv, ...extra });

describe('PushCallState', () => {
  it('is pending with status "pending", a 120 s time-out and the expiry one ms ahead', () => {
    expect(state(invitation).isPendingAt(now)).toBe(true);
    // The comparison is strict: at the exact moment of expiry the call is no longer pending.
    expect(state(invitation).isPendingAt(now + 1)).toBe(false);
  });

  // These values have the right types, so the invitation is kept, but each breaks one rule of
  // `hasValidInvitation`. The time-out must lie in 1 to 120, hence the rows for 0 and 121.
  it.each([
    ['a time-out of 121 s', { timeout: 121 }],
    ['a time-out of 0 s', { timeout: 0 }],
    ['two invitees', { inviteeUserIDList: ['bob', 'carol'] }],
    ['the inviter as invitee', { inviteeUserIDList: ['alice'] }],
    ['an empty invitee', { inviteeUserIDList: [''] }],
    ['a group session', { sessionType: 2 }],
    ['another media type', { mediaType: 'screen' }],
    ['an empty room', { roomID: '' }],
    ['an empty inviter', { inviterUserID: '' }],
  ])('is never pending with %s', (_case, change) => {
    expect(state({ ...invitation, ...change }).isPendingAt(now)).toBe(false);
  });

  // Here a type is wrong, so the whole invitation is discarded and not just the bad field. Status
  // and expiry are read separately and survive.
  it.each([
    ['a number among the invitees', { inviteeUserIDList: ['bob', 3] }],
    ['a time-out as text', { timeout: '30' }],
    ['a platform as text', { platformID: '2' }],
    ['a group as number', { groupID: 9 }],
    ['no media type', { mediaType: undefined }],
  ])('drops an invitation with %s yet keeps status and expiry', (_case, change) => {
    const s = state({ ...invitation, ...change });
    expect(s.invitation).toBeUndefined();
    expect([s.status, s.expiresAt]).toEqual(['pending', now + 1]);
  });

  it('reads a mistyped status and expiry as empty and 0', () => {
    // The text "9" is not converted to a number, so the expiry falls back to 0.
    const s = PushCallState.fromJson({ status: 1, expiresAt: '9', invitation: 'x' });
    expect([s.status, s.expiresAt, s.invitation]).toEqual(['', 0, undefined]);
  });

  it('matches only the same call with exactly one invitee', () => {
    const s = state(invitation);
    // The time-out differs, 30 against 120, and the calls still match, since it is not part of a
    // call's identity.
    const same = new InvitationInfo({ ...invitation, timeout: 30 });
    expect(s.matchesInvitation(same)).toBe(true);
    expect(
      s.matchesInvitation(new InvitationInfo({ ...invitation, inviteeUserIDList: ['bob', 'carol'] })),
    ).toBe(false);
    expect(s.matchesInvitation(new InvitationInfo({ ...invitation, mediaType: 'video' }))).toBe(false);
    expect(s.matchesInvitation(new InvitationInfo({ ...invitation, roomID: 'room-2' }))).toBe(false);
  });
});

describe('InvitationInfo and signalling records', () => {
  it('round-trips an invitation and writes pushExpiresAt only when present', () => {
    const info = InvitationInfo.fromJson({ ...invitation, pushExpiresAt: now });
    expect(info.toJson()).toEqual({ ...invitation, groupID: null, pushExpiresAt: now });
    // A mistyped `pushExpiresAt` is ignored, unlike the mistyped fields in the next test, which
    // throw.
    const plain = InvitationInfo.fromJson({ roomID: 'r', pushExpiresAt: 'later' });
    expect(plain.pushExpiresAt).toBeUndefined();
    expect(Object.keys(plain.toJson())).not.toContain('pushExpiresAt');
  });

  it.each([
    ['a numeric room', { roomID: 1 }],
    ['a text invitee list', { inviteeUserIDList: 'bob' }],
    ['a numeric invitee', { inviteeUserIDList: [1] }],
    ['a fractional time-out', { timeout: 1.5 }],
    ['not an object', null],
  ])('refuses an invitation with %s', (_case, json) => {
    expect(() => InvitationInfo.fromJson(json)).toThrow(/expected/);
  });

  it('writes a signalling event with a null offline-push record', () => {
    const info = new SignalingInfo(new InvitationInfo({ roomID: 'r' }), 'alice');
    // A partial match: keys beyond those listed may be present without failing the test.
    expect(info.toJson()).toMatchObject({
      userID: 'alice',
      invitation: { roomID: 'r' },
      offlinePushInfo: null,
    });
  });

  it('reads a media-room certificate and refuses a mistyped one', () => {
    const cert = SignalingCertificate.fromJson({
      token: 't',
      serverUrl: 'wss://rtc',
      busyLineUserIDList: ['x'],
    });
    // The room was not sent, yet the key is written out as null and not left off.
    expect(cert.toJson()).toEqual({
      token: 't',
      roomID: null,
      serverUrl: 'wss://rtc',
      busyLineUserIDList: ['x'],
    });
    // The patterns require the error text to name the offending key.
    expect(() => SignalingCertificate.fromJson({ token: 5 })).toThrow(/token/);
    expect(() => SignalingCertificate.fromJson({ busyLineUserIDList: [null] })).toThrow(/busyLineUserIDList/);
  });
});
