/*
 * Holds what one user's profile panel shows and decides which actions it offers. onInit fills the
 * panel from the user cache and the contacts snapshot and subscribes to the SDK's friend and
 * member events; onReady then starts four independent reads. getUsersInfo writes to the shown
 * profile and to the user cache, while the group reads write to the snapshot, which seeds a later
 * opening for the same user and group. The getters derive from observable fields, so an observer
 * view that reads them follows later changes. The click handlers hand over to chat, call,
 * clipboard and navigation dependencies.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { UserFullInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import type { UserProfileContextSnapshot } from '@/core/contacts-snapshots';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { Controller } from '@/framework/controller';
import { subscribeSkippingHeld } from '@/common/utils/subject-ext';
import type { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { ProfilePanelArguments, ProfilePanelDeps } from './user-profile-panel-deps';

/**
 * Lets only strings through, so a number or null in the route arguments becomes undefined.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Narrows untyped route arguments. The two flags need the literal true: the string 'true' or the
 * number 1 gives false.
 */
export function profilePanelArguments(args: Readonly<Record<string, unknown>>): ProfilePanelArguments {
  return {
    userID: text(args['userID']),
    nickname: text(args['nickname']),
    faceURL: text(args['faceURL']),
    groupID: text(args['groupID']),
    offAllWhenDelFriend: args['offAllWhenDelFriend'] === true,
    forceCanAdd: args['forceCanAdd'] === true,
  };
}

/**
 * One opened profile: the route's name and avatar first, then the cached profile, the IM SDK's
 * records and the business server's full profile; in a group, the member context too. Every read
 * of the user's data raises a generation, and only the newest read applies what it gets.
 */
export class UserProfilePanelLogic extends Controller {
  /** The shown profile; replaced as a whole on every change so views follow it. */
  userInfo: UserFullInfo;
  /**
   * Empty when the panel was opened outside a group; isGroupMemberPage tests for exactly that.
   */
  readonly groupID: string;
  readonly offAllWhenDelFriend: boolean;
  readonly forceCanAdd: boolean;
  groupInfo: GroupInfo | undefined = undefined;
  groupNickname = '';
  joinGroupTime = 0;
  joinGroupMethod = '';
  /**
   * Starts blocked, so the details of a member who is not a friend stay hidden until a group
   * record, cached or read, says otherwise.
   */
  notAllowLookGroupMemberProfiles = true;
  notAllowAddGroupMemberFriend = false;
  /** A friend request of the signed-in user to this user waits for the answer. */
  requestPending = false;
  /**
   * Number of the latest getUsersInfo call. It is also raised on close and is not observable, as
   * no view depends on it.
   */
  #readGeneration = 0;
  readonly #disposers: Array<() => void> = [];
  readonly #deps: ProfilePanelDeps;

  constructor(
    args: ProfilePanelArguments,
    deps: ProfilePanelDeps,
    /** The registry tag the panel lives under. */
    readonly tag?: string,
  ) {
    super();
    this.#deps = deps;
    // Starts as a stranger who is not blacklisted; the caches or the SDK's answer correct that
    // later.
    this.userInfo = new UserFullInfo({
      userID: args.userID ?? undefined,
      nickname: args.nickname ?? undefined,
      faceURL: args.faceURL ?? undefined,
      isFriendship: false,
      isBlacklist: false,
    });
    this.groupID = args.groupID ?? '';
    this.offAllWhenDelFriend = args.offAllWhenDelFriend === true;
    this.forceCanAdd = args.forceCanAdd === true;
    // The two refs track replacement only, so writing a field of userInfo or groupInfo in place
    // would not redraw a view. The getters are not listed: an observer that reads them tracks the
    // fields beneath.
    makeObservable(this, {
      userInfo: observable.ref,
      groupInfo: observable.ref,
      groupNickname: observable,
      joinGroupTime: observable,
      joinGroupMethod: observable,
      notAllowLookGroupMemberProfiles: observable,
      notAllowAddGroupMemberFriend: observable,
      requestPending: observable,
      updateUserInfo: action,
    });
  }

