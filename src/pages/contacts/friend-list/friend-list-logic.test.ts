/*
 * Runs FriendListLogic against the fake IM controller and checks who is in the list after loads,
 * events and blacklist hooks, several of them overlapping. startController begins the lifecycle,
 * the test then answers requests through calls or sends events through raw, and settle gives the
 * pending promises time to finish. In the race tests the order of these steps is the very thing
 * under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ISUserInfo } from '@/common/models/user-full-info';
import { SpUtil } from '@/common/utils/sp-util';
import { startController } from '@/framework/controller';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { fakeContactsIm, friend, friends, settle } from '../contacts.fixture';
import { FriendListLogic } from './friend-list-logic';

beforeEach(async () => {
  // New preferences and a cleared session cache keep the friends saved by one test from seeding
  // the next one's list.
  await SpUtil.init(new MemoryPreferences());
  ContactsSwrCache.clearSession();
});

function make(warm?: ISUserInfo[]) {
  const im = fakeContactsIm();
  const toast = vi.fn();
  const logic = new FriendListLogic({ im: im.im, toast, warmFriends: () => warm });
  return { ...im, logic, toast };
}

const ids = (logic: FriendListLogic) => logic.friendList.map((i) => i.userID);

describe('FriendListLogic', () => {
  it('starts from the Contacts tab with copies of its items', () => {
    const warm = [new ISUserInfo({ userID: 'bob', nickname: 'Bob', tagIndex: 'B' })];
    const { logic } = make(warm);
    startController(logic, () => {});
    expect(ids(logic)).toEqual(['bob']);
    // Being a copy, the page's item can change without touching the one the tab shows.
    expect(logic.friendList[0]).not.toBe(warm[0]);
    expect(logic.userIDList).toEqual(['bob']);
  });

  // A page shorter than requested ends the load. 9999 friends fall short of the first 10000 and
  // need one request; 10000 fill it, so a second request starts at offset 10000, asks for 1000 and
  // gets an empty page.
  it.each([
    [9999, [[0, 10000]]],
    [
      10000,
      [
        [0, 10000],
        [10000, 1000],
      ],
    ],
  ])('reads %i friends with requests %j', async (n, requests) => {
    const { logic, calls } = make();
    startController(logic, () => {});
    const done = logic.getFriendList();
    await settle();
    calls[0]!.resolve(friends(n));
    await settle();
    // With 9999 friends there is no second request, hence the optional call.
    calls[1]?.resolve([]);
    await done;
    expect(calls.map((c) => [c.offset, c.count])).toEqual(requests);
    expect(logic.friendList).toHaveLength(n);
  });

  it('keeps a friend deleted during the load away after it lands', async () => {
    const { logic, calls, raw } = make();
    startController(logic, () => {});
    const done = logic.getFriendList();
    await settle();
    // The event arrives while the page is still pending and gives "gone" a counter. When the page
    // lands, users with a counter are taken from the current list instead, and "gone" is not in
    // it.
    raw.friendRemoveEvents.add(friend('gone'));
    await settle();
    calls[0]!.resolve([friend('gone'), friend('kept')]);
    await done;
    expect(ids(logic)).toEqual(['kept']);
  });

  it('lets the second of two quick changes of a friend win', async () => {
    const { logic, raw } = make();
    const releases: Array<() => void> = [];
    // Holds back calls with a single ID, which is what events make, and lets others through.
    // releases[0] then belongs to "first" and releases[1] to "second".
    logic.onUserIDList = (userIDs) =>
      userIDs.length === 1 ? new Promise<void>((resolve) => releases.push(resolve)) : Promise.resolve();
    startController(logic, () => {});
    raw.friendUpdateEvents.add(friend('bob', 'Bob', 'first'));
    await settle();
    raw.friendUpdateEvents.add(friend('bob', 'Bob', 'second'));
    await settle();
    // Released in reverse order: "second" carries counter 2, which is current, and lands. "first"
    // resumes with counter 1, finds 2 and stops.
    releases[1]!();
    await settle();
    releases[0]!();
    await settle();
    expect(logic.friendList.map((i) => i.showName)).toEqual(['second']);
  });

  it('skips the friend event the subjects hold when it opens', async () => {
    const { logic, raw } = make();
    // The subject holds this event and would replay it to a plain subscriber; it is older than the
    // page and must not add anyone.
    raw.friendAddEvents.add(friend('old'));
    await settle();
    startController(logic, () => {});
    await settle();
    expect(ids(logic)).toEqual([]);
    raw.friendAddEvents.add(friend('new'));
    await settle();
    expect(ids(logic)).toEqual(['new']);
  });

  it('takes the blacklist hooks: blocking removes at once, unblocking adds back', async () => {
    const { logic, raw } = make([new ISUserInfo({ userID: 'bob', nickname: 'Bob' })]);
    startController(logic, () => {});
    raw.blacklistAddedHandler!({ userID: 'bob' });
    // Nothing is awaited before this check because a removal is synchronous; adding back waits for
    // the tagging and needs settle.
    expect(ids(logic)).toEqual([]);
    raw.blacklistRemovedHandler!({ userID: 'bob', nickname: 'Bob' });
    await settle();
    expect(ids(logic)).toEqual(['bob']);
  });

  it('takes no user from a list that carries a user ID', async () => {
    const { logic, raw } = make([new ISUserInfo({ userID: 'bob', nickname: 'Bob' })]);
    startController(logic, () => {});
    // An array is no JSON object even when it has a userID property, so neither hook finds a user:
    // bob stays and amy is not added.
    raw.blacklistAddedHandler!(Object.assign([], { userID: 'bob' }));
    raw.blacklistRemovedHandler!(Object.assign([], { userID: 'amy', nickname: 'Amy' }));
    await settle();
    expect(ids(logic)).toEqual(['bob']);
  });

  // Names that start with neither a letter nor a Chinese character fall under "#"; 张 reads as
  // "zhang", which gives Z.
  it.each([
    ['a digit', '7 dwarves', '#'],
    ['a symbol', '@home', '#'],
    ['Chinese', '张三', 'Z'],
  ])('tags a name starting with %s', async (_kind, nickname, tag) => {
    const { logic, raw } = make();
    startController(logic, () => {});
    raw.friendUpdateEvents.add(friend('u', nickname));
    // A Chinese name waits for the pinyin dictionary.
    await vi.waitFor(() => expect(logic.friendList[0]?.tagIndex).toBe(tag));
  });

  it('uses the user ID for an empty name', async () => {
    const { logic, raw } = make();
    startController(logic, () => {});
    raw.friendUpdateEvents.add(friend('kim', ''));
    await settle();
    // The nickname is empty, so the tag is taken from "kim" and not set to "#".
    expect(logic.friendList[0]!.tagIndex).toBe('K');
  });
});
