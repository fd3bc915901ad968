/*
 * Holds the group, conversation, own-member and preview state of one group and runs the actions
 * that change it. Start-up has a fixed order: find the conversation, seed from the open chat and
 * the caches, subscribe to the events, then ask the SDK about membership and, for a member, load
 * fresh details. An event that settles membership earlier wins over that answer. Group and
 * conversation changes made here are stored after the SDK accepts them. Loaded state goes back to
 * the session cache, which seeds the next opening.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { GroupSetupSnapshot } from '@/core/app-session-snapshots';
import type { AppSessionCache } from '@/core/app-swr-cache';
import { Controller } from '@/framework/controller';
import {
  GroupRoleLevel,
  GroupStatus,
  isGroupSession,
  MessageType,
  ReceiveMessageOpt,
} from '@/platform/im-sdk/constants';
import { imErrorCodeOf } from '@/platform/im-sdk/im-sdk-error';
import { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { GroupMemberOpType, SelAction } from '@/routes/route-argument-kinds';
import type { GroupSetupDeps, SetupChat } from './group-setup-deps';
import { memberRecords } from './member-records';

/**
 * The most tiles the grid shows, add and remove buttons included, and also the number of members
 * fetched for it.
 */
const previewCount = 10;
/** The conversation's last message says the group was dismissed. */
const dismissedNotice = MessageType.groupDismissed;

/** The group fields an update from the SDK or an event overwrites; the rest stay as first known. */
const updatedGroupFields = [
  'groupName',
  'faceURL',
  'notification',
  'introduction',
  'memberCount',
  'ownerUserID',
  'status',
  'needVerification',
  'groupType',
  'lookMemberInfo',
  'applyMemberFriend',
  'notificationUserID',
  'notificationUpdateTime',
  'ex',
] as const;

/**
 * An argument that cannot be parsed counts as none, so start-up falls back to the open chat's
 * conversation.
 */
function readConversation(value: unknown): ConversationInfo | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    return ConversationInfo.fromJson(value, { ignoreUnknownKeys: true });
  } catch {
    return undefined;
  }
}

/** Owner first, then admins, then members; within a level the latest to join first. */
export function byRoleThenJoin(a: GroupMemberInfo, b: GroupMemberInfo): number {
  // A negative result puts a first: levels 100 and 60 give 60 - 100 = -40. At equal levels, join
  // times 5 and 9 give 4, so b, the later one, comes first. A missing level or time counts as 0.
  return (b.roleLevel ?? 0) - (a.roleLevel ?? 0) || (b.joinTime ?? 0) - (a.joinTime ?? 0);
}

/** Appends the member unless a record with its user ID is there; then it takes that place. */
export function withMember(list: readonly GroupMemberInfo[], member: GroupMemberInfo): GroupMemberInfo[] {
  const at = list.findIndex((m) => m.userID === member.userID);
  if (at < 0) return [...list, member];
  const next = [...list];
  next[at] = member;
  return next;
}

/**
 * The state behind the group settings page and the pages opened from it (management, the name
 * editor, the QR code, the member list): shown at once from warm sources, settled with the SDK,
 * then kept current by the IM events.
 */
export class GroupSetupLogic extends Controller {
  /**
   * This list and the next keep a choice whose request failed, so the picker opens with it again;
   * success or leaving the picker without a choice clears them.
   */
  addCheckedUsers: UserInfo[] = [];
  removeCheckedMembers: GroupMemberInfo[] = [];
  previewMembers: GroupMemberInfo[] = [];
  conversationInfo: ConversationInfo;
  groupInfo: GroupInfo;
  myGroupMembersInfo: GroupMemberInfo;
  isJoinedGroup = false;
  /**
   * False until the SDK or an event has answered. The warm sources set isJoinedGroup but not this
   * flag, so their value stays a provisional one.
   */
  membershipKnown = false;
  pickedAvatarFile: Blob | null = null;
  notificationsBusy = false;
  /** Done when `onInit`'s wait for the conversation is over. */
  #initialised: Promise<void> = Promise.resolve();
  readonly #subs: Array<() => void> = [];

