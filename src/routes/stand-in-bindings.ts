/**
 * The bindings of the routes whose controllers other routes share, over the stand-in controllers.
 * A page that replaces its stand-in brings its own binding with the same registrations.
 */
import { GetTags } from '@/common/utils/get-tags';
import type { Binding } from '@/framework/binding';
import {
  AppsLogic,
  GroupRequestsLogic,
  ProcessGroupRequestsLogic,
  SelectContactsFromFriendsLogic,
  SelectContactsLogic,
  UserProfilePanelLogic,
  WalletLogic,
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

export const groupRequestsBinding: Binding = {
  dependencies: ({ registry }) => registry.lazyPut(GroupRequestsLogic, () => new GroupRequestsLogic()),
};

export const processGroupRequestsBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      ProcessGroupRequestsLogic,
      () => new ProcessGroupRequestsLogic(registry.find(GroupRequestsLogic)),
    ),
};

/** "/wallet": the wallet tab's controller when the home page registered one, else a re-creatable one. */
export const walletBinding: Binding = {
  // lazyPut keeps a registration that exists (and adopts one whose route has left).
  dependencies: ({ registry }) =>
    registry.lazyPut(WalletLogic, () => new WalletLogic(), { recreatable: true }),
};

/** "/apps": the same rule for the mini-app plaza. */
export const appsBinding: Binding = {
  dependencies: ({ registry }) => registry.lazyPut(AppsLogic, () => new AppsLogic(), { recreatable: true }),
};
