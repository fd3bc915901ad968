/**
 * `AppPages.routes`: the app's 63 named routes in a fixed order, each with its page and the binding
 * that registers the page's controllers. Handed to the navigator once at start; never changed.
 *
 * Where other routes share a route's controllers, its binding already registers
 * stand-ins with the same sharing (`stand-in-bindings.ts`):
 * - "/wallet" (loaded on demand) uses the wallet tab's controller when the home page registered
 *   it, else a re-creatable one of its own (`wallet-binding.ts`);
 * - "/chat" registers its chat controller under the page tag and group settings without a tag, which
 *   "/group_chat_setup", "/group_manage" and "/group_qrcode" opened above it use;
 * - the picker's sub-pages use the "/select_contacts" controller below them, and "/search_group_member"
 *   the member list of its own "opType".
 * Only "/chat" allows a copy of itself directly on top, and only "/chat_setup" turns the back-swipe off.
 */
import type { Binding } from '@/framework/binding';
import type { RouteView } from '@/framework/route-entry';
import type { RouteDefinition } from '@/framework/navigator';
import { loginRoute } from '@/pages/login/login-route';
import { splashRoute } from '@/pages/splash/splash-route';
import { AppRoutes } from './app-routes';
import { preloadOf } from './lazy-page';
import { lazyRoute } from './lazy-route';
import type { PageRoute } from './page-route';

export interface AppRouteEntry extends RouteDefinition {
  readonly popGesture: boolean;
  /** True: a second copy is not pushed directly on top of a copy of itself. */
  readonly preventDuplicates: boolean;
}

interface EntryOptions {
  readonly binding?: Binding;
  readonly popGesture?: boolean;
  readonly preventDuplicates?: boolean;
  readonly addressed?: boolean;
}

function pageBuilder(name: string, page: RouteView, options: EntryOptions = {}): AppRouteEntry {
  const { binding, popGesture = true, preventDuplicates = true, addressed = true } = options;
  return Object.freeze({ name, page, binding, popGesture, preventDuplicates, addressed });
}

function route(
  name: string,
  pageRoute: PageRoute,
  options: Omit<EntryOptions, 'binding'> = {},
): AppRouteEntry {
  return pageBuilder(name, pageRoute.page, {
    ...options,
    ...(pageRoute.binding ? { binding: pageRoute.binding } : {}),
  });
}

/** A route whose folder (binding, controllers, view) is fetched when first pushed or preloaded. */
function lazy(
  name: string,
  load: () => Promise<PageRoute>,
  options: Omit<EntryOptions, 'binding'> = {},
): AppRouteEntry {
  return route(name, lazyRoute(load), options);
}

