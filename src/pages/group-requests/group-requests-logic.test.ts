/*
 * Checks the request list's logic against fake managers: ordering, seen keys, name fallbacks,
 * failed and overtaken loads, snapshot seeding and answers from the request page. Each test gets
 * its logic and fakes from make, while the session cache and stored keys are shared modules
 * outside it. Most tests call the loading methods directly; the snapshot test goes through the
 * controller's start and close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSp } from '@/common/utils/data-sp';
import { BehaviorSubject } from '@/common/utils/subject';
import { signInContactsSession } from '@/core/contacts-session.fixture';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { closeController, startController } from '@/framework/controller';
import { ImErrorCode } from '@/platform/im-sdk/constants';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import type { GroupApplicationInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { GroupRequestsLogic, type GroupRequestsIm } from './group-requests-logic';

/**
 * An undefined reqTime leaves the property out entirely, as a record without a time would. extra
 * is spread last, so it overrides any default.
 */
const request = (
  userID: string,
  reqTime: number | undefined,
  extra: Partial<GroupApplicationInfo> = {},
): GroupApplicationInfo => ({
  groupID: 'g1',
  groupName: 'Hikers',
  creatorUserID: 'owner',
  userID,
  nickname: `${userID} nick`,
  handleResult: 0,
  joinSource: 3,
  inviterUserID: '',
  ...(reqTime === undefined ? {} : { reqTime }),
  ...extra,
});

/**
 * The two arrays are what the server "returns" for received and sent requests; the fakes are
 * handed back so a test can change one answer or count calls.
 */
function make(received: GroupApplicationInfo[], sent: GroupApplicationInfo[]) {
  const events = new BehaviorSubject<GroupApplicationInfo>();
  // Only inv1 in g1 has a member record, so every other inviter has to be named another way.
  const members: GroupMemberInfo[] = [{ groupID: 'g1', userID: 'inv1', nickname: 'Group Nick' }];
  const groupManager = {
    getGroupApplicationListAsRecipient: vi.fn(async () => received),
    getGroupApplicationListAsApplicant: vi.fn(async () => sent),
    getGroupMembersInfo: vi.fn(async (groupID: string, ids: string[]) => {
      // Plays a group whose members the user may not read.
      if (groupID === 'outside') throw new ImSdkError(ImErrorCode.notInGroup, 'not a member');
      return members.filter((m) => m.groupID === groupID && ids.includes(m.userID));
    }),
    getJoinedGroupList: vi.fn(async () => [{ groupID: 'g2', groupName: 'From joined' }]),
  };
  // "ghost" gets no record at all, and the additional ex field lets a test see that user records
  // are reduced before they are kept.
  const userManager = {
    getUsersInfo: vi.fn(async (ids: string[]) =>
      ids.filter((id) => id !== 'ghost').map((id) => ({ userID: id, nickname: `${id} user`, ex: 'x' })),
    ),
  };
  // Holds just the parts the logic touches, hence the cast.
  const im = {
    sdk: { groupManager, userManager, getLoginUserID: () => 'me' },
    groupApplicationEvents: events,
  } as unknown as GroupRequestsIm;
  const home = { getUnhandledGroupApplicationCount: vi.fn(async () => {}) };
  // Resolves to undefined by default, like a request page left without a decision.
  const navigation = { startProcessGroupRequests: vi.fn(async (): Promise<unknown> => undefined) };
  const toast = vi.fn();
  const logic = new GroupRequestsLogic({
    im,
    home,
    navigation: navigation as never,
    toast,
  });
  return { logic, events, groupManager, home, navigation, toast };
}

// Snapshots are saved and restored only for a current session, so a user is signed in before each
// test.
beforeEach(() => signInContactsSession('me'));

