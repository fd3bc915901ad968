import { action, makeObservable, observable } from 'mobx';
import { GroupReadDetailSnapshot } from '@/core/app-session-snapshots';
import type { AppSessionCache } from '@/core/app-swr-cache';
import { GroupMemberFilter } from '@/platform/im-sdk/constants';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';

/** Members are read in pages of this size; a shorter page is the last. */
export const readDetailMemberPage = 1000;

export interface GroupReadDetailDeps {
  /** Reader ID to read time (milliseconds); empty when the server could not say. */
  readDetail(groupID: string, clientMsgID: string): Promise<ReadonlyMap<string, number>>;
  getGroupMemberList(
    groupID: string,
    filter: number,
    offset: number,
    count: number,
  ): Promise<GroupMemberInfo[]>;
  loginUserID(): string | undefined;
  session(): AppSessionCache;
}

/** Who has read one group message and who has not, every member in one of the two lists. */
export class GroupReadDetailState {
  loading = true;
  readList: GroupMemberInfo[] = [];
  unreadList: GroupMemberInfo[] = [];
  readTimes: ReadonlyMap<string, number> = new Map();
  #shown = true;

  constructor(
    readonly groupID: string,
    readonly clientMsgID: string,
    readonly ports: GroupReadDetailDeps,
  ) {
    makeObservable(this, {
      loading: observable,
      readList: observable.ref,
      unreadList: observable.ref,
      readTimes: observable.ref,
      restore: action,
      apply: action,
      settle: action,
    });
  }

  get cacheKey(): string {
    return `${this.groupID}|${this.clientMsgID}`;
  }

  /** Shows the cached lists at once; true when there were some. */
  restore(): boolean {
    const session = this.ports.session();
    const snapshot = session.isCurrent ? session.groupReadDetails.get(this.cacheKey) : undefined;
    if (!snapshot) return false;
    this.readTimes = new Map(snapshot.readTimes);
    this.readList = snapshot.restoreReadList();
    this.unreadList = snapshot.restoreUnreadList();
    this.loading = false;
    return true;
  }

  /** The sheet shows (again, when its view mounted a second time): answers fill it. */
  show(): void {
    this.#shown = true;
  }

  /** The sheet has closed: later answers change nothing. */
  hide(): void {
    this.#shown = false;
  }

  async #allMembers(): Promise<GroupMemberInfo[]> {
    const all: GroupMemberInfo[] = [];
    for (let offset = 0; ; offset += readDetailMemberPage) {
      const page = await this.ports.getGroupMemberList(
        this.groupID,
        GroupMemberFilter.all,
        offset,
        readDetailMemberPage,
      );
      all.push(...page);
      if (page.length < readDetailMemberPage) return all;
    }
  }

  async load(): Promise<void> {
    try {
      const [times, members] = await Promise.all([
        this.ports.readDetail(this.groupID, this.clientMsgID),
        this.#allMembers(),
      ]);
      if (!this.#shown) return;
      this.apply(new Map(times), members);
    } catch {
      // The lists shown stay.
    } finally {
      if (this.#shown) this.settle();
    }
  }

  apply(times: ReadonlyMap<string, number>, members: readonly GroupMemberInfo[]): void {
    const me = this.ports.loginUserID();
    const read: GroupMemberInfo[] = [];
    const unread: GroupMemberInfo[] = [];
    const seen = new Set<string>();
    for (const m of members) {
      if (m.userID === me || seen.has(m.userID)) continue;
      seen.add(m.userID);
      (times.has(m.userID) ? read : unread).push(m);
    }
    read.sort((a, b) => (times.get(b.userID) ?? 0) - (times.get(a.userID) ?? 0));
    this.readTimes = times;
    this.readList = read;
    this.unreadList = unread;
    const session = this.ports.session();
    if (session.isCurrent && this.clientMsgID !== '')
      session.groupReadDetails.set(this.cacheKey, new GroupReadDetailSnapshot(times, read, unread));
  }

  settle(): void {
    this.loading = false;
  }
}
