/**
 * The bindings of the routes whose controllers other routes share, over the stand-in controllers.
 * A page that replaces its stand-in brings its own binding with the same registrations.
 */
import { GetTags } from '@/common/utils/get-tags';
import type { Binding } from '@/framework/binding';
import {
  SelectContactsFromFriendsLogic,
  SelectContactsLogic,
  UserProfilePanelLogic,
} from './stand-in-controllers';

/** "/user_profile_panel": one panel per page tag. */
export const userProfilePanelBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    const tag = entry.tag ?? GetTags.userProfile;
    registry.lazyPut(UserProfilePanelLogic, () => new UserProfilePanelLogic(tag), { tag });
  },
};

export const selectContactsBinding: Binding = {
  dependencies: ({ registry }) => registry.lazyPut(SelectContactsLogic, () => new SelectContactsLogic()),
};

export const selectContactsFromFriendsBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      SelectContactsFromFriendsLogic,
      () => new SelectContactsFromFriendsLogic(registry.find(SelectContactsLogic)),
    ),
};
