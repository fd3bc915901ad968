/*
 * Checks the name lookup rules, the mention mapping, the duration texts and the payload of a
 * failed-send hint. The name tests share one small set of name rules, and a test that needs other
 * rules spreads that object into a new one. Expected sentences are built from StrRes, so the tests
 * follow the wording instead of fixing it. Only the duration digits and the hint's JSON are
 * written out literally.
 */
import { describe, expect, it } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import type { Message } from '@/platform/im-sdk/models/message';
import { mutedTime, seconds2HMS } from './duration-texts';
import { MessageManagerExt } from './failed-hint-message';
import {
  formatRecallNotice,
  getAtMapping,
  getGroupMemberShowName,
  getShowName,
  type MessageNames,
} from './message-names';

const names: MessageNames = {
  signedInUser: () => ({ userID: 'me', nickname: 'Myself' }),
  // Only bob has a rule. Other IDs get their fallback back, so ann without a nickname yields
  // undefined here and ends as an empty string in getShowName.
  displayName: (id, fallback) => (id === 'bob' ? 'Bobby' : fallback),
};

describe('names', () => {
  it('resolves names through the rules, the nickname, then nothing', () => {
    expect(getShowName(names, 'me', 'ignored')).toBe('Myself');
    expect(getShowName(names, 'bob', 'Bob')).toBe('Bobby');
    expect(getShowName(names, 'ann', 'Ann')).toBe('Ann');
    expect(getShowName(names, 'ann', undefined)).toBe('');
    expect(getGroupMemberShowName(names, { userID: 'me', nickname: 'Myself' })).toBe(StrRes.you);
    // With no rule at all, the nickname argument itself is the next choice.
    expect(getShowName({ ...names, displayName: () => undefined }, 'bob', 'Bob')).toBe('Bob');
  });

  it('names a revoker without display names from the record itself', () => {
    const revoke = { revokerID: 'bob', revokerNickname: 'Bob', sourceMessageSendID: 'ann' };
    // The record's own nickname Bob is expected, not Bobby, and the absent sender nickname fills
    // the second placeholder with nothing.
    expect(formatRecallNotice(names, revoke, { useDisplayNames: false })).toBe(
      StrRes.aRevokeBMsg.replace('%s', 'Bob').replace('%s', ''),
    );
  });

  it('does not let a name holding "%s" swallow the next one', () => {
    const revoke = {
      revokerID: 'x',
      revokerNickname: '%s',
      sourceMessageSendID: 'y',
      sourceMessageSenderNickname: 'Y',
    };
    const text = formatRecallNotice(names, revoke, { useDisplayNames: false });
    // The search for the next placeholder resumes after the inserted name. Restarting from the
    // beginning would put Y over the revoker's name and leave the template's second placeholder
    // unfilled.
    expect(text).toContain('Y');
  });
});

describe('mention mapping', () => {
  const mention = (atTextElem: Message['atTextElem']): Message => ({
    clientMsgID: 'm',
    contentType: 106,
    atTextElem,
  });

  it('maps known names first, then group nicknames, then the ID, and @everyone', () => {
    const message = mention({
      atUserList: ['ann', 'bob', 'zed', 'atAllTag'],
      atUsersInfo: [{ atUserID: 'bob', groupNickname: 'B' }, { atUserID: 'zed' }],
    });
    // ann needs no mention record because a known name is enough; zed has a record without a group
    // nickname and so keeps the ID.
    expect(getAtMapping(message, { ann: 'Annie' })).toEqual({
      ann: 'Annie',
      bob: 'B',
      zed: 'zed',
      atAllTag: StrRes.everyone,
    });
  });

  it('returns what it has when a mentioned ID has no record', () => {
    const message = mention({
      atUserList: ['bob', 'ghost', 'ann'],
      atUsersInfo: [
        { atUserID: 'bob', groupNickname: 'B' },
        { atUserID: 'ann', groupNickname: 'A' },
      ],
    });
    // ghost has neither a known name nor a record, which ends the walk, so ann is missing although
    // her record exists.
    expect(getAtMapping(message, {})).toEqual({ bob: 'B' });
  });

  it('gives an empty map for other messages', () => {
    expect(getAtMapping({ clientMsgID: 'x', contentType: 101 }, {})).toEqual({});
  });
});

describe('duration texts', () => {
  // Exactly 3600 seconds still reads 60:00; the hour part appears from 3601 on, and hours run past
  // 99 without wrapping.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3600, '60:00'],
    [3601, '01:00:01'],
    [3660, '01:01:00'],
    [7322, '02:02:02'],
    [360000, '100:00:00'],
  ])('seconds2HMS(%d) is %s', (s, text) => {
    expect(seconds2HMS(s)).toBe(text);
  });

  it('writes mute times without empty parts and without a trailing blank', () => {
    expect(mutedTime(0)).toBe('');
    expect(mutedTime(60)).toBe(`1 ${StrRes.minute}`);
    // 86405 seconds is one day and five seconds; the zero hours and minutes are left out.
    expect(mutedTime(86400 + 5)).toBe(`1 ${StrRes.day} 5 ${StrRes.seconds}`);
  });
});

describe('failed-send hints', () => {
  it('asks the message manager for a custom message with an empty data object', async () => {
    const calls: unknown[] = [];
    const manager = {
      createCustomMessage: async (args: { data: string; extension: string; description: string }) => {
        calls.push(args);
        return { clientMsgID: 'new', contentType: 110, customElem: args };
      },
    };
    const message = await MessageManagerExt.createFailedHintMessage(manager, 911);
    // The data is compared as text, so the key order in the JSON matters too.
    expect(calls).toEqual([{ data: '{"customType":911,"data":{}}', extension: '', description: '' }]);
    expect(message.clientMsgID).toBe('new');
  });
});
