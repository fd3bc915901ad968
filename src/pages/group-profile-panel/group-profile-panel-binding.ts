/*
 * Registers a lazy factory for the profile panel's logic, built from the route entry's arguments
 * and the shared registry.
 */
import { findChatsTab } from '@/core/chats-tab';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { findGroupList } from '@/pages/group-list/group-list-route';
import { AppNavigator } from '@/routes/app-navigator';
import { GroupProfilePanelLogic } from './group-profile-panel-logic';

export const GroupProfilePanelBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      GroupProfilePanelLogic,
      () =>
        new GroupProfilePanelLogic({
          im: registry.find(IMController),
          arguments: entry.arguments,
          // Passed as functions so that each use looks up what is open then, not what was open at
          // construction.
          chatsTab: () => findChatsTab(registry),
          groupList: () => findGroupList(registry),
          navigation: AppNavigator,
        }),
    ),
};
