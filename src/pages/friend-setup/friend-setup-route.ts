/*
 * Ties the friend setup binding and logic to a page component whose module loads through a dynamic
 * import.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { FriendSetupBinding } from './friend-setup-binding';
import { FriendSetupLogic } from './friend-setup-logic';

export const friendSetupRoute: PageRoute = {
  binding: FriendSetupBinding,
  page: lazyLogicPage(FriendSetupLogic, async () => (await import('./friend-setup-page')).FriendSetupPage),
};
