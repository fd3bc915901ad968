/*
 * Wires the IM services over one shared state and one push hub, and routes each signed-in
 * operation to the service that carries it out. A gateway calls `handle`, which takes the
 * operation's entry from a table built once in the constructor. The entry unpacks the request,
 * passes the caller along, and wraps the result in the shape the protocol expects. Group
 * administration has a table of its own that is spread into the main one. Errors are thrown
 * through to whoever called `handle`; nothing here turns them into answers.
 */
import type { UserRegistry } from '../registry/user-registry';
import { FriendService } from './friend-service';
import { GroupAdminService } from './group-admin-service';
import { GroupService, maxLookupIDs } from './group-service';
import { argsError } from './im-errors';
import { ImHub, type ImCaller } from './im-hub';
import { ImState, type ImStateOptions } from './im-state';
import { publicUserView, userView } from './im-views';
import { MessageService } from './message-service';
import type { groupAdminOps } from '@/platform/im-sdk/protocol/group-admin-ops';
import type { ImOpName, OpAnswer, OpRequest } from '@/platform/im-sdk/protocol/im-ops';

/**
 * Ties a handler's request and answer to one operation name, so an entry that returns another
 * operation's shape does not compile.
 */
type Handler<N extends ImOpName> = (caller: ImCaller, req: OpRequest<N>) => OpAnswer<N>;
/**
 * Mapped over the operation names, so an operation added to the protocol without an entry here is
 * a compile error. Login is left out because there is no signed-in caller yet when it runs.
 */
type Handlers = { [N in Exclude<ImOpName, 'login'>]: Handler<N> };

/** The IM side's state and operations; one per local server, shared by every gateway it runs. */
export class ImService {
  readonly state: ImState;
  readonly hub: ImHub;
  readonly messages: MessageService;
  readonly friends: FriendService;
  readonly groups: GroupService;
  readonly groupAdmin: GroupAdminService;
  readonly handlers: Handlers;

  constructor(
    readonly registry: UserRegistry,
    options: ImStateOptions = {},
  ) {
    // The order of these steps matters. Every service takes the state and the hub, friends and
    // groups also take the message service, and group administration takes the group service as
    // well. All of them share the registry's one store, so the hub commits the same store the
    // state writes to.
    this.state = new ImState(registry, registry.store, options);
    this.hub = new ImHub(registry.store);
    this.messages = new MessageService(this.state, this.hub);
    this.friends = new FriendService(this.state, this.hub, this.messages);
    this.groups = new GroupService(this.state, this.hub, this.messages);
    this.groupAdmin = new GroupAdminService(this.state, this.hub, this.messages, this.groups);
    // Must come last: building the table reads the service fields at once, and the entries would
    // hold undefined if a service were assigned later.
    this.handlers = this.#handlers();
  }

