import { GetTags } from '@/common/utils/get-tags';
import type { Binding } from '@/framework/binding';
import {
  appProfilePanelDeps,
  profilePanelArguments,
  UserProfilePanelLogic,
} from './user-profile-panel-logic';

/** One panel per page tag (the newest profile tag when opened without one). */
export const UserProfilePanelBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    const tag = entry.tag ?? GetTags.userProfile;
    registry.lazyPut(
      UserProfilePanelLogic,
      () => new UserProfilePanelLogic(profilePanelArguments(entry.arguments), appProfilePanelDeps(), tag),
      { tag },
    );
  },
};
