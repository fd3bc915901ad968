/*
 * Connects the chat page to the app's services and registers it for its route. Opening the route
 * registers the newest-chat lookup, starts an early read of the first page of messages, and then
 * registers a factory for the page logic. When that factory runs, it parses the arguments and
 * hands the early read over through the dependencies. Many of those dependencies are functions, so
 * they consult their service at the moment of the call and not when the page is set up.
 */
import { Apis } from '@/common/apis';
import { defaultLiveCardDeps } from '@/live/live-card-default-deps';
import { MsgExtApi } from '@/common/apis-chat';
import { Config } from '@/common/config';
import { StickerCatalogStore } from '@/common/controllers/sticker-catalog-store';
import { CsApi } from '@/common/apis-cs';
import { CsRole } from '@/common/models/cs-records';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { onAppVisible } from '@/common/utils/app-visibility';
import { DataSp } from '@/common/utils/data-sp';
import { GetTags } from '@/common/utils/get-tags';
import { localFiles } from '@/common/utils/local-files';
import { SpUtil } from '@/common/utils/sp-util';
import { IMViews } from '@/common/widgets/im-views';
import { AppController } from '@/core/app-controller';
import { AppSwrCache } from '@/core/app-swr-cache';
import { NewestChatPageLocator, type OpenChatPage } from '@/core/open-chat-page';
import { IMController } from '@/core/im-controller';
import { imSdk } from '@/core/im-sdk-instance';
import { showGroupReadDetailSheet } from './group-read/group-read-detail-sheet';
import { LiveEventBus } from '@/core/live-event-bus';
import type { Binding } from '@/framework/binding';
import { registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { putGroupSetupLogic } from './group-setup/group-setup-binding';
import { chatArguments } from './chat-arguments';
import { EarlyNewestPage } from './chat-early-page';
import { appComposeDeps } from './chat-compose-binding';
import { autoTranslateKey } from './chat-translation';
import { ChatComposition } from './chat-composition';
import type { ChatLogicDeps } from './chat-page-port';
import { ChatLogic } from './chat-logic';
import { showWalletFailure } from '@/wallet/wallet-failure-notice';
import { appDappMessageCardDeps } from '@/widgets/chat-cards/dapp-message-card-deps';

/**
 * Looks the controller up afresh on each call, so the ports that use it fall back to defaults
 * until it is registered and see the real one afterwards.
 */
function appController(): AppController | undefined {
  return registry.isRegistered(AppController) ? registry.find(AppController) : undefined;
}

/** The page's ports over the app's real services. */
export function appChatDeps(early?: EarlyNewestPage): ChatLogicDeps {
  const im = registry.find(IMController);
  const stickers = StickerCatalogStore.instance;
  return {
    im,
    sessionCache: AppSwrCache.session,
    csRole: () => appController()?.csRole ?? CsRole.user,
    clientConfig: () => appController()?.clientConfig ?? new Map(),
    readApi: MsgExtApi,
    csApi: {
      peerAgents: (ids) => CsApi.peerRoles(ids),
      sessionMy: async () => {
        const session = await CsApi.sessionMy();
        // The fields are not trusted to be strings: anything else, a missing field included,
        // becomes an empty string, so the chat can compare them without checking for undefined.
        const status = session['status'];
        const agentID = session['agentID'];
        return {
          status: typeof status === 'string' ? status : '',
          agentID: typeof agentID === 'string' ? agentID : '',
        };
      },
    },
    checkStrangerMsg: (userID, options) => Apis.checkStrangerMsg(userID, options),
    liveEvents: LiveEventBus.stream,
    offlinePushInfo: () => Config.offlinePushInfo,
    fontScale: () => DataSp.getChatFontSizeFactor(),
    chatBackground: (otherId) => DataSp.getChatBackground(otherId),
    fileExists: (path) => localFiles.exists(path),
    autoTranslate: () => SpUtil.getBool(autoTranslateKey),
    toast: (text) => void IMViews.showToast(text),
    startSendVerificationApplication: (userID) =>
      void AppNavigator.startSendVerificationApplication({ userID }),
    showGroupReadDetailSheet: (groupID, message) =>
      void showGroupReadDetailSheet(groupID, message, {
        readDetail: (id, clientMsgID) => MsgExtApi.groupReadDetail(id, clientMsgID),
        getGroupMemberList: (id, filter, offset, count) =>
          imSdk.groupManager.getGroupMemberList(id, filter, offset, count),
        loginUserID: () => imSdk.getLoginUserID(),
        session: () => AppSwrCache.session,
      }),
    onAppVisibility: (listener) => {
      const hidden = () => {
        // The browser fires this event both on hiding and on showing, so the handler passes on
        // only the hidden case; the return to view is reported through onAppVisible.
        if (typeof document !== 'undefined' && document.visibilityState === 'hidden') listener(false);
      };
      const stopVisible = onAppVisible(() => listener(true));
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', hidden);
      // The caller must run this when it stops listening, or both subscriptions outlive the page.
      // It removes the same `hidden` function that was added, as the browser matches listeners by
      // identity.
      return () => {
        stopVisible();
        if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', hidden);
      };
    },
    dapps: {
      // Flattens the session to three strings, with an empty one for an absent user or token.
      // `isCurrent` below rebuilds a session from those same three, and an undefined snapshot
      // never counts as current.
      shareSession: () => {
        const s = DappShareSession.capture();
        return { userID: s.userId ?? '', chatToken: s.chatToken ?? '', serverUrl: s.authUrl };
      },
      isCurrent: (snapshot) =>
        snapshot !== undefined &&
        new DappShareSession(snapshot.userID, snapshot.chatToken, snapshot.serverUrl).isCurrent,
      share: async (appId, path) => {
        const card = await DappsApi.share(appId, { path });
        return {
          customType: card.customType,
          appId: card.appId,
          payload: card.payload,
          displayName: card.displayName,
        };
      },
      errorText: (error) => DappsL10n.error(error),
    },
    showWalletFailure: (text) => showWalletFailure(text, registry),
    dappCards: appDappMessageCardDeps(registry),
    liveCardDeps: defaultLiveCardDeps(),
    stickers: {
      // A getter, so each read gives the store's present catalog; a plain property would keep the
      // one held when these dependencies were built.
      get catalog() {
        return stickers.catalog;
      },
      subscribe: (listener) => stickers.subscribe(listener),
      ensureFresh: () => stickers.ensureFresh(),
    },
    composition: (logic) => new ChatComposition(logic, appComposeDeps()),
    // Gives undefined when no early read was started, so the chat must be ready to load the page
    // itself.
    earlyNewestPage: (conversationID) => early?.take(conversationID),
  };
}

/** The newest page's read, started before the page draws; none for arguments the chat refuses. */
function earlyNewestPage(args: Readonly<Record<string, unknown>>): EarlyNewestPage | undefined {
  if (!registry.isRegistered(IMController)) return undefined;
  try {
    return new EarlyNewestPage(
      registry.find(IMController),
      chatArguments(args).conversationInfo.conversationID,
    );
  } catch {
    // A route without a usable conversation makes chatArguments throw. The error is dropped here
    // because this read is only a head start; the factory in ChatBinding parses the same arguments
    // again and raises it there.
    return undefined;
  }
}

/** The chat page under the newest chat tag, when it shows a conversation. */
function newestChatLogic(): OpenChatPage | undefined {
  const tag = GetTags.chat;
  // The isCreated test comes before find, so that asking for the open chat does not build one that
  // is merely registered.
  if (tag === undefined || !registry.isCreated(ChatLogic, tag)) return undefined;
  const chat: unknown = registry.find(ChatLogic, tag);
  if (typeof chat !== 'object' || chat === null) return undefined;
  const page = chat as Partial<OpenChatPage>;
  // One method stands for the whole interface: an object without clearAllMessage counts as no open
  // chat page.
  return typeof page.clearAllMessage === 'function' ? (page as OpenChatPage) : undefined;
}

/** "/chat": the chat under its page tag (the newest chat tag when pushed without one) and group settings. */
export const ChatBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    // Hands over the lookup function and not a page, since the chat logic is registered only
    // further down.
    registry.put(new NewestChatPageLocator(newestChatLogic), { permanent: true });
    const tag = entry.tag ?? GetTags.chat;
    // Started here and not inside the factory, so the read is under way before the page logic is
    // built; the factory then captures this one instance.
    const early = earlyNewestPage(entry.arguments);
    registry.lazyPut(
      ChatLogic,
      () => new ChatLogic(chatArguments(entry.arguments), appChatDeps(early), tag),
      {
        tag,
      },
    );
    putGroupSetupLogic({ entry, registry });
  },
};
