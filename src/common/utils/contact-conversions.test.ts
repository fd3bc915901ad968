/*
 * Checks the conversions between picker entries and the records other pages use, feeding each one
 * a mixed list and comparing the whole result. The lists also hold values the conversions must
 * pass over, such as numbers, null or a group among users, so that skipping is shown to leave the
 * order of the remaining entries intact.
 */
import { describe, expect, it } from 'vitest';
import { ISUserInfo, UserFullInfo } from '@/common/models/user-full-info';
import {
  convertCheckedListToForwardObj,
  convertCheckedListToMap,
  convertSelectContactsResultToUserInfo,
  PublicUserInfoExt,
} from './contact-conversions';

describe('picker conversions', () => {
  it('keys pre-selected entries by user ID, a later entry replacing an earlier one', () => {
    const a1 = { userID: 'a', nickname: '1' };
    const b = { userID: 'b' };
    const a2 = { userID: 'a', nickname: '2' };
    // Setting a key a map already holds keeps its first position, so "a" stays ahead of "b"
    // although its entry a2 came last.
    const map = convertCheckedListToMap([a1, b, a2]);
    expect([...(map?.entries() ?? [])]).toEqual([
      ['a', a2],
      ['b', b],
    ]);
    expect(convertCheckedListToMap(undefined)).toBeUndefined();
  });

  it('turns every kind of chosen user into an IM user record, in order, and skips the rest', () => {
    const imUser = { userID: 'u1', nickname: 'One' };
    const profile = new UserFullInfo({ userID: 'u2', nickname: 'Two', faceURL: 'f2', email: 'x@y' });
    const listItem = new ISUserInfo({ userID: 'u3', nickname: 'Three', tagIndex: 'T' });
    const friend = { userID: 'u4', nickname: 'Four', ownerUserID: 'me', addSource: 1, relationship: 1 };
    const result = new Map<string, unknown>([
      ['u1', imUser],
      ['u2', profile],
      ['x', 42],
      ['u3', listItem],
      ['g', { groupID: 'g1' }],
      ['u4', friend],
      ['bad', { userID: 'u5', nickname: 7 }],
    ]);
    // Four of seven values survive: 42 and the group have no text userID, and the numeric nickname
    // of u5 fails the read, which is caught and skipped.
    const users = convertSelectContactsResultToUserInfo(result);
    expect(users).toEqual([
      imUser,
      { userID: 'u2', nickname: 'Two', faceURL: 'f2' },
      { userID: 'u3', nickname: 'Three' },
      { userID: 'u4', nickname: 'Four' },
    ]);
    // Identity matters here: a value with nothing but IM user keys is handed on itself, not as a
    // copy.
    expect(users?.[0]).toBe(imUser);
    expect(convertSelectContactsResultToUserInfo([imUser])).toBeUndefined();
    expect(convertSelectContactsResultToUserInfo('x')).toBeUndefined();
  });

  it('makes forward targets of users, groups and conversations', () => {
    // The conversation also carries a groupID; conversationID is tested first, so it yields its
    // showName "C".
    const targets = convertCheckedListToForwardObj([
      new UserFullInfo({ userID: 'u', nickname: 'U', faceURL: 'fu' }),
      { userID: 'f', nickname: 'F' },
      { groupID: 'g', groupName: 'G', faceURL: 'fg' },
      { conversationID: 'c', showName: 'C', faceURL: 'fc', groupID: 'g' },
      7,
      null,
    ]);
    expect(targets).toEqual([
      { nickname: 'U', faceURL: 'fu' },
      { nickname: 'F', faceURL: undefined },
      { nickname: 'G', faceURL: 'fg' },
      { nickname: 'C', faceURL: 'fc' },
    ]);
  });

  it('keeps only the ID, nickname and avatar of a public user', () => {
    expect(PublicUserInfoExt.simpleUserInfo({ userID: 'p', nickname: 'P', faceURL: 'f', ex: 'e' })).toEqual({
      userID: 'p',
      nickname: 'P',
      faceURL: 'f',
    });
  });
});
