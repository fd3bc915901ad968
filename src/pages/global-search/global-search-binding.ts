import { findChatsTab } from '@/core/chats-tab';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import { appSearchServices } from '@/core/search/common-search-logic';
import type { GlobalSearchDeps } from './global-search-deps';
import { GlobalSearchLogic } from './global-search-logic';

const appGlobalSearchDeps: GlobalSearchDeps = {
  services: appSearchServices,
  selfUserID: () => imSdk.getLoginUserID(),
  chatsTab: findChatsTab,
};

export const GlobalSearchBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(GlobalSearchLogic, () => new GlobalSearchLogic(appGlobalSearchDeps)),
};
