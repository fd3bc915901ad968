import type { Binding } from '@/framework/binding';
import { requireProfilePanel } from '@/pages/user-profile/profile-panel-lookup';
import { appFriendSetupDeps, FriendSetupLogic } from './friend-setup-logic';

export const FriendSetupBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      FriendSetupLogic,
      () => new FriendSetupLogic(requireProfilePanel(registry), appFriendSetupDeps(entry.id)),
    ),
};
