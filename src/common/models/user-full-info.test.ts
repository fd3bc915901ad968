/*
 * Covers reading a user profile from JSON, writing it back and choosing the name to show, then the
 * same round trip for the contact-list item that extends it. The refusal cases show that one
 * mistyped value, even inside a nested department, rejects the whole profile.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/foundation/json-readers';
import { ISUserInfo, UserFullInfo } from './user-full-info';

describe('UserFullInfo', () => {
  it('reads a full profile and truncates the lenient number fields', () => {
    // `level` and `birth` lose their fraction by truncation, so 3.9 gives 3, not 4. `isBlacklist`
    // is left out to show that an absent flag reads as false.
    const info = UserFullInfo.fromJson({
      userID: 'u1',
      nickname: 'Ann',
      gender: 1,
      level: 3.9,
      birth: 946684800000.5,
      isFriendship: true,
      departmentList: [{ departmentID: 'd1', memberOrder: 2 }],
      createTime: 123, // IM SDK user records carry more keys
    });
    expect(info.userID).toBe('u1');
    expect(info.level).toBe(3);
    expect(info.birth).toBe(946684800000);
    expect(info.isFriendship).toBe(true);
    expect(info.isBlacklist).toBe(false);
    expect(info.departmentList?.[0]?.departmentID).toBe('d1');
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes one empty array. `gender` 1.5 is refused where `level` 3.9 is accepted, since
  // `gender` goes through the strict integer reader.
  it.each([
    [null],
    ['{}'],
    [[]],
    [{ userID: 7 }],
    [{ gender: 1.5 }],
    [{ gender: '1' }],
    [{ level: '3' }],
    [{ isFriendship: 'yes' }],
    [{ departmentList: {} }],
    [{ departmentList: [{ departmentOrder: 'x' }] }],
    [{ departmentList: [null] }],
  ])('refuses %j as a whole', (json) => {
    expect(() => UserFullInfo.fromJson(json)).toThrow(JsonShapeError);
  });

  it('reads null flags as false and a null department list as none', () => {
    const info = UserFullInfo.fromJson({ isFriendship: null, isBlacklist: null, departmentList: null });
    expect(info.isFriendship).toBe(false);
    expect(info.isBlacklist).toBe(false);
    expect(info.departmentList).toBeUndefined();
  });

  it('writes every field but "mobile" and "ownInvitationCode" back', () => {
    const json = UserFullInfo.fromJson({ userID: 'u', mobile: '123', ownInvitationCode: 'INV' }).toJson();
    expect(json).not.toHaveProperty('mobile');
    expect(json).not.toHaveProperty('ownInvitationCode');
    expect(json.userID).toBe('u');
    expect(json.nickname).toBeNull();
    expect(json.departmentList).toBeNull();
    // The nulls written for absent fields must read back as absent, so a second pass yields the
    // same object.
    expect(UserFullInfo.fromJson(json).toJson()).toEqual(json);
  });

  // Empty text counts as missing, so each step falls through to the next: remark, nickname, user
  // ID, then "".
  it.each([
    [{ remark: 'R', nickname: 'N', userID: 'U' }, 'R'],
    [{ remark: '', nickname: 'N', userID: 'U' }, 'N'],
    [{ remark: '', nickname: '', userID: 'U' }, 'U'],
    [{}, ''],
  ])('shows %j as %j', (json, name) => {
    expect(UserFullInfo.fromJson(json).showName).toBe(name);
  });
});

describe('ISUserInfo', () => {
  it('reads the list keys after the profile and writes them back', () => {
    const item = ISUserInfo.fromJson({
      userID: 'u',
      nickname: '张三',
      tagIndex: 'Z',
      namePinyin: 'ZHANG SAN',
    });
    // `showHeader` is not taken from the JSON; it starts as false and `toJson` leaves it out.
    expect(item.showHeader).toBe(false);
    expect(item.tagIndex).toBe('Z');
    const json = item.toJson();
    expect(json).toMatchObject({ userID: 'u', tagIndex: 'Z', namePinyin: 'ZHANG SAN', pinyin: null });
    expect(JSON.parse(item.toString())).toEqual(json);
  });

  it('refuses a mistyped list key', () => {
    expect(() => ISUserInfo.fromJson({ tagIndex: 1 })).toThrow(JsonShapeError);
  });
});
