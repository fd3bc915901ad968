/*
 * Connects the composing side of a chat to the app's running services. appComposeDeps takes the
 * IMController from the registry, so that must be registered first, and returns one object of
 * ports built around it and its SDK. The controller and the SDK are fixed at that moment, while
 * the chats tab, the locale, the user's level and the call state are looked up on each use and so
 * follow later changes. Many ports only adapt arguments or turn a null answer into undefined.
 */
import { MessageEditsApi } from '@/common/apis-message-edits';
import { MsgExtApi } from '@/common/apis-chat';
import { VantelLiveClient } from '@/calls/vantel-live-client';
import { CsApi } from '@/common/apis-cs';
import { translationService } from '@/common/res/strings/translation-service';
import { SpUtil } from '@/common/utils/sp-util';
import { BottomSheetView } from '@/common/widgets/bottom-sheet-view';
import { copy } from '@/common/widgets/copy-text';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { parseClickEvent } from '@/common/widgets/message-click';
import { findChatsTab } from '@/core/chats-tab';
import { IMController } from '@/core/im-controller';
import { LiveEntry } from '@/core/live-entry';
import { liveMediaIsBusy } from '@/live/live-media-busy';
import { registry } from '@/framework/registry';
import { navigatorHost } from '@/routes/stack-modes';
import { AppNavigator } from '@/routes/app-navigator';
import { SelAction } from '@/routes/route-argument-kinds';
import { browserFilePicker } from '@/platform/files/file-picker';
import { systemClipboardReader } from '@/platform/clipboard/clipboard-reader';
import { browserUrlLauncher } from '@/platform/url-launcher/url-launcher';
import { browserAssetLocks } from '@/wallet/assets/asset-locks';
import { openLiveEntry } from '@/pages/live/live-entry-route';
import { openGroupFiles } from './group-files/open-group-files';
import { openSearchChatHistory } from './search-chat-history/open-search-chat-history';
import { showChatRiskReport } from './chat-risk/chat-risk-report';
import type { ChatComposeDeps, MediaMessageFactory } from './chat-compose-deps';
import { autoTranslateKey, targetLanguageOf } from './chat-translation';
import { appCardAssets } from './asset-composer/asset-message-send';

