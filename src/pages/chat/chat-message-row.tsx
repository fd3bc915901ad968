/*
 * Draws a single chat message and connects its gestures to the page. The run and spacing arrive as
 * props in the shape of ChatRowLayout, and the row adds selection, highlight, read ring, risk
 * banner and content builders around ChatItemView. State is read from ChatLogic while rendering,
 * so the observer wrapper redraws the row when an observable it read changes. Taps and long
 * presses leave through ChatPageActions or go straight to the logic. Link patterns are shared
 * between rows through a cache keyed by the actions object.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Config } from '@/common/config';
import { parseMsg } from '@/common/utils/message-texts';
import { ChatItemView } from '@/common/widgets/chat/chat-item-view';
import type { CustomTypeInfo } from '@/common/widgets/chat/chat-item-types';
import { ChatPictureView } from '@/common/widgets/chat/chat-picture-view';
import { ChatRadio } from '@/common/widgets/chat/chat-radio';
import { ChatVideoView } from '@/common/widgets/chat/chat-video-view';
import { PatternType, type MatchPattern } from '@/common/widgets/match-text-view';
import { previewMediaFile } from '@/common/widgets/media-helpers';
import { IMViews } from '@/common/widgets/im-views';
import { StrRes } from '@/common/res/strings/str-res';
import type { TextStyle } from '@/common/res/styles-text';
import { useLongPress } from '@/common/widgets/long-press';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { animatedEmojiChatItem } from '@/widgets/chat-cards/sticker-views';
import { GroupReadRing } from '@/widgets/chat-cards/group-read-ring';
import { hasLocalChatRisk, LocalChatRiskBanner } from './chat-risk/chat-risk-views';
import { buildCustomTypeItemView } from './chat-custom-views';
import type { ChatLogic } from './chat-logic';
import { animatedEmojiForMessage, type ChatRowLayout } from './chat-message-layout';
import type { ChatPageActions } from './chat-page-actions';
import styles from './chat-page.module.css';

/**
 * Weak keys let an entry be collected together with its actions object, so nothing has to clear
 * the map when a page goes away.
 */
const patternsByActions = new WeakMap<ChatPageActions, readonly MatchPattern<TextStyle>[]>();

/** One set per page: a row drawn again with the same text keeps its text view as it is. */
function linkPatterns(actions: ChatPageActions): readonly MatchPattern<TextStyle>[] {
  const known = patternsByActions.get(actions);
  if (known) return known;
  // The text view hands over "mailto:" and "tel:" links; the chat decides on the matched text itself.
  const onTap = (link: string, type: PatternType) =>
    actions.clickLinkText(link.replace(/^(mailto|tel):/, ''), type);
  const patterns = [PatternType.email, PatternType.url, PatternType.mobile, PatternType.tel].map((type) => ({
    type,
    onTap,
  }));
  patternsByActions.set(actions, patterns);
  return patterns;
}

/**
 * Picks the text from the element that belongs to the content type. A missing element and every
 * other kind of message give an empty string, so callers need no undefined check.
 */
function riskText(message: Message): string {
  switch (message.contentType) {
    case MessageType.text:
      return message.textElem?.content ?? '';
    case MessageType.atText:
      return message.atTextElem?.text ?? '';
    case MessageType.quote:
      return message.quoteElem?.text ?? '';
    default:
      return '';
  }
}

/**
 * Chooses the view by content type: video gets the video view, and anything else handed to this
 * builder is drawn as a picture.
 */
function MediaItem({ logic, message }: { logic: ChatLogic; message: Message }) {
  const mine = logic.isMine(message);
  return (
    <div data-hero={message.clientMsgID}>
      {message.contentType === MessageType.video ? (
        <ChatVideoView isISend={mine} message={message} />
      ) : (
        <ChatPictureView isISend={mine} message={message} />
      )}
    </div>
  );
}

function GroupRing({
  logic,
  actions,
  message,
}: {
  logic: ChatLogic;
  actions: ChatPageActions;
  message: Message;
}) {
  if (!logic.showGroupReadStatus(message)) return null;
  void actions;
  // A message without an entry in the map counts as read by nobody.
  const read = logic.groupReadCounts.get(message.clientMsgID) ?? 0;
  // One member is left out of the total. With 5 members and 2 reads, others is 4, the label says
  // "2/4" and the ring is half full.
  const others = logic.group.memberCount - 1;
  // The guard avoids dividing by zero in a group of one or none. The clamp holds the ring within 0
  // to 1 when the counts disagree: 5 reads against 4 others still draw a full ring, though the
  // label shows "5/4".
  const fraction = others > 0 ? Math.min(Math.max(read / others, 0), 1) : 0;
  return (
    <button
      type="button"
      className={styles.ring}
      aria-label={`${read}/${Math.max(others, 0)}`}
      onClick={(e) => {
        // Keeps the tap from bubbling to click handlers on the elements around the ring.
        e.stopPropagation();
        logic.openGroupReadDetail(message);
      }}
    >
      <GroupReadRing fraction={fraction} />
    </button>
  );
}

/**
 * Extending ChatRowLayout means the caller works out the run from the neighbouring messages; the
 * row itself never looks at the list.
 */
export interface ChatMessageRowProps extends ChatRowLayout {
  logic: ChatLogic;
  actions: ChatPageActions;
  message: Message;
}

/**
 * One row of the chat: its run and spacing, selection, gestures and the inputs of the message row.
 * It follows its own message only, so a change to one message redraws one row.
 */
