/*
 * Drives a group's member list in whichever mode the route arguments name, from plain browsing to
 * picking members for removal. The controller seeds itself from state already in memory, then asks
 * for its own role and a first page, and appends further pages as the view nears the end. Taps and
 * search results pass through one set of selection rules that read the current role. Member events
 * patch the lists at once and, if something changed, cause a fresh first page, while private flags
 * keep loads from overlapping.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { GroupMemberListSnapshot } from '@/core/app-session-snapshots';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { IMController } from '@/core/im-controller';
import { CustomPopupMenuController } from '@/common/widgets/custom-popup-menu';
import { Controller } from '@/framework/controller';
import type { RouteArguments } from '@/framework/route-entry';
import { GroupMemberFilter, GroupRoleLevel } from '@/platform/im-sdk/constants';
import { GroupInfo, type GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { GroupMemberOpType, groupMemberOpTypeOf } from '@/routes/route-argument-kinds';
import { fillText } from '../fill-text';
import type { GroupNavigation, GroupPageUi, GroupSetupSdk } from '../group-setup-deps';
import { byRoleThenJoin, type GroupSetupLogic } from '../group-setup-logic';
import { memberRecord, memberRecords } from '../member-records';

/**
 * A first page shorter than this means the whole list has arrived.
 */
export const firstPageSize = 500;
export const nextPageSize = 100;
/**
 * 365 × 24 × 3,600, a mute of 365 days; the request takes seconds, the local end time
 * milliseconds.
 */
const muteSeconds = 31_536_000;

/** The load-more footer: more may follow, nothing more, or the last page failed. */
export type FooterState = 'canLoad' | 'noMore' | 'failed';

export interface GroupMemberListDeps {
  readonly sdk: GroupSetupSdk;
  readonly events: Pick<IMController, 'memberUpdateEvents'>;
  readonly ui: GroupPageUi;
  readonly navigation: GroupNavigation;
  readonly routeArguments: RouteArguments;
  /** The registered group settings, when there are any. */
  setup(): GroupSetupLogic | undefined;
  session(): AppSessionCache;
  /**
   * Milliseconds, the scale muteEndTime is compared on.
   */
  now(): number;
}

const titles: Record<GroupMemberOpType, () => string> = {
  view: () => StrRes.groupMember,
  at: () => StrRes.groupMember,
  call: () => StrRes.groupMember,
  del: () => StrRes.removeGroupMember,
  mute: () => StrRes.muteMember,
  setAdmin: () => StrRes.setAsAdmin,
  transferRight: () => StrRes.groupMember,
};

function readGroup(value: unknown): GroupInfo {
  try {
    return GroupInfo.fromJson(value, { ignoreUnknownKeys: true });
  } catch {
    return { groupID: '' };
  }
}

/** The members of one group in one of five modes: browse, remove, mute, set admins, pick the new owner. */
export class GroupMemberListLogic extends Controller {
  readonly groupInfo: GroupInfo;
  readonly opType: GroupMemberOpType;
  /**
   * Replaced as a whole on each change: observable.ref follows the reference, so a push or
   * in-place sort would redraw nothing.
   */
  memberList: GroupMemberInfo[] = [];
  checkedList: GroupMemberInfo[];
  myRoleLevel = 1;
  loading = false;
  loadError = false;
  footer: FooterState = 'canLoad';
  pageSize = firstPageSize;
  /**
   * Server position of the next page. It counts rows received, repeats included, so it can exceed
   * memberList.length.
   */
  offset = 0;
  #isLoading = false;
  #isLoadingMore = false;
  /**
   * Set by a member event that changed something. A page that arrives while it is up is dropped,
   * and the load then ending starts over.
   */
  #reloadPending = false;
  /**
   * Held until a tap's dialog and request have ended, so a second tap cannot start another.
   */
  #busy = false;
  /**
   * Counted up by events. loadMembers notes both counters before asking the server and skips the
   * part of the answer whose counter has moved, so an older answer cannot undo a newer event.
   */
  #memberGeneration = 0;
  #roleGeneration = 0;
  #stopEvents: (() => void) | undefined;
  readonly popMenuController = new CustomPopupMenuController();

