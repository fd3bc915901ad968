/**
 * `AppPages.routes`: the app's 63 named routes in a fixed order, each with its page and the binding
 * that registers the page's controllers. Handed to the navigator once at start; never changed.
 *
 * Routes whose page a later feature brings are plain pages that name the route (`plainRoutes()`
 * lists them). Where other routes share a route's controllers, its binding already registers
 * stand-ins with the same sharing (`stand-in-bindings.ts`):
 * - "/wallet" and "/apps" use the wallet and mini-app tab controllers when the home page registered
 *   them, else re-creatable ones of their own;
 * - "/chat" registers its chat controller under the page tag and group settings without a tag, which
 *   "/group_chat_setup", "/group_manage" and "/group_qrcode" opened above it use;
 * - the picker's sub-pages use the "/select_contacts" controller below them, "/process_group_requests"
 *   the "/group_requests" one, and "/search_group_member" the member list of its own "opType".
 * Only "/chat" allows a copy of itself directly on top, and only "/chat_setup" turns the back-swipe off.
 */
import type { Binding } from '@/framework/binding';
import type { RouteView } from '@/framework/route-entry';
import type { RouteDefinition } from '@/framework/navigator';
import { aboutUsRoute } from '@/pages/about/about-us-route';
import { accountSetupRoute } from '@/pages/account-settings/account-setup-route';
import { addContactsBySearchRoute } from '@/pages/add-contacts/add-contacts-by-search-route';
import { addContactsMethodRoute } from '@/pages/add-contacts/add-contacts-method-route';
import { authorizedAppsRoute } from '@/pages/authorized-apps/authorized-apps-route';
import { blacklistRoute } from '@/pages/blacklist/blacklist-route';
import { ChatBinding } from '@/pages/chat/chat-binding';
import {
  groupMemberListRoute,
  groupMemberSearchRoute,
} from '@/pages/chat/group-setup/group-member-list/group-member-list-route';
import { groupSetupRoute } from '@/pages/chat/group-setup/group-setup-route';
import { editGroupNameRoute } from '@/pages/chat/group-setup/edit-name/edit-group-name-route';
import { groupManageRoute } from '@/pages/chat/group-setup/group-manage/group-manage-route';
import { groupQrcodeRoute } from '@/pages/chat/group-setup/group-qrcode/group-qrcode-route';
import { createGroupRoute } from '@/pages/create-group/create-group-route';
import { editMyInfoRoute } from '@/pages/edit-field/edit-my-info-route';
import { fontSizeSetupRoute } from '@/pages/font-size/font-size-setup-route';
import { forgetPasswordRoute } from '@/pages/forget-password/forget-password-route';
import { friendListRoute } from '@/pages/contacts/friend-list/friend-list-route';
import { friendRequestsRoute } from '@/pages/friend-requests/friend-requests-route';
import { friendSetupRoute } from '@/pages/friend-setup/friend-setup-route';
import { globalSearchRoute } from '@/pages/global-search/global-search-route';
import { homeRoute } from '@/pages/home/home-route';
import { keepAliveRoute } from '@/pages/keep-alive/keep-alive-route';
import { languageSetupRoute } from '@/pages/language/language-setup-route';
import { loginRoute } from '@/pages/login/login-route';
import { myInfoRoute } from '@/pages/my-info/my-info-route';
import { myQrcodeRoute } from '@/pages/my-qrcode/my-qrcode-route';
import { personalInfoRoute } from '@/pages/personal-info/personal-info-route';
import { processFriendRequestsRoute } from '@/pages/friend-requests/process/process-friend-requests-route';
import { registerRoute } from '@/pages/register/register-route';
import { resetPasswordRoute } from '@/pages/forget-password/reset-password/reset-password-route';
import { scanRoute } from '@/pages/scan/scan-route';
import { selectContactsFromFriendsRoute } from '@/pages/select-contacts/select-contacts-from-friends-route';
import { selectContactsFromGroupRoute } from '@/pages/select-contacts/select-contacts-from-group-route';
import { selectContactsFromSearchRoute } from '@/pages/select-contacts/select-contacts-from-search-route';
import { selectContactsRoute } from '@/pages/select-contacts/select-contacts-route';
import { sendVerificationApplicationRoute } from '@/pages/contacts/send-verification-application/send-verification-application-route';
import { setFriendRemarkRoute } from '@/pages/friend-remark/set-friend-remark-route';
import { setPasswordRoute } from '@/pages/register-details/set-password-route';
import { setSelfInfoRoute } from '@/pages/register-details/set-self-info/set-self-info-route';
import { splashRoute } from '@/pages/splash/splash-route';
import { userProfilePanelRoute } from '@/pages/user-profile/user-profile-panel-route';
import { verifyPhoneRoute } from '@/pages/register/verify-phone/verify-phone-route';
import { AppRoutes } from './app-routes';
import type { PageRoute } from './page-route';
import { isPlainPage, plainPage } from './plain-page';
import {
  appsBinding,
  groupRequestsBinding,
  processGroupRequestsBinding,
  walletBinding,
} from './stand-in-bindings';

export interface AppRouteEntry extends RouteDefinition {
  readonly popGesture: boolean;
  /** True: a second copy is not pushed directly on top of a copy of itself. */
  readonly preventDuplicates: boolean;
}