function buildRoutes(): AppRouteEntry[] {
  return [
    lazy(
      AppRoutes.searchGroupMember,
      async () =>
        (await import('@/pages/chat/group-setup/group-member-list/group-member-list-route'))
          .groupMemberSearchRoute,
    ),
    route(AppRoutes.splash, splashRoute),
    lazy(AppRoutes.live, async () => (await import('@/pages/live/live-room-route')).liveRoomRoute),
    lazy(AppRoutes.scan, async () => (await import('@/pages/scan/scan-route')).scanRoute),
    lazy(AppRoutes.myQrcode, async () => (await import('@/pages/my-qrcode/my-qrcode-route')).myQrcodeRoute),
    lazy(
      AppRoutes.keepAlive,
      async () => (await import('@/pages/keep-alive/keep-alive-route')).keepAliveRoute,
    ),
    route(AppRoutes.login, loginRoute),
    lazy(AppRoutes.home, async () => (await import('@/pages/home/home-route')).homeRoute),
    lazy(AppRoutes.chat, async () => (await import('@/pages/chat/chat-route')).chatRoute, {
      preventDuplicates: false,
    }),
    lazy(
      AppRoutes.chatSetup,
      async () => (await import('@/pages/chat/chat-setup/chat-setup-route')).chatSetupRoute,
      { popGesture: false },
    ),
    lazy(
      AppRoutes.addContactsMethod,
      async () => (await import('@/pages/add-contacts/add-contacts-method-route')).addContactsMethodRoute,
    ),
    lazy(
      AppRoutes.addContactsBySearch,
      async () =>
        (await import('@/pages/add-contacts/add-contacts-by-search-route')).addContactsBySearchRoute,
    ),
    lazy(
      AppRoutes.userProfilePanel,
      async () => (await import('@/pages/user-profile/user-profile-panel-route')).userProfilePanelRoute,
    ),
    lazy(
      AppRoutes.personalInfo,
      async () => (await import('@/pages/personal-info/personal-info-route')).personalInfoRoute,
    ),
    lazy(
      AppRoutes.friendSetup,
      async () => (await import('@/pages/friend-setup/friend-setup-route')).friendSetupRoute,
    ),
    lazy(
      AppRoutes.setFriendRemark,
      async () => (await import('@/pages/friend-remark/set-friend-remark-route')).setFriendRemarkRoute,
    ),
    lazy(
      AppRoutes.sendVerificationApplication,
      async () =>
        (await import('@/pages/contacts/send-verification-application/send-verification-application-route'))
          .sendVerificationApplicationRoute,
    ),
    lazy(
      AppRoutes.groupProfilePanel,
      async () =>
        (await import('@/pages/group-profile-panel/group-profile-panel-route')).groupProfilePanelRoute,
    ),
    lazy(AppRoutes.myInfo, async () => (await import('@/pages/my-info/my-info-route')).myInfoRoute),
    lazy(
      AppRoutes.editMyInfo,
      async () => (await import('@/pages/edit-field/edit-my-info-route')).editMyInfoRoute,
    ),
    lazy(
      AppRoutes.accountSetup,
      async () => (await import('@/pages/account-settings/account-setup-route')).accountSetupRoute,
    ),
    lazy(
      AppRoutes.authorizedApps,
      async () => (await import('@/pages/authorized-apps/authorized-apps-route')).authorizedAppsRoute,
    ),
    lazy(AppRoutes.blacklist, async () => (await import('@/pages/blacklist/blacklist-route')).blacklistRoute),
    lazy(
      AppRoutes.languageSetup,
      async () => (await import('@/pages/language/language-setup-route')).languageSetupRoute,
    ),
    lazy(
      AppRoutes.fontSizeSetup,
      async () => (await import('@/pages/font-size/font-size-setup-route')).fontSizeSetupRoute,
    ),
    lazy(AppRoutes.aboutUs, async () => (await import('@/pages/about/about-us-route')).aboutUsRoute),
    lazy(
      AppRoutes.groupChatSetup,
      async () => (await import('@/pages/chat/group-setup/group-setup-route')).groupSetupRoute,
    ),
    lazy(
      AppRoutes.groupManage,
      async () => (await import('@/pages/chat/group-setup/group-manage/group-manage-route')).groupManageRoute,
    ),
    lazy(
      AppRoutes.editGroupName,
      async () =>
        (await import('@/pages/chat/group-setup/edit-name/edit-group-name-route')).editGroupNameRoute,
    ),
    lazy(
      AppRoutes.groupMemberList,
      async () =>
        (await import('@/pages/chat/group-setup/group-member-list/group-member-list-route'))
          .groupMemberListRoute,
    ),
    lazy(
      AppRoutes.groupQrcode,
      async () => (await import('@/pages/chat/group-setup/group-qrcode/group-qrcode-route')).groupQrcodeRoute,
    ),
    lazy(
      AppRoutes.friendRequests,
      async () => (await import('@/pages/friend-requests/friend-requests-route')).friendRequestsRoute,
    ),
    lazy(
      AppRoutes.processFriendRequests,
      async () =>
        (await import('@/pages/friend-requests/process/process-friend-requests-route'))
          .processFriendRequestsRoute,
    ),
    lazy(
      AppRoutes.groupRequests,
      async () => (await import('@/pages/group-requests/group-requests-route')).groupRequestsRoute,
    ),
    lazy(
      AppRoutes.processGroupRequests,
      async () =>
        (await import('@/pages/group-requests/process/process-group-requests-route'))
          .processGroupRequestsRoute,
    ),
    lazy(
      AppRoutes.friendList,
      async () => (await import('@/pages/contacts/friend-list/friend-list-route')).friendListRoute,
    ),
    lazy(
      AppRoutes.groupList,
      async () => (await import('@/pages/group-list/group-list-route')).groupListRoute,
    ),
    lazy(
      AppRoutes.selectContacts,
      async () => (await import('@/pages/select-contacts/select-contacts-route')).selectContactsRoute,
    ),
    lazy(
      AppRoutes.selectContactsFromFriends,
      async () =>
        (await import('@/pages/select-contacts/select-contacts-from-friends-route'))
          .selectContactsFromFriendsRoute,
    ),
    lazy(
      AppRoutes.selectContactsFromGroup,
      async () =>
        (await import('@/pages/select-contacts/select-contacts-from-group-route'))
          .selectContactsFromGroupRoute,
    ),
    lazy(
      AppRoutes.selectContactsFromSearch,
      async () =>
        (await import('@/pages/select-contacts/select-contacts-from-search-route'))
          .selectContactsFromSearchRoute,
    ),
    lazy(
      AppRoutes.createGroup,
      async () => (await import('@/pages/create-group/create-group-route')).createGroupRoute,
    ),
    lazy(
      AppRoutes.globalSearch,
      async () => (await import('@/pages/global-search/global-search-route')).globalSearchRoute,
    ),
    lazy(AppRoutes.register, async () => (await import('@/pages/register/register-route')).registerRoute),
    lazy(
      AppRoutes.verifyPhone,
      async () => (await import('@/pages/register/verify-phone/verify-phone-route')).verifyPhoneRoute,
    ),
    lazy(
      AppRoutes.setPassword,
      async () => (await import('@/pages/register-details/set-password-route')).setPasswordRoute,
    ),
    lazy(
      AppRoutes.setSelfInfo,
      async () =>
        (await import('@/pages/register-details/set-self-info/set-self-info-route')).setSelfInfoRoute,
    ),
    lazy(
      AppRoutes.forgetPassword,
      async () => (await import('@/pages/forget-password/forget-password-route')).forgetPasswordRoute,
    ),
    lazy(
      AppRoutes.resetPassword,
      async () =>
        (await import('@/pages/forget-password/reset-password/reset-password-route')).resetPasswordRoute,
    ),
    lazy(AppRoutes.wallet, async () => (await import('@/pages/wallet/wallet-route')).walletRoute),
    lazy(
      AppRoutes.walletReceive,
      async () => (await import('@/pages/wallet/receive/wallet-receive-route')).walletReceiveRoute,
    ),
    lazy(
      AppRoutes.walletSend,
      async () => (await import('@/pages/wallet/send/wallet-send-route')).walletSendRoute,
    ),
    lazy(
      AppRoutes.walletHistory,
      async () => (await import('@/pages/wallet/history/wallet-history-route')).walletHistoryRoute,
    ),
    lazy(
      AppRoutes.walletContacts,
      async () => (await import('@/pages/wallet/contacts/wallet-contacts-route')).walletContactsRoute,
    ),
    lazy(
      AppRoutes.walletSecurity,
      async () => (await import('@/pages/wallet/security-page/wallet-security-route')).walletSecurityRoute,
    ),
    lazy(
      AppRoutes.walletCreate,
      async () => (await import('@/pages/wallet/create/wallet-create-route')).walletCreateRoute,
    ),
    lazy(
      AppRoutes.walletSwap,
      async () => (await import('@/pages/wallet/swap/wallet-swap-route')).walletSwapRoute,
    ),
    lazy(
      AppRoutes.walletApprovals,
      async () => (await import('@/pages/wallet/approvals/wallet-approvals-route')).walletApprovalsRoute,
    ),
    lazy(
      AppRoutes.walletScan,
      async () => (await import('@/pages/wallet/wallet-scan/wallet-scan-route')).walletScanRoute,
    ),
    lazy(
      AppRoutes.walletLedger,
      async () => (await import('@/pages/wallet/ledger/wallet-ledger-route')).walletLedgerRoute,
    ),
    // Its link is no route argument a reload keeps: the address stays the page's beneath, and
    // changing it would only make the browser fetch the page's icon again.
    lazy(
      AppRoutes.walletConnectNative,
      async () => (await import('@/pages/wallet/connect/wallet-connect-route')).walletConnectRoute,
      { addressed: false },
    ),
    lazy(
      AppRoutes.walletGuestMigration,
      async () =>
        (await import('@/pages/wallet/guest-migration/wallet-guest-migration-route'))
          .walletGuestMigrationRoute,
    ),
    lazy(
      AppRoutes.walletMigrationContinuation,
      async () =>
        (await import('@/pages/wallet/migration-continuations/migration-continuation-route'))
          .migrationContinuationRoute,
    ),
    lazy(
      AppRoutes.assetComposer,
      async () => (await import('@/pages/chat/asset-composer/asset-composer-route')).assetComposerRoute,
    ),
    lazy(AppRoutes.apps, async () => (await import('@/pages/apps/apps-route')).appsRoute),
    lazy(
      AppRoutes.appLaunch,
      async () => (await import('@/pages/apps-launch/app-launch-route')).appLaunchRoute,
    ),
  ];
}

// At the latest: a page kept busy for long still gets the rest of its code.
const idleWaitMs = 500;

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: idleWaitMs });
    else setTimeout(resolve, 0);
  });
}

export class AppPages {
  static #routes: readonly AppRouteEntry[] | undefined;

  /** The table, built on first use. */
  static get routes(): readonly AppRouteEntry[] {
    AppPages.#routes ??= Object.freeze(buildRoutes());
    return AppPages.#routes;
  }

  /**
   * Fetches every lazily loaded route, one after another, so a later push shows its page at once:
   * the chat first, the page most often opened next, and each of the others once the thread has a
   * moment, so that a page opened meanwhile is not drawn behind the evaluation of code it does not use.
   */
  static async preload(): Promise<void> {
    const routes = AppPages.routes;
    const first = routes.filter((entry) => entry.name === AppRoutes.chat);
    for (const entry of [...first, ...routes.filter((entry) => !first.includes(entry))]) {
      const preload = preloadOf(entry.page);
      if (preload === undefined) continue;
      await preload();
      await idleMoment();
    }
  }
}
