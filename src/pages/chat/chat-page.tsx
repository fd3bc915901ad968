/*
 * Draws one conversation as a set of MobX observers that share two objects: logic, which holds the
 * state, and actions, which ChatPage builds once per logic and hands down. Each part reads what it
 * needs while rendering, so a change redraws the parts that read it, and taps go back through
 * actions or logic. The message area fills the space between the header and the bottom, where
 * multi-select mode swaps the composer for the selection bar. While a forward runs, neither
 * leaving the page nor ending the selection is allowed.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StrRes } from '@/common/res/strings/str-res';
import { parseMsg } from '@/common/utils/message-texts';
import { ChatInputBox } from '@/common/widgets/chat/chat-input-box';
import { ChatListView } from '@/common/widgets/chat/chat-list-view';
import { ChatToolBox } from '@/common/widgets/chat/chat-tool-box';
import { VoiceRecordBar } from '@/common/widgets/chat/voice-record-bar';
import { DirectionalText } from '@/common/widgets/chat/directional-text';
import { CustomPopupMenuController } from '@/common/widgets/custom-popup-menu';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { CsRole } from '@/common/models/cs-records';
import { navigator } from '@/framework/navigator';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { AppNavigator } from '@/routes/app-navigator';
import { showChatAppShareSheet } from '@/widgets/chat-cards/chat-app-share-sheet';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { ChatRiskBar } from './chat-risk/chat-risk-views';
import {
  type AssetCardDelivery,
  showChainTransferInbox,
  showPendingAssetCards,
} from '@/widgets/chat-cards/asset-recovery-sheets';
import { appAssetCardDeps, sendAssetMessage } from './asset-composer/asset-message-send';
import { sendDappCard } from './chat-dapp-share';
import {
  showCsKnowledgeSheet,
  showCsQuickReplySheet,
  showCsTicketCreateSheet,
} from '@/pages/workbench/cs-chat-route';
import { StickerPanel } from '@/widgets/chat-cards/sticker-panel';
import { chatHeaderMenus, chatHeaderSubtitle } from './chat-header';
import type { ChatLogic } from './chat-logic';
import { chatRowLayout } from './chat-message-layout';
import { ChatMessageRow } from './chat-message-row';
import { ChatMultiSelectBar } from './chat-multi-select-bar';
import { chatPageActions, type ChatPageActions } from './chat-page-actions';
import styles from './chat-page.module.css';

const LiveBanner = observer(function LiveBanner({
  logic,
  actions,
}: {
  logic: ChatLogic;
  actions: ChatPageActions;
}) {
  const banner = logic.live.liveBanner;
  const roomID = banner?.['roomID'];
  // The banner is loosely typed data, so roomID is tested before use: without a non-empty string
  // there is no room to enter and nothing is drawn.
  if (!logic.isGroupChat || banner === undefined || typeof roomID !== 'string' || roomID === '') return null;
  const title = typeof banner['title'] === 'string' ? banner['title'] : StrRes.liveTitle;
  // The same flag picks both the wording and the colour of the dot, so the two cannot disagree.
  const living = actions.liveBannerIsLiving;
  const line = `${living ? StrRes.liveLivingBanner : StrRes.liveWaitingBanner} · ${title}`;
  if (line.trim() === '') return null;
  return (
    <button type="button" className={styles.liveBanner} onClick={() => actions.enterActiveLive()}>
      <span
        className={styles.dot}
        style={{ background: living ? 'var(--kit-success)' : 'var(--kit-brand)' }}
      />
      <span className={styles.liveText}>{line}</span>
      <span className={styles.liveEnter}>{StrRes.liveEnterLive}</span>
    </button>
  );
});

/** The list follows the order of the messages and their layout; each row follows its own message. */
const MessageArea = observer(function MessageArea({
  logic,
  actions,
  height,
}: {
  logic: ChatLogic;
  actions: ChatPageActions;
  /** The height of the area the list fills. */
  height: () => number;
}) {
  const drawn = logic.drawnList;
  // A received row is drawn before the other listeners of its event run.
  useEffect(() => drawn.onDrawNow(() => flushSync(() => undefined)), [drawn]);
  // Rows count from the end of this array: with 3 messages, row 0 shows list[2] and row 2 shows
  // list[0]. The key and the builder below must use the same conversion, or React would match rows
  // to the wrong messages.
  const list = drawn.messages;
  const length = list.length;
  // The value is not used, but reading it subscribes this observer. Without the read, a layout
  // change that leaves the messages as they are would not redraw the list.
  void drawn.layoutRevision;
  const catalog = logic.composer.stickerCatalog;
  // The spinner is for an empty list that is still loading. When older messages load into a list
  // that has rows, the list stays mounted and keeps its scroll position.
  if (length === 0 && logic.history.isLoadingHistory) {
    return (
      <div className={styles.centre}>
        <Spinner radius={14} />
      </div>
    );
  }
  if (length === 0) {
    return (
      <div className={styles.centre}>
        {logic.isGroupChat ? StrRes.emptyGroupMessages : StrRes.emptyMessages}
      </div>
    );
  }
  return (
    <ChatListView
      itemCount={length}
      itemKey={(i) => {
        const message = list[length - 1 - i];
        // A row asked for past the end of the list still needs a unique key; it gets one from its
        // row number and is drawn as an empty div.
        return message ? logic.itemKey(message) : `missing-${i}`;
      }}
      itemBuilder={(i) => {
        const message = list[length - 1 - i];
        if (message === undefined) return <div />;
        // The layout is worked out from the whole list and the message's place in it, so it needs
        // the array index and not the row number.
        const layout = chatRowLayout(list, length - 1 - i, catalog);
        return <ChatMessageRow logic={logic} actions={actions} message={message} {...layout} />;
      }}
      onLoadOlder={() => logic.onScrollToBottomLoad()}
      onReachNewest={() => logic.onScrollToTop()}
      onTouch={() => actions.closeToolbox()}
      hasMore={logic.history.hasMoreHistory}
      onAttach={(view) => logic.scrollController.attach(view)}
      initialHeight={height}
    />
  );
});

