/*
 * Defines the routes of the user profile panel and of three friend pages. Each pairs a binding
 * with a page whose module is fetched by a dynamic import. The route component finds its
 * controller in the navigator's registry and passes it on as the logic prop, so the binding has to
 * run before the page renders. Panels are found by tag, friend page controllers by type alone.
 */
import { createElement, type ComponentType } from 'react';
import { GetTags } from '@/common/utils/get-tags';
import { useRouteEntry } from '@/framework/navigator-view';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { SetFriendRemarkBinding } from '@/pages/friend-remark/set-friend-remark-binding';
import { SetFriendRemarkLogic } from '@/pages/friend-remark/set-friend-remark-logic';
import { FriendSetupBinding } from '@/pages/friend-setup/friend-setup-binding';
import { FriendSetupLogic } from '@/pages/friend-setup/friend-setup-logic';
import { PersonalInfoBinding } from '@/pages/personal-info/personal-info-binding';
import { PersonalInfoLogic } from '@/pages/personal-info/personal-info-logic';
import { UserProfilePanelBinding } from './user-profile-panel-binding';
import { UserProfilePanelLogic } from './user-profile-panel-logic';

/** "/user_profile_panel": each copy shows the panel of its own page tag. */
export const userProfilePanelRoute = {
  binding: UserProfilePanelBinding,
  page: lazyPage(async () => {
    const { UserProfilePanelPage } = await import('./user-profile-panel-page');
    return function UserProfilePanelRoute() {
      const { tag } = useRouteEntry();
      // The fallback matches the one in UserProfilePanelBinding. Both sides must use the same tag,
      // or the page looks for a controller that was registered under another one.
      const logic = navigatorHost.navigator.registry.find(UserProfilePanelLogic, tag ?? GetTags.userProfile);
      return createElement(UserProfilePanelPage, { logic });
    };
  }),
};

/** A page of the panel's friend pages, built around the controller its binding registered. */
function panelPage<T extends object>(
  type: abstract new (...args: never[]) => T,
  load: () => Promise<ComponentType<{ logic: T }>>,
) {
  // The type serves only as the registry key and is never constructed here; T ties the page's
  // logic prop to that controller.
  return lazyPage(async () => {
    const Page = await load();
    return function PanelPageRoute() {
      // Looked up on render rather than on load, so an already loaded page takes the controller
      // registered at that moment.
      return createElement(Page, { logic: navigatorHost.navigator.registry.find(type) });
    };
  });
}

/** "/friend_setup", "/personal_info" and "/set_friend_remark": they work on the newest open panel. */
export const friendPagesRoutes = {
  friendSetup: {
    binding: FriendSetupBinding,
    page: panelPage(
      FriendSetupLogic,
      async () => (await import('@/pages/friend-setup/friend-setup-page')).FriendSetupPage,
    ),
  },
  personalInfo: {
    binding: PersonalInfoBinding,
    page: panelPage(
      PersonalInfoLogic,
      async () => (await import('@/pages/personal-info/personal-info-page')).PersonalInfoPage,
    ),
  },
  setFriendRemark: {
    binding: SetFriendRemarkBinding,
    page: panelPage(
      SetFriendRemarkLogic,
      async () => (await import('@/pages/friend-remark/set-friend-remark-page')).SetFriendRemarkPage,
    ),
  },
};