/** The composing side's ports over the app's real services. */
export function appComposeDeps(): ChatComposeDeps {
  const im = registry.find(IMController);
  const sdk = im.sdk;
  const messages = sdk.messageManager;
  // These only create messages from a file's path; sending is a separate step.
  const media: MediaMessageFactory = {
    image: (path) => messages.createImageMessageFromFullPath(path),
    video: (path, mime, duration, cover) =>
      messages.createVideoMessageFromFullPath(path, mime, duration, cover),
    file: (path, name) => messages.createFileMessageFromFullPath(path, name),
    sound: (path, duration) => messages.createSoundMessageFromFullPath(path, duration),
  };
  return {
    systemClipboard: systemClipboardReader,
    files: browserFilePicker,
    urlLauncher: browserUrlLauncher,
    editsApi: MessageEditsApi,
    media,
    // Without a chats tab in the registry this gives undefined, so callers must cope with having
    // no preview edits.
    previewEdits: () => findChatsTab(registry)?.previewEdits,
    translate: (text, lang) => MsgExtApi.translate(text, lang),
    // The locale can be null before one is set, and targetLanguageOf is then given undefined.
    targetLanguage: () => targetLanguageOf(translationService.locale ?? undefined),
    // The write is started but not awaited, so the caller goes on before it has finished.
    storeAutoTranslate: (on) => void SpUtil.putBool(autoTranslateKey, on),
    recallGroupMessage: (conversationID, seq, userID) =>
      MsgExtApi.recallGroupMessage(conversationID, seq, userID),
    groupFileAdd: (entry) => MsgExtApi.groupFileAdd(entry),
    copyText: (text) => copy(text),
    // Renames each entry's run to the onTap that the sheet expects, and returns without waiting
    // for a choice.
    showActionSheet: (entries) =>
      void BottomSheetView.show({ items: entries.map((e) => ({ label: e.label, onTap: e.run })) }),
    showNotice: (text) => void IMViews.showToast(text),
    // Only an answer of exactly true counts as yes. A dialog that ends with false, null or
    // undefined gives false, so closing it never confirms.
    confirm: async (title, content, yes, no) =>
      (await CustomDialog.show({ title, content, confirmText: yes, cancelText: no })) === true,
    loading: (work) => LoadingView.wrap(work),
    // The action is a key of SelAction, not its value. An empty or missing groupID is left out of
    // the options altogether instead of being passed on as an empty one.
    selectContacts: (action, ex, groupID) =>
      AppNavigator.startSelectContacts(SelAction[action], { ex, ...(groupID ? { groupID } : {}) }),
    startCreateGroup: (users) => AppNavigator.startCreateGroup(users),
    // Hands over a copy, so the caller's list stays its own whatever is done with the new array.
    inviteUserToGroup: (groupID, userIDs) => sdk.groupManager.inviteUserToGroup(groupID, [...userIDs]),
    searchGroupMembers: (groupID, keyword, count) =>
      sdk.groupManager.searchGroupMembers(groupID, [keyword], 0, count),
    deleteMessageFromLocalAndSvr: (conversationID, clientMsgID) =>
      messages.deleteMessageFromLocalAndSvr(conversationID, clientMsgID),
    currentRoute: () => navigatorHost.navigator.current?.name,
    // One port serves both kinds of chat, and the flag picks the page to open.
    startChatSetup: (conversation, isGroup) =>
      isGroup ? AppNavigator.startGroupChatSetup(conversation) : AppNavigator.startChatSetup(conversation),
    // The user ID is a separate argument of the navigator; whatever else the caller gave is passed
    // on as options.
    startUserProfilePane: ({ userID, ...options }) => AppNavigator.startUserProfilePane(userID, options),
    // The group files page comes with the group pages.
    openGroupFiles,
    searchChatHistory: async (conversationID, closeCount) =>
      openSearchChatHistory(registry, conversationID, closeCount),
    // A message with nothing to preview gives undefined here, where parseClickEvent may answer
    // null.
    previewMessage: async (message, onViewUserInfo) =>
      parseClickEvent(im.messageNames, message, onViewUserInfo) ?? undefined,
    reportChat: (conversationID, targetID) => showChatRiskReport(conversationID, targetID),
    chooseCallKind: (onChosen) => void IMViews.vantelCallSheet(onChosen),
    calls: {
      // The busy state is read from the instance on each call, so checks made just before dialing
      // see the current value.
      busy: () => VantelLiveClient.instance.busy,
      // The call service is awaited first, so dialing starts only once it is there, and a failure
      // to get it rejects the returned promise.
      call: async (type, userIDs) => (await im.calls()).call(type, userIDs),
    },
    liveMediaIsBusy: () => liveMediaIsBusy(registry),
    peekActiveLive: (groupID) => LiveEntry.peekActive(groupID),
    openLive: openLiveEntry,
    startLiveRoom: (roomID) => AppNavigator.startLiveRoom(roomID),
    // The user info is touched only once it is there. Until then the level is undefined, which
    // openLive in the live code counts as 0.
    selfLevel: () => (im.hasUserInfo ? im.userInfo.level : undefined),
    ensureSelfLevel: () => im.ensureSelfLevel(),
    // The chain-transfer code (every chain's transaction checks) loads with the first sync, not with the chat.
    syncChainTransferCards: async (groupID, userID, send) =>
      (await import('@/wallet/assets/chain-transfer-flow')).syncChainTransferCards(
        { messages: sdk.messageManager, locks: browserAssetLocks(), ...appCardAssets },
        groupID,
        userID,
        (message, to) => send(message, to.groupId, to.userId),
      ),
    cs: {
      sessionMy: () => CsApi.sessionMy(),
      sessionServing: () => CsApi.sessionServing(),
      manageMonitorSessions: () => CsApi.manageMonitorSessions(),
      sessionClose: (sessionID) => CsApi.sessionClose(sessionID),
    },
  };
}