const AtOverlay = observer(function AtOverlay({
  logic,
  actions,
}: {
  logic: ChatLogic;
  actions: ChatPageActions;
}) {
  // The test is against undefined, so an empty query, as right after typing the mention sign,
  // still shows the candidates.
  if (!logic.isGroupChat || logic.composer.atQuery === undefined || logic.isMultiSelect) return null;
  const candidates = [...logic.composer.atCandidates];
  return (
    <div className={styles.atOverlay} role="listbox" data-testid="at-overlay">
      {actions.showAtEveryone ? (
        <button type="button" className={styles.atRow} onClick={() => actions.selectAtEveryone()}>
          {StrRes.everyone}
        </button>
      ) : null}
      {candidates.map((member) => (
        <button
          key={member.userID}
          type="button"
          className={styles.atRow}
          role="option"
          onClick={() => actions.selectAtCandidate(member)}
        >
          {actions.atCandidateName(member)}
        </button>
      ))}
    </div>
  );
});

/**
 * Lets the asset card sheets send without knowing the page: the target comes from the "to" they
 * pass, while a failure is shown through this page's logic.
 */
const cardDelivery = (logic: ChatLogic): AssetCardDelivery => ({
  deps: appAssetCardDeps(),
  send: (message, to) => sendAssetMessage(message, to.groupId, to.userId),
  showFailure: (text) => logic.deps.showWalletFailure(text),
});

