/*
 * Creates groups, answers lookups about them and moves users in and out. A join either admits the
 * user at once or stores a pending application that a manager decides. admit and drop are the
 * shared steps for entering and leaving an existing group, and the group administration service
 * calls them as well. Both keep the member map and the user's conversation record in step. Members
 * are stored before views and pushes are built, because those read the same ImState.
 */
import { randomBytes } from 'node:crypto';
import type { ImCaller, ImHub } from './im-hub';
import type { ImState } from './im-state';
import type { MessageService } from './message-service';
import { argsError, ImServerError } from './im-errors';
import { groupView, outsideGroupView, outsideMemberView, userView } from './im-views';
import {
  ApplicationHandleResult,
  GroupJoinSource,
  GroupMemberFilter,
  GroupRoleLevel,
  GroupStatus,
  GroupType,
  ImErrorCode,
  MessageType,
} from '@/platform/im-sdk/constants';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type {
  CreateGroupRequest,
  GroupMemberListRequest,
  JoinGroupRequest,
  SearchGroupsRequest,
} from '@/platform/im-sdk/protocol/social-ops';

/** How a group takes requests to join: 0 and 1 need approval, 2 lets anyone join at once. */
const joinDirectly = 2;
/** A group ID a client proposes (so that a repeated creation makes no second group) is this random. */
const proposedGroupID = /^[0-9a-f]{24,64}$/;
/** The most IDs one lookup may name. */
export const maxLookupIDs = 100;
/** What a non-member sees of the members: the first few of the list. */
const outsidePreviewCount = 10;
/**
 * The creator counts towards this, which leaves room for 1999 others.
 */
const maxGroupMembersAtCreation = 2000;

/** Groups, members and join requests, with their notices and pushes. */
export class GroupService {
  constructor(
    readonly state: ImState,
    readonly hub: ImHub,
    readonly messages: MessageService,
  ) {}

  /**
   * Checks existence alone: a dismissed group is still returned, so callers that care must look at
   * its status.
   */
  requireGroup(groupID: string): GroupInfo {
    const group = this.state.groups.get(groupID);
    if (!group) throw new ImServerError(ImErrorCode.groupNotFound, 'no such group');
    return group;
  }

  member(groupID: string, userID: string): GroupMemberInfo | undefined {
    return this.state.members.get(groupID, userID);
  }

