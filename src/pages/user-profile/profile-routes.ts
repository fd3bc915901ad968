import { createElement } from 'react';
import { GetTags } from '@/common/utils/get-tags';
import { useRouteEntry } from '@/framework/navigator-view';
import { lazyPage } from '@/routes/lazy-page';
import { navigatorHost } from '@/routes/stack-modes';
import { UserProfilePanelBinding } from './user-profile-panel-binding';
import { UserProfilePanelLogic } from './user-profile-panel-logic';

/** "/user_profile_panel": each copy shows the panel of its own page tag. */
export const userProfilePanelRoute = {
  binding: UserProfilePanelBinding,
  page: lazyPage(async () => {
    const { UserProfilePanelPage } = await import('./user-profile-panel-page');
    return function UserProfilePanelRoute() {
      const { tag } = useRouteEntry();
      const logic = navigatorHost.navigator.registry.find(UserProfilePanelLogic, tag ?? GetTags.userProfile);
      return createElement(UserProfilePanelPage, { logic });
    };
  }),
};
