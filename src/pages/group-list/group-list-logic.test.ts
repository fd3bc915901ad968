/*
 * Checks how GroupListLogic loads, splits and caches groups, with an SDK double whose page
 * promises are settled by hand. The logic keeps one list for groups the user owns and one for the
 * others, each with its own offset and load state but fed by the same page call. Starting the
 * logic opens one call per list, so calls[0] belongs to the created list and calls[1] to the
 * joined list, and later calls follow in the order the tests make them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInContactsSession } from '@/core/contacts-session.fixture';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { closeController, startController } from '@/framework/controller';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import { GroupListLogic, type GroupListOptions } from './group-list-logic';

const group = (id: string, owner = 'other', groupType = 2): GroupInfo => ({
  groupID: id,
  groupName: `G ${id}`,
  ownerUserID: owner,
  groupType,
  memberCount: 3,
});

/**
 * Even numbers belong to me, so groups(4) gives g0 and g2 as own groups and g1 and g3 as joined
 * ones.
 */
function groups(n: number, from = 0): GroupInfo[] {
  return Array.from({ length: n }, (_, i) => group(`g${from + i}`, (from + i) % 2 === 0 ? 'me' : 'other'));
}

interface PageCall {
  offset: number;
  resolve(page: GroupInfo[]): void;
  reject(error: unknown): void;
}

function make() {
  const calls: PageCall[] = [];
  const getJoinedGroupListPage = vi.fn(
    (offset: number, _count: number) =>
      new Promise<GroupInfo[]>((resolve, reject) => calls.push({ offset, resolve, reject })),
  );
  const toChat = vi.fn(async () => undefined);
  const options = {
    im: { sdk: { groupManager: { getJoinedGroupListPage }, getLoginUserID: () => 'me' } },
    chatsTab: () => ({ toChat }),
  } as unknown as GroupListOptions;
  return { calls, getJoinedGroupListPage, toChat, options };
}

/**
 * Ten microtask turns let chained awaits in the logic finish; timers are not moved on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => signInContactsSession('me'));

describe('GroupListLogic', () => {
  it('splits the first page by owner, caches it, and ends both lists when it is short', async () => {
    const { calls, options } = make();
    const logic = new GroupListLogic(options);
    expect(logic.iCreateRefreshController.refreshing).toBe(true);
    startController(logic, () => {});
    expect(calls.map((c) => c.offset)).toEqual([0, 0]);
    for (const c of calls) c.resolve(groups(4));
    await settle();
    expect(logic.createdGroups.map((g) => g.groupID)).toEqual(['g0', 'g2']);
    expect(logic.joinedGroups.map((g) => g.groupID)).toEqual(['g1', 'g3']);
    // Four groups are fewer than a full page of 1000, so there is nothing more to load.
    expect(logic.iCreateRefreshController).toMatchObject({ refreshing: false, loadState: 'noMore' });
    expect(logic.iJoinRefreshController.loadState).toBe('noMore');
    // The cache holds the unsplit page, in its original order.
    expect(ContactsSwrCache.readAllJoinedGroups()?.map((g) => g.groupID)).toEqual(['g0', 'g1', 'g2', 'g3']);
    closeController(logic);
  });

  it('asks for offset 1000 after a full page and adds no group twice', async () => {
    const { calls, options } = make();
    const logic = new GroupListLogic(options);
    startController(logic, () => {});
    for (const c of calls) c.resolve(groups(1000));
    await settle();
    // The offset counts groups of both kinds, 1000, although only 500 of them are own groups.
    expect(logic.createdOffset).toBe(1000);
    expect(logic.iCreateRefreshController.loadState).toBe('canLoading');
    const more = logic.iCreatedLoadMore();
    expect(calls[2]?.offset).toBe(1000);
    // g0 again (already listed), twice in the page, and one new own group.
    calls[2]?.resolve([group('g0', 'me'), group('n1', 'me'), group('n1', 'me'), group('x', 'other')]);
    await more;
    expect(logic.createdGroups.filter((g) => g.groupID === 'n1')).toHaveLength(1);
    // 500 from the first page plus n1; g0 is already listed and x belongs to someone else.
    expect(logic.createdGroups).toHaveLength(501);
    expect(logic.iCreateRefreshController.loadState).toBe('noMore');
    closeController(logic);
  });

  it('settles a failed refresh and a failed load-more as failed, keeping lists and offsets; retry repeats', async () => {
    const { calls, options } = make();
    const logic = new GroupListLogic(options);
    startController(logic, () => {});
    calls[0]?.reject(new Error('down'));
    calls[1]?.resolve(groups(1000));
    await settle();
    expect(logic.iCreateRefreshController).toMatchObject({
      refreshing: false,
      loadState: 'failed',
      failedLoad: 'refresh',
    });
    expect(logic.createdGroups).toEqual([]);
    // The flag picks the created list, and failedLoad refresh makes the retry begin at offset 0.
    const retried = logic.retry(true);
    expect(calls[2]?.offset).toBe(0);
    calls[2]?.resolve(groups(2));
    await retried;
    expect(logic.createdGroups.map((g) => g.groupID)).toEqual(['g0']);

    const more = logic.iJoinedLoadMore();
    calls[3]?.reject(new Error('down'));
    await more;
    expect(logic.iJoinRefreshController).toMatchObject({ loadState: 'failed', failedLoad: 'more' });
    expect(logic.joinedGroups).toHaveLength(500);
    expect(logic.joinedOffset).toBe(1000);
    // After a failed load-more the retry asks again for the kept offset of 1000.
    const again = logic.retry(false);
    expect(calls[4]?.offset).toBe(1000);
    calls[4]?.resolve([]);
    await again;
    expect(logic.iJoinRefreshController.loadState).toBe('noMore');
    closeController(logic);
  });

  it('shows a cached snapshot at once without the refreshing state', () => {
    ContactsSwrCache.saveJoinedGroupsAll([group('a', 'me'), group('b')]);
    const { options } = make();
    const logic = new GroupListLogic(options);
    // The snapshot is split in the constructor; the logic is not started in this test.
    expect(logic.seededFromSnapshot).toBe(true);
    expect(logic.createdGroups.map((g) => g.groupID)).toEqual(['a']);
    expect(logic.joinedGroups.map((g) => g.groupID)).toEqual(['b']);
    expect(logic.iJoinRefreshController.refreshing).toBe(false);
  });

  it('drops a page that arrives after close', async () => {
    const { calls, options } = make();
    const logic = new GroupListLogic(options);
    startController(logic, () => {});
    // Both first calls are still open when the logic closes.
    closeController(logic);
    for (const c of calls) c.resolve(groups(4));
    await settle();
    expect(logic.createdGroups).toEqual([]);
  });

  // Each pair is group type and expected session type: type 0 opens with 2, types 1 and 2 with 3.
  it.each([
    [0, 2],
    [2, 3],
    [1, 3],
  ])('opens a group of type %i with session type %i', async (groupType, sessionType) => {
    const { options, toChat } = make();
    const logic = new GroupListLogic(options);
    await logic.toGroupChat(group('g', 'me', groupType));
    expect(toChat).toHaveBeenCalledWith({ offUntilHome: false, groupID: 'g', sessionType });
  });
});
