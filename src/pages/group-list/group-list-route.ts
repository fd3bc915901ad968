import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { GroupListBinding } from './group-list-binding';
import { GroupListLogic } from './group-list-logic';

export const groupListRoute: PageRoute = {
  binding: GroupListBinding,
  page: lazyLogicPage(GroupListLogic, async () => (await import('./group-list-page')).GroupListPage),
};