  constructor(private readonly deps: GroupSetupDeps) {
    super();
    const conversation = readConversation(deps.routeArguments['conversationInfo']);
    this.conversationInfo = conversation ?? { conversationID: '' };
    this.groupInfo = { groupID: '' };
    this.myGroupMembersInfo = { userID: '' };
    // Records and lists are observed by reference: replace them, because a change made inside one
    // would redraw nothing.
    makeObservable(this, {
      previewMembers: observable.ref,
      conversationInfo: observable.ref,
      groupInfo: observable.ref,
      myGroupMembersInfo: observable.ref,
      isJoinedGroup: observable,
      membershipKnown: observable,
      pickedAvatarFile: observable.ref,
      notificationsBusy: observable,
      updateGroupInfo: action,
      patchGroupInfo: action,
      setPreviewMembers: action,
    });
  }

  /**
   * Looked up at each read, because the chat can close while this page is open; a closed one
   * counts as none.
   */
  get chatLogic(): SetupChat | undefined {
    const chat = this.deps.chat();
    return chat && !chat.isClosed ? chat : undefined;
  }

  get conversationID(): string {
    return this.conversationInfo.conversationID;
  }

  get #userID(): string {
    return this.deps.sdk.getLoginUserID() ?? '';
  }

  get #groupID(): string {
    return this.groupInfo.groupID;
  }

  get isOwner(): boolean {
    // The first test keeps an unknown owner from matching a user who is not signed in.
    return !!this.groupInfo.ownerUserID && this.groupInfo.ownerUserID === this.#userID;
  }

  get isAdmin(): boolean {
    return this.myGroupMembersInfo.roleLevel === GroupRoleLevel.admin;
  }

  get isOwnerOrAdmin(): boolean {
    // The open chat's role helps out while the own member record is not loaded yet.
    return this.isOwner || this.isAdmin || (this.#chatOfThisGroup()?.isAdminOrOwner ?? false);
  }

  /** Member (true), not a member (false) or not known yet (null). */
  get actionMembership(): boolean | null {
    // The two signs of a dismissed group come first, since isJoinedGroup may still be true from an
    // earlier answer.
    if (this.groupInfo.status === GroupStatus.dismissed) return false;
    if (this.conversationInfo.latestMsg?.contentType === dismissedNotice) return false;
    if (this.membershipKnown) return this.isJoinedGroup;
    // The conversation's own flag counts just until the SDK or an event has answered. It can say
    // "not a member"; its absence proves nothing, hence null below.
    if (this.conversationInfo.isNotInGroup === true) return false;
    return null;
  }

  get isPinned(): boolean {
    return this.conversationInfo.isPinned === true;
  }

  get muteAll(): boolean {
    return this.groupInfo.status === GroupStatus.muted;
  }

  get isNotDisturb(): boolean {
    return this.conversationInfo.recvMsgOpt === ReceiveMessageOpt.notNotify;
  }

  /**
   * The group ID comes from the conversation here and then stays: neither updateGroupInfo() nor
   * patchGroupInfo() changes it.
   */
  get _defaultGroupInfo(): GroupInfo {
    const c = this.conversationInfo;
    return {
      groupID: c.groupID ?? '',
      groupName: c.showName ?? '',
      faceURL: c.faceURL ?? '',
      memberCount: 0,
    };
  }

  get _defaultMemberInfo(): GroupMemberInfo {
    return { userID: this.#userID, nickname: this.deps.profileNickname() };
  }

  // ---- lifecycle ----

  override onInit(): void {
    // The catch keeps the stored promise from rejecting, so onReady still goes on to the
    // membership check after a failed start.
    this.#initialised = this.#init().catch((error: unknown) =>
      Logger.print(
        `group settings could not start: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
  }

  /**
   * With a conversation in the route's arguments this runs without a wait up to the subscriptions,
   * so the first render has the seeded state. Otherwise the open chat names the conversation and
   * the SDK is asked for its current record, with the chat's copy as the fallback. That wait is
   * why closing is tested before subscribing: onClose would already have run and nothing would
   * cancel the subscriptions.
   */
  async #init(): Promise<void> {
    if (!this.conversationInfo.conversationID) {
      const chatConversation = this.chatLogic?.conversationInfo;
      if (chatConversation) {
        const group = isGroupSession(chatConversation.conversationType);
        const sourceID = group ? (chatConversation.groupID ?? '') : (chatConversation.userID ?? '');
        const current = await this.deps.sdk.conversationManager
          .getOneConversation(sourceID, chatConversation.conversationType ?? 0)
          .catch(() => chatConversation);
        runInAction(() => (this.conversationInfo = current));
      }
    }
    runInAction(() => {
      this.groupInfo = this._defaultGroupInfo;
      this.myGroupMembersInfo = this._defaultMemberInfo;
      this._seedFromWarmSources();
    });
    // Without a conversation there is no group to follow.
    if (this.isClosed || !this.#groupID) return;
    const { events } = this.deps;
    // Subscribing comes after seeding, because subjects may replay their last event at once and
    // the handlers compare it with the group ID set above.
    this.#subs.push(
      events.conversationChangeEvents.subscribe((list) => this.#onConversationChanged(list)),
      events.groupUpdateEvents.subscribe((g) => this.#ofThisGroup(g.groupID) && this.updateGroupInfo(g)),
      events.groupJoinedEvents.subscribe((g) => {
        if (!this.#ofThisGroup(g.groupID)) return;
        this.#recordMembership(true);
        this.#queryAllInfo();
      }),
      events.groupLeftEvents.subscribe((g) => this.#ofThisGroup(g.groupID) && this.#recordMembership(false)),
      events.memberUpdateEvents.subscribe((m) => this.#onMemberInfoChanged(m)),
      events.memberJoinEvents.subscribe((m) => this.#onMemberAdded(m)),
      events.memberLeaveEvents.subscribe((m) => this.#onMemberDeleted(m)),
    );
  }

  override onReady(): void {
    // Waiting for the subscriptions gives a replayed membership event the chance to settle the
    // question before the SDK's answer.
    void this.#initialised.then(() => this._checkIsJoinedGroup());
  }

  override onClose(): void {
    for (const cancel of this.#subs.splice(0)) cancel();
  }

  /** Settled once the conversation is known: tests and pages that act at once wait for it. */
  get initialised(): Promise<void> {
    return this.#initialised;
  }

  #ofThisGroup(groupID: string | undefined): boolean {
    return !!groupID && groupID === this.#groupID;
  }

  /**
   * The newest chat may show another conversation, so its role and membership count just when the
   * group IDs match.
   */
  #chatOfThisGroup(): SetupChat | undefined {
    const chat = this.chatLogic;
    return chat?.conversationInfo && chat.conversationInfo.groupID === this.#groupID ? chat : undefined;
  }

  /**
   * Fills the state from the open chat, then the session snapshot, then the contacts' group
   * profile; a later source overwrites the group fields and membership of an earlier one. Call it
   * after the defaults are set, since the group ID is the key into both caches.
   */
  _seedFromWarmSources(): void {
    const g = this.#groupID;
    if (!g) return;
    try {
      const chat = this.#chatOfThisGroup();
      if (chat) {
        this.isJoinedGroup = chat.isInGroup;
        if (chat.groupInfo) this.updateGroupInfo(chat.groupInfo);
        if (chat.myMemberInfo) this.#copyOwnRole(chat.myMemberInfo);
      }
    } catch {
      // A chat page in the middle of closing: the snapshots below still seed.
    }
    const session = this.deps.session();
    const snapshot = session.isCurrent ? session.groupSetups.get(g) : undefined;
    if (snapshot) {
      this.isJoinedGroup = snapshot.isJoined;
      this.updateGroupInfo(snapshot.restoreGroupInfo());
      const mine = snapshot.restoreMyMember();
      if (mine) this.#copyOwnRole(mine);
      const preview = snapshot.restorePreviewMembers();
      if (preview.length > 0) this.setPreviewMembers(preview);
    }
    // The contacts' profile is a fallback for a missing preview, so a snapshot with members is not
    // overwritten by it.
    if (this.previewMembers.length > 0) return;
    const contacts = this.deps.contactsSession();
    const profile = contacts.isCurrent ? contacts.groupProfiles.get(g) : undefined;
    if (!profile) return;
    if (profile.joined !== undefined) this.isJoinedGroup = profile.joined;
    const group = profile.restoreGroupInfo();
    if (group) this.updateGroupInfo(group);
    const members = profile.restoreMembers();
    // The profile may hold more members than the grid needs.
    if (members.length > 0) this.setPreviewMembers(members.slice(0, previewCount));
  }

  /**
   * Copies the name and role but keeps the user ID, which came from the login and is what later
   * events are matched against.
   */
  #copyOwnRole(member: GroupMemberInfo): void {
    this.myGroupMembersInfo = {
      ...this.myGroupMembersInfo,
      nickname: member.nickname,
      roleLevel: member.roleLevel,
    };
  }

  async _checkIsJoinedGroup(): Promise<void> {
    if (!this.#groupID) return;
    const s = this.deps.session();
    let joined: boolean;
    try {
      joined = await this.#isJoined(this.#groupID);
    } catch {
      // Membership stays unknown after this, so quitGroup() does nothing until an event or a later
      // check settles it.
      if (!this.isClosed && s.isCurrent) this.deps.ui.toast(StrRes.csvFailed);
      return;
    }
    if (this.isClosed || !s.isCurrent) return;
    // An event that came in while the request was running is newer than the answer: after a
    // replayed removal, an SDK answer of "member" must not bring the user back.
    if (!this.membershipKnown) this.#recordMembership(joined);
    // Written before the details load, so the cache also learns of a user who is no longer a
    // member.
    this._syncSetupCache(s);
    this.#queryAllInfo();
  }

  /** The SDK answers "not a member" with its refusal of the member lookup. */
  async #isJoined(groupID: string): Promise<boolean> {
    if (!groupID) return false;
    try {
      const found = await this.deps.sdk.groupManager.getGroupMembersInfo(groupID, [this.#userID]);
      return found.length > 0;
    } catch (error) {
      const code = imErrorCodeOf(error);
      // These codes count as an answer. Other errors are thrown on, so that an outage is not
      // mistaken for having left the group.
      if (code === 1203 || code === 1201 || code === 1204) return false;
      throw error;
    }
  }

  #recordMembership(joined: boolean): void {
    runInAction(() => {
      this.isJoinedGroup = joined;
      this.membershipKnown = true;
    });
  }

  #queryAllInfo(): void {
    // The details are asked for as a member; anyone else keeps the seeded values.
    if (!this.isJoinedGroup) return;
    void this.getGroupInfo();
    void this.getGroupMembers();
    void this.getMyGroupMemberInfo();
  }

  async getGroupInfo(): Promise<void> {
    // The session is taken before the wait, so an answer that arrives after a change of session is
    // not written to a cache. The two loaders below do the same.
    const s = this.deps.session();
    // A failed request becomes an empty answer, which leaves the known group as it is.
    const [group] = await this.deps.sdk.groupManager.getGroupsInfo([this.#groupID]).catch(() => []);
    if (!group) return;
    this.updateGroupInfo(group);
    this._syncSetupCache(s);
  }

  async getGroupMembers(): Promise<void> {
    const s = this.deps.session();
    const members = await this.deps.sdk.groupManager
      .getGroupMemberList(this.#groupID, 0, 0, previewCount)
      .catch(() => undefined);
    // Undefined means the request failed and keeps the old preview; an empty list is a real answer
    // and replaces it.
    if (!members) return;
    this.setPreviewMembers(members);
    this._syncSetupCache(s);
  }

  async getMyGroupMemberInfo(): Promise<void> {
    const s = this.deps.session();
    const [mine] = await this.deps.sdk.groupManager
      .getGroupMembersInfo(this.#groupID, [this.#userID])
      .catch(() => []);
    if (!mine) return;
    runInAction(() => this.#copyOwnRole(mine));
    this._syncSetupCache(s);
  }

  updateGroupInfo(record: GroupInfo): void {
    const next: GroupInfo = { ...this.groupInfo };
    // Fields absent from the record are overwritten with undefined too, so pass a full record here
    // and use patchGroupInfo() for a partial change.
    for (const field of updatedGroupFields) Object.assign(next, { [field]: record[field] });
    this.groupInfo = next;
  }

  /** A change this side made and the SDK accepted. */
  patchGroupInfo(patch: Partial<GroupInfo>): void {
    // The group ID is put last so that a patch cannot move this controller to another group.
    this.groupInfo = { ...this.groupInfo, ...patch, groupID: this.groupInfo.groupID };
  }

  setPreviewMembers(members: GroupMemberInfo[]): void {
    this.previewMembers = members;
  }

  /**
   * Stores the present state as a whole, so each caller updates its own part first.
   */
  _syncSetupCache(s: AppSessionCache): void {
    const g = this.#groupID;
    if (!s.isCurrent || !g) return;
    s.groupSetups.set(
      g,
      new GroupSetupSnapshot(
        this.isJoinedGroup,
        this.groupInfo,
        this.myGroupMembersInfo,
        this.previewMembers,
      ),
    );
  }

  // ---- events ----

  #onConversationChanged(list: readonly ConversationInfo[]): void {
    const changed = list.find((c) => c.conversationID === this.conversationID);
    if (!changed || !this.conversationID) return;
    runInAction(() => {
      // Takes over the two switches and leaves the rest, latestMsg included, as it was when the
      // page opened.
      this.conversationInfo = {
        ...this.conversationInfo,
        isPinned: changed.isPinned,
        recvMsgOpt: changed.recvMsgOpt,
      };
    });
  }

  #onMemberAdded(member: GroupMemberInfo): void {
    if (!this.#ofThisGroup(member.groupID)) return;
    if (member.userID === this.#userID) {
      this.#recordMembership(true);
      // Joining again may bring another role and other members, so everything is loaded anew.
      this.#queryAllInfo();
      return;
    }
    // The subject replays its last event, so the same member may come twice.
    this.setPreviewMembers(withMember(this.previewMembers, member));
  }

  #onMemberDeleted(member: GroupMemberInfo): void {
    if (!this.#ofThisGroup(member.groupID)) return;
    if (member.userID === this.#userID) {
      this.#recordMembership(false);
      return;
    }
    // Removing by ID makes a replayed departure a no-op.
    this.setPreviewMembers(this.previewMembers.filter((m) => m.userID !== member.userID));
  }

  /**
   * Works in steps: refresh the user's own role, merge the change into the preview, make sure the
   * owner is listed, then sort. A member who is neither in the preview nor the owner is not added.
   */
  #onMemberInfoChanged(member: GroupMemberInfo): void {
    runInAction(() => {
      const ours = this.#ofThisGroup(member.groupID);
      if (ours && member.userID === this.myGroupMembersInfo.userID) this.#copyOwnRole(member);
      // The event's fields are laid over the known record, so fields it does not carry are kept.
      let list = this.previewMembers.map((m) =>
        ours && m.userID === member.userID ? { ...m, ...member } : m,
      );
      if (ours && member.userID === this.groupInfo.ownerUserID) {
        const at = list.findIndex((m) => m.userID === member.userID);
        // A large group's preview may lack the owner, for example after a transfer, so the owner
        // is inserted or moved to the front.
        if (at < 0) list = [member, ...list];
        else if (at > 0) list = [list[at]!, ...list.slice(0, at), ...list.slice(at + 1)];
      }
      // The sort is stable: the owner, moved to the front, stays ahead of members with the same
      // level and join time.
      this.previewMembers = [...list].sort(byRoleThenJoin);
    });
  }

  // ---- the member grid ----

  length(): number {
    const extra = this.isOwnerOrAdmin ? 2 : 1;
    return Math.min(previewCount, this.previewMembers.length + extra);
  }

  itemBuilder<T>(index: number, member: (m: GroupMemberInfo) => T, add: () => T, remove: () => T): T {
    // Leaves room for the buttons: 8 members plus add and remove, or 9 plus add, make 10. For an
    // owner with 10 members, indexes 0 to 7 are members, 8 is add and 9 is remove.
    const b = this.isOwnerOrAdmin ? 8 : 9;
    const n = this.previewMembers.length;
    const shown = n > b ? b : n;
    if (index < shown) return member(this.previewMembers[index]!);
    return index === shown ? add() : remove();
  }

  // ---- actions ----

  #routeStillOurs(routeID: number | undefined): boolean {
    return !this.isClosed && this.deps.ui.currentRouteId() === routeID;
  }

  async addMember(): Promise<void> {
    const route = this.deps.ui.currentRouteId();
    const result = await this.deps.navigation.startSelectContacts(SelAction.addMember, {
      groupID: this.#groupID,
      checkedList: this.addCheckedUsers,
    });
    if (!this.#routeStillOurs(route)) return;
    const users = this.deps.pickedUsers(result);
    if (!users) {
      this.addCheckedUsers = [];
      return;
    }
    // Stored before the request, so a failure leaves the choice for the next try.
    this.addCheckedUsers = users;
    try {
      await this.deps.ui.wrap(() =>
        this.deps.sdk.groupManager.inviteUserToGroup(
          this.#groupID,
          users.map((u) => u.userID),
        ),
      );
    } catch {
      if (this.#routeStillOurs(route)) this.deps.ui.toast(StrRes.addFailed);
      return;
    }
    this.addCheckedUsers = [];
    if (this.#routeStillOurs(route)) void this.getGroupMembers();
  }

  async removeMember(): Promise<void> {
    const route = this.deps.ui.currentRouteId();
    const result = await this.deps.navigation.startGroupMemberList(this.groupInfo, {
      opType: GroupMemberOpType.del,
      checkedList: this.removeCheckedMembers,
    });
    if (!this.#routeStillOurs(route)) return;
    const members = memberRecords(result);
    // No records at all means the list was left without a choice and forgets the earlier one; an
    // empty list is a choice of nobody and ends before the SDK is called.
    if (!members) {
      this.removeCheckedMembers = [];
      return;
    }
    this.removeCheckedMembers = members;
    if (members.length === 0) return;
    try {
      await this.deps.ui.wrap(() =>
        this.deps.sdk.groupManager.kickGroupMember(
          this.#groupID,
          members.map((m) => m.userID),
        ),
      );
    } catch {
      if (this.#routeStillOurs(route)) this.deps.ui.toast(StrRes.networkError);
      return;
    }
    this.removeCheckedMembers = [];
    // Reloads instead of filtering the preview, so that other members can fill the freed tiles.
    if (this.#routeStillOurs(route)) void this.getGroupMembers();
  }

  /** A failure goes to the caller (the name editor shows it). */
  async setMyGroupNickname(nickname: string): Promise<void> {
    const s = this.deps.session();
    const userID = this.#userID;
    await this.deps.sdk.groupManager.setGroupMemberInfo({ groupID: this.#groupID, userID, nickname });
    // The name is already changed on the SDK's side; this just stops the local update for a closed
    // page, a replaced session or a user who is not a confirmed member.
    if (this.isClosed || !s.isCurrent || this.actionMembership !== true) return;
    // An empty name removes the group nickname, so the profile's name is shown in its place.
    const shown = nickname || this.deps.profileNickname();
    runInAction(() => {
      this.myGroupMembersInfo = { ...this.myGroupMembersInfo, nickname: shown };
      // The preview is a separate copy of the member record and would keep the old name.
      if (this.previewMembers.some((m) => m.userID === userID))
        this.previewMembers = this.previewMembers.map((m) =>
          m.userID === userID ? { ...m, nickname: shown } : m,
        );
    });
    this._syncSetupCache(s);
  }

  /** A failed upload or update shows the failure and takes the picked picture back. */
  async modifyGroupAvatar(): Promise<void> {
    let picked: { file: Blob; url: string } | null;
    try {
      picked = await this.deps.pickGroupAvatar();
    } catch {
      this.#avatarFailed();
      return;
    }
    if (!picked) return;
    // Set before the update so that the picture shows while it runs; #avatarFailed() takes it
    // back.
    runInAction(() => (this.pickedAvatarFile = picked.file));
    try {
      await this._modifyGroupInfo(picked.url);
    } catch {
      this.#avatarFailed();
      return;
    }
    // Events and reloads overwrite faceURL as well, so the picture here is just the state until
    // the next one.
    this.patchGroupInfo({ faceURL: picked.url });
  }

  #avatarFailed(): void {
    runInAction(() => (this.pickedAvatarFile = null));
    if (!this.isClosed) this.deps.ui.toast(StrRes.csvFailed);
  }

  async _modifyGroupInfo(faceURL: string): Promise<void> {
    await this.deps.sdk.groupManager.setGroupInfo({ groupID: this.#groupID, faceURL });
  }

  async toggleMuteAll(on: boolean): Promise<void> {
    try {
      await this.deps.ui.wrap(() => this.deps.sdk.groupManager.changeGroupMute(this.#groupID, on));
    } catch {
      this.deps.ui.toast(StrRes.csvFailed);
      return;
    }
    // Both muteAll and actionMembership read this status, so it is changed after the SDK has
    // accepted the switch.
    this.patchGroupInfo({ status: on ? GroupStatus.muted : GroupStatus.ok });
  }

  async togglePinned(on: boolean): Promise<void> {
    try {
      await this.deps.sdk.conversationManager.pinConversation(this.conversationID, on);
    } catch {
      this.deps.ui.toast(StrRes.csvFailed);
      return;
    }
    runInAction(() => (this.conversationInfo = { ...this.conversationInfo, isPinned: on }));
  }

  async setNotificationsMuted(muted: boolean): Promise<void> {
    // One change at a time: with two requests under way, the answers could arrive in the other
    // order and leave the wrong switch position.
    if (this.notificationsBusy) return;
    const conversationID = this.conversationID;
    runInAction(() => (this.notificationsBusy = true));
    try {
      const opt = muted ? ReceiveMessageOpt.notNotify : ReceiveMessageOpt.receive;
      await this.deps.sdk.conversationManager.setConversationRecvMessageOpt([conversationID], opt);
      // The option belongs to the conversation that was asked about, so it is not stored if the
      // page shows another one by now.
      if (!this.isClosed && this.conversationID === conversationID)
        runInAction(() => (this.conversationInfo = { ...this.conversationInfo, recvMsgOpt: opt }));
    } catch {
      this.deps.ui.toast(StrRes.csvFailed);
    } finally {
      if (!this.isClosed) runInAction(() => (this.notificationsBusy = false));
    }
  }

  async clearChatHistory(): Promise<void> {
    // The session and the conversation ID are fixed before the dialog, so the answer applies to
    // what the user was asked about.
    const s = this.deps.session();
    const c = this.conversationID;
    const confirmed = await this.deps.ui.confirm({
      title: StrRes.confirmClearChatHistory,
      confirmText: StrRes.confirm,
    });
    if (confirmed !== true || !s.isCurrent) return;
    try {
      await this.deps.ui.wrap(async () => {
        // Tested again inside the task, since the session may end between the confirmation and the
        // start of the request.
        if (s.isCurrent) await this.deps.sdk.conversationManager.clearConversationAndDeleteAllMsg(c);
      });
      if (!s.isCurrent) return;
      const chat = this.chatLogic;
      // An open chat on another conversation must keep its messages.
      if (chat?.conversationInfo?.conversationID === c) chat.clearAllMessage();
      s.removeConversation(c);
    } catch {
      this.deps.ui.toast(StrRes.csvFailed);
    }
  }

  /**
   * Has three outcomes: unknown membership does nothing, a non-member deletes the conversation,
   * and a member leaves the group or, as its owner, dismisses it.
   */
  async quitGroup(): Promise<void> {
    const membership = this.actionMembership;
    if (membership === null) return;
    if (membership === false) {
      // No dialog here, because deleteConversation() asks for itself; false covers a refusal and
      // stays on the page.
      const deleted = await this.deps.deleteConversation(this.conversationInfo);
      if (deleted && !this.isClosed) this.deps.navigation.startBackMain();
      return;
    }
    const s = this.deps.session();
    // Read once before the dialog, so the question shown and the request sent agree even if an
    // event changes the owner meanwhile.
    const owner = this.isOwner;
    const g = this.#groupID;
    const confirmed = await this.deps.ui.confirm({
      title: owner ? StrRes.dismissGroupHint : StrRes.quitGroupHint,
    });
    // A dialog closed without an answer gives null, which counts as a refusal.
    if (confirmed !== true || !s.isCurrent || this.isClosed) return;
    try {
      await this.deps.ui.wrap(async () => {
        if (!s.isCurrent || this.isClosed) return;
        if (owner) await this.deps.sdk.groupManager.dismissGroup(g);
        else await this.deps.sdk.groupManager.quitGroup(g);
      });
      if (s.isCurrent && !this.isClosed) this.deps.navigation.startBackMain();
    } catch {
      if (s.isCurrent) this.deps.ui.toast(StrRes.csvFailed);
    }
  }

  reportGroup(): void {
    this.deps.reportGroup(this.conversationID, this.#groupID);
  }

  searchChatHistory(): void {
    this.deps.searchChatHistory(this.conversationID, 2);
  }

  groupManage(): void {
    void this.deps.navigation.startGroupManage(this.groupInfo);
  }

  setGroupAdmin(): void {
    void this.deps.navigation.startGroupMemberList(this.groupInfo, { opType: GroupMemberOpType.setAdmin });
  }

  viewGroupMembers(): void {
    void this.deps.navigation.startGroupMemberList(this.groupInfo, { opType: GroupMemberOpType.view });
  }

  viewMemberInfo(member: GroupMemberInfo): void {
    // The group ID goes along so that the profile is opened in the context of this group.
    void this.deps.navigation.startUserProfilePane(member.userID, {
      nickname: member.nickname,
      faceURL: member.faceURL,
      groupID: this.#groupID,
    });
  }

  viewGroupQrcode(): void {
    void this.deps.navigation.startGroupQrcode();
  }

  modifyMyGroupNickname(): void {
    void this.deps.navigation.startEditGroupName('myGroupMemberNickname');
  }

  modifyGroupName(): void {
    void this.deps.navigation.startEditGroupName('groupNickname', { faceUrl: this.conversationInfo.faceURL });
  }

  copyGroupID(): void {
    this.deps.copy(this.#groupID);
  }
}
