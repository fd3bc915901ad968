/*
 * Carries out management operations on existing groups, working on the same ImState as
 * GroupService and using its lookups and its admit, request and drop. An operation first passes a
 * gate that finds the group and the caller's membership, and where needed checks the caller's role
 * and the member acted upon. The records are then changed in place, marked with touch, pushed to
 * the members as fresh data and described by a system message in the group's log. Kicking and
 * dismissing post that message first, because they end memberships.
 */
import type { ImCaller, ImHub } from './im-hub';
import type { ImState } from './im-state';
import type { GroupService } from './group-service';
import type { MessageService } from './message-service';
import { argsError, ImServerError } from './im-errors';
import { groupView } from './im-views';
import {
  GroupJoinSource,
  GroupRoleLevel,
  GroupStatus,
  ImErrorCode,
  MessageType,
} from '@/platform/im-sdk/constants';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import {
  groupInfoFields,
  type ChangeMemberMuteRequest,
  type SearchGroupMembersRequest,
  type SetGroupInfoRequest,
  type SetMemberRoleRequest,
} from '@/platform/im-sdk/protocol/group-admin-ops';

/** How a group takes requests to join: 2 lets anyone in at once; below that a manager approves. */
const joinDirectly = 2;
/**
 * Counted after duplicates are removed, for both invitations and removals.
 */
const maxMembersPerChange = 100;
const maxSearchPage = 100;
/**
 * Compared with string length, which counts UTF-16 units, so many emoji use up two each.
 */
const maxNicknameLength = 64;
const maxGroupTextLength = 1024;
/** The longest mute: one year. */
const maxMuteSeconds = 366 * 24 * 3600;

/**
 * Returns the error instead of throwing it, so the throw stays at the call site and TypeScript
 * sees that the branch ends there.
 */
function refuse(message: string): ImServerError {
  return new ImServerError(ImErrorCode.noPermission, message);
}

/**
 * What owners and administrators change in a group, and the member's own nickname. Every role is
 * read from the server's records of the caller; a refused request changes nothing and tells nobody.
 */
export class GroupAdminService {
  constructor(
    readonly state: ImState,
    readonly hub: ImHub,
    readonly messages: MessageService,
    readonly groups: GroupService,
  ) {}