interface EntryOptions {
  readonly binding?: Binding;
  readonly popGesture?: boolean;
  readonly preventDuplicates?: boolean;
}

function pageBuilder(name: string, page: RouteView, options: EntryOptions = {}): AppRouteEntry {
  const { binding, popGesture = true, preventDuplicates = true } = options;
  return Object.freeze({ name, page, binding, popGesture, preventDuplicates });
}

function route(name: string, pageRoute: PageRoute): AppRouteEntry {
  return pageBuilder(name, pageRoute.page, pageRoute.binding ? { binding: pageRoute.binding } : {});
}

function plain(name: string, options?: EntryOptions): AppRouteEntry {
  return pageBuilder(name, plainPage(name), options);
}

function buildRoutes(): AppRouteEntry[] {
  return [
    route(AppRoutes.searchGroupMember, groupMemberSearchRoute),
    route(AppRoutes.splash, splashRoute),
    plain(AppRoutes.live),
    route(AppRoutes.scan, scanRoute),
    route(AppRoutes.myQrcode, myQrcodeRoute),
    route(AppRoutes.keepAlive, keepAliveRoute),
    route(AppRoutes.login, loginRoute),
    route(AppRoutes.home, homeRoute),
    plain(AppRoutes.chat, { binding: ChatBinding, preventDuplicates: false }),
    plain(AppRoutes.chatSetup, { popGesture: false }),
    route(AppRoutes.addContactsMethod, addContactsMethodRoute),
    route(AppRoutes.addContactsBySearch, addContactsBySearchRoute),
    route(AppRoutes.userProfilePanel, userProfilePanelRoute),
    route(AppRoutes.personalInfo, personalInfoRoute),
    route(AppRoutes.friendSetup, friendSetupRoute),
    route(AppRoutes.setFriendRemark, setFriendRemarkRoute),
    route(AppRoutes.sendVerificationApplication, sendVerificationApplicationRoute),
    plain(AppRoutes.groupProfilePanel),
    route(AppRoutes.myInfo, myInfoRoute),
    route(AppRoutes.editMyInfo, editMyInfoRoute),
    route(AppRoutes.accountSetup, accountSetupRoute),
    route(AppRoutes.authorizedApps, authorizedAppsRoute),
    route(AppRoutes.blacklist, blacklistRoute),
    route(AppRoutes.languageSetup, languageSetupRoute),
    route(AppRoutes.fontSizeSetup, fontSizeSetupRoute),
    route(AppRoutes.aboutUs, aboutUsRoute),
    route(AppRoutes.groupChatSetup, groupSetupRoute),
    route(AppRoutes.groupManage, groupManageRoute),
    route(AppRoutes.editGroupName, editGroupNameRoute),
    route(AppRoutes.groupMemberList, groupMemberListRoute),
    route(AppRoutes.groupQrcode, groupQrcodeRoute),
    route(AppRoutes.friendRequests, friendRequestsRoute),
    route(AppRoutes.processFriendRequests, processFriendRequestsRoute),
    plain(AppRoutes.groupRequests, { binding: groupRequestsBinding }),
    plain(AppRoutes.processGroupRequests, { binding: processGroupRequestsBinding }),
    route(AppRoutes.friendList, friendListRoute),
    plain(AppRoutes.groupList),
    route(AppRoutes.selectContacts, selectContactsRoute),
    route(AppRoutes.selectContactsFromFriends, selectContactsFromFriendsRoute),
    route(AppRoutes.selectContactsFromGroup, selectContactsFromGroupRoute),
    route(AppRoutes.selectContactsFromSearch, selectContactsFromSearchRoute),
    route(AppRoutes.createGroup, createGroupRoute),
    route(AppRoutes.globalSearch, globalSearchRoute),
    route(AppRoutes.register, registerRoute),
    route(AppRoutes.verifyPhone, verifyPhoneRoute),
    route(AppRoutes.setPassword, setPasswordRoute),
    route(AppRoutes.setSelfInfo, setSelfInfoRoute),
    route(AppRoutes.forgetPassword, forgetPasswordRoute),
    route(AppRoutes.resetPassword, resetPasswordRoute),
    plain(AppRoutes.wallet, { binding: walletBinding }),
    plain(AppRoutes.walletReceive),
    plain(AppRoutes.walletSend),
    plain(AppRoutes.walletHistory),
    plain(AppRoutes.walletContacts),
    plain(AppRoutes.walletSecurity),
    plain(AppRoutes.walletCreate),
    plain(AppRoutes.walletSwap),
    plain(AppRoutes.walletApprovals),
    plain(AppRoutes.walletScan),
    plain(AppRoutes.walletLedger),
    plain(AppRoutes.assetComposer),
    plain(AppRoutes.apps, { binding: appsBinding }),
    plain(AppRoutes.appLaunch),
  ];
}

export class AppPages {
  static #routes: readonly AppRouteEntry[] | undefined;

  /** The table, built on first use. */
  static get routes(): readonly AppRouteEntry[] {
    AppPages.#routes ??= Object.freeze(buildRoutes());
    return AppPages.#routes;
  }
}

/** The routes that still show a plain page naming the route. */
export function plainRoutes(): string[] {
  return AppPages.routes.filter((entry) => isPlainPage(entry.page)).map((entry) => entry.name);
}
