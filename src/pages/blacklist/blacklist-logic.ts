import { makeObservable, observable, runInAction } from 'mobx';
import { AppSwrCache } from '@/core/app-swr-cache';
import { Controller } from '@/framework/controller';
import type { FriendshipManager } from '@/platform/im-sdk/managers/friendship-manager';
import type { BlacklistInfo } from '@/platform/im-sdk/models/friend';

export type BlacklistManager = Pick<FriendshipManager, 'getBlacklist' | 'removeBlacklist'>;

/**
 * The users the signed-in user blocked: shown at once from the session snapshot, then from the IM
 * SDK. An answer that arrives after the account changed never lands in the new account's snapshot.
 */
export class BlacklistLogic extends Controller {
  blacklist: readonly BlacklistInfo[] = [];
  readonly #friendship: BlacklistManager;
  #removing = new Set<string>();

  constructor(friendship: BlacklistManager) {
    super();
    this.#friendship = friendship;
    makeObservable(this, { blacklist: observable.ref });
  }

  override onInit(): void {
    const session = AppSwrCache.session;
    const snapshot = session.isCurrent ? session.restoreBlacklist() : undefined;
    if (snapshot) this.#set(snapshot);
  }

  override onReady(): void {
    void this.getBlacklist();
  }

  async getBlacklist(): Promise<void> {
    const session = AppSwrCache.session;
    let list: BlacklistInfo[];
    try {
      list = await this.#friendship.getBlacklist();
    } catch {
      return; // The snapshot (or nothing) stays.
    }
    if (this.isClosed) return;
    this.#set(list);
    if (session.isCurrent) session.saveBlacklist(list);
  }

  /** Unblocks at once, without a confirmation; a failure leaves the row as it was. */
  async remove(info: BlacklistInfo): Promise<void> {
    if (this.#removing.has(info.userID)) return;
    this.#removing.add(info.userID);
    const session = AppSwrCache.session;
    try {
      await this.#friendship.removeBlacklist(info.userID);
    } catch {
      return;
    } finally {
      this.#removing.delete(info.userID);
    }
    const remaining = this.blacklist.filter((entry) => entry.userID !== info.userID);
    this.#set(remaining);
    if (session.isCurrent) session.saveBlacklist(remaining);
  }

  #set(list: readonly BlacklistInfo[]): void {
    runInAction(() => {
      this.blacklist = list;
    });
  }
}
