// @vitest-environment node
import { PublishSubject } from '@/common/utils/subject';
import { startController } from '@/framework/controller';
import { GroupRoleLevel } from '@/platform/im-sdk/constants';
import { GroupManager } from '@/platform/im-sdk/managers/group-manager';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { startImHarness, type ImHarness, type TestClient } from '@/platform/im-sdk/testing/im-test-harness';
import { GroupMemberOpType } from '@/routes/route-argument-kinds';
import { fakeSession } from '../group-setup.fixture';
import { GroupMemberListLogic, type GroupMemberListDeps } from './group-member-list-logic';
import { GroupMemberSearchLogic } from './group-member-search-logic';

/**
 * One server, three clients and one group serve all the tests, so a test that changes a role has
 * to put it back.
 */
let harness: ImHarness;
let owner: TestClient;
let admin: TestClient;
let plain: TestClient;
let groupID: string;
/**
 * Enough for a first page of 500 and seven full pages of 100: 500 + 7 × 100 = 1,200.
 */
const size = 1200;
/**
 * One more than the 40 of a search page, so a whole page of results can be admins, whom an admin
 * may not remove.
 */
const extraAdmins = 41;
const memberEvents = new Map<TestClient, PublishSubject<GroupMemberInfo>>();

beforeAll(async () => {
  harness = await startImHarness();
  [owner, admin, plain] = (await Promise.all(['Owner', 'Admin', 'Plain'].map((n) => harness.client(n)))) as [
    TestClient,
    TestClient,
    TestClient,
  ];
  // Role changes seen per client. Setup makes 1 + 41 = 42, and each client must have seen all of
  // them, or late events could make a test's list reload.
  const seen = new Map<TestClient, number>();
  for (const c of [owner, admin, plain]) {
    const subject = new PublishSubject<GroupMemberInfo>({ sync: true });
    memberEvents.set(c, subject);
    seen.set(c, 0);
    c.sdk.setGroupListener({
      onGroupMemberInfoChanged: (m) => {
        seen.set(c, seen.get(c)! + 1);
        subject.add(m);
      },
    });
  }
  const others = Array.from({ length: size - 3 }, (_, i) =>
    harness.server.registry.createUser({ nickname: `Member ${String(i).padStart(4, '0')}` }),
  );
  const group = await owner.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Big', groupType: 2 },
    memberUserIDs: [admin.userID, plain.userID, ...others.map((u) => u.userID)],
  });
  groupID = group.groupID;
  await owner.sdk.groupManager.setGroupMemberRoleLevel(groupID, admin.userID, GroupRoleLevel.admin);
  for (const u of others.slice(0, extraAdmins))
    await owner.sdk.groupManager.setGroupMemberRoleLevel(groupID, u.userID, GroupRoleLevel.admin);
  // The role changes have reached everyone before a list starts.
  await vi.waitFor(() => expect([...seen.values()]).toEqual([1, 1, 1].map(() => extraAdmins + 1)));
}, 60_000);
afterAll(() => harness.close());

/**
 * Builds and starts a list for one client, with the harness SDK and a stubbed page around it. The
 * spy lets calls through to the server; overrides replace single dependencies.
 */
function listFor(
  client: TestClient,
  opType: GroupMemberOpType,
  overrides: Partial<GroupMemberListDeps> = {},
) {
  const groupManager = client.sdk.groupManager;
  const pages = vi.spyOn(groupManager, 'getGroupMemberList');
  const deps: GroupMemberListDeps = {
    sdk: client.sdk,
    events: { memberUpdateEvents: memberEvents.get(client)! } as GroupMemberListDeps['events'],
    ui: {
      wrap: (task) => task(),
      toast: vi.fn(),
      confirm: vi.fn(async () => true),
      // A constant route, so #owns holds until the logic is closed.
      currentRouteId: () => 1,
      close: vi.fn(),
    },
    navigation: {} as GroupMemberListDeps['navigation'],
    routeArguments: { groupInfo: { groupID, memberCount: size }, opType },
    setup: () => undefined,
    session: fakeSession,
    now: () => Date.now(),
    ...overrides,
  };
  const logic = new GroupMemberListLogic(deps);
  startController(logic, (run) => run());
  return { logic, pages, deps };
}

// The clients outlive each test, so spies on their managers are taken off again.
afterEach(() => vi.restoreAllMocks());

