/*
 * Registers the friend list's controller for creation on demand, with the IM controller and a way
 * to read the Contacts tab's list.
 */
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { ContactsLogic } from '../contacts-logic';
import { FriendListLogic } from './friend-list-logic';

export const FriendListBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      FriendListLogic,
      () =>
        new FriendListLogic({
          im: registry.find(IMController),
          // Checking isCreated first keeps this from building the tab's controller just to read an
          // empty list.
          warmFriends: () =>
            registry.isCreated(ContactsLogic) ? registry.find(ContactsLogic).friendList : undefined,
        }),
    ),
};
