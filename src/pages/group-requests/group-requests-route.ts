/*
 * Connects the request list's binding and logic to its page, which is loaded by a dynamic import.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { GroupRequestsBinding } from './group-requests-binding';
import { GroupRequestsLogic } from './group-requests-logic';

export const groupRequestsRoute: PageRoute = {
  binding: GroupRequestsBinding,
  page: lazyLogicPage(
    GroupRequestsLogic,
    async () => (await import('./group-requests-page')).GroupRequestsPage,
  ),
};
