/*
 * Ties the friend requests binding to its page, whose component comes from a dynamic import
 * instead of loading with this module.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { FriendRequestsBinding } from './friend-requests-binding';
import { FriendRequestsLogic } from './friend-requests-logic';

export const friendRequestsRoute: PageRoute = {
  binding: FriendRequestsBinding,
  page: lazyLogicPage(
    FriendRequestsLogic,
    async () => (await import('./friend-requests-page')).FriendRequestsPage,
  ),
};