  /**
   * Entries close over the services read here, not over `this`, except where the registry is
   * needed. Operations with nothing to report answer with an empty object, while failures leave as
   * exceptions.
   */
  #handlers(): Handlers {
    const { messages, friends, groups, state } = this;
    return {
      ...this.#groupAdminHandlers(),
      // Only acknowledges; no state changes in this table for a logout.
      logout: () => ({}),
      syncSnapshot: (caller) => messages.snapshot(caller),
      pullMessages: (caller, req) => messages.pull(caller, req),
      sendMessage: (caller, req) => messages.send(caller, req),
      revokeMessage: (caller, req) => messages.revoke(caller, req.conversationID, req.clientMsgID),
      markConversationRead: (caller, req) => ({
        conversation: messages.markRead(caller, req.conversationID),
      }),
      setConversation: (caller, req) => ({ conversation: messages.setConversation(caller, req) }),
      deleteConversation: (caller, req) => {
        messages.deleteConversation(caller, req.conversationID);
        return {};
      },
      getSelfInfo: (caller) => ({ user: userView(state, caller.userID) }),
      setSelfInfo: (caller, req) => {
        // Drops keys whose value is undefined, so the patch names only fields that were given. A
        // request of nickname "A" and ex undefined becomes a patch of nickname alone; an empty
        // string or 0 stays and counts as a change.
        const patch = Object.fromEntries(Object.entries(req).filter(([, v]) => v !== undefined));
        this.registry.updateUser(caller.userID, patch);
        // Built from the registry after the update, so the answer shows the stored user and not an
        // echo of the request.
        return { user: userView(state, caller.userID) };
      },
      getUsersInfo: (_caller, req) => {
        // Counts the IDs as sent, duplicates included, and refuses before any lookup is done.
        // Exactly `maxLookupIDs` still passes.
        if (req.userIDs.length > maxLookupIDs) throw argsError(`at most ${maxLookupIDs} user IDs`);
        // Unknown users drop out, so the answer can be shorter than the request and must be
        // matched by user ID, not by position.
        return { users: req.userIDs.map((id) => publicUserView(state, id)).filter((u) => u !== undefined) };
      },
      deleteMessages: (caller, req) => {
        messages.deleteMessages(caller, req.conversationID, req.clientMsgIDs);
        return {};
      },
      changeInputStates: (caller, req) => {
        messages.changeInputStates(caller, req.conversationID, req.focus);
        return {};
      },
      setAppBadge: (caller, req) => {
        // Kept per user, not per connection, so the last count set from any device replaces the
        // one before.
        state.badges.set(caller.userID, req.count);
        return {};
      },
      getFriendList: (caller, req) => ({ friends: friends.list(caller, req) }),
      getFriendsInfo: (caller, req) => {
        if (req.userIDs.length > maxLookupIDs) throw argsError(`at most ${maxLookupIDs} user IDs`);
        return { friends: friends.info(caller, req.userIDs, req.filterBlack) };
      },
      addFriend: (caller, req) => {
        friends.addFriend(caller, req.toUserID, req.reqMsg);
        return {};
      },
      acceptFriendApplication: (caller, req) => {
        // Accepting and refusing share one method, told apart by the last argument. The caller is
        // the one who decides; `fromUserID` is the one who applied.
        friends.handleApplication(caller, req.fromUserID, req.handleMsg, true);
        return {};
      },
      refuseFriendApplication: (caller, req) => {
        friends.handleApplication(caller, req.fromUserID, req.handleMsg, false);
        return {};
      },
      deleteFriend: (caller, req) => {
        friends.deleteFriend(caller, req.userID);
        return {};
      },
      setFriendRemark: (caller, req) => {
        friends.setRemark(caller, req.userID, req.remark);
        return {};
      },
      // The flag picks the direction: true for applications made to the caller, false for those
      // the caller made.
      getFriendApplicationsReceived: (caller) => ({ applications: friends.applications(caller, true) }),
      getFriendApplicationsSent: (caller) => ({ applications: friends.applications(caller, false) }),
      getBlacklist: (caller) => ({ blacklist: friends.blacklist(caller) }),
      addBlacklist: (caller, req) => {
        friends.addBlacklist(caller, req.userID);
        return {};
      },
      removeBlacklist: (caller, req) => {
        friends.removeBlacklist(caller, req.userID);
        return {};
      },
      searchFriends: (caller, req) => ({ friends: friends.search(caller, req) }),
      createGroup: (caller, req) => ({ group: groups.create(caller, req) }),
      getJoinedGroups: (caller) => ({ groups: groups.joined(caller) }),
      getJoinedGroupsPage: (caller, req) => ({ groups: groups.joinedPage(caller, req) }),
      getGroupsInfo: (caller, req) => ({ groups: groups.info(caller, req.groupIDs) }),
      getGroupMembersInfo: (caller, req) => ({
        members: groups.membersInfo(caller, req.groupID, req.userIDs),
      }),
      getGroupMemberList: (caller, req) => ({ members: groups.memberList(caller, req) }),
      joinGroup: (caller, req) => {
        groups.join(caller, req);
        return {};
      },
      quitGroup: (caller, req) => {
        groups.quit(caller, req.groupID);
        return {};
      },
      getGroupApplicationsReceived: (caller) => ({ applications: groups.applications(caller, true) }),
      getGroupApplicationsSent: (caller) => ({ applications: groups.applications(caller, false) }),
      acceptGroupApplication: (caller, req) => {
        // Needs the group as well as the applicant, because group applications are keyed by that
        // pair.
        groups.handleApplication(caller, req.groupID, req.fromUserID, req.handleMsg, true);
        return {};
      },
      refuseGroupApplication: (caller, req) => {
        groups.handleApplication(caller, req.groupID, req.fromUserID, req.handleMsg, false);
        return {};
      },
      searchGroups: (caller, req) => ({ groups: groups.search(caller, req) }),
    };
  }

  /**
   * Typed by the keys of `groupAdminOps`, so this table has to cover exactly that part of the
   * protocol. Its names do not overlap with the entries in `#handlers`, so the spread there hides
   * nothing.
   */
  #groupAdminHandlers(): Pick<Handlers, keyof typeof groupAdminOps> {
    const { groupAdmin: admin, messages } = this;
    return {
      inviteToGroup: (caller, req) => {
        admin.invite(caller, req.groupID, req.userIDs);
        return {};
      },
      kickGroupMembers: (caller, req) => {
        admin.kick(caller, req.groupID, req.userIDs);
        return {};
      },
      setGroupInfo: (caller, req) => {
        admin.setInfo(caller, req);
        return {};
      },
      setGroupMemberNickname: (caller, req) => {
        admin.setNickname(caller, req.groupID, req.userID, req.nickname);
        return {};
      },
      changeGroupMute: (caller, req) => {
        admin.muteGroup(caller, req.groupID, req.isMute);
        return {};
      },
      changeGroupMemberMute: (caller, req) => {
        admin.muteMember(caller, req);
        return {};
      },
      setGroupMemberRoleLevel: (caller, req) => {
        admin.setRole(caller, req);
        return {};
      },
      transferGroupOwner: (caller, req) => {
        admin.transfer(caller, req.groupID, req.newOwnerUserID);
        return {};
      },
      dismissGroup: (caller, req) => {
        admin.dismiss(caller, req.groupID);
        return {};
      },
      searchGroupMembers: (caller, req) => ({ members: admin.searchMembers(caller, req) }),
      // Goes to the message service, unlike its neighbours, because it works on a conversation and
      // returns the caller's updated view of it.
      clearConversation: (caller, req) => ({
        conversation: messages.clearConversation(caller, req.conversationID),
      }),
    };
  }

  /** Runs one operation for a signed-in caller (login is the gateway's own). */
  handle<N extends Exclude<ImOpName, 'login'>>(op: N, caller: ImCaller, req: OpRequest<N>): OpAnswer<N> {
    // The cast holds because `Handlers` maps each name to the handler of that same name. There is
    // no fallback for a missing entry, so the gateway must pass a name from the table.
    const handler = this.handlers[op] as Handler<N>;
    return handler(caller, req);
  }
}
