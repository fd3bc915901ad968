/*
 * Registers a lazy factory that builds the one-to-one settings logic and connects it to the SDK,
 * the event source, navigation and the shared page UI. The conversation is parsed once from the
 * route's arguments, while the open chat, the user and the session are passed as functions and
 * looked up at each call.
 */
import { AppSwrCache } from '@/core/app-swr-cache';
import { IMController } from '@/core/im-controller';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { AppNavigator } from '@/routes/app-navigator';
import { findOpenChat } from '../chat-route';
import { groupPageUi, reportFromSettings } from '../group-setup/group-page-services';
import { openSearchChatHistory } from '../search-chat-history/open-search-chat-history';
import type { ChatSetupChat } from './chat-setup-deps';
import { ChatSetupLogic } from './chat-setup-logic';

export const ChatSetupBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(ChatSetupLogic, () => {
      const im = registry.find(IMController);
      return new ChatSetupLogic({
        sdk: imSdk,
        events: im,
        ui: groupPageUi,
        navigation: AppNavigator,
        conversationInfo: ConversationInfo.fromJson(entry.arguments['conversationInfo'], {
          ignoreUnknownKeys: true,
        }),
        // Asked anew each time, because the chat underneath may close while the settings stay
        // open.
        chat: (): ChatSetupChat | undefined => findOpenChat(registry),
        selfUser: () => {
          // hasUserInfo is tested before userInfo is read; without a profile the ID falls back to
          // the SDK's login and then to ''.
          const me = im.hasUserInfo ? im.userInfo : undefined;
          return {
            userID: me?.userID ?? imSdk.getLoginUserID() ?? '',
            nickname: me?.nickname,
            faceURL: me?.faceURL,
          };
        },
        session: () => AppSwrCache.session,
        searchChatHistory: (conversationID, popCount) =>
          void openSearchChatHistory(registry, conversationID, popCount),
        reportChat: reportFromSettings,
      });
    }),
};
