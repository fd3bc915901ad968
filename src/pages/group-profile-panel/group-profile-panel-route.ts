/*
 * Pairs the panel's binding and logic with its page, which is reached through a dynamic import
 * instead of a static one.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { GroupProfilePanelBinding } from './group-profile-panel-binding';
import { GroupProfilePanelLogic } from './group-profile-panel-logic';

export const groupProfilePanelRoute: PageRoute = {
  binding: GroupProfilePanelBinding,
  page: lazyLogicPage(
    GroupProfilePanelLogic,
    async () => (await import('./group-profile-panel-page')).GroupProfilePanelPage,
  ),
};