const Toolbox = observer(function Toolbox({
  logic,
  actions,
}: {
  logic: ChatLogic;
  actions: ChatPageActions;
}) {
  const group = logic.isGroupChat;
  const single = logic.isSingleChat;
  // Any role but a plain user counts as agent here, and only in a one-to-one chat; this unlocks
  // quick replies, the knowledge base and tickets.
  const agent = single && logic.deps.csRole() !== CsRole.user;
  const peer = logic.userID ?? '';
  const groupID = logic.groupID ?? '';
  // Returns a handler and opens nothing itself, so it can be called during render:
  // composer('transfer') gives the function to run on the tap. The name and picture go along in a
  // one-to-one chat, where the peer is already known.
  const composer = (kind: string) => () =>
    void AppNavigator.startAssetComposer(groupID, kind, {
      userID: logic.userID,
      ...(single ? { nickname: logic.title, faceURL: logic.faceUrl } : {}),
    });
  // A null handler stands for an action this chat does not offer: a group passes null for call,
  // burn and end session, a one-to-one chat for the envelope. The two card inboxes get an empty
  // peer in a group, so the group ID alone names the chat.
  return (
    <ChatToolBox
      onTapAlbum={() => actions.onTapAlbum()}
      onTapFile={() => actions.onTapFile()}
      onTapApp={() => {
        // The conversation and the share session are captured at the tap, before the sheet opens,
        // since both may change while it is up.
        const conversationID = logic.conversationID;
        const session = DappShareSession.capture();
        // Must stay a function: it is asked again later, by the sheet and by the sending, and
        // turns false once the page closes, shows another conversation or the session ends. A
        // plain boolean would keep the answer from the moment of the tap.
        const isCurrent = () =>
          !logic.isClosed && logic.conversationID === conversationID && session.isCurrent;
        // The keyboard focus and the toolbox are released first, so neither stays open beneath the
        // sheet.
        logic.composer.focusNode.unfocus();
        actions.closeToolbox();
        void showChatAppShareSheet({
          isCurrent,
          onSend: (card, accepted) => sendDappCard(logic, card, isCurrent, accepted),
        });
      }}
      onTapCall={group ? null : () => actions.call()}
      onTapBurn={group ? null : () => actions.toggleBurnAfterReading()}
      burnOn={logic.isPrivateChat}
      onTapQuickReply={agent ? () => void showCsQuickReplySheet((text) => logic.sendCsText(text)) : null}
      onTapKnowledgeBase={agent ? () => void showCsKnowledgeSheet((text) => logic.sendCsText(text)) : null}
      onTapTicket={agent && peer !== '' ? () => void showCsTicketCreateSheet(peer) : null}
      onTapEndSession={single ? () => actions.closeCurrentCsSession() : null}
      onTapTransfer={composer('transfer')}
      onTapRequest={composer('request')}
      onTapEnvelope={group ? () => void AppNavigator.startAssetComposer(groupID, 'envelope') : null}
      onTapPendingCards={() => void showPendingAssetCards(groupID, single ? peer : '', cardDelivery(logic))}
      onTapChainTransfers={() =>
        void showChainTransferInbox(groupID, single ? peer : '', cardDelivery(logic))
      }
    />
  );
});

const Composer = observer(function Composer({
  logic,
  actions,
}: {
  logic: ChatLogic;
  actions: ChatPageActions;
}) {
  const editing = actions.editing;
  const isEditing = logic.messageEditing.isEditing;
  const quoted = logic.composer.quoteMessage;
  // Stickers are sent as messages of their own and cannot become part of an edited text, so the
  // panel is withheld during an edit, and also when no pack is installed.
  const stickers = !isEditing && logic.composer.stickerCatalog.packs.length > 0;
  // One input box serves both writing and editing. During an edit it is bound to the edit's own
  // text controller, so the unsent draft in the composer's controller stays untouched, and the
  // send button saves the edit. The cancel handler exists only during an edit.
  return (
    <ChatInputBox
      stickerPanel={
        stickers ? (
          <StickerPanel onSelected={(pack, sticker) => actions.sendSticker(pack.id, sticker)} />
        ) : undefined
      }
      focusNode={logic.composer.focusNode}
      controller={isEditing && actions.editText ? actions.editText : logic.composer.inputController}
      isInvalidGroup={logic.isInvalidGroup}
      disabledText={logic.group.muteText}
      toolbox={<Toolbox logic={logic} actions={actions} />}
      voiceRecordBar={<VoiceRecordBar onCompleted={(path, seconds) => actions.sendVoice(path, seconds)} />}
      closeToolboxSubject={logic.composer.closeToolboxSubject}
      quoteText={
        quoted
          ? `${actions.quotePreviewName(quoted)}: ${parseMsg(logic.deps.im.messageNames, quoted)}`
          : undefined
      }
      onClearQuote={() => actions.clearQuote()}
      onSend={() => (isEditing && editing ? void editing.save() : actions.sendTextMsg())}
      onCancelEdit={isEditing ? () => logic.messageEditing.cancel() : undefined}
      isSaving={editing?.isSaving ?? false}
      directionalText={
        actions.directionalNames ? <DirectionalText names={actions.directionalNames} /> : undefined
      }
      onClearDirectional={() => actions.clearDirectional()}
      hasPendingImages={logic.composer.pendingPasteImageCount >= 1}
      onPaste={(data) => actions.handleClipboardPaste(data)}
      pendingImages={logic.composer.pendingPasteImageCount >= 1 ? [...logic.composer.pendingPasteImages] : []}
      onRemovePendingImage={(i) => actions.removePendingPasteImage(i)}
      onAddPendingImages={() => actions.addPendingImagesFromAlbum()}
    />
  );
});

