// @vitest-environment node
import { ApplicationHandleResult, GroupJoinSource, GroupRoleLevel, ImErrorCode } from './constants';
import { imErrorCodeOf } from './im-sdk-error';
import type { GroupApplicationInfo, GroupInfo } from './models/group';
import { startImHarness, type ImHarness, type TestClient } from './testing/im-test-harness';

/**
 * One server and five clients serve all tests here. Each test makes its own groups, so requests
 * from one don't mix with those of the next.
 */
let harness: ImHarness;
let owner: TestClient;
let admin: TestClient;
let member: TestClient;
let applicant: TestClient;
let other: TestClient;

/**
 * Undefined means that the action succeeded or failed with an error from outside the SDK, so
 * neither passes for an expected code.
 */
async function refusal(action: () => Promise<unknown>): Promise<number | undefined> {
  try {
    await action();
  } catch (error) {
    return imErrorCodeOf(error);
  }
  return undefined;
}

/**
 * Makes a group with an owner, an admin and a plain member; `applicant` and `other` stay outside.
 * In the tests below a setting of 2 lets people in at once, while 0 and 1 lead to a request.
 */
async function makeGroup(name: string, needVerification: number): Promise<string> {
  const { groupID } = await owner.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: name, groupType: 2 },
    memberUserIDs: [admin.userID, member.userID],
  });
  await owner.sdk.groupManager.setGroupMemberRoleLevel(groupID, admin.userID, GroupRoleLevel.admin);
  // The setting goes in a call of its own, after the admin is in place, so both managers exist
  // before anyone applies.
  await owner.sdk.groupManager.setGroupInfo({ groupID, needVerification });
  return groupID;
}

/**
 * Events pile up over all tests of a shared client, so they are narrowed to one group before they
 * are counted.
 */
function applicationsOf(c: TestClient, listener: string, groupID: string): GroupApplicationInfo[] {
  return c.events.of<GroupApplicationInfo>(listener).filter((a) => a.groupID === groupID);
}

beforeAll(async () => {
  harness = await startImHarness();
  const clients = await Promise.all(['Olga', 'Abe', 'Mo', 'Cy', 'Di'].map((n) => harness.client(n)));
  [owner, admin, member, applicant, other] = clients as [
    TestClient,
    TestClient,
    TestClient,
    TestClient,
    TestClient,
  ];
});
afterAll(() => harness.close());

describe('joined groups in pages', () => {
  it('pages in the order of joining; a short page is the last', async () => {
    const ids: string[] = [];
    // Creates the groups one after another, since the test compares the order of joining and
    // parallel calls would leave it open.
    for (const name of ['P1', 'P2', 'P3']) {
      const { groupID } = await other.sdk.groupManager.createGroup({
        groupInfo: { groupID: '', groupName: name, groupType: 2 },
        memberUserIDs: [],
      });
      ids.push(groupID);
    }
    const first = await other.sdk.groupManager.getJoinedGroupListPage(0, 2);
    const second = await other.sdk.groupManager.getJoinedGroupListPage(2, 2);
    // With three groups and pages of two, the first page holds P1 and P2 and the second only P3.
    // The comparison is exact, so `other` must not be in any other group at this point.
    expect([...first, ...second].map((g) => g.groupID)).toEqual(ids);
    expect(second).toHaveLength(1);
  });

  // The rows cover a negative offset, a count of zero and a count that is too large.
  it.each([
    [-1, 10],
    [0, 0],
    [0, 1001],
  ])('refuses offset %i with count %i', async (offset, count) => {
    expect(await refusal(() => other.sdk.groupManager.getJoinedGroupListPage(offset, count))).toBe(
      ImErrorCode.argsError,
    );
  });
});

