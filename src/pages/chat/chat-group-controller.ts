/*
 * Holds what one chat knows about its group, my member record, the mute notice and the gates for
 * strangers and the blacklist, behind plain setters over MobX fields. The role, count and gates
 * are observable, while groupInfo, myMemberInfo and memberInfoCache change without telling
 * observers. Nothing is fetched or decided here: callers pass in their results. The one thing that
 * runs by itself is the mute timer, which setMute restarts and dispose clears.
 */
import { action, makeObservable, observable } from 'mobx';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';

/** Who I am in this chat and what stops me writing: the group, my role, mute and the stranger gate. */
export interface ChatGroupState {
  readonly groupInfo: GroupInfo | undefined;
  readonly myMemberInfo: GroupMemberInfo | undefined;
  readonly myRoleLevel: number;
  readonly memberCount: number;
  readonly isInGroup: boolean;
  readonly memberInfoCache: ReadonlyMap<string, GroupMemberInfo>;
  readonly muteText: string | undefined;
  readonly isFriend: boolean;
  readonly strangerMsgAllowed: boolean;
  readonly strangerNotice: string;
  readonly csPeerExempt: boolean;
  readonly isInBlacklist: boolean;
  setGroupInfo(group: GroupInfo | undefined, memberCount?: number): void;
  /** My own member record; an unknown role reads as an ordinary member. */
  setMyMember(member: GroupMemberInfo | undefined): void;
  setMemberCount(count: number): void;
  setInGroup(joined: boolean): void;
  rememberMembers(members: readonly GroupMemberInfo[]): void;
  setFriend(isFriend: boolean): void;
  setCsPeerExempt(exempt: boolean): void;
  setStrangerGate(canSend: boolean, notice: string): void;
  setInBlacklist(blocked: boolean): void;
  /** Shows the mute reason and re-checks it when a timed mute ends. */
  setMute(reason: string | undefined, recheckInMs: number | undefined, recheck: () => void): void;
}

const memberRole = 20;

/** The only writer of the chat's group and gate state. */
export class ChatGroupController implements ChatGroupState {
  groupInfo: GroupInfo | undefined = undefined;
  myMemberInfo: GroupMemberInfo | undefined = undefined;
  /**
   * Starts at 1 rather than at memberRole; the first setMyMember call moves it to the record's
   * level or to 20.
   */
  myRoleLevel = 1;
  memberCount = 0;
  /**
   * The gates start open, here and in the fields below, so nothing reads as closed until a setter
   * says so.
   */
  isInGroup = true;
  readonly memberInfoCache = new Map<string, GroupMemberInfo>();
  muteText: string | undefined = undefined;
  isFriend = true;
  strangerMsgAllowed = true;
  strangerNotice = '';
  csPeerExempt = false;
  isInBlacklist = false;
  /**
   * The pending re-check of a timed mute. At most one exists, because setMute clears the old one
   * before it stores another.
   */
  #muteTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The records themselves are read, not followed: the role, count and gates derived from them are.
    makeObservable(this, {
      myRoleLevel: observable,
      memberCount: observable,
      isInGroup: observable,
      muteText: observable,
      isFriend: observable,
      strangerMsgAllowed: observable,
      strangerNotice: observable,
      csPeerExempt: observable,
      isInBlacklist: observable,
      setGroupInfo: action,
      setMyMember: action,
      setMemberCount: action,
      setInGroup: action,
      setFriend: action,
      setCsPeerExempt: action,
      setStrangerGate: action,
      setInBlacklist: action,
      setMute: action,
    });
  }

  setGroupInfo(group: GroupInfo | undefined, memberCount?: number): void {
    this.groupInfo = group;
    // A missing count keeps the previous one; a count of 0 is stored.
    if (memberCount !== undefined) this.memberCount = memberCount;
  }

  setMyMember(member: GroupMemberInfo | undefined): void {
    this.myMemberInfo = member;
    // The fallback covers a missing record or level only, as ?? lets a level of 0 through.
    // Observers notice a new record only when its level differs.
    this.myRoleLevel = member?.roleLevel ?? memberRole;
  }

  setMemberCount(count: number): void {
    this.memberCount = count;
  }

  setInGroup(joined: boolean): void {
    this.isInGroup = joined;
  }

  rememberMembers(members: readonly GroupMemberInfo[]): void {
    // Members without a userID have no key and are skipped; a later record replaces the earlier
    // one. The map is not observable, so rows have to be refreshed separately, as putMemberInfo
    // does.
    for (const member of members) if (member.userID) this.memberInfoCache.set(member.userID, member);
  }

  setFriend(isFriend: boolean): void {
    this.isFriend = isFriend;
  }

  setCsPeerExempt(exempt: boolean): void {
    this.csPeerExempt = exempt;
  }

  setStrangerGate(canSend: boolean, notice: string): void {
    this.strangerMsgAllowed = canSend;
    this.strangerNotice = notice;
  }

  setInBlacklist(blocked: boolean): void {
    this.isInBlacklist = blocked;
  }

  setMute(reason: string | undefined, recheckInMs: number | undefined, recheck: () => void): void {
    this.muteText = reason;
    // refreshMuteState runs after several queries in a row; without this each run would leave its
    // own timer behind.
    clearTimeout(this.#muteTimer);
    this.#muteTimer = recheckInMs === undefined ? undefined : setTimeout(recheck, recheckInMs);
  }

  dispose(): void {
    clearTimeout(this.#muteTimer);
    this.#muteTimer = undefined;
  }
}
