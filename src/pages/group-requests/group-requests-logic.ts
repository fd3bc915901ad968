/*
 * Loads the group join requests a user received and sent, merges them into one list and gathers
 * what is needed to name their inviters and groups. A cached snapshot fills the fields first; then
 * loads started on ready and on each request event replace them and save a new snapshot.
 * Overlapping loads are told apart by a shared generation counter, so only the newest may publish
 * or report an error. A decision made on the request page is written into the list without a
 * reload.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { PublicUserInfoExt } from '@/common/utils/contact-conversions';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { GroupRequestsSnapshot } from '@/core/contacts-snapshots';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import type { IMController } from '@/core/im-controller';
import { Controller } from '@/framework/controller';
import { groupApplicationKey } from '@/core/request-counts';
import { GroupJoinSource } from '@/platform/im-sdk/constants';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import type { AppNavigator } from '@/routes/app-navigator';

/**
 * Limited to the two members used here, so a small fake can stand in for the controller.
 */
export type GroupRequestsIm = Pick<IMController, 'sdk' | 'groupApplicationEvents'>;

export interface GroupRequestsHome {
  getUnhandledGroupApplicationCount(): Promise<void>;
}

export interface GroupRequestsOptions {
  readonly im: GroupRequestsIm;
  /**
   * When absent, closing the list simply skips the recount.
   */
  readonly home?: GroupRequestsHome;
  readonly navigation: Pick<typeof AppNavigator, 'startProcessGroupRequests'>;
  readonly toast: (text: string) => void;
}

/** The most IDs the server answers in one lookup. */
const lookupChunk = 100;

/**
 * 250 IDs give slices of 100, 100 and 50; an empty list gives no slices and so no lookups.
 */
function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += lookupChunk) out.push(items.slice(i, i + lookupChunk));
  return out;
}

/**
 * Anything can be thrown in JavaScript, so values that aren't Errors are turned into text for the
 * log.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/group_requests": requests the user may decide and the user's own, newest first. */
export class GroupRequestsLogic extends Controller {
  /**
   * Tracked by reference, like the three fields below: put a new array or map in place, because
   * changing the current one redraws nothing.
   */
  applications: GroupApplicationInfo[] = [];
  /**
   * Joined groups by ID, used for requests that carry no group name.
   */
  groupsByID = new Map<string, GroupInfo>();
  inviterMembers: GroupMemberInfo[] = [];
  inviterUsers: UserInfo[] = [];
  /**
   * Raised by each new application load and by closing. A load remembers the value it started with
   * and is outdated once the two differ.
   */
  loadGeneration = 0;

  readonly #im: GroupRequestsIm;
  readonly #home: GroupRequestsHome | undefined;
  readonly #navigation: GroupRequestsOptions['navigation'];
  readonly #toast: (text: string) => void;
  /**
   * Ends the event subscription; undefined before onInit and after onClose.
   */
  #applicationChangedSub: (() => void) | undefined;

  constructor(options: GroupRequestsOptions) {
    super();
    this.#im = options.im;
    this.#home = options.home;
    this.#navigation = options.navigation;
    this.#toast = options.toast;
    makeObservable(this, {
      applications: observable.ref,
      groupsByID: observable.ref,
      inviterMembers: observable.ref,
      inviterUsers: observable.ref,
    });
  }

