/*
 * Defines two routes, the member list and its search, each as a binding with a view brought in by
 * a dynamic import. The component that import yields looks up its controller and passes it on as
 * the logic prop.
 */
import { createElement } from 'react';
import { useRouteEntry } from '@/framework/navigator-view';
import { lazyPage } from '@/routes/lazy-page';
import { controllerOf, type PageRoute } from '@/routes/page-route';
import { groupMemberOpTypeOf } from '@/routes/route-argument-kinds';
import { GroupMemberListBinding, GroupMemberSearchBinding } from './group-member-list-binding';
import { GroupMemberListLogic } from './group-member-list-logic';
import { GroupMemberSearchLogic } from './group-member-search-logic';

/** "/group_member_list": each copy shows the list of its own mode. */
export const groupMemberListRoute: PageRoute = {
  binding: GroupMemberListBinding,
  page: lazyPage(async () => {
    const { GroupMemberListPage } = await import('./group-member-list-page');
    return function GroupMemberListRoute() {
      const { arguments: args } = useRouteEntry();
      // Reads the mode from the same route argument as the logic's constructor, so lookup and
      // controller agree on it.
      const logic = controllerOf(GroupMemberListLogic, groupMemberOpTypeOf(args['opType']));
      return createElement(GroupMemberListPage, { logic });
    };
  }),
};

export const groupMemberSearchRoute: PageRoute = {
  binding: GroupMemberSearchBinding,
  page: lazyPage(async () => {
    const { GroupMemberSearchPage } = await import('./group-member-search-page');
    return function GroupMemberSearchRoute() {
      return createElement(GroupMemberSearchPage, { logic: controllerOf(GroupMemberSearchLogic) });
    };
  }),
};