export const ChatMessageRow = observer(function ChatMessageRow({
  logic,
  actions,
  message,
  continuesPrevious,
  lastInRun,
  spacing,
}: ChatMessageRowProps) {
  // Called during render for the tracking it gives the observer; the result is not needed. Keep it
  // in the render body, since reads made later in event handlers are not tracked.
  void logic.rowRevision(message);
  // Passing null turns the long press off during multi-select and while a message is being edited,
  // so the action sheet cannot open over either mode.
  const longPress = useLongPress(
    !logic.isMultiSelect && !logic.messageEditing.isEditing
      ? () => actions.showMessageActionSheet(message)
      : null,
  );
  // The callback keeps its identity while logic and message stay the same objects, so an ordinary
  // redraw does not hand the item view a new function.
  const onVisibleText = useCallback(
    (text: string) => logic.translation.setMentionPlainText(message.clientMsgID, text),
    [logic, message],
  );
  const emoji = animatedEmojiForMessage(message, logic.composer.stickerCatalog);
  // The three flags build on each other. A message that cannot be forwarded gets no checkbox;
  // during forwarding the checkbox stays visible with its tick, but toggleable turns false and
  // both the radio and the row's click stop responding.
  const selectable = logic.isMultiSelect && actions.canForwardMessage(message);
  const toggleable = selectable && !logic.isForwarding;
  const ticked = selectable && actions.isMultiChecked(message);
  const located = logic.isLocateTarget(message);
  const mine = logic.isMine(message);
  // A text message that is an animated sticker takes precedence over the custom views; otherwise
  // the builder decides from the message it is given.
  const customBuilder = (m: Message): CustomTypeInfo | undefined =>
    emoji !== undefined ? animatedEmojiChatItem(emoji) : buildCustomTypeItemView(logic, actions, m);
  const onTapContent = () => {
    // Pictures and videos open the preview and return early, so they never reach parseClickEvent,
    // which handles all other content.
    if (message.contentType === MessageType.picture || message.contentType === MessageType.video) {
      void previewMediaFile(message, { names: logic.deps.im.messageNames, onAutoPlay: () => true }).catch(
        () => {
          // A rejected preview ends here as a toast instead of an unhandled rejection, because
          // onTapContent does not wait for the promise.
          void IMViews.showToast(StrRes.contentRenderFailed);
        },
      );
      return;
    }
    actions.parseClickEvent(message);
  };
  // Stays null unless this is a voice message in a chat that is not private.
  let prefetchBase: URL | null = null;
  if (message.contentType === MessageType.voice && !logic.isPrivateChat) {
    try {
      // The URL constructor throws on a string it cannot parse. Catching that leaves the base
      // null, so a bad setting does not stop the row from rendering.
      prefetchBase = new URL(Config.imApiUrl);
    } catch {
      prefetchBase = null;
    }
  }
  const row = (
    <ChatItemView
      names={logic.deps.im.messageNames}
      message={message}
      mediaBuilder={(m) => <MediaItem logic={logic} message={m} />}
      customBuilder={customBuilder}
      sendStatusStream={logic.sending.sendStatusSubject}
      onVisibilityChanged={(m, visible) => logic.markMessageAsRead(m, visible)}
      prefetchBase={prefetchBase}
      timelineLabel={logic.getShowTime(message)}
      isEdited={actions.isEdited(message)}
      peerName={actions.quotePreviewName(message)}
      peerFaceUrl={message.senderFaceUrl}
      ownName={logic.senderName}
      ownFaceUrl={logic.deps.im.sdk.selfInfo?.faceURL}
      bottomSpacing={spacing}
      translation={logic.translations.get(message.clientMsgID)}
      readStatusView={
        logic.isMultiSelect ? null : <GroupRing logic={logic} actions={actions} message={message} />
      }
      textScale={logic.fontScale}
      multiSelectMode={logic.isMultiSelect}
      showPeerName={!logic.isSingleChat}
      showOwnName={!logic.isSingleChat}
      continuesPrevious={continuesPrevious}
      lastInRun={lastInRun}
      mentionNames={actions.getAtMapping(message)}
      quoteNameOf={(m) => actions.quotePreviewName(m)}
      linkPatterns={linkPatterns(actions)}
      onTapPeerAvatar={() => actions.onTapLeftAvatar(message)}
      onLongPressOwnAvatar={() => undefined}
      onVisibleText={onVisibleText}
      onTapContent={onTapContent}
      onTapUserProfile={(user) => actions.viewUserInfo(user)}
      onResend={() => void logic.failedResend(message)}
    />
  );
  const highlighted = ticked || located;
  // A located row carries the locate key in place of its item key. The risk banner appears under
  // other people's messages alone and is hidden during multi-select.
  return (
    <div
      className={`${styles.rowWrap} ${highlighted ? styles.highlight : ''}`}
      data-key={located ? logic.locateTargetKey : logic.itemKey(message)}
      data-mine={mine}
      onClick={toggleable ? () => actions.toggleMultiSelect(message) : undefined}
      {...longPress}
    >
      {selectable ? (
        <span
          className={styles.selectBox}
          role="checkbox"
          aria-checked={ticked}
          aria-label={parseMsg(logic.deps.im.messageNames, message, { replaceIdToNickname: true })}
        >
          <ChatRadio checked={ticked} enabled={toggleable} />
        </span>
      ) : null}
      <div className={styles.rowStack} style={{ alignItems: mine ? 'flex-end' : 'flex-start' }}>
        {row}
        {!mine && !logic.isMultiSelect && hasLocalChatRisk(riskText(message)) ? (
          <LocalChatRiskBanner
            text={riskText(message)}
            conversationID={logic.conversationID}
            senderID={message.sendID ?? ''}
          />
        ) : null}
      </div>
    </div>
  );
});