describe('GroupRequestsLogic', () => {
  // c and me share time 30, so the first two IDs are sorted before comparing and the test doesn't
  // depend on how ties fall. Then a with 10 comes before b, whose missing time counts as 0.
  it('lists received and sent requests newest first, rows without a time last, and stores seen keys', async () => {
    const { logic } = make(
      [request('a', 10), request('b', undefined), request('c', 30)],
      [request('me', 30, { groupID: 'g9' })],
    );
    await logic.getApplicationList();
    expect(
      logic.applications
        .map((a) => a.userID)
        .slice(0, 2)
        .sort(),
    ).toEqual(['c', 'me']);
    // The stored keys cover received requests only, in the order received rather than the sorted
    // one; the missing time of b shows up as 0 in its key.
    expect(logic.applications.map((a) => a.userID).slice(2)).toEqual(['a', 'b']);
    expect(DataSp.getHaveReadUnHandleGroupApplication()).toEqual([
      'g1-owner-10-a--',
      'g1-owner-0-b--',
      'g1-owner-30-c--',
    ]);
    // Stored again on the next load, without repeats.
    await logic.getApplicationList();
    expect(DataSp.getHaveReadUnHandleGroupApplication()).toHaveLength(3);
    expect(ContactsSwrCache.session.groupRequests?.restoreApplications()).toHaveLength(4);
  });

  // One invitation for each way a name is found: x has a member record, y only a user record, z
  // neither, and the member lookup for me throws.
  it('names the inviter by group nickname, else user nickname, else "-"', async () => {
    const invite = (userID: string, inviter: string, groupID = 'g1') =>
      request(userID, 5, { joinSource: 2, inviterUserID: inviter, groupID });
    const { logic } = make(
      [invite('x', 'inv1'), invite('y', 'inv2'), invite('z', 'ghost')],
      [invite('me', 'inv3', 'outside')],
    );
    await logic.getApplicationList();
    const byUser = new Map(logic.applications.map((a) => [a.userID, logic.getInviterNickname(a)]));
    expect(Object.fromEntries(byUser)).toEqual({
      x: 'Group Nick',
      y: 'inv2 user',
      z: '-',
      // Invited into a group one cannot read the members of: the user record still names the inviter.
      me: 'inv3 user',
    });
    // toEqual would fail on a leftover ex, so this also proves the user record was cut down.
    expect(logic.inviterUsers[0]).toEqual({ userID: 'inv1', nickname: 'inv1 user' });
  });

  // Only g2 is among the joined groups. b has the later time and comes first, which is why the
  // empty name leads the expected list.
  it('takes a missing group name from the joined groups, or leaves it empty', async () => {
    const { logic } = make(
      [request('a', 1, { groupID: 'g2', groupName: '' }), request('b', 2, { groupID: 'g3', groupName: '' })],
      [],
    );
    await logic.getJoinedGroup();
    await logic.getApplicationList();
    expect(logic.applications.map((a) => logic.getGroupName(a))).toEqual(['', 'From joined']);
  });

  it('shows a network error for the latest failed load only and keeps the rows', async () => {
    const { logic, groupManager, toast } = make([request('a', 1)], []);
    await logic.getApplicationList();
    groupManager.getGroupApplicationListAsRecipient.mockRejectedValueOnce(new Error('down'));
    await logic.getApplicationList();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(logic.applications).toHaveLength(1);
    // The executor runs while the first call is still starting, so fail is set before it is used.
    // The second load uses the default fake and finishes first; the late rejection then belongs to
    // an outdated load and must add no toast.
    let fail!: (e: Error) => void;
    groupManager.getGroupApplicationListAsRecipient.mockImplementationOnce(
      () => new Promise((_, reject) => (fail = reject)),
    );
    const stale = logic.getApplicationList();
    await logic.getApplicationList();
    fail(new Error('late'));
    await stale;
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // The first logic leaves a snapshot with one row. The second must show that row right after
  // starting, before its own load has brought the two rows its fakes return.
  it('seeds from its snapshot, reloads on request events, and recounts the badge on close', async () => {
    const first = make([request('a', 1)], []);
    await first.logic.getApplicationList();
    const { logic, events, groupManager, home } = make([request('a', 1), request('b', 2)], []);
    startController(logic, () => {});
    expect(logic.applications.map((a) => a.userID)).toEqual(['a']);
    events.add(request('b', 2));
    await vi.waitFor(() => expect(logic.applications).toHaveLength(2));
    expect(groupManager.getGroupApplicationListAsRecipient).toHaveBeenCalled();
    closeController(logic);
    expect(home.getUnhandledGroupApplicationCount).toHaveBeenCalledTimes(1);
  });

  // Without a numeric answer the row keeps its 0. The row handed to handle must be the very object
  // in the list, since the logic finds it by identity.
  it.each([
    [1, 1],
    [-1, -1],
    [undefined, 0],
  ])('applies the request page answer %s in place', async (answer, result) => {
    const { logic, navigation } = make([request('a', 1)], []);
    await logic.getApplicationList();
    navigation.startProcessGroupRequests.mockResolvedValueOnce(answer);
    await logic.handle(logic.applications[0]!);
    expect(logic.applications[0]?.handleResult).toBe(result);
  });
});
