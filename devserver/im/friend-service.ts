/*
 * Keeps the friend graph and the blacklist in the shared ImState and tells the users concerned
 * through the hub. A friendship is two directed edges, one stored under each user, so one side can
 * vanish while the other stays. A request is stored as a pending application; when its recipient
 * accepts, the missing edges are written and a system message goes into the log the two users
 * share. Changes follow one pattern: check, write to the state, then push views built by
 * friendView, userView or the blacklist view. Failed checks throw before anything is written.
 */
import type { ImCaller, ImHub } from './im-hub';
import type { ImState } from './im-state';
import type { MessageService } from './message-service';
import { argsError, ImServerError } from './im-errors';
import { friendView, userView } from './im-views';
import { ApplicationHandleResult, ImErrorCode, MessageType } from '@/platform/im-sdk/constants';
import type { BlacklistInfo, FriendApplicationInfo, FriendInfo } from '@/platform/im-sdk/models/friend';
import type { FriendListRequest, SearchFriendsRequest } from '@/platform/im-sdk/protocol/social-ops';

/** Friends by request and acceptance, remarks, the blacklist, and the pushes for each change. */
export class FriendService {
  constructor(
    readonly state: ImState,
    readonly hub: ImHub,
    readonly messages: MessageService,
  ) {
    // Subscribes once per service instance, so profile changes made through the registry reach
    // friends without a call from the code that made them.
    state.registry.onUserChanged((user) => this.#userChanged(user.userID));
  }

  /**
   * Tells the user first, then each owner whose friend map holds that user. Edges are stored by
   * owner, so finding those owners means scanning the outer map.
   */
  #userChanged(userID: string): void {
    this.hub.push(userID, 'selfInfoUpdated', { user: userView(this.state, userID) });
    for (const [ownerID, edges] of this.state.friends.outers()) {
      if (!edges.has(userID)) continue;
      // The view is built anew for each owner because it depends on that owner's edge, which
      // carries the owner's own remark.
      const friend = friendView(this.state, ownerID, userID);
      if (friend) this.hub.push(ownerID, 'friendInfoChanged', { friend });
    }
  }

  list(caller: ImCaller, req: FriendListRequest): FriendInfo[] {
    // Negative values are refused because slice would count them from the end of the array and
    // return the wrong page.
    if (req.offset < 0 || req.count < 0) throw argsError('offset and count');
    const blocked = this.state.blacklistOf(caller.userID);
    // Oldest friendship first, with the friend's ID breaking ties, so that pages stay consistent
    // between calls. The blacklist filter runs before paging, so blocked friends leave no gaps in
    // a page.
    const edges = [...this.state.friendsOf(caller.userID).values()]
      .filter((edge) => !(req.filterBlack && blocked?.has(edge.friendID)))
      .sort((a, b) => a.createTime - b.createTime || (a.friendID < b.friendID ? -1 : 1));
    // Views are built for the requested page alone. Offset 20 with count 20 gives entries 20 to
    // 39; an offset past the end gives an empty list.
    return edges
      .slice(req.offset, req.offset + req.count)
      .map((edge) => friendView(this.state, caller.userID, edge.friendID)!);
  }

  /**
   * Answers in the order of the IDs given. IDs that are not friends of the caller are left out
   * without an error, so the result can be shorter than the request.
   */
  info(caller: ImCaller, userIDs: string[], filterBlack: boolean): FriendInfo[] {
    const blocked = this.state.blacklistOf(caller.userID);
    return userIDs
      .filter((id) => !(filterBlack && blocked?.has(id)))
      .map((id) => friendView(this.state, caller.userID, id))
      .filter((f): f is FriendInfo => f !== undefined);
  }

