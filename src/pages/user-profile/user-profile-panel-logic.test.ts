/*
 * Runs UserProfilePanelLogic against an in-memory world instead of the SDK and the server. setup()
 * lays a test's partial world over empty defaults, builds fakes that read it at call time, and
 * starts the controller; ready() then triggers the first load and waits for it. The tests compare
 * flags, names and sometimes the recorded calls, which tell what sources were read and in what
 * order. A test can also change the world after the load and push an event to make the panel read
 * again.
 */
import { UserFullInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { BehaviorSubject, PublishSubject } from '@/common/utils/subject';
import type { ContactsSessionCache } from '@/core/contacts-swr-cache';
import { closeController, startController } from '@/framework/controller';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { UserCacheManager } from '@/core/user-cache-manager';
import type { ProfilePanelDeps } from './user-profile-panel-deps';
import { UserProfilePanelLogic } from './user-profile-panel-logic';
import type { ProfilePanelArguments } from './user-profile-panel-deps';

/**
 * The data the fakes answer from. The SDK's view of a user (publicUsers) and the server's (full)
 * are separate, so a test can have a user known to one and not to the other.
 */
interface World {
  me: string;
  friends: FriendInfo[];
  blacklist: string[];
  publicUsers: Record<string, { userID: string; nickname: string; faceURL?: string }>;
  full: Record<string, Partial<UserFullInfo>>;
  groups: GroupInfo[];
  members: GroupMemberInfo[];
  /**
   * Holds reads of the own record, friends, blacklist, public users and full records, plus started
   * calls. Group and friend request reads leave no entry.
   */
  calls: string[];
  /** Friend requests the signed-in user sent: to whom, and their state (0 waiting). */
  sent: Array<{ toUserID: string; handleResult: number }>;
}

function setup(args: ProfilePanelArguments, world: Partial<World> = {}) {
  // The test's fields come last and replace the defaults whole. The default arrays are new for
  // each setup, so what one panel records there does not show up in another.
  const w: World = {
    me: 'me',
    friends: [],
    blacklist: [],
    publicUsers: {},
    full: {},
    groups: [],
    members: [],
    calls: [],
    sent: [],
    ...world,
  };
  const sdk = {
    getLoginUserID: () => w.me,
    userManager: {
      // A comma expression: it records the call, then yields the right-hand value as the answer.
      getSelfUserInfo: async () => (
        w.calls.push('self'),
        { userID: w.me, nickname: 'Me', faceURL: 'me.png' }
      ),
      // An unknown ID maps to an empty list and drops out, so asking for one stranger gives []
      // rather than an error.
      getUsersInfo: async (ids: string[]) => (
        w.calls.push('public'),
        ids.flatMap((id) => w.publicUsers[id] ?? [])
      ),
    },
    friendshipManager: {
      getFriendsInfo: async (ids: string[]) => (
        w.calls.push('friends'),
        w.friends.filter((f) => ids.includes(f.userID))
      ),
      getBlacklist: async () => (w.calls.push('blacklist'), w.blacklist.map((userID) => ({ userID }))),
      getFriendApplicationListAsApplicant: async () => w.sent.map((a) => ({ fromUserID: w.me, ...a })),
    },
    groupManager: {
      getGroupsInfo: async (ids: string[]) => w.groups.filter((g) => ids.includes(g.groupID)),
      // The group ID is ignored, so the members of a world count as members of whatever group is
      // asked for.
      getGroupMembersInfo: async (_groupID: string, ids: string[]) =>
        w.members.filter((m) => ids.includes(m.userID)),
    },
  };
  const im = {
    sdk,
    friendAddEvents: new BehaviorSubject<FriendInfo>(),
    friendRemoveEvents: new BehaviorSubject<FriendInfo>(),
    friendUpdateEvents: new PublishSubject<FriendInfo>({ sync: true }),
    memberUpdateEvents: new PublishSubject<GroupMemberInfo>({ sync: true }),
  };
  const toasts: string[] = [];
  const session = { isCurrent: false, profileContexts: new Map() } as unknown as ContactsSessionCache;
  const cache = new UserCacheManager({ preferences: () => prefs, text: () => 'scope' });
  const deps: ProfilePanelDeps = {
    im: im as unknown as ProfilePanelDeps['im'],
    getUserFullInfo: async (ids) => {
      w.calls.push('full');
      // The ID is filled in from the request, so the records in a test need not repeat it.
      return ids.flatMap((id) => (w.full[id] ? [new UserFullInfo({ userID: id, ...w.full[id] })] : []));
    },
    userCache: cache,
    contactsSession: () => session,
    clientConfig: () => undefined,
    ownLevel: () => 2,
    chatsTab: () => undefined,
    navigation: {
      // Stands for the user going through with the request: a waiting entry (0) lands in the
      // world, where the next read of sent requests finds it.
      startSendVerificationApplication: async () => {
        w.sent.push({ toUserID: args.userID ?? '', handleResult: 0 });
        return undefined;
      },
    } as unknown as ProfilePanelDeps['navigation'],
    copy: () => undefined,
    toast: (text) => toasts.push(text),
    // Picks video at once, so a permitted toCall() ends as "call 1" followed by the user ID.
    chooseCallKind: (onChosen) => onChosen(1),
    startCall: (kind, ids) => void w.calls.push(`call ${kind} ${ids.join()}`),
  };
  const logic = new UserProfilePanelLogic(args, deps);
  startController(logic, () => undefined);
  // Calls onReady by hand, which lets a test close the panel first. The wait ends at the first
  // recorded call, and one more timer turn lets the settled promises behind it run. A load that
  // records nothing would make it fail.
  const ready = async () => {
    logic.onReady();
    await vi.waitFor(() => expect(w.calls.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { logic, w, im, toasts, cache, ready };
}

/**
 * Shared by the caches of all setups. It may stand below setup() because that function's body runs
 * only when a test calls it.
 */
const prefs = new MemoryPreferences();

describe('UserProfilePanelLogic', () => {
  it('offers "Add" until a request is sent, then shows it waiting, also when opened again', async () => {
    const world = { full: { p9: { nickname: 'Pia', allowAddFriend: 1 } } };
    const first = setup({ userID: 'p9' }, world);
    await first.ready();
    expect([first.logic.canAddFriend, first.logic.requestPending]).toEqual([true, false]);
    first.logic.addFriend();
    await vi.waitFor(() => expect(first.logic.requestPending).toBe(true));
    // The first panel's request went into its own default list, so the second panel is given one
    // explicitly.
    const again = setup({ userID: 'p9' }, { ...world, sent: [{ toUserID: 'p9', handleResult: 0 }] });
    await again.ready();
    await vi.waitFor(() => expect(again.logic.requestPending).toBe(true));
    const refused = setup({ userID: 'p9' }, { ...world, sent: [{ toUserID: 'p9', handleResult: -1 }] });
    await refused.ready();
    // An entry for this user is not enough: with handleResult -1 the request no longer counts as
    // waiting.
    expect(refused.logic.requestPending).toBe(false);
  });

  it('refreshes only the own record on the own panel', async () => {
    const { logic, w, ready } = setup({ userID: 'me', nickname: 'old' });
    await ready();
    // The exact list also proves that friends, blacklist, public and full records were not read
    // for the own ID.
    expect(w.calls).toEqual(['self']);
    expect(logic.userInfo.nickname).toBe('Me');
    // The 2 comes from ownLevel() in setup(); the fake own record carries no level.
    expect(logic.shownLevel).toBe(2);
    expect(logic.showsActionBar).toBe(false);
  });

  it('shows a blacklisted non-friend as not blacklisted', async () => {
    const { logic, ready } = setup(
      { userID: 'p1' },
      {
        blacklist: ['p1'],
        publicUsers: { p1: { userID: 'p1', nickname: 'Pat' } },
        full: { p1: { nickname: 'Pat' } },
      },
    );
    await ready();
    expect([logic.isFriendship, logic.userInfo.isBlacklist]).toEqual([false, false]);
  });

  it('keeps the route name until the server answers for a user the SDK does not know', async () => {
    const { logic, w, ready } = setup(
      { userID: 'p2', nickname: 'From route' },
      { full: { p2: { nickname: 'Server', allowAddFriend: 1 } } },
    );
    await ready();
    // Neither the friend list nor the public lookup knows p2, so the route's name can only be
    // replaced by the last read, the server's.
    expect(w.calls).toEqual(['friends', 'blacklist', 'public', 'full']);
    expect(logic.userInfo.nickname).toBe('Server');
    expect(logic.canAddFriend).toBe(true);
  });

  it('takes a friend record with its remark and shows the name with the remark', async () => {
    const { logic, ready } = setup(
      { userID: 'f1' },
      {
        friends: [{ userID: 'f1', nickname: 'Alice', remark: 'Bo' }],
        blacklist: ['f1'],
        full: { f1: { nickname: 'Alice' } },
      },
    );
    await ready();
    expect(logic.getShowName()).toBe('Alice(Bo)');
    expect([logic.isFriendship, logic.userInfo.isBlacklist]).toEqual([true, true]);
  });

  // A join source of 2 gives a text only when an inviter other than the member is named; sources 3
  // and 4 have fixed texts.
  it.each<[string, Partial<GroupMemberInfo>, GroupMemberInfo[], string]>([
    [
      'invited by another member',
      { joinSource: 2, inviterUserID: 'inv' },
      [{ userID: 'inv', nickname: 'Ivy' }],
      textWithArgs('byInviteJoinGroup', ['Ivy']),
    ],
    ['invited by himself', { joinSource: 2, inviterUserID: 'p3' }, [], ''],
    ['invited without an inviter', { joinSource: 2 }, [], ''],
    ['by ID', { joinSource: 3 }, [], StrRes.byIDJoinGroup],
    ['by QR code', { joinSource: 4 }, [], StrRes.byQrcodeJoinGroup],
  ])('shows the join method of a member who joined %s', async (_name, member, others, expected) => {
    const { logic, ready } = setup(
      { userID: 'p3', groupID: 'g1' },
      {
        members: [{ userID: 'p3', nickname: 'Al', joinTime: 5, ...member }, ...others],
        groups: [{ groupID: 'g1' }],
      },
    );
    await ready();
    // Group reads are not recorded, so ready() cannot wait for them. The nickname shows that the
    // member record has arrived, and the extra turn lets the steps after it finish.
    await vi.waitFor(() => expect(logic.groupNickname).toBe('Al'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logic.joinGroupMethod).toBe(expected);
    expect(logic.joinGroupTime).toBe(5);
  });

  it('hides member profiles until the group record says otherwise, and blocks adding when the group does', async () => {
    const { logic, ready } = setup(
      { userID: 'p4', groupID: 'g2' },
      {
        groups: [{ groupID: 'g2', lookMemberInfo: 0, applyMemberFriend: 1 }],
        full: { p4: { allowAddFriend: 1 } },
      },
    );
    // Checked before any load: profiles count as hidden until the group record arrives with
    // lookMemberInfo 0.
    expect(logic.notAllowLookGroupMemberProfiles).toBe(true);
    await ready();
    await vi.waitFor(() => expect(logic.notAllowLookGroupMemberProfiles).toBe(false));
    // The user accepts requests (allowAddFriend 1), yet applyMemberFriend 1 of the group wins and
    // adding stays blocked.
    expect([logic.showsUserID, logic.canAddFriend]).toEqual([false, false]);
  });

  it('turns into a non-friend panel at once when the friend is deleted elsewhere, and reads again', async () => {
    const { logic, w, im, ready } = setup({ userID: 'f2' }, { friends: [{ userID: 'f2', nickname: 'Fay' }] });
    await ready();
    expect(logic.isFriendship).toBe(true);
    // The world changes before the event, so the new read finds no friend. Emptying the calls
    // makes a later "friends" entry proof of that second read.
    w.friends = [];
    w.calls.length = 0;
    im.friendRemoveEvents.add({ userID: 'f2' });
    await vi.waitFor(() => expect(logic.isFriendship).toBe(false));
    await vi.waitFor(() => expect(w.calls).toContain('friends'));
  });

  it('drops a read that finishes after the panel closed', async () => {
    const { logic, w, ready } = setup(
      { userID: 'p5', nickname: 'Route' },
      { publicUsers: { p5: { userID: 'p5', nickname: 'Late' } } },
    );
    closeController(logic);
    await ready();
    // The friends read still starts, but its answer is dropped after the close, so the blacklist,
    // public and full reads never follow.
    expect(w.calls).toEqual(['friends']);
    expect(logic.userInfo.nickname).toBe('Route');
  });

  it('asks for friendship before calling', async () => {
    const stranger = setup({ userID: 's1' });
    // Without ready() nothing has been loaded, so the user is not a friend yet and the call ends
    // in a toast.
    stranger.logic.toCall();
    expect(stranger.toasts).toEqual([StrRes.callRequiresFriend]);
    const friend = setup({ userID: 'f4' }, { friends: [{ userID: 'f4' }] });
    await friend.ready();
    friend.logic.toCall();
    expect(friend.w.calls).toContain('call 1 f4');
  });

  // In these rows the group nickname, when there is one, replaces the nickname, and the remark
  // follows in brackets only for a friend. The last row has the remark "Bo" but no friendship, so
  // "Al" stands alone.
  it.each<[string, Partial<UserFullInfo>, string, string, string]>([
    [
      'a friend with a remark outside a group',
      { nickname: 'Alice', remark: 'Bo', isFriendship: true },
      '',
      '',
      'Alice(Bo)',
    ],
    [
      'a friend with a remark in a group',
      { nickname: 'Alice', remark: 'Bo', isFriendship: true },
      'g',
      'Al',
      'Al(Bo)',
    ],
    [
      'a friend without remark or group nickname',
      { nickname: 'Alice', isFriendship: true },
      'g',
      '',
      'Alice',
    ],
    ['a non-friend member with a group nickname', { nickname: 'Alice', remark: 'Bo' }, 'g', 'Al', 'Al'],
  ])('names %s', (_name, info, groupID, groupNickname, expected) => {
    const { logic } = setup({ userID: 'u', groupID });
    // The fields are set directly and ready() is not called, so no load can overwrite them.
    logic.updateUserInfo((u) => Object.assign(u, info));
    logic.groupNickname = groupNickname;
    expect(logic.getShowName()).toBe(expected);
  });
});