  /** The live group and the caller's member record in it. */
  #membership(caller: ImCaller, groupID: string): { group: GroupInfo; me: GroupMemberInfo } {
    // The order decides the error: an unknown group, then a dismissed one, then a caller who is
    // not a member. Since dismissed groups stop here, no operation behind this gate can change
    // one.
    const group = this.groups.requireGroup(groupID);
    if (group.status === GroupStatus.dismissed)
      throw new ImServerError(ImErrorCode.groupDismissed, 'group dismissed');
    const me = this.groups.member(groupID, caller.userID);
    if (!me) throw new ImServerError(ImErrorCode.notInGroup, 'not a member');
    return { group, me };
  }

  #manager(caller: ImCaller, groupID: string): { group: GroupInfo; me: GroupMemberInfo } {
    const found = this.#membership(caller, groupID);
    // Role levels are compared as numbers, with the owner above administrators and administrators
    // above ordinary members. A missing level counts as 0 and is refused.
    if ((found.me.roleLevel ?? 0) < GroupRoleLevel.admin) throw refuse('owner or administrator only');
    return found;
  }

  #owner(caller: ImCaller, groupID: string): { group: GroupInfo; me: GroupMemberInfo } {
    const found = this.#membership(caller, groupID);
    if (found.me.roleLevel !== GroupRoleLevel.owner) throw refuse('owner only');
    return found;
  }

  /** A member another member may act on: never oneself or the owner; an administrator only on ordinary members. */
  #target(me: GroupMemberInfo, groupID: string, userID: string): GroupMemberInfo {
    // Relies on me having passed #manager or #owner already; the role of an ordinary caller is not
    // refused here.
    const target = this.groups.member(groupID, userID);
    if (!target) throw new ImServerError(ImErrorCode.notInGroup, 'the user is not a member');
    // Tested before the owner rule, so an owner naming oneself is told this. It also stops a
    // transfer to oneself.
    if (target.userID === me.userID) throw refuse('not on oneself');
    if (target.roleLevel === GroupRoleLevel.owner) throw refuse('not on the owner');
    // An owner may act on administrators; an administrator naming another administrator is
    // refused.
    if (me.roleLevel !== GroupRoleLevel.owner && target.roleLevel !== GroupRoleLevel.member)
      throw refuse('administrators act on ordinary members only');
    return target;
  }

  #everyone(groupID: string): string[] {
    // A copy of the keys, so the list stays whole while a caller drops members from the map.
    return [...this.state.membersOf(groupID).keys()];
  }

  /**
   * Reads the caller's member record and the group at the time of the call, so it must run while
   * the caller is still a member. Entries in detail are spread last and win over the common ones.
   */
  #notice(groupID: string, contentType: number, caller: ImCaller, detail: Record<string, unknown>): void {
    const log = this.messages.groupLog(groupID);
    this.messages.systemMessage(log, contentType, caller.userID, {
      opUser: this.groups.member(groupID, caller.userID),
      group: groupView(this.state, groupID),
      ...detail,
    });
  }

  /**
   * By default the receivers are the members at the time of the call. kick and dismiss pass a list
   * of their own because membership changes around the push.
   */
  #pushGroup(groupID: string, to: Iterable<string> = this.#everyone(groupID)): void {
    this.hub.pushAll(to, 'groupInfoChanged', { group: groupView(this.state, groupID)! });
  }

  /**
   * Needed after each in-place change to a member record, since no put takes place.
   */
  #saveMember(member: GroupMemberInfo): void {
    this.state.members.touch(member.groupID ?? '', member.userID);
  }

  #pushMember(member: GroupMemberInfo): void {
    this.hub.pushAll(this.#everyone(member.groupID ?? ''), 'groupMemberInfoChanged', { member });
  }

  /**
   * Managers and groups without verification admit at once; an ordinary member's invitation
   * into a group with verification becomes a join request that names the inviter.
   */
  invite(caller: ImCaller, groupID: string, userIDs: string[]): void {
    const { group, me } = this.#membership(caller, groupID);
    // Repeated IDs collapse, so nobody is admitted or requested twice in one call.
    const ids = [...new Set(userIDs)];
    if (ids.length === 0 || ids.length > maxMembersPerChange)
      throw argsError(`1 to ${maxMembersPerChange} users`);
    // The checks cover the whole list before anyone is admitted, so one unknown user or one who
    // blocked the inviter refuses the entire invitation. They also cover people who are already
    // members.
    const unknown = ids.find((id) => !this.state.registry.hasUser(id));
    if (unknown) throw new ImServerError(ImErrorCode.userNotFound, `no user ${unknown}`);
    const blocker = ids.find((id) => this.state.blacklists.get(id, caller.userID));
    if (blocker) throw new ImServerError(ImErrorCode.blockedByPeer, 'a user has blocked the inviter');
    // Existing members are skipped without an error.
    const fresh = ids.filter((id) => !this.groups.member(groupID, id));
    const managed = (me.roleLevel ?? 0) >= GroupRoleLevel.admin;
    // Nobody joins on this path: each new person gets a pending request with the caller as
    // inviter, and a manager decides through GroupService.handleApplication.
    if (!managed && group.needVerification !== joinDirectly) {
      for (const id of fresh) this.groups.request(group, id, '', GroupJoinSource.invited, caller.userID);
      return;
    }
    // Stops a notice with an empty list when everyone named is in the group already.
    if (fresh.length === 0) return;
    // Announcing is switched off for each admission, so inviting five people gives one notice
    // naming five rather than five notices.
    const invited = fresh.map((id) =>
      this.groups.admit(groupID, id, GroupJoinSource.invited, caller.userID, false),
    );
    this.#notice(groupID, MessageType.memberInvited, caller, { invitedUserList: invited });
  }

  kick(caller: ImCaller, groupID: string, userIDs: string[]): void {
    const { me } = this.#manager(caller, groupID);
    const ids = [...new Set(userIDs)];
    if (ids.length === 0 || ids.length > maxMembersPerChange)
      throw argsError(`1 to ${maxMembersPerChange} users`);
    // Each target is checked before the first one is dropped, so a single forbidden ID leaves the
    // group as it was.
    const kicked = ids.map((id) => this.#target(me, groupID, id));
    // Posted before the drops, while those removed are still members.
    this.#notice(groupID, MessageType.memberKicked, caller, { kickedUserList: kicked });
    for (const m of kicked) this.groups.drop(groupID, m.userID);
    // View and member list are read after the drops, so they describe the group without the people
    // removed.
    const group = groupView(this.state, groupID)!;
    const rest = this.#everyone(groupID);
    for (const m of kicked) {
      this.hub.push(m.userID, 'joinedGroupDeleted', { group });
      // rest no longer holds the people removed, so ids is added to let them hear of the change
      // too.
      this.hub.pushAll([...ids, ...rest], 'groupMemberDeleted', { member: m });
    }
    this.#pushGroup(groupID, rest);
  }

  setInfo(caller: ImCaller, req: SetGroupInfoRequest): void {
    // Compares with undefined, so an empty string or 0 counts as a change; an empty notification,
    // for example, clears the old text.
    const changed = groupInfoFields.filter((f) => req[f] !== undefined);
    if (changed.length !== 1) throw argsError('exactly one field changes at a time');
    const [field] = changed as [(typeof groupInfoFields)[number]];
    const value = req[field]!;
    if (typeof value === 'string' && value.length > maxGroupTextLength) throw argsError(`${field} too long`);
    // Only the name must have visible text; the other text fields may be emptied.
    if (field === 'groupName' && typeof value === 'string' && !value.trim())
      throw argsError('the group name is empty');
    // Numeric settings accept 0, 1 or 2. For needVerification, 2 is the value that lets people
    // join at once.
    if (typeof value === 'number' && ![0, 1, 2].includes(value)) throw argsError(`${field} out of range`);
    const { group } = this.#manager(caller, req.groupID);
    Object.assign(group, { [field]: value });
    // A new notification also records who set it and when; other fields leave that stamp alone.
    if (field === 'notification')
      Object.assign(group, { notificationUserID: caller.userID, notificationUpdateTime: this.state.now() });
    this.state.groups.touch(req.groupID);
    this.#pushGroup(req.groupID);
    const type = field === 'groupName' ? MessageType.groupNameSet : MessageType.groupInfoSet;
    this.#notice(req.groupID, type, caller, {});
  }

  /** A member names oneself in the group; an empty nickname shows the profile's name again. */
  setNickname(caller: ImCaller, groupID: string, userID: string, nickname: string): void {
    // Holds for owners and administrators too: no role may rename another member.
    if (userID !== caller.userID) throw refuse('a nickname is set for oneself');
    if (nickname.length > maxNicknameLength) throw argsError('nickname too long');
    const { me } = this.#membership(caller, groupID);
    me.nickname = nickname;
    this.#saveMember(me);
    this.#pushMember(me);
    this.#notice(groupID, MessageType.groupMemberInfoSet, caller, { changedUser: me });
  }

  muteGroup(caller: ImCaller, groupID: string, isMute: boolean): void {
    const { group } = this.#manager(caller, groupID);
    // Unmuting writes the ok status, which cannot revive a dismissed group because #manager has
    // already refused it.
    group.status = isMute ? GroupStatus.muted : GroupStatus.ok;
    this.state.groups.touch(groupID);
    this.#pushGroup(groupID);
    this.#notice(groupID, isMute ? MessageType.groupMuted : MessageType.groupCancelMuted, caller, {});
  }

  muteMember(caller: ImCaller, req: ChangeMemberMuteRequest): void {
    // Both ends are allowed: 0 lifts a mute and 31,622,400 seconds, which is 366 days, is the
    // longest.
    if (req.seconds < 0 || req.seconds > maxMuteSeconds) throw argsError('seconds out of range');
    const { me } = this.#manager(caller, req.groupID);
    const target = this.#target(me, req.groupID, req.userID);
    // Stores the end as a point in time, not a duration. For 600 seconds it is now plus 600,000.
    // Muting again replaces the earlier end rather than adding to it.
    target.muteEndTime = req.seconds === 0 ? 0 : this.state.now() + req.seconds * 1000;
    this.#saveMember(target);
    this.#pushMember(target);
    if (req.seconds === 0) {
      this.#notice(req.groupID, MessageType.groupMemberCancelMuted, caller, { mutedUser: target });
    } else {
      this.#notice(req.groupID, MessageType.groupMemberMuted, caller, {
        mutedUser: target,
        mutedSeconds: req.seconds,
      });
    }
  }

  setRole(caller: ImCaller, req: SetMemberRoleRequest): void {
    // Ownership cannot be given here; transfer moves it, so that the former owner steps down in
    // the same operation.
    if (req.roleLevel !== GroupRoleLevel.admin && req.roleLevel !== GroupRoleLevel.member)
      throw argsError('role level 60 or 20');
    const { me } = this.#owner(caller, req.groupID);
    const target = this.#target(me, req.groupID, req.userID);
    // Setting the role a member already has ends quietly, with no push and no notice.
    if (target.roleLevel === req.roleLevel) return;
    target.roleLevel = req.roleLevel;
    this.#saveMember(target);
    this.#pushMember(target);
    const type =
      req.roleLevel === GroupRoleLevel.admin
        ? MessageType.groupMemberSetToAdmin
        : MessageType.groupMemberSetToOrdinary;
    this.#notice(req.groupID, type, caller, { changedUser: target });
  }

  /** The former owner stays as an ordinary member. */
  transfer(caller: ImCaller, groupID: string, newOwnerUserID: string): void {
    const { group, me } = this.#owner(caller, groupID);
    // Must come before the role changes, since #target reads the caller's level and an owner may
    // choose an administrator as heir.
    const heir = this.#target(me, groupID, newOwnerUserID);
    // Three records change together: both member roles and the group's ownerUserID. Leaving one
    // out would make the role checks and the group record disagree about the owner. They are all
    // written before the first push.
    me.roleLevel = GroupRoleLevel.member;
    heir.roleLevel = GroupRoleLevel.owner;
    group.ownerUserID = heir.userID;
    this.#saveMember(me);
    this.#saveMember(heir);
    this.state.groups.touch(groupID);
    this.#pushMember(heir);
    this.#pushMember(me);
    this.#pushGroup(groupID);
    this.#notice(groupID, MessageType.groupOwnerTransferred, caller, { newGroupOwner: heir });
  }

  /** The notice reaches every member before the group and its memberships end. */
  dismiss(caller: ImCaller, groupID: string): void {
    const { group } = this.#owner(caller, groupID);
    this.#notice(groupID, MessageType.groupDismissed, caller, {});
    // Taken before the drops, which empty the member map; the last push still needs these IDs.
    const everyone = this.#everyone(groupID);
    // Set before the push, so members receive the group with its dismissed status. The group
    // record itself stays in the state.
    group.status = GroupStatus.dismissed;
    this.state.groups.touch(groupID);
    this.#pushGroup(groupID, everyone);
    for (const id of everyone) this.groups.drop(groupID, id);
    const gone = groupView(this.state, groupID)!;
    this.hub.pushAll(everyone, 'joinedGroupDeleted', { group: gone });
  }

  /** Members whose user ID or group nickname holds a keyword, in the member list's order. */
  searchMembers(caller: ImCaller, req: SearchGroupMembersRequest): GroupMemberInfo[] {
    // Unlike the friend list, a count of 0 is refused, and a page holds at most 100.
    if (req.offset < 0 || req.count < 1 || req.count > maxSearchPage) throw argsError('offset and count');
    this.#membership(caller, req.groupID);
    // Blank keywords are removed because an empty one would match each member; if none are left
    // the answer is empty.
    const keys = req.keywords.map((k) => k.trim().toLowerCase()).filter(Boolean);
    if (keys.length === 0) return [];
    return [...this.state.membersOf(req.groupID).values()]
      .filter((m) =>
        keys.some((k) => m.userID.toLowerCase().includes(k) || (m.nickname ?? '').toLowerCase().includes(k)),
      )
      .sort((a, b) => (b.roleLevel ?? 0) - (a.roleLevel ?? 0) || (a.joinTime ?? 0) - (b.joinTime ?? 0))
      .slice(req.offset, req.offset + req.count);
  }
}
