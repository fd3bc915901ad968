/*
 * Supplies test doubles for the group setup pages, built around one group and its members in a
 * plain state object. `fakeSetupDeps` joins a fake SDK, event subjects, session, UI and navigation
 * into one dependency object, and a test replaces single parts through its overrides. The group,
 * the paged member list and lookups by ID are read from the state at each call, while writes
 * change nothing in it, so a test checks writes on the spies.
 */
import { BehaviorSubject, PublishSubject } from '@/common/utils/subject';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { ContactsSessionCache } from '@/core/contacts-swr-cache';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { GroupSetupDeps, GroupSetupEvents, GroupSetupSdk } from './group-setup-deps';

export const me = 'u-me';
export const groupID = 'g1';
export const conversation: ConversationInfo = {
  conversationID: 'sg_g1',
  conversationType: 3,
  groupID,
  showName: 'Hikers',
};

export function member(
  userID: string,
  roleLevel = 20,
  extra: Partial<GroupMemberInfo> = {},
): GroupMemberInfo {
  // `extra` is spread last, so it can replace any default, the group and user IDs included.
  return { groupID, userID, nickname: userID, roleLevel, joinTime: 0, ...extra };
}

/**
 * IDs count up from `from`: `members(3, 100)` gives u100, u101 and u102, so batches with separate
 * ranges never share an ID.
 */
export function members(count: number, from = 0): GroupMemberInfo[] {
  return Array.from({ length: count }, (_, i) => member(`u${from + i}`));
}

export function fakeEvents(): GroupSetupEvents {
  return {
    conversationChangeEvents: new BehaviorSubject<ConversationInfo[]>({ sync: true }),
    groupUpdateEvents: new BehaviorSubject<GroupInfo>({ sync: true }),
    groupJoinedEvents: new BehaviorSubject<GroupInfo>({ sync: true }),
    groupLeftEvents: new BehaviorSubject<GroupInfo>({ sync: true }),
    memberUpdateEvents: new PublishSubject<GroupMemberInfo>({ sync: true }),
    memberJoinEvents: new BehaviorSubject<GroupMemberInfo>({ sync: true }),
    memberLeaveEvents: new BehaviorSubject<GroupMemberInfo>({ sync: true }),
  };
}

/**
 * The double cast hides the absent members from the type checker; code that reads any session
 * member not listed here gets undefined at run time.
 */
export function fakeSession(): AppSessionCache {
  return {
    isCurrent: true,
    groupSetups: new Map(),
    groupMemberLists: new Map(),
    removeConversation: vi.fn(),
  } as unknown as AppSessionCache;
}

export interface FakeGroup {
  group: GroupInfo;
  members: GroupMemberInfo[];
}

/** An SDK over one group held in memory; every call is a spy. */
export function fakeSdk(state: FakeGroup): GroupSetupSdk {
  // Keeps the order of the member list, not of the asked IDs, and leaves out unknown IDs without
  // an error.
  const byID = (ids: string[]) => state.members.filter((m) => ids.includes(m.userID));
  // Members are paged with `slice`: of 150 members, offset 100 and count 100 give the last 50, and
  // an offset past the end gives an empty page.
  return {
    getLoginUserID: () => me,
    groupManager: {
      getGroupsInfo: vi.fn(async () => [state.group]),
      getGroupMemberList: vi.fn(async (_g: string, _f?: number, offset = 0, count = 100) =>
        state.members.slice(offset, offset + count),
      ),
      getGroupMembersInfo: vi.fn(async (_g: string, ids: string[]) => byID(ids)),
      inviteUserToGroup: vi.fn(async () => undefined),
      kickGroupMember: vi.fn(async () => undefined),
      setGroupMemberInfo: vi.fn(async () => undefined),
      setGroupInfo: vi.fn(async () => undefined),
      changeGroupMute: vi.fn(async () => undefined),
      quitGroup: vi.fn(async () => undefined),
      dismissGroup: vi.fn(async () => undefined),
      transferGroupOwner: vi.fn(async () => undefined),
      changeGroupMemberMute: vi.fn(async () => undefined),
      setGroupMemberRoleLevel: vi.fn(async () => undefined),
      searchGroupMembers: vi.fn(async () => []),
    },
    conversationManager: {
      getOneConversation: vi.fn(async () => conversation),
      pinConversation: vi.fn(async () => undefined),
      setConversationRecvMessageOpt: vi.fn(async () => undefined),
      clearConversationAndDeleteAllMsg: vi.fn(async () => undefined),
    },
  };
}

export function fakeSetupDeps(state: FakeGroup, overrides: Partial<GroupSetupDeps> = {}): GroupSetupDeps {
  // Made once outside the getter, so each `session()` call returns the same object and its maps
  // keep what the tested code stores.
  const session = fakeSession();
  return {
    sdk: fakeSdk(state),
    events: fakeEvents(),
    ui: {
      wrap: (task) => task(),
      toast: vi.fn(),
      confirm: vi.fn(async () => true),
      // The route stays 1, as if the user never left the page; a test replaces this function to
      // act out leaving.
      currentRouteId: () => 1,
      close: vi.fn(),
    },
    navigation: {
      startSelectContacts: vi.fn(async () => undefined),
      startGroupMemberList: vi.fn(async () => undefined),
      startGroupManage: vi.fn(async () => undefined),
      startUserProfilePane: vi.fn(async () => undefined),
      startGroupQrcode: vi.fn(async () => undefined),
      startEditGroupName: vi.fn(async () => undefined),
      startBackMain: vi.fn(),
      startSearchGroupMember: vi.fn(async () => undefined),
    },
    routeArguments: { conversationInfo: conversation },
    chat: () => undefined,
    profileNickname: () => 'Me',
    session: () => session,
    // Unlike `session`, this builds a new object on each call, so nothing written to its map
    // survives to the next read.
    contactsSession: () =>
      ({ isCurrent: false, groupProfiles: new Map() }) as unknown as ContactsSessionCache,
    deleteConversation: vi.fn(async () => true),
    copy: vi.fn(),
    pickGroupAvatar: vi.fn(async () => null),
    pickedUsers: () => undefined,
    searchChatHistory: vi.fn(),
    reportGroup: vi.fn(),
    ...overrides,
  } as GroupSetupDeps;
}