describe('joining by the verification setting', () => {
  it('admits at once when the group takes anyone', async () => {
    const groupID = await makeGroup('Open', 2);
    await applicant.sdk.groupManager.joinGroup(groupID, '', GroupJoinSource.search);
    await vi.waitFor(() =>
      expect(applicant.events.of<GroupInfo>('group.onJoinedGroupAdded').map((g) => g.groupID)).toContain(
        groupID,
      ),
    );
    // Both answers are checked, so a method that said yes to everyone would fail.
    expect(await applicant.sdk.groupManager.isJoinedGroup(groupID)).toBe(true);
    expect(await other.sdk.groupManager.isJoinedGroup(groupID)).toBe(false);
    // Joining directly must not leave a request behind for the owner to decide.
    expect(await owner.sdk.groupManager.getGroupApplicationListAsRecipient()).not.toContainEqual(
      expect.objectContaining({ groupID }),
    );
  });

  it('makes a request seen by the owner and admins, decided once; a plain member cannot decide', async () => {
    const groupID = await makeGroup('Closed', 1);
    await applicant.sdk.groupManager.joinGroup(groupID, 'hello', GroupJoinSource.qrCode);
    await vi.waitFor(() => {
      for (const c of [owner, admin, applicant])
        expect(applicationsOf(c, 'group.onGroupApplicationAdded', groupID)).toHaveLength(1);
    });
    // Checked after the managers and the applicant have received theirs; the plain member must
    // have none.
    expect(applicationsOf(member, 'group.onGroupApplicationAdded', groupID)).toEqual([]);
    for (const c of [owner, admin])
      expect(await c.sdk.groupManager.getGroupApplicationListAsRecipient()).toContainEqual(
        expect.objectContaining({ groupID, userID: applicant.userID, reqMsg: 'hello', joinSource: 4 }),
      );
    // The whole list is empty, because this member manages no group in any of these tests.
    expect(await member.sdk.groupManager.getGroupApplicationListAsRecipient()).toEqual([]);
    expect(await applicant.sdk.groupManager.getGroupApplicationListAsApplicant()).toContainEqual(
      expect.objectContaining({ groupID, handleResult: ApplicationHandleResult.pending }),
    );

    const state = harness.server.im.state;
    // Kept as text, because a reference to the live record would change with it and compare equal
    // regardless. The key joins group and applicant, so there is one record per pair.
    const before = JSON.stringify(state.groupApplications.get(`${groupID}|${applicant.userID}`));
    expect(
      await refusal(() => member.sdk.groupManager.acceptGroupApplication(groupID, applicant.userID)),
    ).toBe(ImErrorCode.noPermission);
    expect(
      await refusal(() => member.sdk.groupManager.refuseGroupApplication(groupID, applicant.userID)),
    ).toBe(ImErrorCode.noPermission);
    // A refused decision may neither alter the request nor let the applicant in.
    expect(JSON.stringify(state.groupApplications.get(`${groupID}|${applicant.userID}`))).toBe(before);
    expect(state.members.get(groupID, applicant.userID)).toBeUndefined();

    await owner.sdk.groupManager.acceptGroupApplication(groupID, applicant.userID);
    // Comparing with a one-element array also checks the count: each of the three hears of the
    // decision exactly once.
    await vi.waitFor(() => {
      for (const c of [owner, admin, applicant])
        expect(applicationsOf(c, 'group.onGroupApplicationAccepted', groupID)).toEqual([
          expect.objectContaining({ handleResult: ApplicationHandleResult.accepted }),
        ]);
      expect(applicant.events.of<GroupInfo>('group.onJoinedGroupAdded').map((g) => g.groupID)).toContain(
        groupID,
      );
    });
    // The owner has already decided, so the admin is refused with a different code than the plain
    // member: the right is there, but the request is closed. Accepting and refusing both answer
    // this way.
    expect(
      await refusal(() => admin.sdk.groupManager.acceptGroupApplication(groupID, applicant.userID)),
    ).toBe(ImErrorCode.applicationHandled);
    expect(
      await refusal(() => admin.sdk.groupManager.refuseGroupApplication(groupID, applicant.userID)),
    ).toBe(ImErrorCode.applicationHandled);
  });

  it('tells the applicant and the managers of a refusal', async () => {
    const groupID = await makeGroup('Refusing', 0);
    await applicant.sdk.groupManager.joinGroup(groupID, '', GroupJoinSource.search);
    // Waits until the admin has seen the request before that same admin refuses it.
    await vi.waitFor(() =>
      expect(applicationsOf(admin, 'group.onGroupApplicationAdded', groupID)).toHaveLength(1),
    );
    await admin.sdk.groupManager.refuseGroupApplication(groupID, applicant.userID);
    await vi.waitFor(() => {
      for (const c of [owner, admin, applicant])
        expect(applicationsOf(c, 'group.onGroupApplicationRejected', groupID)).toHaveLength(1);
    });
    // After the refusal the server must still have no membership for the applicant.
    expect(harness.server.im.state.members.get(groupID, applicant.userID)).toBeUndefined();
  });

  it('drops pending requests of a dismissed group and refuses new ones with 1204', async () => {
    const groupID = await makeGroup('Doomed', 1);
    await applicant.sdk.groupManager.joinGroup(groupID, '', GroupJoinSource.search);
    // The request has to be pending when the group goes, or there would be nothing to drop.
    await vi.waitFor(() =>
      expect(applicationsOf(owner, 'group.onGroupApplicationAdded', groupID)).toHaveLength(1),
    );
    await owner.sdk.groupManager.dismissGroup(groupID);
    await vi.waitFor(() => {
      // The applicant is told as well, although it never became a member.
      for (const c of [owner, admin, applicant])
        expect(applicationsOf(c, 'group.onGroupApplicationDeleted', groupID)).toHaveLength(1);
    });
    expect(await applicant.sdk.groupManager.getGroupApplicationListAsApplicant()).not.toContainEqual(
      expect.objectContaining({ groupID }),
    );
    // Uses `other`, who never applied here, so the refusal comes from the group's state and not
    // from an earlier request.
    expect(await refusal(() => other.sdk.groupManager.joinGroup(groupID, '', GroupJoinSource.search))).toBe(
      ImErrorCode.groupDismissed,
    );
  });
});
