import fc from 'fast-check';
import { PushNotificationAction } from './push-notification-action';

const message = {
  type: 'message',
  recipientUserID: 'u1',
  senderUserID: 'u2',
  groupID: '',
  sessionType: 1,
  clientMsgID: 'm1',
};
const call = {
  type: 'call_invite',
  recipientUserID: 'u1',
  senderUserID: 'u2',
  groupID: '',
  sessionType: 1,
  roomID: 'r1',
  mediaType: 'video',
  expiresAt: 1_700_000_000_000,
};

const parse = (extras: Record<string, unknown>) =>
  PushNotificationAction.fromJsonPayload(JSON.stringify(extras));

describe('PushNotificationAction validation', () => {
  it.each([
    ['a group message without a group', { ...message, sessionType: 2 }],
    ['a super-group message without a group', { ...message, sessionType: 3 }],
    ['a message without clientMsgID', { ...message, clientMsgID: undefined }],
    ['a message with an empty clientMsgID', { ...message, clientMsgID: '' }],
    ['an unknown type', { ...message, type: 'friend' }],
    ['an empty recipient', { ...message, recipientUserID: '' }],
    ['a numeric sender', { ...message, senderUserID: 7 }],
    ['a missing groupID', { ...message, groupID: undefined }],
    ['a session type outside 1 to 4', { ...message, sessionType: 5 }],
    ['a fractional session type', { ...message, sessionType: 1.5 }],
    ['a session type as text', { ...message, sessionType: '1' }],
    ['a call in a group session', { ...call, sessionType: 2, groupID: 'g1' }],
    ['a call to oneself', { ...call, senderUserID: 'u1' }],
    ['a call with another media type', { ...call, mediaType: 'screen' }],
    ['a call expiring at 0', { ...call, expiresAt: 0 }],
    ['a call without expiry', { ...call, expiresAt: undefined }],
    ['a call without room', { ...call, roomID: '' }],
  ])('rejects %s', (_case, extras) => {
    expect(parse(extras)).toBeUndefined();
  });

  it.each([
    ['a one-to-one message without a group', message],
    ['a notification-session message without a group', { ...message, sessionType: 4 }],
    ['a group message with its group', { ...message, sessionType: 2, groupID: 'g1' }],
  ])('accepts %s', (_case, extras) => {
    expect(parse(extras)?.key).toBe('message:u1:m1');
  });

  it('drops call fields a message carries, so it reads back the same', () => {
    const action = parse({ ...message, roomID: 'r1', mediaType: 'video', expiresAt: 5 })!;
    expect([action.roomID, action.mediaType, action.expiresAt]).toEqual(['', '', 0]);
    expect(parse(action.toJson())).toEqual(action);
  });

  it('accepts a call without clientMsgID and fills what a call lacks', () => {
    const action = parse(call)!;
    expect(action.clientMsgID).toBe('');
    expect(action.isCall).toBe(true);
    expect(action.key).toBe('call:u1:r1');
    expect(Object.keys(action.toJson())).toEqual([
      'type',
      'recipientUserID',
      'senderUserID',
      'groupID',
      'sessionType',
      'clientMsgID',
      'roomID',
      'mediaType',
      'expiresAt',
    ]);
  });

  it('writes six keys for a message and sets the absent call fields empty', () => {
    const action = parse({ ...message, roomID: 5, expiresAt: 'soon' })!;
    expect(Object.keys(action.toJson())).toHaveLength(6);
    expect([action.roomID, action.mediaType, action.expiresAt]).toEqual(['', '', 0]);
  });

  it('expires a call at its end time and never a message', () => {
    const action = parse(call)!;
    expect(action.isExpired(call.expiresAt - 1)).toBe(false);
    expect(action.isExpired(call.expiresAt)).toBe(true);
    expect(parse(message)!.isExpired(Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});

describe('PushNotificationAction decoding', () => {
  it('reads a host payload wrapped in "n_extras" like the plain payload', () => {
    const wrapped = PushNotificationAction.fromJsonPayload(
      JSON.stringify({ n_extras: JSON.stringify(message) }),
    );
    expect(wrapped).toEqual(parse(message));
    expect(PushNotificationAction.fromJsonPayload(JSON.stringify({ n_extras: message }))).toEqual(
      parse(message),
    );
  });

  it('reads a push event with the extras as text under the push key like one with the map itself', () => {
    const viaText = PushNotificationAction.fromJPushEvent({
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify(call) },
    });
    expect(viaText).toEqual(PushNotificationAction.fromJPushEvent({ extras: call }));
    expect(viaText?.roomID).toBe('r1');
  });

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1,2]'],
    ['a text over 16384 characters', JSON.stringify({ ...message, pad: 'x'.repeat(16384) })],
  ])('gives nothing for %s', (_case, text) => {
    expect(PushNotificationAction.fromJsonPayload(text)).toBeUndefined();
  });

  it('takes a payload of exactly 16384 characters', () => {
    const base = JSON.stringify({ ...message, pad: '' });
    const text = JSON.stringify({ ...message, pad: 'x'.repeat(16384 - base.length) });
    expect(text).toHaveLength(16384);
    expect(PushNotificationAction.fromJsonPayload(text)).toBeDefined();
  });

  it.each([
    ['no extras', {}],
    ['extras as text', { extras: JSON.stringify(message) }],
    ['an unreadable push key', { extras: { 'cn.jpush.android.EXTRA': '{' } }],
    ['not a map', 'event'],
  ])('gives nothing for a push event with %s', (_case, event) => {
    expect(PushNotificationAction.fromJPushEvent(event)).toBeUndefined();
  });

  it('encodes a received message as a payload that reads back, and refuses an invalid one', () => {
    const text = PushNotificationAction.encodeMessagePayload('m1', 'g1', 'u1', 'u2', 3)!;
    expect(PushNotificationAction.fromJsonPayload(text)?.toJson()).toEqual({
      type: 'message',
      recipientUserID: 'u1',
      senderUserID: 'u2',
      groupID: 'g1',
      sessionType: 3,
      clientMsgID: 'm1',
    });
    expect(PushNotificationAction.encodeMessagePayload('m1', '', 'u1', 'u2', 3)).toBeUndefined();
  });

  it('never throws and never builds an action that fails its own validation', () => {
    const value = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.constant(null),
      fc.boolean(),
      fc.constantFrom('message', 'call_invite', 'audio', 'video', '', 'u1'),
    );
    const extras = fc.record(
      {
        type: fc.oneof(fc.constantFrom('message', 'call_invite'), value),
        recipientUserID: value,
        senderUserID: value,
        groupID: value,
        sessionType: fc.oneof(fc.integer({ min: 0, max: 5 }), value),
        clientMsgID: value,
        roomID: value,
        mediaType: value,
        expiresAt: fc.oneof(fc.integer({ min: -1, max: 2 }), value),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(extras, fc.boolean(), (map, asText) => {
        const action = asText
          ? PushNotificationAction.fromJsonPayload(JSON.stringify(map))
          : PushNotificationAction.fromJPushEvent({ extras: map });
        if (action === undefined) return;
        expect(PushNotificationAction.fromJsonPayload(JSON.stringify(action.toJson()))).toEqual(action);
        expect(action.recipientUserID).not.toBe('');
        if (action.isCall) expect(action.expiresAt).toBeGreaterThanOrEqual(1);
        else expect(action.clientMsgID).not.toBe('');
      }),
    );
  });
});
