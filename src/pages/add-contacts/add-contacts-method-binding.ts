/*
 * Registers the add menu's logic lazily and builds the deps that join it to the navigator, the
 * Chats tab and the SDK's user.
 */
import { findChatsTab } from '@/core/chats-tab';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import type { AddContactsMethodDeps } from './add-contacts-method-deps';
import { AddContactsMethodLogic } from './add-contacts-method-logic';

function appAddContactsMethodDeps(registry: Registry): AddContactsMethodDeps {
  return {
    navigation: AppNavigator,
    // The tab is looked up at each call. A missing tab and a tab without `createGroup` both give
    // undefined; the wrapper calls the method on the tab, which keeps its `this`.
    chatsTabCreateGroup: () => {
      const tab = findChatsTab(registry) as unknown as { createGroup?: () => unknown } | undefined;
      return typeof tab?.createGroup === 'function' ? () => tab.createGroup!() : undefined;
    },
    selfUser: () => imSdk.selfInfo,
  };
}

export const AddContactsMethodBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(
      AddContactsMethodLogic,
      () => new AddContactsMethodLogic(appAddContactsMethodDeps(registry)),
    ),
};