  /**
   * Shows cached data before the first answer arrives. With no snapshot yet, the cached joined
   * groups still provide group names; with no current session the fields stay empty. The
   * subscription is made in every case.
   */
  override onInit(): void {
    const session = ContactsSwrCache.session;
    if (session.isCurrent) {
      const snapshot = session.groupRequests;
      runInAction(() => {
        if (snapshot) {
          this.applications = snapshot.restoreApplications();
          this.groupsByID = snapshot.restoreGroups();
          this.inviterMembers = snapshot.restoreMembers();
          this.inviterUsers = snapshot.restoreUsers();
        } else {
          const groups = ContactsSwrCache.readAllJoinedGroups();
          if (groups && groups.length > 0) this.groupsByID = new Map(groups.map((g) => [g.groupID, g]));
        }
      });
    }
    this.#applicationChangedSub = this.#im.groupApplicationEvents.subscribe(
      () => void this.getApplicationList(),
    );
  }

  /**
   * The two loads run side by side and may finish in either order, since they write different
   * fields and each saves the whole state.
   */
  override onReady(): void {
    void this.getApplicationList();
    void this.getJoinedGroup();
  }

  override onClose(): void {
    // Makes loads still under way outdated, so they neither publish nor show a toast.
    this.loadGeneration++;
    this.#applicationChangedSub?.();
    this.#applicationChangedSub = undefined;
    void this.#home?.getUnhandledGroupApplicationCount();
  }

  #isLatest(g: number): boolean {
    return g === this.loadGeneration && !this.isClosed;
  }

  /**
   * Rows are held back until their inviters are looked up, then published in one action, so the
   * list doesn't show "-" for names still on their way.
   */
  async getApplicationList(): Promise<void> {
    const g = ++this.loadGeneration;
    const manager = this.#im.sdk.groupManager;
    try {
      const [received, sent] = await Promise.all([
        manager.getGroupApplicationListAsRecipient(),
        manager.getGroupApplicationListAsApplicant(),
      ]);
      // Missing times count as 0 and sink to the end: 10, none, 30 becomes 30, 10, none. The sort
      // is stable, so on equal times received requests stay ahead of sent ones.
      const rows = [...received, ...sent].sort((a, b) => (b.reqTime ?? 0) - (a.reqTime ?? 0));
      // Only received requests are marked, not the user's own. This comes before the generation
      // check, so an overtaken load still records its keys.
      await this.#markSeen(received);
      // Member records are asked for per group, user records once per person: someone inviting
      // into g1 and g2 is listed under both groups but appears once in all.
      const byGroup = new Map<string, string[]>();
      const all: string[] = [];
      for (const a of rows) {
        if (!this.isInvite(a)) continue;
        // isInvite has already ruled out a missing or empty ID.
        const inviter = a.inviterUserID!;
        const list = byGroup.get(a.groupID) ?? [];
        if (!list.includes(inviter)) list.push(inviter);
        byGroup.set(a.groupID, list);
        if (!all.includes(inviter)) all.push(inviter);
      }
      const members = (
        await Promise.all([...byGroup].map(([groupID, ids]) => this.#inviterMembersOf(groupID, ids)))
      ).flat();
      // Unlike the member lookup, a failure here isn't absorbed: it ends the load in the catch
      // below and the old rows stay.
      const users =
        all.length === 0
          ? []
          : (await Promise.all(chunks(all).map((ids) => this.#im.sdk.userManager.getUsersInfo(ids))))
              .flat()
              .map((u) => PublicUserInfoExt.simpleUserInfo(u));
      // Nothing is awaited between this check and the writes, so no newer load can slip in
      // between.
      if (!this.#isLatest(g)) return;
      runInAction(() => {
        this.inviterMembers = members;
        this.inviterUsers = users;
        this.applications = rows;
      });
      this._saveSnapshot();
    } catch (error) {
      Logger.print(`group requests load failed: ${describe(error)}`);
      // An outdated load's failure is only logged, as a newer one decides what the user sees.
      if (this.#isLatest(g)) this.#toast(StrRes.networkError);
    }
  }

  /**
   * The inviters' member records in one group. Someone invited into a group is not a member of it
   * and may not read its members; the row then falls back to the inviter's user record.
   */
  async #inviterMembersOf(groupID: string, userIDs: string[]): Promise<GroupMemberInfo[]> {
    try {
      const parts = await Promise.all(
        chunks(userIDs).map((ids) => this.#im.sdk.groupManager.getGroupMembersInfo(groupID, ids)),
      );
      return parts.flat();
    } catch (error) {
      // One failed slice rejects the combined promise, so the group yields no members even if
      // other slices were answered.
      Logger.print(`inviter lookup in ${groupID} failed: ${describe(error)}`);
      return [];
    }
  }

  /**
   * The set finds repeats quickly while the array keeps the stored order. Known keys are skipped,
   * so loading the same requests again doesn't lengthen the list.
   */
  async #markSeen(received: readonly GroupApplicationInfo[]): Promise<void> {
    const seen = DataSp.getHaveReadUnHandleGroupApplication();
    const known = new Set(seen);
    for (const a of received) {
      const key = groupApplicationKey(a);
      if (known.has(key)) continue;
      known.add(key);
      seen.push(key);
    }
    await DataSp.putHaveReadUnHandleGroupApplication(seen);
  }

  /**
   * A failure is logged without a toast and keeps the current map, since it only costs some group
   * names.
   */
  async getJoinedGroup(): Promise<void> {
    let groups: GroupInfo[];
    try {
      groups = await this.#im.sdk.groupManager.getJoinedGroupList();
    } catch (error) {
      Logger.print(`joined groups load failed: ${describe(error)}`);
      return;
    }
    // Tests for closing only, not the generation: application loads don't write groupsByID, so
    // they don't make this result outdated.
    if (this.isClosed) return;
    runInAction(() => (this.groupsByID = new Map(groups.map((g) => [g.groupID, g]))));
    ContactsSwrCache.saveJoinedGroupsAll(groups);
    this._saveSnapshot();
  }

  _saveSnapshot(): void {
    const session = ContactsSwrCache.session;
    // Keeps data out of the cache when its session is no longer the current one.
    if (!session.isCurrent) return;
    session.groupRequests = new GroupRequestsSnapshot(
      this.applications,
      this.groupsByID,
      this.inviterMembers,
      this.inviterUsers,
    );
  }

  /**
   * An invited request without an inviter ID is treated as a plain application.
   */
  isInvite(a: GroupApplicationInfo): boolean {
    return a.joinSource === GroupJoinSource.invited && !!a.inviterUserID;
  }

  isMine(a: GroupApplicationInfo): boolean {
    return a.userID === this.#im.sdk.getLoginUserID();
  }

  getInviterNickname(a: GroupApplicationInfo): string {
    const inviter = a.inviterUserID ?? '';
    // Uses || so that an empty nickname falls through as a missing one does: group nickname, then
    // user nickname, then "-".
    return this.getMemberInfo(inviter, a.groupID)?.nickname || this.getUserInfo(inviter)?.nickname || '-';
  }

  /**
   * A null groupID matches the user's first record in any group.
   */
  getMemberInfo(userID: string, groupID: string | null): GroupMemberInfo | null {
    return (
      this.inviterMembers.find((m) => m.userID === userID && (groupID === null || m.groupID === groupID)) ??
      null
    );
  }

  getUserInfo(userID: string): UserInfo | null {
    return this.inviterUsers.find((u) => u.userID === userID) ?? null;
  }

  getGroupName(a: GroupApplicationInfo): string {
    // An empty name on the request also falls back to the joined groups.
    return a.groupName || this.groupsByID.get(a.groupID)?.groupName || '';
  }

  /**
   * Waits for the request page to close and takes its answer as the new handleResult, for example
   * 1 after approval. Anything but an integer, such as undefined, changes nothing.
   */
  async handle(a: GroupApplicationInfo): Promise<void> {
    const answer = await this.#navigation.startProcessGroupRequests<unknown>(a);
    if (typeof answer !== 'number' || !Number.isInteger(answer) || this.isClosed) return;
    // Looks for the same object, not an equal one. If a reload replaced the rows meanwhile, the
    // index is -1 and the answer is dropped in favour of the loaded data.
    const index = this.applications.indexOf(a);
    if (index < 0) return;
    runInAction(() => {
      // The copy gives the field a new reference, which is what observers react to.
      const rows = [...this.applications];
      rows[index] = { ...a, handleResult: answer };
      this.applications = rows;
    });
    this._saveSnapshot();
  }
}
