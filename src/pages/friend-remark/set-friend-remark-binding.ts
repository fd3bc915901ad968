import type { Binding } from '@/framework/binding';
import { requireProfilePanel } from '@/pages/user-profile/profile-panel-lookup';
import { appSetFriendRemarkDeps, SetFriendRemarkLogic } from './set-friend-remark-logic';

export const SetFriendRemarkBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      SetFriendRemarkLogic,
      () => new SetFriendRemarkLogic(requireProfilePanel(registry), appSetFriendRemarkDeps(entry.id)),
    ),
};
