/*
 * Wraps the account's friend, friend-request and blacklist operations as requests on the current
 * session's client. Most methods send one request and unwrap its answer, leaving the local cache
 * alone. The friend lookup and the blacklist read also use the session's social cache: they answer
 * from it while the client is not ready, and refresh and save it after a successful request.
 */
import type { BlacklistInfo, FriendApplicationInfo, FriendInfo } from '../models/friend';
import type { SessionRef } from './session-ref';

export interface SearchFriendsParams {
  keywordList: string[];
  isSearchUserID?: boolean;
  isSearchNickname?: boolean;
  isSearchRemark?: boolean;
}

/** Friends, friend requests and the blacklist; the changes come back through the friendship listener. */
export class FriendshipManager {
  constructor(readonly ref: SessionRef) {}

  #client() {
    // Looked up on every call and never kept, so a request uses the session that is current when
    // it starts.
    return this.ref.session().client;
  }

  /** A page of friends; a page shorter than `count` is the last one. */
  async getFriendListPage(offset: number, count: number, filterBlack = false): Promise<FriendInfo[]> {
    return (await this.#client().request('getFriendList', { offset, count, filterBlack }, { retry: true }))
      .friends;
  }

  /** The friend records of the listed users that are friends (the last known ones while offline). */
  async getFriendsInfo(userIDs: string[], filterBlack = false): Promise<FriendInfo[]> {
    // Held across the await below, so the answer goes into the cache of the session that asked for
    // it.
    const s = this.ref.session();
    const cache = s.store.social;
    if (!s.client.ready) {
      return userIDs
        .map((id) => cache.friends.get(id))
        .filter(
          (f): f is FriendInfo => f !== undefined && !(filterBlack && cache.blacklist.has(f.userID ?? '')),
        );
    }
    const { friends } = await s.client.request('getFriendsInfo', { userIDs, filterBlack }, { retry: true });
    // A filtered answer can't update the cache, because a missing user may be a blacklisted
    // friend. Asked for A and B with B blacklisted, it would hold only A, and the loop below would
    // forget B.
    if (!filterBlack) {
      // All requested IDs are dropped first, so one absent from the answer no longer counts as a
      // friend offline.
      for (const id of userIDs) cache.friends.delete(id);
      for (const f of friends) if (f.userID) cache.friends.set(f.userID, f);
      cache.save('friends');
    }
    return friends;
  }

  async addFriend(userID: string, reqMsg = ''): Promise<void> {
    await this.#client().request('addFriend', { toUserID: userID, reqMsg });
  }

  async acceptFriendApplication(userID: string, handleMsg = ''): Promise<void> {
    await this.#client().request('acceptFriendApplication', { fromUserID: userID, handleMsg });
  }

  async refuseFriendApplication(userID: string, handleMsg = ''): Promise<void> {
    await this.#client().request('refuseFriendApplication', { fromUserID: userID, handleMsg });
  }

  async deleteFriend(userID: string): Promise<void> {
    await this.#client().request('deleteFriend', { userID });
  }

  async setFriendRemark(userID: string, remark: string): Promise<void> {
    await this.#client().request('setFriendRemark', { userID, remark }, { retry: true });
  }

  async getFriendApplicationListAsRecipient(): Promise<FriendApplicationInfo[]> {
    return (await this.#client().request('getFriendApplicationsReceived', {}, { retry: true })).applications;
  }

  async getFriendApplicationListAsApplicant(): Promise<FriendApplicationInfo[]> {
    return (await this.#client().request('getFriendApplicationsSent', {}, { retry: true })).applications;
  }

  /** My blacklist (the last known one while offline). */
  async getBlacklist(): Promise<BlacklistInfo[]> {
    const s = this.ref.session();
    const cache = s.store.social;
    if (!s.client.ready) return [...cache.blacklist.values()];
    const { blacklist } = await s.client.request('getBlacklist', {}, { retry: true });
    // Cleared only once the answer is in, so a failed request keeps the last known list. No await
    // separates clearing from refilling, so other code never sees it half filled.
    cache.blacklist.clear();
    for (const b of blacklist) if (b.userID) cache.blacklist.set(b.userID, b);
    cache.save('blacklist');
    return blacklist;
  }

  async addBlacklist(userID: string): Promise<void> {
    await this.#client().request('addBlacklist', { userID }, { retry: true });
  }

  async removeBlacklist(userID: string): Promise<void> {
    await this.#client().request('removeBlacklist', { userID });
  }

  /** Friends whose user ID, nickname or remark contains a keyword; each carries `relationship`. */
  async searchFriends(params: SearchFriendsParams): Promise<FriendInfo[]> {
    // Omitted flags are sent as false; no field is searched by default here.
    const request = {
      keywords: params.keywordList,
      byUserID: params.isSearchUserID ?? false,
      byNickname: params.isSearchNickname ?? false,
      byRemark: params.isSearchRemark ?? false,
    };
    return (await this.#client().request('searchFriends', request, { retry: true })).friends;
  }
}
