/**
 * `AppNavigator`: one start method per route that is opened by name. Each fixes the route, how it
 * joins the stack (`stack-modes.ts`), its argument map and, for chats and user profiles, the page tag.
 *
 * Argument maps keep their keys in the order written here; a value that is not given is present
 * as null. `startLogin`, `startBackLogin`, `startMain`, `startSplashToMain` and `startBackMain` do not
 * wait; every other start method answers what the opened page closes with (undefined when it closes
 * without a value, when the push was skipped as a duplicate, or when no navigator has started).
 * "/splash", "/set_self_info", "/select_contacts_from_search", "/wallet", "/wallet/contacts",
 * "/wallet/swap" and "/wallet/approvals" have no start method.
 */
import { GetTags } from '@/common/utils/get-tags';
// The two conversions come from their own module: the whole utility class is too much for the
// code loaded before the first screen.
import {
  convertCheckedListToMap,
  convertSelectContactsResultToUserInfo,
} from '@/common/utils/contact-conversions';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import type { GroupApplicationInfo, GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { AppRoutes } from './app-routes';
import {
  EditAttr,
  GroupMemberOpType,
  JoinGroupMethod,
  SelAction,
  type EditNameType,
  type SearchType,
} from './route-argument-kinds';
import { preloadOf } from './lazy-page';
import { navigatorHost, openRoute, popBackTo } from './stack-modes';

/**
 * "/apps/launch" takes the running mini-app itself; the navigator carries argument maps only, so the
 * app travels under this one key.
 */
export const appLaunchArgumentKey = 'runningApp';

/**
 * The three ways a caller may leave a text out or give it. `value` folds undefined into null
 * before the text goes into an argument map.
 */
type Text = string | null | undefined;

/**
 * With no options at all, a chat opens with no draft and no search message, after closing the
 * pages above home.
 */
export interface StartChatOptions {
  readonly draftText?: Text;
  /** Close every page above the home page first (default); otherwise stack on top. */
  readonly offUntilHome?: boolean;
  readonly searchMessage?: Message | null;
}

/**
 * The texts become null when left out, but the two flags passed to the page become false, so the
 * page always reads a real boolean there.
 */
export interface StartUserProfileOptions {
  readonly groupID?: Text;
  readonly nickname?: Text;
  readonly faceURL?: Text;
  readonly offAllWhenDelFriend?: boolean;
  /** Replace the top page (a scanner that led here) instead of stacking. */
  readonly offAndToNamed?: boolean;
  readonly forceCanAdd?: boolean;
}

/**
 * Both IDs are optional and neither is checked: a request to a user gives `userID`, one to a group
 * gives `groupID`, and the other travels as null.
 */
export interface StartSendVerificationOptions {
  readonly userID?: Text;
  readonly groupID?: Text;
  readonly joinGroupMethod?: JoinGroupMethod | null;
  /**
   * True replaces the top page; false or left out is a plain push.
   */
  readonly offAndToNamed?: boolean;
}

/**
 * Covers only what callers may choose. The picker's exclusion list and its opened-sheet flag are
 * fixed in `startSelectContacts`.
 */
export interface StartSelectContactsOptions {
  readonly groupID?: Text;
  /**
   * IDs only, passed on as a list, unlike `checkedList`, which carries whole records and is turned
   * into a map.
   */
  readonly defaultCheckedIDList?: readonly string[] | null;
  /** Pre-selected users; passed on as a map from user ID to record. */
  readonly checkedList?: readonly UserInfo[] | null;
  readonly ex?: Text;
}

/**
 * Shared by `startVerifyPhone` and `startSetPassword`. Only the area code is required; the type
 * does not insist on a phone number or an email, and whichever is left out reaches the page as
 * null.
 */
export interface RegistrationFields {
  readonly areaCode: string;
  readonly email?: Text;
  readonly phoneNumber?: Text;
  readonly invitationCode?: Text;
}

/**
 * Replaces only null and undefined, so an empty text, 0 or false passes through unchanged. Using
 * it for each optional entry keeps the key in the map, where a bare undefined would blur the
 * difference between absent and empty.
 */
const value = <T>(given: T | null | undefined): T | null => given ?? null;

/**
 * Holds no state of its own: the stack belongs to `navigatorHost.navigator`, and the tags to
 * `GetTags`. The type parameter `R` is the caller's statement about what the page closes with;
 * nothing checks it at run time, so it has to match the page. A returned promise stays pending
 * while the page is open, so awaiting one means waiting for the user.
 */
export class AppNavigator {
  // Session.

  static startLogin(): void {
    // Clearing removes the signed-in pages as well: [home, chat, chat setup] becomes [login]. The
    // promise is dropped because it would wait for the login page to close.
    void openRoute('clear', AppRoutes.login);
  }

  /**
   * Returns to the login page already on the stack instead of opening a new one, so [login, forget
   * password, reset password] becomes [login].
   */
  static startBackLogin(): void {
    popBackTo(AppRoutes.login);
  }

  /**
   * Clears the stack, so the pages that led here cannot be reached with back: [login, register]
   * becomes [home]. `isAutoLogin` is false here and true in `startSplashToMain`, which is how the
   * home page can tell the two entries apart.
   */
  static startMain(options: { conversations?: readonly ConversationInfo[] | null } = {}): void {
    void openRoute('clear', AppRoutes.home, {
      isAutoLogin: false,
      conversations: value(options.conversations),
    });
  }

  /** Fetches a lazily loaded route's code (at once for an eager one), so its push draws at once. */
  static preloadPage(name: string): Promise<void> {
    // Reads the navigator at call time, so one put into the host later is used. A name that is not
    // registered has no definition and gives undefined here instead of throwing.
    const page = navigatorHost.navigator.definitionOf(name)?.page;
    // The parentheses matter: `??` binds tighter than the conditional, so without them an unknown
    // name would return undefined and not a promise. An unknown route and a page without a preload
    // function both end in an already resolved promise, so callers can await any name.
    return (page === undefined ? undefined : preloadOf(page)?.()) ?? Promise.resolve();
  }

  static startSplashToMain(conversations: readonly ConversationInfo[] | null | undefined): void {
    // Replaces just the top page, since the splash page stands alone at start: [splash] becomes
    // [home].
    void openRoute('replace', AppRoutes.home, { isAutoLogin: true, conversations: value(conversations) });
  }

  /**
   * Keeps the existing home page and sends it no new arguments, unlike `startMain`, which opens a
   * fresh one.
   */
  static startBackMain(): void {
    popBackTo(AppRoutes.home);
  }

  /**
   * The simplest form of a start method: a plain push without arguments or tag. The methods of
   * this shape below follow the same rule, so a call made while the same page is already on top
   * opens nothing.
   */
  static startKeepAliveSettings<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.keepAlive);
  }

  // Chats.

  static startChat<R = unknown>(
    conversation: ConversationInfo,
    { draftText, offUntilHome = true, searchMessage }: StartChatOptions = {},
  ): Promise<R | undefined> {
    // Made before the page opens, because the page's controller is registered under it. Each chat
    // needs its own tag, as several can be on the stack and closing one must not remove another's
    // controller. The call also makes this tag the current `GetTags.chat`.
    const tag = GetTags.createChatTag();
    const args = {
      draftText: value(draftText),
      conversationInfo: conversation,
      searchMessage: value(searchMessage),
    };
    // From [home, chat, chat setup] the default gives [home, chat], and `offUntilHome: false`
    // gives [home, chat, chat setup, chat]. Without a home page on the stack the default leaves
    // the chat alone. The second mode permits duplicates because a plain push would skip a chat
    // opened straight from another chat.
    return openRoute(offUntilHome ? 'resetToHome' : 'pushDuplicates', AppRoutes.chat, args, tag);
  }

  /**
   * Takes the whole conversation, not its ID, under the same key `conversationInfo` that the chat
   * page uses.
   */
  static startChatSetup<R = unknown>(conversation: ConversationInfo): Promise<R | undefined> {
    return openRoute('push', AppRoutes.chatSetup, { conversationInfo: conversation });
  }

  /**
   * A separate route from `startChatSetup` with the same argument. The caller picks the right one;
   * the conversation type is not checked here.
   */
  static startGroupChatSetup<R = unknown>(conversation: ConversationInfo): Promise<R | undefined> {
    return openRoute('push', AppRoutes.groupChatSetup, { conversationInfo: conversation });
  }

  /**
   * `groupID` comes first but may be null, for a caller that names a user in the options instead.
   * `kind` is passed on as given: ('g1', 'envelope') reaches the page with group `g1` and null for
   * the user, nickname and face URL.
   */
  static startAssetComposer<R = unknown>(
    groupID: Text,
    kind: string,
    options: { userID?: Text; nickname?: Text; faceURL?: Text } = {},
  ): Promise<R | undefined> {
    return openRoute('push', AppRoutes.assetComposer, {
      kind,
      userID: value(options.userID),
      groupID: value(groupID),
      nickname: value(options.nickname),
      faceURL: value(options.faceURL),
    });
  }

  /**
   * The room ID is the only argument, so the page has to obtain everything else about the room
   * itself.
   */
  static startLiveRoom<R = unknown>(roomID: string): Promise<R | undefined> {
    return openRoute('push', AppRoutes.live, { roomID });
  }

  // Contacts.

  static startAddContactsMethod<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.addContactsMethod);
  }

  /**
   * The search type has no default, so each caller must say what is being searched for.
   */
  static startAddContactsBySearch<R = unknown>(searchType: SearchType): Promise<R | undefined> {
    return openRoute('push', AppRoutes.addContactsBySearch, { searchType });
  }

  /**
   * A page opened from a scanned code can take the scanner's place: the user profile and the
   * verification page accept `offAndToNamed` for this.
   */
  static startScan<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.scan);
  }

  static startMyQrcode<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.myQrcode);
  }

  static startUserProfilePane<R = unknown>(
    userID: string,
    options: StartUserProfileOptions = {},
  ): Promise<R | undefined> {
    // Made before opening, as for chats, since profiles can lie above one another. Each call adds
    // a tag, whichever mode is used.
    const tag = GetTags.createUserProfileTag();
    const args = {
      groupID: value(options.groupID),
      userID,
      nickname: value(options.nickname),
      faceURL: value(options.faceURL),
      offAllWhenDelFriend: options.offAllWhenDelFriend ?? false,
      forceCanAdd: options.forceCanAdd ?? false,
    };
    // Stacking permits duplicates, because one profile can lead to another: [home, profile]
    // becomes [home, profile, profile]. With `offAndToNamed` the top page goes instead, so [home,
    // scan] becomes [home, profile] and back does not return to the scanner.
    const mode = options.offAndToNamed === true ? 'replace' : 'pushDuplicates';
    return openRoute(mode, AppRoutes.userProfilePanel, args, tag);
  }

  static startPersonalInfo<R = unknown>(userID: string): Promise<R | undefined> {
    return openRoute('push', AppRoutes.personalInfo, { userID });
  }

  static startFriendSetup<R = unknown>(userID: string): Promise<R | undefined> {
    return openRoute('push', AppRoutes.friendSetup, { userID });
  }

  /**
   * Passes an empty map and no user ID, so the page cannot learn from its arguments whose remark
   * is being set.
   */
  static startSetFriendRemark<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.setFriendRemark, {});
  }

  static startSendVerificationApplication<R = unknown>(
    options: StartSendVerificationOptions = {},
  ): Promise<R | undefined> {
    const args = {
      joinGroupMethod: value(options.joinGroupMethod),
      userID: value(options.userID),
      groupID: value(options.groupID),
    };
    // Stacking is a plain push here, unlike the user profile, so a second verification page
    // directly above the first is skipped.
    const mode = options.offAndToNamed === true ? 'replace' : 'push';
    return openRoute(mode, AppRoutes.sendVerificationApplication, args);
  }

  static startFriendList<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.friendList);
  }

  static startFriendRequests<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.friendRequests);
  }

  /**
   * The whole application record travels, so the page has its details without looking them up by
   * ID.
   */
  static startProcessFriendRequests<R = unknown>(
    applicationInfo: FriendApplicationInfo,
  ): Promise<R | undefined> {
    return openRoute('push', AppRoutes.processFriendRequests, { applicationInfo });
  }

  static startGlobalSearch<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.globalSearch);
  }

  /**
   * The contact picker. It closes with {"checkedList": chosen items} for `forward` and `recommend`,
   * a map from ID to chosen item for the other purposes, or nothing when left without confirming.
   */
  static startSelectContacts<R = unknown>(
    action: SelAction,
    options: StartSelectContactsOptions = {},
  ): Promise<R | undefined> {
    // The exclusion list and the sheet flag are fixed, yet stay in the map so that the page finds
    // the full set of keys. A pre-checked list such as [alice] becomes a map from `u1` to Alice,
    // and a missing one ends up as null.
    return openRoute('push', AppRoutes.selectContacts, {
      action,
      defaultCheckedIDList: value(options.defaultCheckedIDList),
      checkedList: value(convertCheckedListToMap(options.checkedList)),
      excludeIDList: null,
      openSelectedSheet: false,
      groupID: value(options.groupID),
      ex: value(options.ex),
    });
  }

  /**
   * Takes no options: unlike `startSelectContacts`, it passes on no purpose and no earlier
   * selection.
   */
  static startSelectContactsFromFriends<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.selectContactsFromFriends);
  }

  static startSelectContactsFromGroup<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.selectContactsFromGroup);
  }

  /**
   * Picks the members (the default members pre-checked), then opens "/create_group" with them.
   * Answers nothing, without opening the second page, when the picker closes without a selection.
   */
  static async startCreateGroup<R = unknown>(defaultMembers: readonly UserInfo[]): Promise<R | undefined> {
    // The picker needs only the IDs to pre-check; the full records are kept for the second page.
    const defaultCheckedIDList = defaultMembers.map((user) => user.userID);
    // Waits as long as the picker is open. No result type is given, so the value is unknown and
    // has to go through the conversion below before use.
    const result = await AppNavigator.startSelectContacts(SelAction.crateGroup, { defaultCheckedIDList });
    // Turns the picker's map into a plain list of users in the map's order, so a selection of `u3`
    // then `u1` gives [carol, alice].
    const checkedList = convertSelectContactsResultToUserInfo(result);
    if (checkedList === undefined) return undefined;
    // The picker has closed by now, so this page lands where the picker was: [home, create group].
    // Defaults and selection are both sent because the user may have unchecked a default member.
    // The method then answers what this second page closes with.
    return openRoute<R>('push', AppRoutes.createGroup, { checkedList, defaultCheckedList: defaultMembers });
  }

  // Groups.

  static startGroupList<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.groupList);
  }

  static startGroupRequests<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.groupRequests);
  }

  /**
   * The group counterpart of `startProcessFriendRequests`, with the same key `applicationInfo` but
   * a different record type behind it.
   */
  static startProcessGroupRequests<R = unknown>(
    applicationInfo: GroupApplicationInfo,
  ): Promise<R | undefined> {
    return openRoute('push', AppRoutes.processGroupRequests, { applicationInfo });
  }

  /**
   * The join method is fixed to `search`, so a caller arriving another way cannot state that here;
   * `startSendVerificationApplication` does take a join method.
   */
  static startGroupProfilePanel<R = unknown>(groupID: string): Promise<R | undefined> {
    return openRoute('push', AppRoutes.groupProfilePanel, {
      joinGroupMethod: JoinGroupMethod.search,
      groupID,
    });
  }

  static startGroupMemberList<R = unknown>(
    groupInfo: GroupInfo,
    options: { opType?: GroupMemberOpType; checkedList?: readonly GroupMemberInfo[] } = {},
  ): Promise<R | undefined> {
    // Duplicates are permitted because a member list can open another with a different purpose,
    // such as choosing admins above a plain view. Left-out options become `view` and an empty
    // list, not null, so the page can use both without a check.
    return openRoute('pushDuplicates', AppRoutes.groupMemberList, {
      groupInfo,
      opType: options.opType ?? GroupMemberOpType.view,
      checkedList: options.checkedList ?? [],
    });
  }

  /**
   * The purpose is required here, while the member list falls back to `view`, so a search must be
   * told the purpose of the list it serves.
   */
  static startSearchGroupMember<R = unknown>(
    groupInfo: GroupInfo,
    opType: GroupMemberOpType,
  ): Promise<R | undefined> {
    return openRoute('push', AppRoutes.searchGroupMember, { groupInfo, opType });
  }

  static startGroupManage<R = unknown>(groupInfo: GroupInfo): Promise<R | undefined> {
    return openRoute('push', AppRoutes.groupManage, { groupInfo });
  }

  /**
   * No group is passed, so the page has to find it by other means than its arguments.
   */
  static startGroupQrcode<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.groupQrcode);
  }

  static startEditGroupName<R = unknown>(
    type: EditNameType,
    options: { faceUrl?: Text } = {},
  ): Promise<R | undefined> {
    // The key is spelled `faceUrl` here and `faceURL` in the profile and asset composer maps; the
    // page must read this exact spelling.
    return openRoute('push', AppRoutes.editGroupName, { type, faceUrl: value(options.faceUrl) });
  }

  // Account.

  static startRegister<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.register);
  }

  /**
   * `usedFor` is fixed to 1, so callers cannot choose it, whereas `startSetPassword` takes it from
   * them. An email-only call sends null for the phone number, and the reverse.
   */
  static startVerifyPhone<R = unknown>(fields: RegistrationFields): Promise<R | undefined> {
    return openRoute('push', AppRoutes.verifyPhone, {
      phoneNumber: value(fields.phoneNumber),
      email: value(fields.email),
      areaCode: fields.areaCode,
      usedFor: 1,
      invitationCode: value(fields.invitationCode),
    });
  }

  /**
   * Adds two required fields to the shared ones. The verification code has to be known already, so
   * this page comes after the step that obtains it.
   */
  static startSetPassword<R = unknown>(
    fields: RegistrationFields & { readonly usedFor: number; readonly verificationCode: string },
  ): Promise<R | undefined> {
    return openRoute('push', AppRoutes.setPassword, {
      phoneNumber: value(fields.phoneNumber),
      email: value(fields.email),
      areaCode: fields.areaCode,
      usedFor: fields.usedFor,
      verificationCode: fields.verificationCode,
      invitationCode: value(fields.invitationCode),
    });
  }

  static startForgetPassword<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.forgetPassword);
  }

  /**
   * Declares its own fields instead of using `RegistrationFields`, because it takes no invitation
   * code. The map has an `account` key that is always null, and `usedFor` is fixed to 2.
   */
  static startResetPassword<R = unknown>(fields: {
    readonly areaCode: string;
    readonly email?: Text;
    readonly phoneNumber?: Text;
    readonly verificationCode: string;
  }): Promise<R | undefined> {
    return openRoute('push', AppRoutes.resetPassword, {
      phoneNumber: value(fields.phoneNumber),
      email: value(fields.email),
      account: null,
      areaCode: fields.areaCode,
      usedFor: 2,
      verificationCode: fields.verificationCode,
    });
  }

  static startMyInfo<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.myInfo);
  }

  static startEditMyInfo<R = unknown>(): Promise<R | undefined> {
    // Both values are fixed, so this method opens the editor for the nickname only and gives it no
    // length limit.
    return openRoute('push', AppRoutes.editMyInfo, { editAttr: EditAttr.nickname, maxLength: null });
  }

  static startAccountSetup<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.accountSetup);
  }

  static startAuthorizedApps<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.authorizedApps);
  }

  static startBlacklist<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.blacklist);
  }

  static startLanguageSetup<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.languageSetup);
  }

  static startFontSizeSetup<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.fontSizeSetup);
  }

  static startAboutUs<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.aboutUs);
  }

  // Wallet.

  static startWalletSend<R = unknown>(
    walletID: string,
    options: { tokenID?: Text; scanValue?: Text } = {},
  ): Promise<R | undefined> {
    // The recipient, amount and recipient user are always null, so a caller can preset only the
    // token and a scanned value. The scanned text, for example `tron:T9y`, is passed on unparsed
    // and is left for the page to interpret.
    return openRoute('push', AppRoutes.walletSend, {
      walletID,
      to: null,
      tokenID: value(options.tokenID),
      amount: null,
      scanValue: value(options.scanValue),
      recipientUserID: null,
    });
  }

  /**
   * Without a chain the page receives null and not a default chain, so that choice is left to the
   * page.
   */
  static startWalletReceive<R = unknown>(walletID: string, chainID?: Text): Promise<R | undefined> {
    return openRoute('push', AppRoutes.walletReceive, { walletID, chainID: value(chainID) });
  }

  static startWalletHistory<R = unknown>(walletID: string): Promise<R | undefined> {
    return openRoute('push', AppRoutes.walletHistory, { walletID });
  }

  static startWalletSecurity<R = unknown>(walletID: string): Promise<R | undefined> {
    return openRoute('push', AppRoutes.walletSecurity, { walletID });
  }

  /**
   * Both options may be left out; the page then gets null for each and has to settle them itself.
   */
  static startWalletCreate<R = unknown>(
    options: { kind?: Text; rootID?: Text } = {},
  ): Promise<R | undefined> {
    return openRoute('push', AppRoutes.walletCreate, {
      kind: value(options.kind),
      rootID: value(options.rootID),
    });
  }

  /** The wallet scanner; answers the scanned text, or nothing when it was left another way. */
  static async startWalletScan(): Promise<string | undefined> {
    // Called without a result type, so the value is unknown and the check below is needed before
    // it can be returned as text.
    const result = await openRoute('push', AppRoutes.walletScan);
    // The one start method that checks its result: closing with '0xfeed' returns that text, while
    // 42 or the back button gives undefined. An empty text still counts as a string.
    return typeof result === 'string' ? result : undefined;
  }

  static startWalletLedger<R = unknown>(): Promise<R | undefined> {
    // The wallet ID is always null, so the page opens without a particular wallet being named.
    return openRoute('push', AppRoutes.walletLedger, { walletID: null });
  }

  // Mini-apps.

  static startApps<R = unknown>(): Promise<R | undefined> {
    return openRoute('push', AppRoutes.apps);
  }

  /** Shows a running mini-app full screen; it travels under `appLaunchArgumentKey`. */
  static startAppLaunch<R = unknown>(runningApp: object): Promise<R | undefined> {
    // The computed key yields { runningApp: the object }. The same instance reaches the page, so
    // the page and the caller share its state. The parameter type admits any object, so the page
    // relies on the caller passing a real running app.
    return openRoute('push', AppRoutes.appLaunch, { [appLaunchArgumentKey]: runningApp });
  }
}