  /**
   * Builds a record without storing it. Nickname and face are copied from the profile at this
   * moment, and the inviter is also entered as operator.
   */
  #newMember(
    groupID: string,
    userID: string,
    roleLevel: number,
    joinSource: number,
    inviter: string,
  ): GroupMemberInfo {
    const user = userView(this.state, userID);
    return {
      groupID,
      userID,
      nickname: user.nickname ?? '',
      faceURL: user.faceURL ?? '',
      roleLevel,
      joinTime: this.state.now(),
      joinSource,
      inviterUserID: inviter,
      muteEndTime: 0,
      operatorUserID: inviter,
      ex: '',
    };
  }

  create(caller: ImCaller, req: CreateGroupRequest): GroupInfo {
    const proposed = req.group.groupID ?? '';
    // Uppercase digits fail the pattern too. An ID made here is 16 random bytes, which gives 32
    // lowercase hex digits and fits the same pattern.
    if (proposed && !proposedGroupID.test(proposed)) throw argsError('groupID must be 24 to 64 hex digits');
    const groupID = proposed || randomBytes(16).toString('hex');
    // Looked up before the remaining checks, so a repeat gets the existing group back as it now
    // stands; the name and members in the repeated request are ignored.
    const existing = this.state.groups.get(groupID);
    // A repeat of a creation whose answer was lost: the same group.
    if (existing?.creatorUserID === caller.userID) return groupView(this.state, groupID)!;
    if (existing) throw new ImServerError(ImErrorCode.duplicateKey, 'group ID taken');
    // The creator owns the group; administrators and new owners are appointed by their own operations.
    if ((req.ownerUserID && req.ownerUserID !== caller.userID) || req.adminUserIDs.length > 0)
      throw new ImServerError(ImErrorCode.noPermission, 'the creator is the owner; roles change later');
    const ownerID = caller.userID;
    // Puts the creator first and removes duplicates, so it does no harm if the request lists the
    // creator as a member.
    const ids = [...new Set([caller.userID, ...req.memberUserIDs])];
    if (ids.length > maxGroupMembersAtCreation) throw argsError('too many members');
    // The whole list is checked before anything is stored, so a refused creation leaves no
    // half-made group.
    const unknown = ids.find((id) => !this.state.registry.hasUser(id));
    if (unknown) throw new ImServerError(ImErrorCode.userNotFound, `no user ${unknown}`);
    // Asks whether any of these users has blocked the creator; one is enough to refuse the group.
    const blocker = ids.find((id) => this.state.blacklists.get(id, caller.userID));
    if (blocker) throw new ImServerError(ImErrorCode.blockedByPeer, 'a member has blocked the creator');
    const now = this.state.now();
    // Order matters in this literal. Defaults come first, the client's fields may replace them,
    // and the fields after the spread win, so a client cannot choose the owner, creator, creation
    // time or status.
    this.state.groups.set(groupID, {
      needVerification: 0,
      lookMemberInfo: 0,
      applyMemberFriend: 0,
      notification: '',
      introduction: '',
      ex: '',
      ...req.group,
      groupID,
      groupName: req.group.groupName ?? '',
      faceURL: req.group.faceURL ?? '',
      groupType: req.group.groupType ?? GroupType.work,
      ownerUserID: ownerID,
      creatorUserID: caller.userID,
      createTime: now,
      status: GroupStatus.ok,
      notificationUpdateTime: 0,
      notificationUserID: '',
    });
    // The creator is entered as owner with no inviter; the others become ordinary members invited
    // by the creator.
    for (const id of ids) {
      const role = id === ownerID ? GroupRoleLevel.owner : GroupRoleLevel.member;
      const source = id === caller.userID ? 0 : GroupJoinSource.invited;
      const inviter = id === caller.userID ? '' : caller.userID;
      this.state.members.put(groupID, id, this.#newMember(groupID, id, role, source, inviter));
    }
    const log = this.messages.groupLog(groupID);
    // Conversations are opened for the members before the push and the creation message, so the
    // message comes to a group whose members are already set up.
    for (const id of ids) this.messages.openConversation(id, log);
    const group = groupView(this.state, groupID)!;
    for (const id of ids) this.hub.push(id, 'joinedGroupAdded', { group });
    this.messages.systemMessage(log, MessageType.groupCreated, caller.userID, {
      group,
      opUser: this.member(groupID, caller.userID),
      memberList: [...this.state.membersOf(groupID).values()],
    });
    return group;
  }

  /**
   * Membership is stored by group, so this walks the groups and picks those whose map holds the
   * caller. Dismissed groups are left out.
   */
  joined(caller: ImCaller): GroupInfo[] {
    const out: GroupInfo[] = [];
    for (const [groupID, members] of this.state.members.outers()) {
      const group = this.state.groups.get(groupID);
      if (members.has(caller.userID) && group && group.status !== GroupStatus.dismissed)
        out.push(groupView(this.state, groupID)!);
    }
    return out;
  }

  /** Members see the whole record; others see what a group shows before one joins. */
  info(caller: ImCaller, groupIDs: string[]): GroupInfo[] {
    if (groupIDs.length > maxLookupIDs) throw argsError(`at most ${maxLookupIDs} group IDs`);
    // The choice is made for each ID, so one answer can mix full and outside views. IDs that yield
    // no view are dropped, and the result may be shorter than the request.
    return groupIDs
      .map((id) =>
        this.member(id, caller.userID) ? groupView(this.state, id) : outsideGroupView(this.state, id),
      )
      .filter((g): g is GroupInfo => g !== undefined);
  }

  #requireMember(groupID: string, userID: string): void {
    // Runs first so that an unknown group is reported as such and not as a missing membership.
    this.requireGroup(groupID);
    if (!this.member(groupID, userID)) throw new ImServerError(ImErrorCode.notInGroup, 'not a member');
  }

  membersInfo(caller: ImCaller, groupID: string, userIDs: string[]): GroupMemberInfo[] {
    if (userIDs.length > maxLookupIDs) throw argsError(`at most ${maxLookupIDs} user IDs`);
    this.#requireMember(groupID, caller.userID);
    // IDs that are not members are skipped; the rest keep the order of the request.
    return userIDs.map((id) => this.member(groupID, id)).filter((m): m is GroupMemberInfo => m !== undefined);
  }

  memberList(caller: ImCaller, req: GroupMemberListRequest): GroupMemberInfo[] {
    this.requireGroup(req.groupID);
    // An outsider may ask only for the start of the unfiltered list. A count of 10 is answered,
    // while a count of 11, a later offset or a role filter is refused. The records then go through
    // outsideMemberView.
    if (!this.member(req.groupID, caller.userID)) {
      const preview = req.filter === GroupMemberFilter.all && req.offset === 0;
      if (!preview || req.count > outsidePreviewCount)
        throw new ImServerError(ImErrorCode.notInGroup, 'not a member');
      return this.#sortedMembers(req.groupID, () => true)
        .slice(0, req.count)
        .map(outsideMemberView);
    }
    // Maps each filter to a test on the role level. The two combined filters exclude one role
    // instead of naming two.
    const wanted: Record<number, (role: number) => boolean> = {
      [GroupMemberFilter.all]: () => true,
      [GroupMemberFilter.owner]: (r) => r === GroupRoleLevel.owner,
      [GroupMemberFilter.admin]: (r) => r === GroupRoleLevel.admin,
      [GroupMemberFilter.member]: (r) => r === GroupRoleLevel.member,
      [GroupMemberFilter.adminAndMember]: (r) => r !== GroupRoleLevel.owner,
      [GroupMemberFilter.ownerAndAdmin]: (r) => r !== GroupRoleLevel.member,
    };
    // An unknown filter value falls back to the full list instead of failing.
    const test = wanted[req.filter] ?? wanted[GroupMemberFilter.all]!;
    return this.#sortedMembers(req.groupID, test).slice(req.offset, req.offset + req.count);
  }

  /**
   * Highest role first, and within a role the earliest to join. Both orders are needed for paging:
   * the same offset must mean the same member while nothing changes.
   */
  #sortedMembers(groupID: string, test: (role: number) => boolean): GroupMemberInfo[] {
    return [...this.state.membersOf(groupID).values()]
      .filter((m) => test(m.roleLevel ?? 0))
      .sort((a, b) => (b.roleLevel ?? 0) - (a.roleLevel ?? 0) || (a.joinTime ?? 0) - (b.joinTime ?? 0));
  }

  search(caller: ImCaller, req: SearchGroupsRequest): GroupInfo[] {
    // Without a usable keyword the some() below is false for each group, so the result is empty.
    // The search covers the caller's own groups and not the whole server.
    const keys = req.keywords.map((k) => k.trim().toLowerCase()).filter(Boolean);
    return this.joined(caller).filter((g) =>
      keys.some(
        (k) =>
          (req.byGroupID && g.groupID.toLowerCase().includes(k)) ||
          (req.byGroupName && (g.groupName ?? '').toLowerCase().includes(k)),
      ),
    );
  }

  join(caller: ImCaller, req: JoinGroupRequest): void {
    const group = this.requireGroup(req.groupID);
    if (group.status === GroupStatus.dismissed)
      throw new ImServerError(ImErrorCode.groupDismissed, 'group dismissed');
    // Joining again is a quiet success, with no second record or notice.
    if (this.member(req.groupID, caller.userID)) return;
    // Here the user enters without a manager. Other settings fall through to a pending request.
    if (group.needVerification === joinDirectly) {
      this.admit(req.groupID, caller.userID, req.joinSource, '');
      return;
    }
    this.request(group, caller.userID, req.reqMsg, req.joinSource, '');
  }

  /** A pending request of the user to join, seen by the user and the group's managers. */
  request(group: GroupInfo, userID: string, reqMsg: string, joinSource: number, inviter: string): void {
    const user = userView(this.state, userID);
    // A snapshot: group name, owner and memberCount stay as they were at the time of the request.
    const application: GroupApplicationInfo = {
      groupID: group.groupID,
      groupName: group.groupName ?? '',
      notification: group.notification ?? '',
      introduction: group.introduction ?? '',
      groupFaceURL: group.faceURL ?? '',
      createTime: group.createTime ?? 0,
      status: group.status ?? 0,
      creatorUserID: group.creatorUserID ?? '',
      groupType: group.groupType ?? 0,
      ownerUserID: group.ownerUserID ?? '',
      memberCount: this.state.membersOf(group.groupID).size,
      userID,
      nickname: user.nickname ?? '',
      userFaceURL: user.faceURL ?? '',
      gender: 0,
      handleResult: ApplicationHandleResult.pending,
      reqMsg,
      handledMsg: '',
      reqTime: this.state.now(),
      handleUserID: '',
      handledTime: 0,
      ex: '',
      joinSource,
      inviterUserID: inviter,
    };
    // One record per group and user. A newer request or invitation replaces the earlier one,
    // including a handled one, and starts as pending.
    this.state.groupApplications.set(`${group.groupID}|${userID}`, application);
    this.hub.pushAll([userID, ...this.managers(group.groupID)], 'groupApplicationAdded', {
      application,
    });
  }

  /**
   * Includes the owner, whose level is above that of an administrator.
   */
  managers(groupID: string): string[] {
    return [...this.state.membersOf(groupID).values()]
      .filter((m) => (m.roleLevel ?? 0) >= GroupRoleLevel.admin)
      .map((m) => m.userID);
  }

  /** Makes the user a member; `announce` false leaves the notice to the caller (an invitation names everyone at once). */
  admit(
    groupID: string,
    userID: string,
    joinSource: number,
    inviter: string,
    announce = true,
  ): GroupMemberInfo {
    // People admitted here start as ordinary members, whatever role they held before leaving.
    const member = this.#newMember(groupID, userID, GroupRoleLevel.member, joinSource, inviter);
    const log = this.messages.groupLog(groupID);
    // A record exists when the user was in the group before. It is moved to the end of the log and
    // the marks set by drop are cleared. For someone who left at 30 messages and returns at 40,
    // leftSeq goes from 30 to 0, and minSeq and hasReadSeq become 40.
    const previous = this.state.userConversations.get(userID, log.conversationID);
    if (previous) {
      Object.assign(previous, {
        minSeq: log.messages.length,
        hasReadSeq: log.messages.length,
        leftSeq: 0,
        isNotInGroup: false,
      });
      this.state.saveConversation(userID, previous);
    }
    // Must precede the view and the list below, so that both include the new member.
    this.state.members.put(groupID, userID, member);
    this.messages.openConversation(userID, log, true);
    const group = groupView(this.state, groupID)!;
    const everyone = [...this.state.membersOf(groupID).keys()];
    this.hub.push(userID, 'joinedGroupAdded', { group });
    this.hub.pushAll(everyone, 'groupMemberAdded', { member });
    this.hub.pushAll(everyone, 'groupInfoChanged', { group });
    // Accepted applications and direct joins use the default and get an entry notice each.
    if (announce)
      this.messages.systemMessage(log, MessageType.memberEnter, userID, { group, entrantUser: member });
    return member;
  }

  applications(caller: ImCaller, received: boolean): GroupApplicationInfo[] {
    // For received applications the caller's present role in each group decides, so someone who
    // loses the administrator role stops seeing them. Handled ones are listed too, newest first.
    return [...this.state.groupApplications.values()]
      .filter((a) =>
        received
          ? (this.member(a.groupID, caller.userID)?.roleLevel ?? 0) >= GroupRoleLevel.admin
          : a.userID === caller.userID,
      )
      .sort((a, b) => (b.reqTime ?? 0) - (a.reqTime ?? 0));
  }

  handleApplication(
    caller: ImCaller,
    groupID: string,
    fromUserID: string,
    handleMsg: string,
    accept: boolean,
  ): void {
    // Tested before the lookup, so a caller without the role gets the same answer whether or not
    // an application exists. After a dismissal the members are gone, and this refuses everyone.
    if ((this.member(groupID, caller.userID)?.roleLevel ?? 0) < GroupRoleLevel.admin) {
      throw new ImServerError(ImErrorCode.noPermission, 'only the owner and administrators decide');
    }
    const application = this.state.groupApplications.get(`${groupID}|${fromUserID}`);
    if (!application) throw new ImServerError(ImErrorCode.recordNotFound, 'no such application');
    // The first manager to answer settles it; a second one gets an error instead of reversing the
    // decision.
    if (application.handleResult !== ApplicationHandleResult.pending) {
      throw new ImServerError(ImErrorCode.applicationHandled, 'application handled already');
    }
    Object.assign(application, {
      handleResult: accept ? ApplicationHandleResult.accepted : ApplicationHandleResult.rejected,
      handledMsg: handleMsg,
      handleUserID: caller.userID,
      handledTime: this.state.now(),
    });
    this.state.groupApplications.touch(`${groupID}|${fromUserID}`);
    // The applicant is named separately because the list of managers does not include them.
    const told = [fromUserID, ...this.managers(groupID)];
    if (accept) {
      // The user may have entered in the meantime, for example through a manager's invitation. The
      // application is still marked accepted, but no second admission takes place.
      if (!this.member(groupID, fromUserID))
        this.admit(groupID, fromUserID, application.joinSource ?? 3, application.inviterUserID ?? '');
      this.hub.pushAll(told, 'groupApplicationAccepted', { application });
    } else {
      this.hub.pushAll(told, 'groupApplicationRejected', { application });
    }
  }

  quit(caller: ImCaller, groupID: string): void {
    const member = this.member(groupID, caller.userID);
    if (!member) throw new ImServerError(ImErrorCode.notInGroup, 'not a member');
    // Keeps a group from losing its owner; the owner has to transfer the group first or dismiss
    // it.
    if (member.roleLevel === GroupRoleLevel.owner)
      throw new ImServerError(ImErrorCode.noPermission, 'the owner cannot quit');
    const log = this.messages.groupLog(groupID);
    // Sent before drop, which removes the membership and fixes leftSeq at the length the log has
    // at that moment.
    this.messages.systemMessage(log, MessageType.memberQuit, caller.userID, {
      group: groupView(this.state, groupID),
      quitUser: member,
    });
    this.drop(groupID, caller.userID);
    // Read after drop, so the view and the remaining members no longer count the caller.
    const group = groupView(this.state, groupID)!;
    this.hub.push(caller.userID, 'joinedGroupDeleted', { group });
    const rest = [...this.state.membersOf(groupID).keys()];
    // The caller is added by hand, being absent from rest by now; the record fetched at the start
    // supplies the details.
    this.hub.pushAll([caller.userID, ...rest], 'groupMemberDeleted', { member });
    this.hub.pushAll(rest, 'groupInfoChanged', { group });
  }

  /** Takes the user out of the group; its later messages are no longer the user's to read. */
  drop(groupID: string, userID: string): void {
    const log = this.messages.groupLog(groupID);
    this.state.members.remove(groupID, userID);
    // The conversation record is marked and kept, not deleted. With 30 messages in the log,
    // leftSeq becomes 30, and admit resets the marks if the user comes back.
    const conv = this.state.userConversations.get(userID, log.conversationID);
    if (conv) {
      Object.assign(conv, { isNotInGroup: true, leftSeq: log.messages.length });
      this.state.saveConversation(userID, conv);
    }
  }
}
