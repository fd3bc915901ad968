import type { Registry } from '@/framework/registry';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { GroupListBinding } from './group-list-binding';
import { GroupListLogic } from './group-list-logic';

export const groupListRoute: PageRoute = {
  binding: GroupListBinding,
  page: lazyLogicPage(GroupListLogic, async () => (await import('./group-list-page')).GroupListPage),
};

/** The groups page's lists while it is open, for the group profile to look its group up in. */
export function findGroupList(
  registry: Registry,
): Pick<GroupListLogic, 'createdGroups' | 'joinedGroups'> | undefined {
  return registry.isCreated(GroupListLogic) ? registry.find(GroupListLogic) : undefined;
}
