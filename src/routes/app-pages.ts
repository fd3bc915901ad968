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
import { createElement } from 'react';
import type { Binding } from '@/framework/binding';
import type { RouteDefinition } from '@/framework/navigator';
import type { RouteView } from '@/framework/route-entry';
import { addContactsRoutes } from '@/pages/add-contacts/add-contacts-routes';
import { contactsRoutes } from '@/pages/contacts/contacts-routes';
import { createGroupRoute } from '@/pages/create-group/create-group-route';
import { KeepAliveBinding } from '@/pages/keep-alive/keep-alive-binding';
import { globalSearchRoute } from '@/pages/global-search/global-search-route';
import { homeRoute } from '@/pages/home/home-route';
import { KeepAliveLogic } from '@/pages/keep-alive/keep-alive-logic';
import { accountRoutes } from '@/pages/login/account-routes';
import { settingsRoutes } from '@/pages/mine/settings-routes';
import { scanRoute } from '@/pages/scan/scan-route';
import { selectContactsRoutes } from '@/pages/select-contacts/select-contacts-routes';
import { splashRoute } from '@/pages/splash/splash-route';
import { friendPagesRoutes, userProfilePanelRoute } from '@/pages/user-profile/profile-routes';
import { AppRoutes } from './app-routes';
import { lazyPage } from './lazy-page';
import { isPlainPage, plainPage } from './plain-page';
import { navigatorHost } from './stack-modes';
import {
  appsBinding,
  chatBinding,
  groupManageBinding,
  groupMemberListBinding,
  groupMemberSearchBinding,
  groupQrcodeBinding,
  groupRequestsBinding,
  groupSetupBinding,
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

function plain(name: string, options?: EntryOptions): AppRouteEntry {
  return pageBuilder(name, plainPage(name), options);
}

/** The registered controller of a page, from the registry of the navigator the app runs on. */
function controllerOf<T>(type: abstract new (...args: never[]) => T, tag?: string): T {
  return navigatorHost.navigator.registry.find(type, tag);
}

const keepAlivePage = lazyPage(async () => {
  const { KeepAlivePage } = await import('@/pages/keep-alive/keep-alive-page');
  return function KeepAliveRoute() {
    return createElement(KeepAlivePage, { logic: controllerOf(KeepAliveLogic) });
  };
});

function buildRoutes(): AppRouteEntry[] {
  return [
    plain(AppRoutes.searchGroupMember, { binding: groupMemberSearchBinding }),
    pageBuilder(AppRoutes.splash, splashRoute.page, splashRoute),
    plain(AppRoutes.live),
    pageBuilder(AppRoutes.scan, scanRoute.page, scanRoute),
    pageBuilder(AppRoutes.myQrcode, settingsRoutes.myQrcode.page),
    pageBuilder(AppRoutes.keepAlive, keepAlivePage, { binding: KeepAliveBinding }),
    pageBuilder(AppRoutes.login, accountRoutes.login.page, accountRoutes.login),
    pageBuilder(AppRoutes.home, homeRoute.page, homeRoute),
    plain(AppRoutes.chat, { binding: chatBinding, preventDuplicates: false }),
    plain(AppRoutes.chatSetup, { popGesture: false }),
    pageBuilder(
      AppRoutes.addContactsMethod,
      addContactsRoutes.addContactsMethod.page,
      addContactsRoutes.addContactsMethod,
    ),
    pageBuilder(
      AppRoutes.addContactsBySearch,
      addContactsRoutes.addContactsBySearch.page,
      addContactsRoutes.addContactsBySearch,
    ),
    pageBuilder(AppRoutes.userProfilePanel, userProfilePanelRoute.page, userProfilePanelRoute),
    pageBuilder(AppRoutes.personalInfo, friendPagesRoutes.personalInfo.page, friendPagesRoutes.personalInfo),
    pageBuilder(AppRoutes.friendSetup, friendPagesRoutes.friendSetup.page, friendPagesRoutes.friendSetup),
    pageBuilder(
      AppRoutes.setFriendRemark,
      friendPagesRoutes.setFriendRemark.page,
      friendPagesRoutes.setFriendRemark,
    ),
    pageBuilder(
      AppRoutes.sendVerificationApplication,
      contactsRoutes.sendVerificationApplication.page,
      contactsRoutes.sendVerificationApplication,
    ),
    plain(AppRoutes.groupProfilePanel),
    pageBuilder(AppRoutes.myInfo, settingsRoutes.myInfo.page, settingsRoutes.myInfo),
    pageBuilder(AppRoutes.editMyInfo, settingsRoutes.editMyInfo.page, settingsRoutes.editMyInfo),
    pageBuilder(AppRoutes.accountSetup, settingsRoutes.accountSetup.page, settingsRoutes.accountSetup),
    pageBuilder(AppRoutes.authorizedApps, settingsRoutes.authorizedApps.page, settingsRoutes.authorizedApps),
    pageBuilder(AppRoutes.blacklist, settingsRoutes.blacklist.page, settingsRoutes.blacklist),
    pageBuilder(AppRoutes.languageSetup, settingsRoutes.languageSetup.page, settingsRoutes.languageSetup),
    pageBuilder(AppRoutes.fontSizeSetup, settingsRoutes.fontSizeSetup.page, settingsRoutes.fontSizeSetup),
    pageBuilder(AppRoutes.aboutUs, settingsRoutes.aboutUs.page, settingsRoutes.aboutUs),
    plain(AppRoutes.groupChatSetup, { binding: groupSetupBinding }),
    plain(AppRoutes.groupManage, { binding: groupManageBinding }),
    plain(AppRoutes.editGroupName),
    plain(AppRoutes.groupMemberList, { binding: groupMemberListBinding }),
    plain(AppRoutes.groupQrcode, { binding: groupQrcodeBinding }),
    pageBuilder(AppRoutes.friendRequests, contactsRoutes.friendRequests.page, contactsRoutes.friendRequests),
    pageBuilder(
      AppRoutes.processFriendRequests,
      contactsRoutes.processFriendRequests.page,
      contactsRoutes.processFriendRequests,
    ),
    plain(AppRoutes.groupRequests, { binding: groupRequestsBinding }),
    plain(AppRoutes.processGroupRequests, { binding: processGroupRequestsBinding }),
    pageBuilder(AppRoutes.friendList, contactsRoutes.friendList.page, contactsRoutes.friendList),
    plain(AppRoutes.groupList),
    pageBuilder(
      AppRoutes.selectContacts,
      selectContactsRoutes.selectContacts.page,
      selectContactsRoutes.selectContacts,
    ),
    pageBuilder(
      AppRoutes.selectContactsFromFriends,
      selectContactsRoutes.selectContactsFromFriends.page,
      selectContactsRoutes.selectContactsFromFriends,
    ),
    pageBuilder(
      AppRoutes.selectContactsFromGroup,
      selectContactsRoutes.selectContactsFromGroup.page,
      selectContactsRoutes.selectContactsFromGroup,
    ),
    pageBuilder(
      AppRoutes.selectContactsFromSearch,
      selectContactsRoutes.selectContactsFromSearch.page,
      selectContactsRoutes.selectContactsFromSearch,
    ),
    pageBuilder(AppRoutes.createGroup, createGroupRoute.page, createGroupRoute),
    pageBuilder(AppRoutes.globalSearch, globalSearchRoute.page, globalSearchRoute),
    pageBuilder(AppRoutes.register, accountRoutes.register.page, accountRoutes.register),
    pageBuilder(AppRoutes.verifyPhone, accountRoutes.verifyPhone.page, accountRoutes.verifyPhone),
    pageBuilder(AppRoutes.setPassword, accountRoutes.setPassword.page, accountRoutes.setPassword),
    pageBuilder(AppRoutes.setSelfInfo, accountRoutes.setSelfInfo.page, accountRoutes.setSelfInfo),
    pageBuilder(AppRoutes.forgetPassword, accountRoutes.forgetPassword.page, accountRoutes.forgetPassword),
    pageBuilder(AppRoutes.resetPassword, accountRoutes.resetPassword.page, accountRoutes.resetPassword),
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
