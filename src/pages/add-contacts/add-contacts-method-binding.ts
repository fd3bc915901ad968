import { findChatsTab } from '@/core/chats-tab';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import { AppNavigator } from '@/routes/app-navigator';
import type { AddContactsMethodDeps } from './add-contacts-method-deps';
import { AddContactsMethodLogic } from './add-contacts-method-logic';

export const appAddContactsMethodDeps: AddContactsMethodDeps = {
  navigation: AppNavigator,
  chatsTabCreateGroup: () => {
    const tab = findChatsTab() as unknown as { createGroup?: () => unknown } | undefined;
    return typeof tab?.createGroup === 'function' ? () => tab.createGroup!() : undefined;
  },
  selfUser: () => imSdk.selfInfo,
};

export const AddContactsMethodBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(AddContactsMethodLogic, () => new AddContactsMethodLogic(appAddContactsMethodDeps)),
};
