/*
 * Feeds built notifications to hintSpansOf and checks two views of the result: the whole sentence,
 * and the pieces that carry a member and so can be tapped. The tables cover the wording of each
 * kind tested, the change to "You" for the signed-in user, and details that must give no pieces at
 * all.
 */
import { type MessageNames, noMessageNames } from '@/common/utils/message-names';
import type { Message } from '@/platform/im-sdk/models/message';
import { hintSpansOf } from './hint-sentences';

const member = (userID: string, nickname?: string) => ({ userID, ...(nickname ? { nickname } : {}) });

/**
 * A string detail goes in as it stands, so a test can pass broken JSON; anything else is
 * serialized first.
 */
function notice(contentType: number, detail: unknown): Message {
  return {
    clientMsgID: 'n1',
    contentType,
    groupID: 'g1',
    notificationElem: { detail: typeof detail === 'string' ? detail : JSON.stringify(detail) },
  };
}

/**
 * Makes user "me" the signed-in one, which is what turns that name into "You".
 */
const me: MessageNames = { ...noMessageNames, signedInUser: () => ({ userID: 'me', nickname: 'Me' }) };

const sentence = (m: Message) =>
  hintSpansOf(me, m)
    .map((s) => s.text)
    .join('');
const names = (m: Message) =>
  hintSpansOf(me, m)
    .filter((s) => s.member)
    .map((s) => s.text);

describe('hint sentences', () => {
  it('1508 names every removed member once and the remover, all tappable', () => {
    // User a is listed twice; the list is keyed by user ID and keeps the first place, which gives
    // A、B、C.
    const m = notice(1508, {
      opUser: member('d', 'D'),
      kickedUserList: [member('a', 'A'), member('b', 'B'), member('c', 'C'), member('a', 'A')],
    });
    expect(sentence(m)).toBe('A、B、C was removed from the group by D');
    expect(names(m)).toEqual(['A', 'B', 'C', 'D']);
  });

  // In "You created a group" the "You" is a name piece and can be tapped; in "You were removed" it
  // belongs to the template, so only Ann is. The mute of 90061 seconds is 86400 + 3600 + 60 + 1,
  // one of each unit. Type 1201 is answered before its detail is parsed, so text that isn't JSON
  // does no harm there.
  it.each([
    [1501, { opUser: member('u1', 'Ann') }, 'Ann created a group', ['Ann']],
    [1504, { quitUser: member('u2', 'Bob') }, 'Bob quit the group', ['Bob']],
    [1510, { entrantUser: member('u3', 'Cy') }, 'Cy joined the group', ['Cy']],
    [
      1516,
      { opUser: member('u1', 'Ann'), changedUser: member('u2', 'Bob') },
      'Ann edited their group member profile',
      ['Ann'],
    ],
    [
      1520,
      { opUser: member('u1', 'Ann'), group: { groupID: 'g1', groupName: 'Club' } },
      'Ann modified the group name Club',
      ['Ann'],
    ],
    [1501, { opUser: member('me', 'Me') }, 'You created a group', ['You']],
    [
      1508,
      { opUser: member('u1', 'Ann'), kickedUserList: [member('me', 'Me')] },
      'You were removed from the group by Ann',
      ['Ann'],
    ],
    [
      1509,
      { opUser: member('u1', 'Ann'), invitedUserList: [member('me', 'Me')] },
      'Ann invited you to join the group',
      ['Ann'],
    ],
    [
      1507,
      { opUser: member('u1', 'Ann'), newGroupOwner: member('u2', 'Bob') },
      'Ann transferred group management authority to Bob',
      ['Ann', 'Bob'],
    ],
    [
      1509,
      { opUser: member('u1', 'Ann'), invitedUserList: [member('u2', 'Bob'), member('u3', 'Cy')] },
      'Ann invited Bob、Cy to join the group',
      ['Ann', 'Bob', 'Cy'],
    ],
    [
      1512,
      { opUser: member('u1', 'Ann'), mutedUser: member('u2', 'Bob'), mutedSeconds: 90061 },
      'Bob was muted by Ann for 1 day 1 hours 1 minute 1 seconds',
      ['Bob', 'Ann'],
    ],
    [
      1513,
      { opUser: member('u1', 'Ann'), mutedUser: member('u2', 'Bob') },
      'Bob had their mute canceled by Ann',
      ['Bob', 'Ann'],
    ],
    [1701, { isPrivate: true }, 'Enable self-destructing messages', []],
    [1701, {}, 'Disable self-destructing messages', []],
    [1201, 'not even json', 'You are now friends and can start chatting', []],
  ])('%i reads as its sentence', (type, detail, text, shownNames) => {
    const m = notice(type, detail);
    expect(sentence(m)).toBe(text);
    expect(names(m)).toEqual(shownNames);
  });

  it.each([
    ['a detail that is not JSON', 1501, '{oops'],
    ['a detail that is not an object', 1501, '[1,2]'],
    ['a missing actor', 1501, {}],
    ['a missing mute length', 1512, { opUser: member('u1'), mutedUser: member('u2') }],
    ['a member of the wrong shape', 1508, { opUser: member('u1'), kickedUserList: 'nobody' }],
    ['a kind no sentence exists for', 1999, { opUser: member('u1') }],
  ])('%s gives an empty line', (_name, type, detail) => {
    // A missing actor throws inside and hintSpansOf turns that into an empty list, while type 1999
    // gets there through the default branch.
    expect(hintSpansOf(me, notice(type, detail))).toEqual([]);
  });

  it('a member without a nickname still gets a tappable name with an empty nickname', () => {
    const spans = hintSpansOf(me, notice(1504, { quitUser: member('u9') }));
    // toEqual ignores keys whose value is undefined, so this holds whether nickname is absent or
    // undefined.
    expect(spans[0]?.member).toEqual({ userID: 'u9' });
  });
});
