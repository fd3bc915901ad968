/*
 * Ties the setup binding and logic to a page component whose module is imported inside a callback.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { GroupSetupBinding } from './group-setup-binding';
import { GroupSetupLogic } from './group-setup-logic';

export const groupSetupRoute: PageRoute = {
  binding: GroupSetupBinding,
  page: lazyLogicPage(GroupSetupLogic, async () => (await import('./group-setup-page')).GroupSetupPage),
};