  search(caller: ImCaller, req: SearchFriendsRequest): FriendInfo[] {
    // Blank keywords must go, because includes('') is true for any string and would match each
    // friend.
    const keys = req.keywords.map((k) => k.trim().toLowerCase()).filter(Boolean);
    if (keys.length === 0) return [];
    // One matching keyword is enough, in any field whose flag is set. With no flag set nothing
    // matches.
    const hit = (value: string | undefined): boolean =>
      value !== undefined && keys.some((k) => value.toLowerCase().includes(k));
    return [...this.state.friendsOf(caller.userID).keys()]
      .map((id) => friendView(this.state, caller.userID, id)!)
      .filter(
        (f) =>
          (req.byUserID && hit(f.userID)) ||
          (req.byNickname && hit(f.nickname)) ||
          (req.byRemark && hit(f.remark)),
      )
      .map((f) => ({ ...f, relationship: 1 }));
  }

  addFriend(caller: ImCaller, toUserID: string, reqMsg: string): void {
    if (toUserID === caller.userID) throw argsError('cannot befriend oneself');
    if (!this.state.registry.hasUser(toUserID))
      throw new ImServerError(ImErrorCode.userNotFound, 'no such user');
    // The blacklist is keyed by the blocking user first, so this asks whether the recipient has
    // blocked the caller.
    if (this.state.blacklists.get(toUserID, caller.userID)) {
      throw new ImServerError(ImErrorCode.cannotAddFriend, 'cannot add this user');
    }
    // Looks at the caller's own edge alone. If the caller deleted the friend earlier, the other
    // side may still hold its edge, and a new request goes ahead.
    if (this.state.friends.get(caller.userID, toUserID)) return;
    const from = userView(this.state, caller.userID);
    const to = userView(this.state, toUserID);
    // Names and faces are copied into the application, so it keeps showing them as they were when
    // the request was made.
    const application: FriendApplicationInfo = {
      fromUserID: caller.userID,
      fromNickname: from.nickname ?? '',
      fromFaceURL: from.faceURL ?? '',
      toUserID,
      toNickname: to.nickname ?? '',
      toFaceURL: to.faceURL ?? '',
      handleResult: ApplicationHandleResult.pending,
      reqMsg,
      createTime: this.state.now(),
      handlerUserID: '',
      handleMsg: '',
      handleTime: 0,
      ex: '',
    };
    // The key has a direction: A→B and B→A are separate records. Asking again replaces the earlier
    // record for the same direction, even a handled one, and makes it pending again.
    this.state.friendApplications.set(`${caller.userID}→${toUserID}`, application);
    this.hub.pushAll([caller.userID, toUserID], 'friendApplicationAdded', { application });
  }

  handleApplication(caller: ImCaller, fromUserID: string, handleMsg: string, accept: boolean): void {
    // The caller's ID is the recipient half of the key, so a sender cannot accept a request they
    // sent to someone else.
    const application = this.state.friendApplications.get(`${fromUserID}→${caller.userID}`);
    if (!application) throw new ImServerError(ImErrorCode.recordNotFound, 'no such application');
    // An application is decided once; a second answer would otherwise overwrite the first and
    // repeat the pushes.
    if (application.handleResult !== ApplicationHandleResult.pending) {
      throw new ImServerError(ImErrorCode.applicationHandled, 'application handled already');
    }
    Object.assign(application, {
      handleResult: accept ? ApplicationHandleResult.accepted : ApplicationHandleResult.rejected,
      handlerUserID: caller.userID,
      handleMsg,
      handleTime: this.state.now(),
    });
    // The record was changed in place rather than set again, so the store is told through touch.
    this.state.friendApplications.touch(`${fromUserID}→${caller.userID}`);
    const both = [fromUserID, caller.userID];
    if (!accept) {
      this.hub.pushAll(both, 'friendApplicationRejected', { application });
      return;
    }
    // One timestamp serves both directions, so a friendship created here has the same age on
    // either side.
    const now = this.state.now();
    for (const [owner, friendID] of [
      [caller.userID, fromUserID],
      [fromUserID, caller.userID],
    ] as const) {
      // An edge that survived a one-sided deletion is kept with its remark and createTime; only
      // the missing direction is written.
      if (!this.state.friends.get(owner, friendID)) {
        this.state.friends.put(owner, friendID, {
          friendID,
          remark: '',
          createTime: now,
          addSource: 1,
          operatorUserID: caller.userID,
          ex: '',
        });
      }
    }
    this.hub.pushAll(both, 'friendApplicationAccepted', { application });
    // Each user gets a separate push because the friend in it is the other person, seen through
    // that user's own edge.
    this.hub.push(caller.userID, 'friendAdded', {
      friend: friendView(this.state, caller.userID, fromUserID)!,
    });
    this.hub.push(fromUserID, 'friendAdded', { friend: friendView(this.state, fromUserID, caller.userID)! });
    const log = this.messages.singleLog(fromUserID, caller.userID);
    this.messages.systemMessage(log, MessageType.friendAdded, caller.userID, {
      fromToUserID: { fromUserID, toUserID: caller.userID },
    });
  }