/** The screen of one conversation: title bar, banners, messages and the composer or the selection bar. */
export const ChatPage = observer(function ChatPage({ logic }: { logic: ChatLogic }) {
  // Kept for as long as logic is the same object; a new one on each render would lose the state
  // the actions carry, such as the edit in progress.
  const actions = useMemo(() => chatPageActions(logic), [logic]);
  // The initialiser function makes React create the controller once, on the first render, so an
  // open menu survives redraws.
  const [popCtrl] = useState(() => new CustomPopupMenuController());
  const entry = useOptionalRouteEntry();
  const body = useRef<HTMLDivElement | null>(null);
  // Read when the list mounts: the area is laid out by then, while the list is still a spinner.
  const bodyHeight = useCallback(() => body.current?.clientHeight ?? 0, []);
  useEffect(() => {
    // Without a route entry the page is not on the navigator's stack, so there is nothing to
    // guard.
    if (!entry) return;
    // While a forward runs the page cannot be left.
    return navigator.addPopGuard(entry.id, () => logic.isForwarding);
  }, [entry, logic]);

  const group = logic.isGroupChat;
  // A banner alone is not enough: it may announce a live that is still waiting, and the menus are
  // told of one that is running.
  const liveRunning = logic.live.liveBanner !== undefined && actions.liveBannerIsLiving;
  const menus = chatHeaderMenus(logic.autoTranslate, logic.group.isInGroup, group, liveRunning, {
    openGroupFiles: () => actions.openGroupFiles(),
    inviteOrCreateGroup: () => actions.inviteOrCreateGroup(),
    openLive: () => actions.openLive(),
    reportChat: () => actions.reportChat(),
    searchChatHistory: () => actions.searchChatHistory(),
    chatSetup: () => actions.chatSetup(),
    toggleAutoTranslate: () => actions.toggleAutoTranslate(),
  });
  const subtitle = chatHeaderSubtitle(
    logic.burnDuration,
    logic.isPrivateChat,
    group,
    logic.group.memberCount,
    logic.showStrangerBanner ? logic.strangerBannerText : '',
  );
  const background = logic.backgroundPath;
  // The risk bar is keyed by the conversation, so React remounts it with fresh state when the
  // conversation changes. It is rendered for groups as well, but with enabled set to false.
  return (
    <div className={styles.page} data-testid="chat-page">
      <TitleBar.chat
        title={logic.title}
        subTitle={subtitle}
        multiModel={logic.isMultiSelect}
        onCloseMultiModel={() => {
          // The same rule as the pop guard: the selection must last until the running forward is
          // done.
          if (!logic.isForwarding) actions.closeMultiSelect();
        }}
        showCallBtn={!group}
        onCall={() => actions.call()}
        onClickTitle={group && !logic.isMultiSelect ? () => actions.chatSetup() : null}
        menus={menus}
        popCtrl={popCtrl}
      />
      <ChatRiskBar
        key={logic.conversationID}
        conversationID={logic.conversationID}
        targetID={(group ? logic.groupID : logic.userID) ?? ''}
        enabled={logic.isSingleChat}
      />
      {/* Only a group has a live banner or mentions to pick. */}
      {group ? <LiveBanner logic={logic} actions={actions} /> : null}
      <div className={styles.body} ref={body}>
        {background !== '' ? <div className={styles.background} data-testid="chat-background" /> : null}
        <MessageArea logic={logic} actions={actions} height={bodyHeight} />
      </div>
      <div className={styles.bottom}>
        {group ? <AtOverlay logic={logic} actions={actions} /> : null}
        {logic.isMultiSelect ? (
          <ChatMultiSelectBar logic={logic} actions={actions} isShown={() => !logic.isClosed} />
        ) : (
          <Composer logic={logic} actions={actions} />
        )}
      </div>
    </div>
  );
});
