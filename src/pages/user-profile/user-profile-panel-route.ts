import { createElement } from 'react';
import { GetTags } from '@/common/utils/get-tags';
import { useRouteEntry } from '@/framework/navigator-view';
import { lazyPage } from '@/routes/lazy-page';
import { controllerOf, type PageRoute } from '@/routes/page-route';
import { UserProfilePanelBinding } from './user-profile-panel-binding';
import { UserProfilePanelLogic } from './user-profile-panel-logic';

// The pages above an open panel find it through this folder's entry.
export { requireProfilePanel } from './profile-panel-lookup';

/** "/user_profile_panel": each copy shows the panel of its own page tag. */
export const userProfilePanelRoute: PageRoute = {
  binding: UserProfilePanelBinding,
  page: lazyPage(async () => {
    const { UserProfilePanelPage } = await import('./user-profile-panel-page');
    return function UserProfilePanelRoute() {
      const { tag } = useRouteEntry();
      return createElement(UserProfilePanelPage, {
        logic: controllerOf(UserProfilePanelLogic, tag ?? GetTags.userProfile),
      });
    };
  }),
};
