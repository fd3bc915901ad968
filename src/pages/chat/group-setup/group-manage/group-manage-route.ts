/*
 * Registers a factory for the group management logic and pairs that logic with a page loaded by
 * dynamic import.
 */
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import { AppNavigator } from '@/routes/app-navigator';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { groupPageUi } from '../group-page-services';
import { GroupSetupLogic } from '../group-setup-logic';
import { GroupManageLogic } from './group-manage-logic';

export const GroupManageBinding: Binding = {
  // The settings logic comes from the registry, not a new instance, so changed rules are patched
  // into the group record it already holds.
  dependencies: ({ registry }) =>
    registry.lazyPut(
      GroupManageLogic,
      () =>
        new GroupManageLogic(registry.find(GroupSetupLogic), {
          sdk: imSdk,
          ui: groupPageUi,
          navigation: AppNavigator,
        }),
    ),
};

export const groupManageRoute: PageRoute = {
  binding: GroupManageBinding,
  page: lazyLogicPage(GroupManageLogic, async () => (await import('./group-manage-page')).GroupManagePage),
};
