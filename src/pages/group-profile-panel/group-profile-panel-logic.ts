/*
 * Holds the state of one group's profile and decides whether its button opens the chat or the join
 * request page. Opening runs in two stages: _seedFromCache fills what is known locally, then four
 * independent requests replace it with fresh answers. Subscribed events can turn the user into a
 * member, or change the state of a sent request, while the page is open. Answers for group,
 * members and membership are also written to the session's snapshot, which seeds the next opening.
 * A failed request is logged and leaves the shown values as they are.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Logger } from '@/common/utils/logger';
import type { ChatsTab } from '@/core/chats-tab';
import type { GroupProfileSnapshot } from '@/core/contacts-snapshots';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import type { IMController } from '@/core/im-controller';
import { Controller } from '@/framework/controller';
import { groupSessionType } from '@/core/group-session-type';
import { GroupMemberFilter, SessionType } from '@/platform/im-sdk/constants';
import { GroupInfo, type GroupApplicationInfo, type GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { AppNavigator } from '@/routes/app-navigator';
import { JoinGroupMethod } from '@/routes/route-argument-kinds';

export type GroupProfilePanelIm = Pick<
  IMController,
  'sdk' | 'groupApplicationEvents' | 'groupJoinedEvents' | 'memberJoinEvents'
>;

export interface GroupProfilePanelOptions {
  readonly im: GroupProfilePanelIm;
  /** The route's arguments: "groupID" and "joinGroupMethod". */
  readonly arguments: Readonly<Record<string, unknown>>;
  readonly chatsTab: () => Pick<ChatsTab, 'toChat' | 'conversationList'> | undefined;
  /** The open page of the user's groups, when there is one. */
  readonly groupList: () =>
    { readonly createdGroups: readonly GroupInfo[]; readonly joinedGroups: readonly GroupInfo[] } | undefined;
  readonly navigation: Pick<typeof AppNavigator, 'startSendVerificationApplication'>;
}

/** Members shown before one joins. */
const previewCount = 10;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One of the three events that may mean the user joined. */
export type MembershipEvent =
  | { readonly application: GroupApplicationInfo }
  | { readonly group: GroupInfo }
  | { readonly member: GroupMemberInfo };

/** "/group_profile_panel": a group as anyone sees it, with "Enter Group" or "Apply to join". */
export class GroupProfilePanelLogic extends Controller {
  isJoined = false;
  /** The user's request to join waits for the group's answer. */
  hasApplied = false;
  members: GroupMemberInfo[] = [];
  /**
   * Starts with the ID alone and is replaced as a whole by seeding and loading. The ID must
   * survive each replacement, because requests, event checks and cache writes read it from here.
   */
  groupInfo: GroupInfo;
  readonly joinGroupMethod: JoinGroupMethod;

  readonly #options: GroupProfilePanelOptions;
  readonly #subs: (() => void)[] = [];

  constructor(options: GroupProfilePanelOptions) {
    super();
    this.#options = options;
    const id = options.arguments['groupID'];
    this.groupInfo = { groupID: typeof id === 'string' ? id : '' };
    // Anything other than the QR code value, including a missing argument, counts as search.
    this.joinGroupMethod =
      options.arguments['joinGroupMethod'] === JoinGroupMethod.qrcode
        ? JoinGroupMethod.qrcode
        : JoinGroupMethod.search;
    makeObservable(this, {
      isJoined: observable,
      hasApplied: observable,
      members: observable.ref,
      groupInfo: observable.ref,
    });
  }

  get groupID(): string {
    return this.groupInfo.groupID;
  }

