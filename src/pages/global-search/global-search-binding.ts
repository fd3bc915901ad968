/*
 * Registers a lazy factory for the search logic and gathers what that logic needs from the
 * registry, the IM SDK and the Chats tab.
 */
import { findChatsTab } from '@/core/chats-tab';
import { IMController } from '@/core/im-controller';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { appSearchDeps } from '@/core/search/common-search-logic';
import type { GlobalSearchDeps } from './global-search-deps';
import { GlobalSearchLogic } from './global-search-logic';

function appGlobalSearchDeps(registry: Registry): GlobalSearchDeps {
  return {
    services: appSearchDeps,
    names: registry.find(IMController).messageNames,
    // A function rather than a value, so the ID is read at each call instead of at construction.
    selfUserID: () => imSdk.getLoginUserID(),
    chatsTab: () => findChatsTab(registry),
  };
}

export const GlobalSearchBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(GlobalSearchLogic, () => new GlobalSearchLogic(appGlobalSearchDeps(registry))),
};