  /**
   * Empty when the route gave no ID; code that needs a user tests for ''.
   */
  get #userID(): string {
    return this.userInfo.userID ?? '';
  }

  /** Changes the shown profile; the friend pages opened from the panel use this too. */
  updateUserInfo(change: (info: UserFullInfo) => void): void {
    // The change runs on a copy that is assigned afterwards, which gives MobX a new reference to
    // notice. Callers must therefore alter the object they are passed, not the userInfo they
    // already hold.
    const next = new UserFullInfo({ ...this.userInfo });
    change(next);
    this.userInfo = next;
  }

  /**
   * Seeds synchronously, before any request, and collects each unsubscribe function for onClose.
   * The events cover other users too, so every handler first checks that the ID is the panel's
   * own.
   */
  override onInit(): void {
    if (this.#userID !== '') this.#seedFromCaches(this.#userID);
    const im = this.#deps.im;
    const mine = (userID: string | undefined) => userID !== undefined && userID === this.#userID;
    this.#disposers.push(
      subscribeSkippingHeld(im.friendAddEvents, (friend) => {
        if (!mine(friend.userID)) return;
        this.updateUserInfo((info) => (info.isFriendship = true));
        // Stored before the new read, because getUsersInfo begins by applying the cached record:
        // an old entry would turn isFriendship back to false.
        this.#deps.userCache.addOrUpdateUserInfo(friend.userID, this.userInfo);
        void this.getUsersInfo();
      }),
      subscribeSkippingHeld(im.friendRemoveEvents, (friend) => {
        if (!mine(friend.userID)) return;
        this.updateUserInfo((info) => (info.isFriendship = false));
        // Dropped before the new read for the same reason: the old entry could still carry
        // isFriendship true and the remark.
        this.#deps.userCache.removeUserInfo(friend.userID);
        void this.getUsersInfo();
      }),
      im.friendUpdateEvents.subscribe((friend) => {
        if (!mine(friend.userID)) return;
        this.updateUserInfo((info) => {
          info.nickname = friend.nickname;
          info.remark = friend.remark;
        });
        this.#deps.userCache.addOrUpdateUserInfo(friend.userID, this.userInfo);
        void this.getUsersInfo();
      }),
      im.memberUpdateEvents.subscribe((member) => {
        if (mine(member.userID)) runInAction(() => (this.groupNickname = member.nickname ?? ''));
      }),
    );
  }

  /**
   * The reads run side by side, so one that fails does not stop the others. #readPendingRequest
   * reports its own errors and needs no catch here.
   */
  override onReady(): void {
    void this.getUsersInfo().catch(reportError);
    void this.#readPendingRequest();
    void this.#queryGroupInfo().catch(reportError);
    void this.#queryGroupMemberInfo().catch(reportError);
  }

  override onClose(): void {
    // Makes every getUsersInfo still waiting for an answer fail its generation check.
    this.#readGeneration++;
    // splice(0) empties the list while handing it over, so a second close would find nothing to
    // dispose.
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  get isMyself(): boolean {
    // The test for '' keeps a panel without a user from matching an empty login ID.
    return this.#userID !== '' && this.#userID === this.#deps.im.sdk.getLoginUserID();
  }

  get isGroupMemberPage(): boolean {
    return this.groupID !== '';
  }

  get isFriendship(): boolean {
    return this.userInfo.isFriendship;
  }

  /**
   * Only the value 1 allows adding. While the field is undefined, before a cached or full profile
   * has arrived, the add button stays hidden.
   */
  get isAllowAddFriend(): boolean {
    return this.userInfo.allowAddFriend === 1;
  }

  /**
   * Without a config, or without this key in it, messages to strangers are allowed. Once the key
   * exists, only the string '1' allows them: '0' and the number 1 both give false.
   */
  get allowSendMsgNotFriend(): boolean {
    const config = this.#deps.clientConfig();
    if (config === undefined || !config.has('allowSendMsgNotFriend')) return true;
    return config.get('allowSendMsgNotFriend') === '1';
  }

  /** The level shown beside the name: the viewer's own on the own panel. */
  get shownLevel(): number | undefined {
    return this.isMyself ? this.#deps.ownLevel() : this.userInfo.level;
  }

  /**
   * Outside a group, nickname "Alice" with remark "Bo" gives "Alice(Bo)", and "Alice" without a
   * remark. In a group, the group nickname takes the place of "Alice", the remark is added for
   * friends only, and the plain nickname steps in when there is neither a remark to add nor a
   * group nickname.
   */
  getShowName(): string {
    const nickname = this.userInfo.nickname ?? '';
    const remark = this.userInfo.remark ?? '';
    if (this.isGroupMemberPage) {
      if (this.isFriendship && remark !== '') return `${this.groupNickname}(${remark})`;
      return this.groupNickname !== '' ? this.groupNickname : nickname;
    }
    return remark !== '' ? `${nickname}(${remark})` : nickname;
  }

  /** Whether the add-friend button shows. */
  get canAddFriend(): boolean {
    // All four conditions must hold. For a stranger with allowAddFriend 1 in a group that blocks
    // adding, the last one fails unless forceCanAdd is set; outside a group it holds at once.
    return (
      !this.isMyself &&
      this.isAllowAddFriend &&
      !this.isFriendship &&
      (!this.isGroupMemberPage || this.forceCanAdd || !this.notAllowAddGroupMemberFriend)
    );
  }

  /**
   * Ignores forceCanAdd on purpose of the group's rule: a forced panel can show the add button
   * while the ID stays hidden.
   */
  get showsUserID(): boolean {
    return !this.isGroupMemberPage || !this.notAllowAddGroupMemberFriend;
  }

  /**
   * A friend's details and one's own show whatever the group says; the group's setting matters
   * only for other members.
   */
  get canViewPersonalInfo(): boolean {
    return (
      this.isFriendship || this.isMyself || (this.isGroupMemberPage && !this.notAllowLookGroupMemberProfiles)
    );
  }

  get showsActionBar(): boolean {
    return (this.isFriendship || this.allowSendMsgNotFriend) && !this.isMyself;
  }

  /**
   * To be asked after each await in getUsersInfo. If read 1 is waiting when read 2 starts, the
   * field holds 2, so read 1 gets false and stops without touching the profile or the cache.
   */
  #isCurrentRead(generation: number): boolean {
    return !this.isClosed && generation === this.#readGeneration;
  }

  /**
   * Name and avatar are taken only when the cache has them, so the route's values survive a sparse
   * entry. The other fields are copied even when undefined, and thereby clear what was shown.
   */
  #applyCachedUserFullInfo(cached: UserFullInfo): void {
    this.updateUserInfo((info) => {
      if (cached.nickname !== undefined) info.nickname = cached.nickname;
      if (cached.faceURL !== undefined) info.faceURL = cached.faceURL;
      info.status = cached.status;
      info.level = cached.level;
      info.phoneNumber = cached.phoneNumber;
      info.areaCode = cached.areaCode;
      info.birth = cached.birth;
      info.email = cached.email;
      info.gender = cached.gender;
      info.mobile = cached.mobile;
      info.remark = cached.remark;
      info.isFriendship = cached.isFriendship;
      info.isBlacklist = cached.isBlacklist;
      info.allowAddFriend = cached.allowAddFriend;
      info.englishName = cached.englishName;
      info.telephone = cached.telephone;
    });
  }

  /**
   * A missing member resets the name to '' and the time to 0, the values for which the page shows
   * no join date.
   */
  #applyGroupMemberState(member: GroupMemberInfo | undefined): void {
    runInAction(() => {
      this.groupNickname = member?.nickname ?? '';
      this.joinGroupTime = member?.joinTime ?? 0;
    });
  }

  /**
   * Only the value 1 sets a block. Any other value, or no group at all, clears both flags.
   */
  #applyGroupInfo(group: GroupInfo | undefined): void {
    runInAction(() => {
      this.groupInfo = group;
      this.notAllowLookGroupMemberProfiles = group?.lookMemberInfo === 1;
      this.notAllowAddGroupMemberFriend = group?.applyMemberFriend === 1;
    });
  }

  /**
   * Gives undefined once the contacts session is no longer current or when there is no user, and
   * callers then skip their write. The key takes user and group together, because the member data
   * belongs to that pair.
   */
  #upsertContextSnapshot(): UserProfileContextSnapshot | undefined {
    const session = this.#deps.contactsSession();
    if (!session.isCurrent || this.#userID === '') return undefined;
    return session.profileContext(ContactsSwrCache.userProfileKey(this.#userID, this.groupID));
  }

  /**
   * Applies only the parts that are present, so a partial snapshot leaves the starting values of
   * the rest. The user cache is tried first and does not depend on the contacts session.
   */
  #seedFromCaches(userID: string): void {
    const cached = this.#deps.userCache.getUserInfo(userID);
    if (cached) this.#applyCachedUserFullInfo(cached);
    const session = this.#deps.contactsSession();
    if (!session.isCurrent) return;
    const snapshot = session.profileContexts.get(ContactsSwrCache.userProfileKey(userID, this.groupID));
    if (!snapshot) return;
    const group = snapshot.restoreGroupInfo();
    if (group) this.#applyGroupInfo(group);
    const member = snapshot.restoreTargetMember();
    if (member) this.#applyGroupMemberState(member);
    if (snapshot.joinText) runInAction(() => (this.joinGroupMethod = snapshot.joinText!));
  }

  /** Reads the user's data in layers; a newer read or the close drops what this one gets. */
  async getUsersInfo(): Promise<void> {
    // Raised before the first await, so starting a read outdates any earlier one immediately.
    const generation = ++this.#readGeneration;
    const userID = this.#userID;
    const { sdk } = this.#deps.im;
    const cache = this.#deps.userCache;
    const cached = cache.getUserInfo(userID);
    if (cached) this.#applyCachedUserFullInfo(cached);
    // On one's own panel the SDK's own record is enough: the friend, blacklist and business server
    // calls are skipped.
    if (this.isMyself) {
      const self = await sdk.userManager.getSelfUserInfo();
      if (!this.#isCurrentRead(generation)) return;
      this.updateUserInfo((info) => {
        info.nickname = self.nickname;
        info.faceURL = self.faceURL;
      });
      cache.addOrUpdateUserInfo(userID, this.userInfo);
      return;
    }
    const friend = (await sdk.friendshipManager.getFriendsInfo([userID]))[0];
    if (!this.#isCurrentRead(generation)) return;
    const blacklist = await sdk.friendshipManager.getBlacklist();
    if (!this.#isCurrentRead(generation)) return;
    const isFriendship = friend !== undefined;
    const isBlacklist = friend !== undefined && blacklist.some((entry) => entry.userID === friend.userID);
    if (friend) {
      this.updateUserInfo((info) => {
        info.nickname = friend.nickname;
        info.faceURL = friend.faceURL;
        info.remark = friend.remark;
        info.isFriendship = isFriendship;
        info.isBlacklist = isBlacklist;
      });
    } else {
      // Asked only when there is no friend record. If this finds nothing either, the profile keeps
      // what it already shows.
      const user = (await sdk.userManager.getUsersInfo([userID]))[0];
      if (!this.#isCurrentRead(generation)) return;
      if (user) {
        this.updateUserInfo((info) => {
          info.nickname = user.nickname;
          info.faceURL = user.faceURL;
          // Clears a remark left from the cache or from an earlier friendship, which getShowName
          // would otherwise still append.
          info.remark = undefined;
          info.isFriendship = isFriendship;
          info.isBlacklist = isBlacklist;
        });
      }
    }
    // Saved before the slower layer is awaited, so the SDK's data is kept even if the business
    // server fails or returns nobody.
    cache.addOrUpdateUserInfo(userID, this.userInfo);
    const full = (await this.#deps.getUserFullInfo([userID]))?.[0];
    if (!this.#isCurrentRead(generation) || !full) return;
    this.updateUserInfo((info) => {
      info.allowAddFriend = full.allowAddFriend;
      info.status = full.status;
      info.level = full.level;
      info.phoneNumber = full.phoneNumber;
      info.areaCode = full.areaCode;
      info.birth = full.birth;
      info.email = full.email;
      info.gender = full.gender;
      info.mobile = full.mobile;
      info.englishName = full.englishName;
      info.telephone = full.telephone;
      info.nickname = full.nickname;
      info.faceURL = full.faceURL;
      // Remark and both flags come from the SDK answers of this same read, not from the business
      // server's record, while nickname and avatar are replaced by that record's values.
      info.remark = friend?.remark;
      info.isFriendship = isFriendship;
      info.isBlacklist = isBlacklist;
    });
    cache.addOrUpdateUserInfo(userID, this.userInfo);
  }

  async #queryGroupInfo(): Promise<void> {
    if (!this.isGroupMemberPage) return;
    const group = (await this.#deps.im.sdk.groupManager.getGroupsInfo([this.groupID]))[0];
    // The group reads check only for the close, not the generation, so a getUsersInfo started
    // meanwhile does not discard them.
    if (this.isClosed) return;
    this.#applyGroupInfo(group);
    const snapshot = this.#upsertContextSnapshot();
    // An empty answer clears the group shown but does not overwrite the one in the snapshot.
    if (snapshot && group) snapshot.groupInfo = group;
  }

  async #queryGroupMemberInfo(): Promise<void> {
    if (!this.isGroupMemberPage) return;
    const viewer = this.#deps.im.sdk.getLoginUserID() ?? '';
    const userID = this.#userID;
    // The viewer's own membership is fetched in the same request when it is someone else: user
    // 'm1' seen by 'me' asks for ['m1', 'me'], one's own panel for ['me'] alone.
    const ids = this.isMyself || viewer === '' ? [userID] : [userID, viewer];
    const members = await this.#deps.im.sdk.groupManager.getGroupMembersInfo(this.groupID, ids);
    if (this.isClosed) return;
    // Matched by ID, so the order of the answer does not matter and a missing member gives
    // undefined.
    const member = members.find((m) => m.userID === userID);
    const mine = this.isMyself ? undefined : members.find((m) => m.userID === viewer);
    this.#applyGroupMemberState(member);
    const snapshot = this.#upsertContextSnapshot();
    if (snapshot) {
      snapshot.targetMember = member;
      snapshot.myMember = mine;
    }
    // Awaited so that a failed inviter lookup also reaches the catch in onReady.
    await this.#getJoinGroupMethod(member);
  }

  /**
   * Source 2 is an invitation and needs a second request for the inviter's nickname, unless the
   * inviter is missing or is the member; 3 is a search by ID and 4 a QR code. For any other source
   * the text stays as it was, possibly seeded from the snapshot, and is stored again.
   */
  async #getJoinGroupMethod(member: GroupMemberInfo | undefined): Promise<void> {
    if (member?.joinSource === 2) {
      const inviter = member.inviterUserID;
      if (inviter && inviter !== member.userID) {
        const found = (await this.#deps.im.sdk.groupManager.getGroupMembersInfo(this.groupID, [inviter]))[0];
        if (this.isClosed) return;
        runInAction(
          () => (this.joinGroupMethod = textWithArgs('byInviteJoinGroup', [found?.nickname ?? ''])),
        );
      }
    } else if (member?.joinSource === 3) {
      runInAction(() => (this.joinGroupMethod = StrRes.byIDJoinGroup));
    } else if (member?.joinSource === 4) {
      runInAction(() => (this.joinGroupMethod = StrRes.byQrcodeJoinGroup));
    }
    const snapshot = this.#upsertContextSnapshot();
    if (snapshot) snapshot.joinText = this.joinGroupMethod;
  }

  /**
   * Does nothing when there is no chats tab.
   */
  toChat(): void {
    void this.#deps.chatsTab()?.toChat({ userID: this.#userID });
  }

  toCall(): void {
    // The action bar can also show for strangers when messages to them are allowed, so friendship
    // has to be checked here as well.
    if (!this.isFriendship) {
      this.#deps.toast(textOf('callRequiresFriend'));
      return;
    }
    this.#deps.chooseCallKind((kind) => this.#deps.startCall(kind, [this.#userID]));
  }

  addFriend(): void {
    // Back from the request page: a sent request shows as waiting instead of "Add".
    void this.#deps.navigation
      .startSendVerificationApplication({ userID: this.#userID })
      .then(() => this.#readPendingRequest());
  }

  /**
   * A request counts as waiting while handleResult is 0 or absent; any other value means it was
   * handled. On failure the error is reported and requestPending keeps its last value.
   */
  async #readPendingRequest(): Promise<void> {
    const userID = this.#userID;
    if (userID === '' || this.isMyself) return;
    try {
      const sent = await this.#deps.im.sdk.friendshipManager.getFriendApplicationListAsApplicant();
      const waiting = sent.some((a) => a.toUserID === userID && (a.handleResult ?? 0) === 0);
      if (!this.isClosed) runInAction(() => (this.requestPending = waiting));
    } catch (error) {
      reportError(error);
    }
  }

  copyID(): void {
    this.#deps.copy(this.#userID);
  }

  friendSetup(): void {
    void this.#deps.navigation.startFriendSetup(this.#userID);
  }

  viewPersonalInfo(): void {
    void this.#deps.navigation.startPersonalInfo(this.#userID);
  }

  editFriendRemark(): void {
    void this.#deps.navigation.startSetFriendRemark();
  }
}

/**
 * Looks the function up on globalThis because this one hides the global of the same name; a bare
 * call would recurse. Where the platform has none, the error goes to the console.
 */
function reportError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}