  deleteFriend(caller: ImCaller, userID: string): void {
    // The view is taken before the removal, since the push needs it and friendView finds no friend
    // afterwards. Only the caller's edge goes; the other user keeps theirs and is not told.
    const friend = friendView(this.state, caller.userID, userID);
    if (!friend) throw new ImServerError(ImErrorCode.recordNotFound, 'not a friend');
    this.state.friends.remove(caller.userID, userID);
    this.hub.push(caller.userID, 'friendDeleted', { friend });
  }

  setRemark(caller: ImCaller, userID: string, remark: string): void {
    const edge = this.state.friends.get(caller.userID, userID);
    if (!edge) throw new ImServerError(ImErrorCode.recordNotFound, 'not a friend');
    // The remark belongs to the caller's edge, so the push goes to the caller and not to the
    // friend.
    edge.remark = remark;
    this.state.friends.touch(caller.userID, userID);
    this.hub.push(caller.userID, 'friendInfoChanged', {
      friend: friendView(this.state, caller.userID, userID)!,
    });
  }

  /**
   * Newest first, with handled applications included beside pending ones.
   */
  applications(caller: ImCaller, received: boolean): FriendApplicationInfo[] {
    return [...this.state.friendApplications.values()]
      .filter((a) => (received ? a.toUserID : a.fromUserID) === caller.userID)
      .sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0));
  }

  blacklist(caller: ImCaller): BlacklistInfo[] {
    return [...this.state.blacklistOf(caller.userID).keys()].map((id) =>
      this.#blacklistView(caller.userID, id)!,
    );
  }

  /**
   * Returns undefined when the owner has not blocked the user. removeBlacklist uses that as its
   * existence check, while blacklist() passes in IDs that are keys of the same map.
   */
  #blacklistView(ownerUserID: string, userID: string): BlacklistInfo | undefined {
    const edge = this.state.blacklists.get(ownerUserID, userID);
    if (!edge) return undefined;
    const user = userView(this.state, userID);
    return {
      ownerUserID,
      userID,
      nickname: user.nickname ?? '',
      faceURL: user.faceURL ?? '',
      createTime: edge.createTime,
      addSource: 0,
      operatorUserID: ownerUserID,
      ex: edge.ex,
    };
  }

  addBlacklist(caller: ImCaller, userID: string): void {
    if (userID === caller.userID) throw argsError('cannot block oneself');
    if (!this.state.registry.hasUser(userID))
      throw new ImServerError(ImErrorCode.userNotFound, 'no such user');
    // Blocking twice keeps the first entry and its createTime, though the push is sent again.
    // Friend edges are left alone; list and info hide blocked friends when filterBlack is set.
    if (!this.state.blacklists.get(caller.userID, userID))
      this.state.blacklists.put(caller.userID, userID, {
        blockedID: userID,
        createTime: this.state.now(),
        ex: '',
      });
    this.hub.push(caller.userID, 'blacklistAdded', {
      blacklist: this.#blacklistView(caller.userID, userID)!,
    });
  }

  removeBlacklist(caller: ImCaller, userID: string): void {
    // Built before the removal for the same reason as in deleteFriend: the push carries the entry
    // that is about to go.
    const blacklist = this.#blacklistView(caller.userID, userID);
    if (!blacklist) throw new ImServerError(ImErrorCode.recordNotFound, 'not blocked');
    this.state.blacklists.remove(caller.userID, userID);
    this.hub.push(caller.userID, 'blacklistDeleted', { blacklist });
  }
}