describe('the member list of a group of 1,200', () => {
  it('loads 500, then pages of 100, lists a repeated member once and stops at a short page', async () => {
    const { logic, pages } = listFor(owner, GroupMemberOpType.view);
    await vi.waitFor(() => expect(logic.memberList).toHaveLength(500));
    expect(pages).toHaveBeenLastCalledWith(groupID, 0, 0, 500);
    expect(logic.footer).toBe('canLoad');
    // The next page repeats the last member of the first one.
    const repeated = logic.memberList.at(-1)!;
    // The spy sits on the instance, so the prototype still has the real method.
    const real = GroupManager.prototype.getGroupMemberList;
    // Puts the known member in place of the page's first row, so the page is still 100 long but
    // brings only 99 new members.
    pages.mockImplementationOnce(async (...args) => [
      repeated,
      ...(await real.apply(owner.sdk.groupManager, args)).slice(1),
    ]);
    await logic.onLoad();
    expect(pages).toHaveBeenLastCalledWith(groupID, 0, 500, 100);
    expect(logic.offset).toBe(600);
    expect(logic.memberList).toHaveLength(599);
    expect(new Set(logic.memberList.map((m) => m.userID)).size).toBe(599);
    // Offset 600 needs six full pages to reach 1,200; a further, empty page is the short one that
    // ends the loop.
    while (logic.footer === 'canLoad') await logic.onLoad();
    expect(logic.offset).toBe(size);
    expect(logic.footer).toBe('noMore');
  });

  // Each role comes with the filter number it should send and a check for the rows; for an
  // ordinary member the filter is 0 and no row can be picked.
  it.each([
    ['the owner', () => owner, 4, (m: GroupMemberInfo) => m.roleLevel !== GroupRoleLevel.owner],
    ['an admin', () => admin, 3, (m: GroupMemberInfo) => m.roleLevel === GroupRoleLevel.member],
    ['an ordinary member', () => plain, 0, () => true],
  ])('removing, %s asks its own filter', async (_name, who, filter, shown) => {
    const { logic, pages } = listFor(who(), GroupMemberOpType.del);
    await vi.waitFor(() => expect(logic.memberList.length).toBeGreaterThan(0));
    expect(pages).toHaveBeenLastCalledWith(groupID, filter, 0, 500);
    expect(logic.memberList.every(shown)).toBe(true);
    expect(logic.memberList.some((m) => logic.canSelectMember(m))).toBe(filter !== 0);
  });

  it('unchecks a checked member an event makes unremovable, and loads the first page again', async () => {
    const { logic, pages } = listFor(admin, GroupMemberOpType.del);
    await vi.waitFor(() => expect(logic.memberList.length).toBeGreaterThan(0));
    const target = logic.memberList.find((m) => m.userID === plain.userID)!;
    await logic.clickMember(target);
    expect(logic.checkedList.map((m) => m.userID)).toEqual([plain.userID]);
    // Taken before the role change, so a higher count shows the reload.
    const calls = pages.mock.calls.length;
    // The admin's list gets this as an event: the target is now an admin, is unchecked at once,
    // and the reload with the removal filter leaves the row out.
    await owner.sdk.groupManager.setGroupMemberRoleLevel(groupID, plain.userID, GroupRoleLevel.admin);
    await vi.waitFor(() => expect(logic.checkedList).toEqual([]));
    await vi.waitFor(() => expect(pages.mock.calls.length).toBeGreaterThan(calls));
    await vi.waitFor(() => expect(logic.memberList.some((m) => m.userID === plain.userID)).toBe(false));
    // Puts the shared group back as the other tests expect it.
    await owner.sdk.groupManager.setGroupMemberRoleLevel(groupID, plain.userID, GroupRoleLevel.member);
  });

  it('searches in pages of 40 past members the list cannot pick', async () => {
    const { logic: list } = listFor(admin, GroupMemberOpType.del);
    // What an admin may pick depends on the role, so the search waits until the list knows it.
    await vi.waitFor(() => expect(list.myRoleLevel).toBe(GroupRoleLevel.admin));
    const search = new GroupMemberSearchLogic(list, { sdk: admin.sdk, ui: listFor(admin, 'view').deps.ui });
    startController(search, (run) => run());
    const pages = vi.spyOn(admin.sdk.groupManager, 'searchGroupMembers');
    search.searchCtrl.setText('Member');
    await search.search();
    // Argument 2 is where a page starts and argument 3 its size: the second request begins at 40,
    // right after the first 40 matches.
    expect(pages.mock.calls.map((c) => c[2])).toEqual([0, 40]);
    expect(pages.mock.calls.every((c) => c[3] === 40)).toBe(true);
    expect(search.results.length).toBeGreaterThan(0);
    expect(search.results.every((m) => m.roleLevel === GroupRoleLevel.member)).toBe(true);
  });
});
