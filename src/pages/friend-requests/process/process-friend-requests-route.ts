/*
 * Ties the binding for handling one request to its page, whose component is fetched by a dynamic
 * import inside the loader function.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { ProcessFriendRequestsBinding } from './process-friend-requests-binding';
import { ProcessFriendRequestsLogic } from './process-friend-requests-logic';

export const processFriendRequestsRoute: PageRoute = {
  binding: ProcessFriendRequestsBinding,
  page: lazyLogicPage(
    ProcessFriendRequestsLogic,
    async () => (await import('./process-friend-requests-page')).ProcessFriendRequestsPage,
  ),
};
