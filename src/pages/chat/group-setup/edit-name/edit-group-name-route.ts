/*
 * Wires the name editor into routing: the binding registers a factory for its logic, and the route
 * pairs that logic with a page loaded by dynamic import.
 */
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import { lazyLogicPage, type PageRoute } from '@/routes/page-route';
import { groupPageUi } from '../group-page-services';
import { GroupSetupLogic } from '../group-setup-logic';
import { EditGroupNameLogic } from './edit-group-name-logic';

export const EditGroupNameBinding: Binding = {
  // The factory looks up the group settings logic, which must be registered by the time it runs.
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      EditGroupNameLogic,
      () =>
        new EditGroupNameLogic(registry.find(GroupSetupLogic), {
          sdk: imSdk,
          ui: groupPageUi,
          routeArguments: entry.arguments,
        }),
    ),
};

export const editGroupNameRoute: PageRoute = {
  binding: EditGroupNameBinding,
  page: lazyLogicPage(
    EditGroupNameLogic,
    async () => (await import('./edit-group-name-page')).EditGroupNamePage,
  ),
};
