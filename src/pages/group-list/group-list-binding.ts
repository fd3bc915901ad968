/*
 * Registers a lazy factory for the group list logic, handing it the Chats tab as a lookup that
 * runs when called.
 */
import { findChatsTab } from '@/core/chats-tab';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import { GroupListLogic } from './group-list-logic';

export const GroupListBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      GroupListLogic,
      () => new GroupListLogic({ im: registry.find(IMController), chatsTab: () => findChatsTab(registry) }),
    ),
};
