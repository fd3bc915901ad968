/*
 * Builds the friend settings logic for a route entry and connects it to the app's real services.
 * appFriendSetupDeps maps what the logic needs to dialogs, the loading view, navigation and the
 * SDK, mostly as callbacks, so that the lookup happens at the time of use. The profile panel comes
 * from the same registry through requireProfilePanel.
 */
import { Config } from '@/common/config';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { AppSwrCache } from '@/core/app-swr-cache';
import { findChatsTab } from '@/core/chats-tab';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { findOpenChat } from '@/pages/chat/chat-route';
import { requireProfilePanel } from '@/pages/user-profile/user-profile-panel-route';
import { AppNavigator } from '@/routes/app-navigator';
import { SelAction } from '@/routes/route-argument-kinds';
import { navigatorHost } from '@/routes/stack-modes';
import type { FriendSetupDeps } from './friend-setup-deps';
import type { CardRecommender } from './friend-setup-deps';
import { FriendSetupLogic } from './friend-setup-logic';
import { walletChatGuard } from './friend-setup-logic';

function appFriendSetupDeps(registry: Registry, entryId: number | undefined): FriendSetupDeps {
  return {
    sdk: imSdk,
    chatsTab: () => findChatsTab(registry),
    // Read anew on each call, so an operation can keep the session it started with and later test
    // whether that one is still current.
    session: () => AppSwrCache.session,
    confirm: (props) => CustomDialog.show(props),
    wrap: (task) => LoadingView.wrap(task),
    toast: (text) => void IMViews.showToast(text),
    openChat: (): CardRecommender | undefined => findOpenChat(registry),
    pickTargets: (ex) => AppNavigator.startSelectContacts(SelAction.recommend, { ex }),
    // Goes through the walletChatGuard object each time, so a check installed after this logic was
    // built still applies.
    guardChatContent: (json, fileName) => walletChatGuard.check(json, fileName),
    backToHome: () => AppNavigator.startBackMain(),
    closePage: () => {
      // Without an entry id there is nothing to close, and the call does nothing.
      if (entryId !== undefined) navigatorHost.navigator.close(entryId);
    },
    offlinePushInfo: () => Config.offlinePushInfo,
  };
}

export const FriendSetupBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      FriendSetupLogic,
      () => new FriendSetupLogic(requireProfilePanel(registry), appFriendSetupDeps(registry, entry.id)),
    ),
};