  constructor(private readonly deps: GroupMemberListDeps) {
    super();
    const args = deps.routeArguments;
    this.groupInfo = readGroup(args['groupInfo']);
    this.opType = groupMemberOpTypeOf(args['opType']);
    this.checkedList = memberRecords(args['checkedList']) ?? [];
    // An action covers an async method only up to its first await, so later steps of clickMember
    // change state through _updateMemberState.
    makeObservable<GroupMemberListLogic, '_updateMemberState'>(this, {
      memberList: observable.ref,
      checkedList: observable.ref,
      myRoleLevel: observable,
      loading: observable,
      loadError: observable,
      footer: observable,
      clickMember: action,
      removeSelectedMember: action,
      _updateMemberState: action,
    });
  }

  get #me(): string {
    return this.deps.sdk.getLoginUserID() ?? '';
  }

  get title(): string {
    return titles[this.opType]();
  }

  get isOwner(): boolean {
    return this.myRoleLevel === GroupRoleLevel.owner;
  }

  get isAdmin(): boolean {
    return this.myRoleLevel === GroupRoleLevel.admin;
  }

  get isOwnerOrAdmin(): boolean {
    return this.isOwner || this.isAdmin;
  }

  get isMultiSelMode(): boolean {
    return this.opType === GroupMemberOpType.del;
  }

  get excludeSelfFromList(): boolean {
    return this.opType === GroupMemberOpType.transferRight;
  }

  /** At most 10, and no more than the group has; 10 while the count is not known. */
  get maxLength(): number {
    // 4 members give 4, 1,200 give 10, and a missing count, read as 0, gives 10.
    const count = this.groupInfo.memberCount ?? 0;
    return count > 0 ? Math.min(10, count) : 10;
  }

  /**
   * Removal asks only for those my role may remove, in step with the del case of canSelectMember.
   * With neither role the filter is all, and then no row can be picked.
   */
  get _effectiveFilter(): number {
    if (this.opType !== GroupMemberOpType.del) return GroupMemberFilter.all;
    if (this.isOwner) return GroupMemberFilter.adminAndMember;
    if (this.isAdmin) return GroupMemberFilter.member;
    return GroupMemberFilter.all;
  }

  /**
   * The filter is part of the key because one group gives several lists: for group g1 an owner
   * browsing reads g1|0 and one removing reads g1|4.
   */
  get _memberCacheKey(): string {
    return `${this.groupInfo.groupID}|${this._effectiveFilter}`;
  }

  get confirmLabel(): string {
    return fillText(StrRes.confirmSelectedPeople, String(this.checkedList.length), String(this.maxLength));
  }

  get checkedNames(): string {
    return this.checkedList.map((m) => m.nickname ?? '').join('、');
  }

  // ---- lifecycle ----

  override onInit(): void {
    this._seedFromWarmSources();
    this.#stopEvents = this.deps.events.memberUpdateEvents.subscribe((m) => this._updateMemberLevel(m));
  }

  override onReady(): void {
    void this.loadMembers();
  }

  override onClose(): void {
    this.#stopEvents?.();
  }

  _seedFromWarmSources(): void {
    const g = this.groupInfo.groupID;
    let setup: GroupSetupLogic | undefined;
    try {
      setup = this.deps.setup();
      const role = setup?.groupInfo.groupID === g ? setup.myGroupMembersInfo.roleLevel : undefined;
      // Goes in before the snapshot lookup: in removal mode the role picks the filter and with it
      // the key.
      if (role !== undefined) this.myRoleLevel = role;
    } catch {
      setup = undefined;
    }
    const session = this.deps.session();
    if (!session.isCurrent) return;
    const snapshot = session.groupMemberLists.get(this._memberCacheKey);
    if (snapshot) {
      this.myRoleLevel = snapshot.myRoleLevel;
      this.memberList = snapshot.restoreMembers();
      // The snapshot was stored from a first page, so onLoad goes on from its length in pages of
      // 100.
      this.offset = this.memberList.length;
      this.pageSize = nextPageSize;
      return;
    }
    if (this._effectiveFilter !== GroupMemberFilter.all || setup?.groupInfo.groupID !== g) return;
    const preview = setup.previewMembers;
    const count = this.groupInfo.memberCount ?? 0;
    // A preview serves only if it covers the whole group: 8 of 8 is used, 7 of 8 is not, and an
    // unknown count rules it out.
    if (preview.length > 0 && count > 0 && preview.length >= count) {
      this.memberList = [...preview];
      this.offset = preview.length;
    }
  }

  // ---- loading ----

  async loadMembers(): Promise<void> {
    // A call during another load is dropped, not queued; only member events are remembered,
    // through #reloadPending.
    if (this.#isLoading || this.loading || this.#isLoadingMore) return;
    this.#isLoading = true;
    runInAction(() => {
      // A refresh with rows on screen is silent; the spinner is for an empty list.
      if (this.memberList.length === 0) this.loading = true;
      this.loadError = false;
    });
    const memberGeneration = this.#memberGeneration;
    const roleGeneration = this.#roleGeneration;
    const g = this.groupInfo.groupID;
    try {
      const ids = [...new Set([this.#me, ...this.checkedList.map((m) => m.userID)])];
      const manager = this.deps.sdk.groupManager;
      // Only the removal list filters by my role; the others ask for the first page at once.
      const early =
        this.opType === GroupMemberOpType.del
          ? undefined
          : manager.getGroupMemberList(g, GroupMemberFilter.all, 0, firstPageSize);
      // The early page is awaited only after the role answer. If that request fails or the page
      // closes first, this handler keeps a later rejection from going unhandled; the await below
      // still gets the error.
      early?.catch(() => undefined);
      const fresh = await manager.getGroupMembersInfo(g, ids);
      if (this.isClosed) return;
      runInAction(() => {
        // My role goes in before checkedList is filtered, because canSelectMember reads it.
        if (roleGeneration === this.#roleGeneration)
          this.myRoleLevel = fresh.find((m) => m.userID === this.#me)?.roleLevel ?? GroupRoleLevel.member;
        if (memberGeneration === this.#memberGeneration) {
          const byID = new Map(fresh.map((m) => [m.userID, m]));
          this.checkedList = this.checkedList
            .map((m) => byID.get(m.userID))
            .filter((m): m is GroupMemberInfo => m !== undefined && this.canSelectMember(m));
        }
      });
      // An event that changes something from here on marks the coming page as outdated, so it is
      // discarded and the finally block starts over.
      this.#reloadPending = false;
      const filter = this._effectiveFilter;
      // Key and session are taken before the wait: the page is stored under the filter it was
      // asked with, and not at all once that session has ended.
      const key = this._memberCacheKey;
      const session = this.deps.session();
      const page = await (early ?? manager.getGroupMemberList(g, filter, 0, firstPageSize));
      if (this.isClosed || this.#reloadPending) return;
      runInAction(() => {
        this.memberList = page;
        this.offset = page.length;
        this.pageSize = nextPageSize;
        this.footer = page.length >= firstPageSize ? 'canLoad' : 'noMore';
      });
      if (session.isCurrent)
        session.groupMemberLists.set(key, new GroupMemberListSnapshot(this.myRoleLevel, page));
    } catch {
      if (!this.isClosed && this.memberList.length === 0) runInAction(() => (this.loadError = true));
    } finally {
      // Both flags go down before the last call, which would refuse to reload while either is up.
      this.#isLoading = false;
      if (!this.isClosed) runInAction(() => (this.loading = false));
      this.#reloadForMemberChange();
    }
  }

  async onLoad(): Promise<void> {
    // Also serves as the retry after a failed page: offset has not moved, so the same range is
    // asked for again.
    if (this.#isLoading || this.loading || this.#isLoadingMore) return;
    this.#isLoadingMore = true;
    // Kept because pageSize is reset before the footer test: after a request for 500, 300 rows are
    // a short page, yet compared with 100 they would look full.
    const count = this.pageSize;
    try {
      const page = await this.deps.sdk.groupManager.getGroupMemberList(
        this.groupInfo.groupID,
        this._effectiveFilter,
        this.offset,
        count,
      );
      if (this.isClosed || this.#reloadPending) return;
      runInAction(() => {
        // Moves by the whole page even when rows repeat: 100 rows with one known member take
        // offset from 500 to 600 and the list from 500 to 599.
        this.offset += page.length;
        const known = new Set(this.memberList.map((m) => m.userID));
        const added: GroupMemberInfo[] = [];
        for (const m of page) {
          if (known.has(m.userID)) continue;
          known.add(m.userID);
          added.push(m);
        }
        this.memberList = [...this.memberList, ...added];
        this.pageSize = nextPageSize;
        this.footer = page.length < count ? 'noMore' : 'canLoad';
      });
    } catch {
      if (!this.isClosed) {
        runInAction(() => (this.footer = 'failed'));
        this.deps.ui.toast(StrRes.networkError);
      }
    } finally {
      this.#isLoadingMore = false;
      this.#reloadForMemberChange();
    }
  }

  #reloadForMemberChange(): void {
    if (!this.#reloadPending || this.isClosed || this.#isLoading || this.loading || this.#isLoadingMore)
      return;
    // Lowered before the load, so one that fails is not repeated until another event arrives.
    this.#reloadPending = false;
    void this.loadMembers();
  }

  // ---- rules ----

  hiddenMember(member: GroupMemberInfo): boolean {
    // memberList keeps my own row and the view leaves it out; canSelectMember also refuses it,
    // which covers a search result.
    return this.excludeSelfFromList && member.userID === this.#me;
  }

  canSelectMember(member: GroupMemberInfo): boolean {
    if (this.hiddenMember(member)) return false;
    switch (this.opType) {
      case GroupMemberOpType.setAdmin:
      case GroupMemberOpType.transferRight:
        return this.isOwner;
      case GroupMemberOpType.mute:
        return this.isOwnerOrAdmin;
      case GroupMemberOpType.del:
        if (this.isOwner) return member.roleLevel !== GroupRoleLevel.owner;
        if (this.isAdmin) return member.roleLevel === GroupRoleLevel.member;
        return false;
      default:
        return true;
    }
  }

  isChecked(member: GroupMemberInfo): boolean {
    return this.checkedList.some((m) => m.userID === member.userID);
  }

  isMuted(member: GroupMemberInfo): boolean {
    // The end itself no longer counts: with an end of 5,000, 4,999 is muted and 5,000 is not. A
    // missing end is read as 0.
    return this.deps.now() < (member.muteEndTime ?? 0);
  }

  // ---- events ----

  _updateMemberLevel(event: GroupMemberInfo): void {
    if (event.groupID !== this.groupInfo.groupID) return;
    const mine = event.userID === this.#me;
    // Read before the patch, which would make old and new values equal. For someone else in
    // neither list nothing is known, so a role or mute in the event counts as a change.
    const entry =
      this.memberList.find((m) => m.userID === event.userID) ??
      this.checkedList.find((m) => m.userID === event.userID);
    const knownRole = mine ? this.myRoleLevel : entry?.roleLevel;
    const roleChanged = event.roleLevel !== undefined && event.roleLevel !== knownRole;
    const muteChanged =
      event.muteEndTime !== undefined && (!entry || event.muteEndTime !== entry.muteEndTime);
    this._updateMemberState(event.userID, { roleLevel: event.roleLevel, muteEndTime: event.muteEndTime });
    runInAction(() => {
      if (roleChanged || muteChanged) {
        this.#memberGeneration++;
        if (mine && roleChanged) {
          this.#roleGeneration++;
          this.myRoleLevel = event.roleLevel!;
        }
        this.#reloadPending = true;
      }
      // Comes after my own new role is in place, so losing rights unchecks members in the same
      // step.
      this.checkedList = this.checkedList.filter((m) => this.canSelectMember(m));
      this.memberList = [...this.memberList].sort(byRoleThenJoin);
    });
    if (roleChanged || muteChanged) this.#reloadForMemberChange();
  }

  protected _updateMemberState(
    userID: string,
    change: { roleLevel?: number | undefined; muteEndTime?: number | undefined },
  ): void {
    // Undefined means unchanged, while 0 is a real value that ends a mute, so a truthiness test
    // would lose it.
    const patch: Partial<GroupMemberInfo> = {};
    if (change.roleLevel !== undefined) patch.roleLevel = change.roleLevel;
    if (change.muteEndTime !== undefined) patch.muteEndTime = change.muteEndTime;
    const apply = (m: GroupMemberInfo) => (m.userID === userID ? { ...m, ...patch } : m);
    this.memberList = this.memberList.map(apply);
    this.checkedList = this.checkedList.map(apply);
  }

  // ---- taps ----

  async clickMember(member: GroupMemberInfo): Promise<void> {
    if (this.#busy || !this.canSelectMember(member)) return;
    switch (this.opType) {
      case GroupMemberOpType.transferRight:
      case GroupMemberOpType.setAdmin:
      case GroupMemberOpType.mute: {
        this.#busy = true;
        try {
          if (this.opType === GroupMemberOpType.transferRight) await this.#transferGroupRight(member);
          else if (this.opType === GroupMemberOpType.setAdmin) await this.#toggleAdmin(member);
          else await this.#toggleMute(member);
        } finally {
          this.#busy = false;
        }
        return;
      }
      case GroupMemberOpType.del:
        // Runs before any await, so inside the action. A tap past the limit is ignored, yet a
        // checked member can still be unchecked.
        if (this.isChecked(member)) this.removeSelectedMember(member);
        else if (this.checkedList.length < this.maxLength) this.checkedList = [...this.checkedList, member];
        return;
      default:
        this.viewMemberInfo(member);
    }
  }

  removeSelectedMember(member: GroupMemberInfo): void {
    this.checkedList = this.checkedList.filter((m) => m.userID !== member.userID);
  }

  confirmSelectedMember(): void {
    if (this.checkedList.length === 0) return;
    this.#closeWith([...this.checkedList]);
  }

  #closeWith(result: unknown): void {
    const id = this.deps.ui.currentRouteId();
    if (id !== undefined) this.deps.ui.close(id, result);
  }

  /**
   * Asked after each wait, because the page may have closed or another route may have come to the
   * top; the answer or toast would then land on the wrong page.
   */
  #owns(route: number | undefined): boolean {
    return !this.isClosed && this.deps.ui.currentRouteId() === route;
  }

  async #toggleMute(member: GroupMemberInfo): Promise<void> {
    if (member.userID === this.#me || member.roleLevel === GroupRoleLevel.owner) return;
    const route = this.deps.ui.currentRouteId();
    const muted = this.isMuted(member);
    const confirmed = await this.deps.ui.confirm({
      title: muted ? StrRes.unmuteMemberConfirm : StrRes.muteMemberConfirm,
      content: member.nickname ?? '',
    });
    // The rule is asked again because an event may have changed my role while the dialog was open.
    if (confirmed !== true || !this.#owns(route) || !this.canSelectMember(member)) return;
    try {
      await this.deps.ui.wrap(() =>
        this.deps.sdk.groupManager.changeGroupMemberMute(
          this.groupInfo.groupID,
          member.userID,
          muted ? 0 : muteSeconds,
        ),
      );
      if (this.#owns(route))
        this._updateMemberState(member.userID, {
          muteEndTime: muted ? 0 : this.deps.now() + muteSeconds * 1000,
        });
    } catch {
      if (this.#owns(route)) this.deps.ui.toast(StrRes.networkError);
    }
  }

  async #toggleAdmin(member: GroupMemberInfo): Promise<void> {
    if (member.userID === this.#me || member.roleLevel === GroupRoleLevel.owner) return;
    const route = this.deps.ui.currentRouteId();
    const makeAdmin = member.roleLevel !== GroupRoleLevel.admin;
    const confirmed = await this.deps.ui.confirm({
      title: makeAdmin ? StrRes.setAdminConfirm : StrRes.cancelAdminConfirm,
      content: member.nickname ?? '',
    });
    if (confirmed !== true || !this.#owns(route) || !this.canSelectMember(member)) return;
    const role = makeAdmin ? GroupRoleLevel.admin : GroupRoleLevel.member;
    try {
      await this.deps.ui.wrap(() =>
        this.deps.sdk.groupManager.setGroupMemberRoleLevel(this.groupInfo.groupID, member.userID, role),
      );
      if (this.#owns(route)) this._updateMemberState(member.userID, { roleLevel: role });
    } catch {
      if (this.#owns(route)) this.deps.ui.toast(StrRes.networkError);
    }
  }

  async #transferGroupRight(member: GroupMemberInfo): Promise<void> {
    // Sends nothing to the server: the confirmed member becomes the route's result for whoever
    // opened the page.
    const route = this.deps.ui.currentRouteId();
    const confirmed = await this.deps.ui.confirm({
      title: fillText(StrRes.confirmTransferGroupToUser, member.nickname ?? ''),
    });
    if (confirmed !== true || !this.#owns(route) || !this.canSelectMember(member)) return;
    this.#closeWith(member);
  }

  // ---- navigation ----

  async search(): Promise<void> {
    const route = this.deps.ui.currentRouteId();
    const result = await this.deps.navigation.startSearchGroupMember(this.groupInfo, this.opType);
    const member = memberRecord(result);
    if (member && this.#owns(route)) await this.clickMember(member);
  }

  async addMember(): Promise<void> {
    this.popMenuController.hideMenu();
    // Without registered settings the call is skipped, and the list is reloaded all the same.
    await this.deps.setup()?.addMember();
    if (!this.isClosed) await this.loadMembers();
  }

  async delMember(): Promise<void> {
    this.popMenuController.hideMenu();
    await this.deps.setup()?.removeMember();
    if (!this.isClosed) await this.loadMembers();
  }

  viewMemberInfo(member: GroupMemberInfo): void {
    void this.deps.navigation.startUserProfilePane(member.userID, {
      groupID: this.groupInfo.groupID,
      nickname: member.nickname,
      faceURL: member.faceURL,
    });
  }
}
