/*
 * Builds the dependencies of the group settings controller from the app's services and registers
 * that controller lazily. The events, the open chat, the profile nickname and both session caches
 * are looked up when used, not captured here, so the controller sees what the registry and the
 * caches hold at that moment. The route's arguments are the exception: they are fixed when the
 * controller is made.
 */
import { convertSelectContactsResultToUserInfo } from '@/common/utils/contact-conversions';
import { localFiles } from '@/common/utils/local-files';
import { copy } from '@/common/widgets/copy-text';
import { IMViews } from '@/common/widgets/im-views';
import { AppSwrCache } from '@/core/app-swr-cache';
import { findChatsTab } from '@/core/chats-tab';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { IMController } from '@/core/im-controller';
import { imPhotoUploads } from '@/core/im-photo-uploads';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding, BindingContext } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { openSearchChatHistory } from '../search-chat-history/open-search-chat-history';
import { groupPageUi, imEventsIn, openSetupChat, reportFromSettings } from './group-page-services';
import type { GroupSetupDeps } from './group-setup-deps';
import { GroupSetupLogic } from './group-setup-logic';

function appGroupSetupDeps(registry: Registry, args: BindingContext['entry']['arguments']): GroupSetupDeps {
  // Found at first use: the app's IM controller is there by then, the route table's tests need none.
  const im = () => registry.find(IMController);
  return {
    sdk: imSdk,
    // A getter, so an IM controller registered after this object was built is still found. Without
    // one, each read makes new silent subjects, so a caller should read it once and subscribe on
    // that result.
    get events() {
      return imEventsIn(registry);
    },
    ui: groupPageUi,
    navigation: AppNavigator,
    routeArguments: args,
    chat: () => openSetupChat(registry),
    profileNickname: () =>
      registry.isRegistered(IMController) && im().hasUserInfo ? (im().userInfo.nickname ?? '') : '',
    session: () => AppSwrCache.session,
    contactsSession: () => ContactsSwrCache.session,
    // Without a chats tab nothing is deleted and the answer is false, which keeps quitGroup() on
    // the page.
    deleteConversation: async (conversation) =>
      (await findChatsTab(registry)?.deleteConversation(conversation)) ?? false,
    copy,
    pickGroupAvatar: async () => {
      const picked = await IMViews.pickAndUploadPicture(imPhotoUploads);
      // No path means the user cancelled: null ends the action silently, while the throw below
      // makes the controller show a failure.
      if (!picked?.path) return null;
      // The file is read just for an uploaded picture, since without a URL the pick fails anyway.
      const file = picked.url ? await localFiles.read(picked.path) : undefined;
      if (!picked.url || !file) throw new Error('the picture was not uploaded');
      return { file, url: picked.url };
    },
    pickedUsers: convertSelectContactsResultToUserInfo,
    searchChatHistory: (conversationID, popCount) =>
      void openSearchChatHistory(registry, conversationID, popCount),
    reportGroup: reportFromSettings,
  };
}

/** Registers the group settings without a tag, made at the first lookup; a chat page below keeps its own. */
export function putGroupSetupLogic({ entry, registry }: BindingContext): void {
  registry.lazyPut(GroupSetupLogic, () => new GroupSetupLogic(appGroupSetupDeps(registry, entry.arguments)));
}

export const GroupSetupBinding: Binding = { dependencies: putGroupSetupLogic };
