/*
 * Pairs a binding with a page whose view is imported on demand, while the binding and the
 * controller class load with the route.
 */
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { ProcessGroupRequestsBinding } from './process-group-requests-binding';
import { ProcessGroupRequestsLogic } from './process-group-requests-logic';

export const processGroupRequestsRoute: PageRoute = {
  binding: ProcessGroupRequestsBinding,
  page: lazyLogicPage(
    ProcessGroupRequestsLogic,
    async () => (await import('./process-group-requests-page')).ProcessGroupRequestsPage,
  ),
};
