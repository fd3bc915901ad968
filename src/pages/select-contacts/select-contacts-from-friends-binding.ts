/*
 * Registers the friends page's logic, built on the picker already in the registry, so both pages
 * share one selection. The picker must therefore be registered before this factory runs.
 */
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { SelectContactsFromFriendsLogic } from './select-contacts-from-friends-logic';
import { SelectContactsLogic } from './select-contacts-logic';

export const SelectContactsFromFriendsBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      SelectContactsFromFriendsLogic,
      () =>
        new SelectContactsFromFriendsLogic(registry.find(SelectContactsLogic), {
          im: registry.find(IMController),
        }),
    ),
};