  override onInit(): void {
    // Seeding must come before the requests, or old values could cover fresh ones. Subscribing
    // before the requests start means an event arriving while they run is still heard.
    this._seedFromCache(this.groupID);
    const im = this.#options.im;
    this.#subs.push(
      im.groupApplicationEvents.subscribe((application) => {
        // An accepted request passes through both calls: the first sets isJoined, the second
        // clears hasApplied. A refused one only has an effect in the second.
        this._onChanged({ application });
        this.#noteApplication(application);
      }),
      im.groupJoinedEvents.subscribe((group) => this._onChanged({ group })),
      im.memberJoinEvents.subscribe((member) => this._onChanged({ member })),
    );
    void this._checkGroup();
    void this.#readApplied();
    void this._getGroupInfo();
    void this._getMembers();
  }

  override onClose(): void {
    // splice(0) empties the array while handing over its entries, so a repeated close cancels
    // nothing twice.
    for (const cancel of this.#subs.splice(0)) cancel();
  }

  /**
   * Tries four local sources and stops at the first hit: the profile snapshot, the saved joined
   * groups, the open groups page, then the conversation list. The first two need a current
   * session. The second and third prove membership, while the last supplies only a name and a
   * picture.
   */
  _seedFromCache(g: string): void {
    const session = ContactsSwrCache.session;
    if (session.isCurrent) {
      const snapshot = session.groupProfiles.get(g);
      if (snapshot) {
        const group = snapshot.restoreGroupInfo();
        const members = snapshot.restoreMembers();
        runInAction(() => {
          // A snapshot may be partly filled, because each request writes its own field when it
          // answers. Absent parts keep their defaults; a stored joined value of false still counts
          // as known, hence the comparison with undefined.
          if (group) this.groupInfo = group;
          if (members.length > 0) this.members = members;
          if (snapshot.joined !== undefined) this.isJoined = snapshot.joined;
        });
        return;
      }
      const joined = ContactsSwrCache.readAllJoinedGroups()?.find((x) => x.groupID === g);
      if (joined) {
        runInAction(() => {
          this.groupInfo = joined;
          this.isJoined = true;
        });
        return;
      }
    }
    try {
      // An exception in this lookup is only logged, so the conversation list below still gets its
      // turn.
      const list = this.#options.groupList();
      const found =
        list?.createdGroups.find((x) => x.groupID === g) ?? list?.joinedGroups.find((x) => x.groupID === g);
      if (found) {
        // The JSON round trip gives this page its own group object instead of the one held by the
        // groups page.
        const copy = GroupInfo.fromJson(GroupInfo.toJson(found), { ignoreUnknownKeys: true });
        runInAction(() => {
          this.groupInfo = copy;
          this.isJoined = true;
        });
        return;
      }
    } catch (error) {
      Logger.print(`group profile seed from my groups failed: ${describe(error)}`);
    }
    try {
      // Both group session types are accepted; other conversations are skipped even if they carry
      // the same group ID. isJoined is left alone, since a conversation does not show that the
      // user is still a member.
      const conversation = this.#options
        .chatsTab()
        ?.conversationList.find(
          (c) =>
            (c.conversationType === SessionType.group || c.conversationType === SessionType.superGroup) &&
            c.groupID === g,
        );
      if (conversation) {
        runInAction(() => {
          this.groupInfo = {
            ...this.groupInfo,
            groupName: conversation.showName ?? '',
            faceURL: conversation.faceURL ?? '',
          };
        });
      }
    } catch (error) {
      Logger.print(`group profile seed from conversations failed: ${describe(error)}`);
    }
  }

  _upsertCache(): GroupProfileSnapshot | undefined {
    // Returns undefined when the session is not current, and callers then skip the cache write
    // while still updating the page.
    const session = ContactsSwrCache.session;
    return session.isCurrent ? session.groupProfile(this.groupID) : undefined;
  }

  async _checkGroup(): Promise<void> {
    try {
      const joined = await this.#options.im.sdk.groupManager.isJoinedGroup(this.groupID);
      // An answer that arrives after closing is dropped for both the page and the snapshot.
      if (this.isClosed) return;
      // The answer wins over the seeded value in both directions: a group seeded as joined turns
      // into one to apply for if the SDK says false.
      runInAction(() => (this.isJoined = joined));
      const snapshot = this._upsertCache();
      if (snapshot) snapshot.joined = joined;
    } catch (error) {
      Logger.print(`group membership check failed: ${describe(error)}`);
    }
  }

  async _getGroupInfo(): Promise<void> {
    try {
      const [found] = await this.#options.im.sdk.groupManager.getGroupsInfo([this.groupID]);
      // An empty answer keeps the seeded group and writes nothing to the snapshot.
      if (this.isClosed || !found) return;
      runInAction(() => {
        // Only these five fields are taken over; the ID and other seeded fields stay. A field
        // undefined in the answer also replaces its seeded value.
        this.groupInfo = {
          ...this.groupInfo,
          groupName: found.groupName,
          faceURL: found.faceURL,
          memberCount: found.memberCount,
          groupType: found.groupType,
          createTime: found.createTime,
        };
      });
      const snapshot = this._upsertCache();
      if (snapshot) snapshot.groupInfo = this.groupInfo;
    } catch (error) {
      Logger.print(`group info load failed: ${describe(error)}`);
    }
  }

  async _getMembers(): Promise<void> {
    try {
      const members = await this.#options.im.sdk.groupManager.getGroupMemberList(
        this.groupID,
        GroupMemberFilter.all,
        0,
        previewCount,
      );
      if (this.isClosed) return;
      // Unlike seeding, an empty answer is taken too and clears the preview.
      runInAction(() => (this.members = members));
      const snapshot = this._upsertCache();
      if (snapshot) snapshot.members = members;
    } catch (error) {
      Logger.print(`group members load failed: ${describe(error)}`);
    }
  }

  _onChanged(event: MembershipEvent): void {
    // One join can be reported by more than one event. The first sets isJoined, so a second for
    // the same group stops here and does not load everything again.
    if (!this.#isOwnJoin(event) || this.isJoined || this.isClosed) return;
    runInAction(() => (this.isJoined = true));
    const snapshot = this._upsertCache();
    if (snapshot) snapshot.joined = true;
    // The count and preview loaded before the join may lack the user, so both are read again.
    void this._getGroupInfo();
    void this._getMembers();
  }

  #isOwnJoin(event: MembershipEvent): boolean {
    const g = this.groupID;
    if ('application' in event)
      return event.application.groupID === g && event.application.handleResult === 1;
    if ('group' in event) return event.group.groupID === g;
    // Other people joining the group are reported here as well, so the user ID must match in
    // addition to the group.
    return event.member.groupID === g && event.member.userID === this.#options.im.sdk.getLoginUserID();
  }

  enterGroup(): Promise<unknown> {
    // Membership is tested first, so a joined user reaches the chat even if hasApplied is still
    // set.
    if (this.isJoined) {
      return (
        this.#options.chatsTab()?.toChat({
          groupID: this.groupID,
          sessionType: groupSessionType(this.groupInfo),
        }) ?? Promise.resolve()
      );
    }
    // A waiting request makes the button do nothing, which prevents a second request for the same
    // group.
    if (this.hasApplied) return Promise.resolve();
    // Back from the request page: a sent request shows as waiting.
    return this.#options.navigation
      .startSendVerificationApplication({ groupID: this.groupID, joinGroupMethod: this.joinGroupMethod })
      .then(() => this.#readApplied());
  }

  /** Whether a request of this user to join the group waits (0: not handled yet). */
  async #readApplied(): Promise<void> {
    try {
      const sent = await this.#options.im.sdk.groupManager.getGroupApplicationListAsApplicant();
      // A missing result counts as 0. One waiting request is enough, so an older refused one for
      // the same group (-1) does not hide a newer one (0).
      const waiting = sent.some((a) => a.groupID === this.groupID && (a.handleResult ?? 0) === 0);
      if (!this.isClosed) runInAction(() => (this.hasApplied = waiting));
    } catch (error) {
      Logger.print(`sent group requests load failed: ${describe(error)}`);
    }
  }

  #noteApplication(application: GroupApplicationInfo): void {
    const own = application.userID === this.#options.im.sdk.getLoginUserID();
    if (!own || application.groupID !== this.groupID || this.isClosed) return;
    // Result 0 or none means waiting. Both 1 and -1 clear the flag, and after -1 enterGroup opens
    // the request page again.
    runInAction(() => (this.hasApplied = (application.handleResult ?? 0) === 0));
  }
}
