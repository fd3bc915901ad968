/*
 * Turns one chat message into a row. The row component decides which side the message sits on,
 * then the builder works out status and time label, asks a type switch for the content and wraps
 * the result in the shared container, unless the content is bare and stands alone. Errors thrown
 * while building are caught in the component, and errors thrown later, when the child views
 * render, are caught by the boundary around them; both are logged and end in plain fallback text.
 * Rows share one module-level time formatter, rebuilt when the second or the language changes.
 */
import { Component, useRef, type ErrorInfo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenScale } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import { palette } from '@/common/res/styles-palette';
import type { TextStyle } from '@/common/res/styles-text';
import { Styles } from '@/common/res/styles';
import { chatTimeline } from '@/common/utils/date-texts';
import { Logger } from '@/common/utils/logger';
import { isSignedInUser, type MessageNames } from '@/common/utils/message-names';
import { parseMsg } from '@/common/utils/message-texts';
import type { Subject } from '@/common/utils/subject';
import { isJsonObject, parseJson } from '@/foundation/json-readers';
import { MessageStatus } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { GroupNotificationDetail } from '@/platform/im-sdk/models/notification-detail';
import { PatternType, type MatchPattern } from '../match-text-view';
import { pendingVideoFile } from '../media-helpers';
import { ChatCardView } from './chat-card-view';
import { ChatFileView } from './chat-file-view';
import { ChatHintTextView } from './chat-hint-text-view';
import { ChatItemContainer } from './chat-item-container';
import type { CustomTypeInfo, MsgStreamEv, TappedUser } from './chat-item-types';
import { ChatMergeView } from './chat-merge-view';
import { ChatNoticeView } from './chat-notice-view';
import { ChatText, onBrandAccent } from './chat-text';
import { ChatTimelineView } from './chat-timeline-view';
import { ChatVoiceView } from './chat-voice-view';
import { useRowVisibility } from './use-row-visibility';
import styles from './chat-row.module.css';

export interface ChatItemViewProps {
  /** Who is signed in (their messages sit on the right) and the names shown for people. */
  names: MessageNames;
  /**
   * Asked for types 102 and 104. Without it, or when it returns null, the row shows the
   * unsupported-message text.
   */
  mediaBuilder?: ((message: Message) => ReactNode) | null;
  /**
   * Asked before the type switch, so a result here replaces the built-in view of any type; null or
   * undefined lets the switch decide.
   */
  customBuilder?: ((message: Message) => CustomTypeInfo | null | undefined) | null;
  sendStatusStream?: Subject<MsgStreamEv<boolean>> | null;
  onVisibilityChanged?: ((message: Message, visible: boolean) => void) | null;
  prefetchBase?: URL | null;
  /**
   * Null means no divider on a bare row; an empty string still draws one, since the check there is
   * against null.
   */
  timelineLabel?: string | null;
  isEdited?: boolean;
  peerName?: string | null;
  peerFaceUrl?: string | null;
  ownName?: string | null;
  ownFaceUrl?: string | null;
  message: Message;
  /** Space below the row, in design height units. */
  bottomSpacing?: number;
  /**
   * A non-empty translation also moves the time label out of the message text.
   */
  translation?: string | null;
  readStatusView?: ReactNode;
  textScale?: number;
  multiSelectMode?: boolean;
  showPeerName?: boolean;
  showOwnName?: boolean;
  continuesPrevious?: boolean;
  /**
   * Left out, this counts as true, unlike the other flags here, which count as false.
   */
  lastInRun?: boolean;
  mentionNames?: Readonly<Record<string, string>>;
  quoteNameOf?: ((message: Message) => string) | null;
  linkPatterns?: readonly MatchPattern<TextStyle>[];
  onTapPeerAvatar?: (() => void) | null;
  onLongPressOwnAvatar?: (() => void) | null;
  onVisibleText?: ((text: string) => void) | null;
  onTapContent?: (() => void) | null;
  onTapUserProfile?: ((user: TappedUser) => void) | null;
  onResend?: (() => void) | null;
}

/**
 * The outcome of buildChild. With `bare` set the container, translation and bubble are skipped;
 * with `content` null or missing, buildRow puts the unsupported-message text in its place.
 */
interface Built {
  /**
   * Tested against undefined, so a null here is still a bare row, one that draws nothing.
   */
  readonly bare?: ReactNode;
  readonly content?: ReactNode;
  readonly withBubble: boolean;
  /**
   * Undefined leaves the name from the props in place; null would override it.
   */
  readonly peerName?: string | null;
  readonly peerFaceUrl?: string | null;
}

/**
 * Message fields are checked at run time whatever their declared type, so a missing or non-string
 * value becomes blank text.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Makes a name match literally inside a pattern: `A.B` becomes `A\.B`, so the dot no longer
 * matches any character.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function logBuildError(message: Message, error: unknown): void {
  // Anything can be thrown, so a value that is not an Error is logged without a stack.
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  Logger.print(
    `ChatItemView build error: type=${String(message.contentType)}, id=${String(message.clientMsgID)}, err=${String(error)}\n${stack}`,
  );
}

/** The plain text a row falls back to when its content cannot be built. */
export function fallbackText(message: Message): string {
  // An empty string counts as text: a text message with an empty body falls back to a blank line,
  // not to its type. A message with neither text field gives its type in brackets, such as
  // `[105]`.
  const text = message.textElem?.content;
  if (typeof text === 'string') return text;
  const at = message.atTextElem?.text;
  if (typeof at === 'string') return at;
  return `[${String(message.contentType)}]`;
}

function Fallback({ message }: { message: Message }) {
  return <ChatText isISend={false} text={fallbackText(message)} />;
}

/** Catches a content view that fails while it draws: one log line, then the fallback text. */
class ContentGuard extends Component<{ message: Message; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a row that failed keeps its fallback until the guard is
   * mounted anew.
   */
  override state = { failed: false };
  /**
   * React calls this while rendering, where side effects do not belong; the logging therefore
   * waits for componentDidCatch, which runs on commit.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logBuildError(this.props.message, error);
  }
  override render(): ReactNode {
    return this.state.failed ? <Fallback message={this.props.message} /> : this.props.children;
  }
}

/**
 * Swaps user IDs in the text for display names and makes each name tappable. The swap has to come
 * first, because the patterns look for the names, not the IDs.
 */
function mentionText(props: ChatItemViewProps, isISend: boolean, timeLabel: string | null): ReactNode {
  const message = props.message;
  let text = textOrEmpty(message.atTextElem?.text);
  const mentionPatterns: MatchPattern<TextStyle>[] = [];
  const color = isISend ? onBrandAccent : Styles.darkPalette ? 0xffffb224 : 0xffb8470a;
  for (const [userID, name] of Object.entries(props.mentionNames ?? {})) {
    const replaced = `@${name} `;
    text = text.split(`@${userID} `).join(replaced);
    mentionPatterns.push({
      type: PatternType.custom,
      pattern: escapeRegExp(replaced),
      style: Styles.textStyle({ fontSize: 14, fontWeight: 500, color }),
      // The ID is captured from the entry, so the tap reports the user even though the text now
      // shows just the name.
      onTap: () => props.onTapUserProfile?.({ userID, nickname: name, groupID: message.groupID }),
    });
  }
  return (
    <ChatText
      isISend={isISend}
      text={text}
      patterns={[...(props.linkPatterns ?? []), ...mentionPatterns]}
      textScale={props.textScale}
      onVisibleText={props.onVisibleText}
      timeLabel={timeLabel}
    />
  );
}

/**
 * Draws the quoted message above the reply text. When the quoted message is absent the reply is
 * drawn alone, and a missing reply text is drawn as blank.
 */
function quoteContent(props: ChatItemViewProps, isISend: boolean, timeLabel: string | null): ReactNode {
  const quote = props.message.quoteElem;
  const quoted = quote?.quoteMessage;
  const ink = isISend ? palette.ink.light : undefined;
  return (
    <div>
      {quoted ? (
        <div
          className={styles.quote}
          style={ink !== undefined ? { color: '#17120c' } : { color: 'var(--kit-ink-muted)' }}
        >
          <span className={styles.quoteBar} />
          <div className={styles.quoteText}>
            <p className={styles.quoteName}>{props.quoteNameOf?.(quoted) ?? ''}</p>
            <p className={styles.quoteBody}>{parseMsg(props.names, quoted)}</p>
          </div>
        </div>
      ) : null}
      <ChatText
        isISend={isISend}
        text={textOrEmpty(quote?.text)}
        patterns={props.linkPatterns}
        textScale={props.textScale}
        onVisibleText={props.onVisibleText}
        timeLabel={timeLabel}
      />
    </div>
  );
}

/**
 * Reads notice text and operator from the notification's JSON. A throw here travels through
 * buildChild and buildRow to the catch in ChatItemView, so the row shows its fallback text.
 */
function announcement(message: Message): { text: string; opName?: string; opFace?: string } {
  const detail = textOrEmpty(message.notificationElem?.detail);
  // An empty detail is read as an empty object, which gets it past the object check below.
  const raw: unknown = detail === '' ? {} : parseJson(detail);
  if (!isJsonObject(raw)) throw new Error('announcement detail is not an object');
  const record = GroupNotificationDetail.fromJson(raw, { ignoreUnknownKeys: true });
  // The cast only satisfies the type checker; textOrEmpty below does the real check on the value.
  const notification = (record.group as { notification?: unknown } | undefined)?.notification;
  return {
    text: textOrEmpty(notification),
    opName: record.opUser?.nickname,
    opFace: record.opUser?.faceURL,
  };
}

/**
 * Picks the content in a fixed order: custom builder, exact type, any other type from 1000 up,
 * then nothing. It is a plain function, not a component, so its errors surface in the caller's try
 * block.
 */
function buildChild(
  props: ChatItemViewProps,
  isISend: boolean,
  timeLabel: string,
  timeInline: boolean,
): Built {
  const message = props.message;
  const custom = props.customBuilder?.(message);
  if (custom) {
    // Leaving here skips the container, so avatar, time label, status and translation are not
    // drawn for this view.
    if (!custom.withContainer) return { bare: custom.view, withBubble: false };
    return { content: custom.view, withBubble: custom.withBubble };
  }
  // Null tells the text view to leave the time out; the container receives the label and the same
  // flag in either case.
  const inline = timeInline ? timeLabel : null;
  const type = message.contentType;
  switch (type) {
    case 101:
      return {
        content: (
          <ChatText
            isISend={isISend}
            text={textOrEmpty(message.textElem?.content)}
            patterns={props.linkPatterns}
            textScale={props.textScale}
            onVisibleText={props.onVisibleText}
            timeLabel={inline}
          />
        ),
        withBubble: true,
      };
    case 102:
    case 104:
      return { content: props.mediaBuilder?.(message) ?? null, withBubble: false };
    case 103:
      // The key joins everything that identifies the clip, so a change in any part mounts a fresh
      // voice view instead of reusing one with state from the old clip. The NUL separator keeps
      // neighbouring parts apart: `a` + `bc` and `ab` + `c` give different keys.
      return {
        content: (
          <ChatVoiceView
            key={[
              message.clientMsgID,
              message.soundElem?.sourceUrl,
              props.prefetchBase?.href,
              message.attachedInfoElem?.isPrivateChat,
            ].join('\u0000')}
            message={message}
            isISend={isISend}
            prefetchBase={props.prefetchBase}
          />
        ),
        withBubble: true,
      };
    case 105:
      return { content: <ChatFileView message={message} />, withBubble: false };
    case 106:
      return { content: mentionText(props, isISend, inline), withBubble: true };
    case 107:
      return { content: <ChatMergeView names={props.names} message={message} />, withBubble: false };
    case 108:
      return { content: <ChatCardView message={message} />, withBubble: false };
    case 114:
      return { content: quoteContent(props, isISend, inline), withBubble: true };
    // Has to be handled inside the switch: 1519 is above 1000 and would otherwise be drawn as a
    // hint line.
    case 1519: {
      const notice = announcement(message);
      return {
        content: <ChatNoticeView isISend={isISend} text={notice.text} />,
        withBubble: false,
        peerName: notice.opName,
        peerFaceUrl: notice.opFace,
      };
    }
  }
  // For example, 1400 becomes a centred-out hint row without a container, while an unlisted 200
  // drops to the return below.
  if (typeof type === 'number' && type >= 1000) {
    return {
      bare: (
        <div className={styles.hint}>
          <ChatHintTextView names={props.names} message={message} onTapUserProfile={props.onTapUserProfile} />
        </div>
      ),
      withBubble: false,
    };
  }
  // No content on purpose: buildRow sees the gap and shows the unsupported-message text in a
  // bubble.
  return { withBubble: true };
}

function withTranslation(
  content: ReactNode,
  translation: string | null | undefined,
  isISend: boolean,
): ReactNode {
  // Empty content is handed back unwrapped. Inside a div it would no longer be null, and
  // buildRow's check for unsupported messages would miss it.
  if (translation == null || translation === '' || content == null) return content;
  return (
    <div>
      {content}
      <p className={styles.translation} style={{ color: isISend ? '#4a1c02' : 'var(--kit-ink-muted)' }}>
        {translation}
      </p>
    </div>
  );
}

/**
 * One message row: picks the content view for the message and lays it out. Never throws while it
 * builds. The row's one observer: the views below it read nothing observable themselves.
 */
export const ChatItemView = observer(function ChatItemView(props: ChatItemViewProps) {
  const message = props.message;
  const box = useRef<HTMLDivElement>(null);
  // Hooks run ahead of the try block, so their order is the same whether or not building the row
  // fails.
  useRowVisibility(box, (visible) => props.onVisibilityChanged?.(message, visible));
  const isISend = isSignedInUser(props.names, message.sendID);

  let row: ReactNode;
  let bare = false;
  try {
    // Called as a plain function within the observer's render, so observable reads made inside it,
    // such as the language, redraw this row.
    const built = buildRow(props, isISend);
    row = built.node;
    bare = built.bare;
  } catch (error) {
    logBuildError(message, error);
    row = <Fallback message={message} />;
    // The fallback has no container, so the row itself must draw the time divider.
    bare = true;
  }
  return (
    <div
      ref={box}
      className={`${styles.row} ${bare ? styles.bare : ''}`}
      style={{ marginBottom: ScreenScale.h(props.bottomSpacing ?? 0) }}
      data-msg-id={typeof message.clientMsgID === 'string' ? message.clientMsgID : undefined}
    >
      {/* A bare row has no frame to draw its time divider; the row draws it above. */}
      {bare && props.timelineLabel != null ? <ChatTimelineView label={props.timelineLabel} /> : null}
      <ContentGuard message={message}>{row}</ContentGuard>
    </div>
  );
});

/**
 * One shared object, so rows without a read label pass the same reference on each render.
 */
const noReadTexts = { read: '', unread: '' };

// Rows drawn in the same second, in the same language, share what their time texts work out from
// the moment alone (today, yesterday, this week).
let timeline: { second: number; locale: string | null; format: (ms: number) => string } | undefined;

function timeText(ms: number): string {
  const now = Date.now();
  // Two calls at 5000 ms and 5999 ms both give second 5 and share a formatter; one at 6000 ms
  // builds a new one.
  const second = Math.floor(now / 1000);
  // Read on every call: the row's observer follows the language through it.
  const locale = translationService.locale;
  if (timeline === undefined || timeline.second !== second || timeline.locale !== locale)
    timeline = { second, locale, format: chatTimeline(new Date(now)) };
  return timeline.format(ms);
}

/**
 * Assembles the row in dependent steps: the time label must be complete before buildChild, which
 * may place it inside the text, and the translation is added before the check for empty content.
 */
function buildRow(props: ChatItemViewProps, isISend: boolean): { node: ReactNode; bare: boolean } {
  const message = props.message;
  const status = message.status;
  const isSending = status === MessageStatus.sending;
  const isFailed = status === MessageStatus.failed;
  // A missing, zero or negative send time falls back to the current time, so the label always has
  // a moment to format.
  const sendTime =
    typeof message.sendTime === 'number' && message.sendTime > 0 ? message.sendTime : Date.now();
  let timeLabel = timeText(sendTime);
  if (props.isEdited) timeLabel = `${StrRes.messageEdited} · ${timeLabel}`;
  const type = message.contentType;
  // These three types draw their body as text that can carry the time. A translation sits below
  // that text, so the time then leaves it: type 101 gives true with an empty translation and false
  // with a filled one.
  const timeInline =
    props.translation != null && props.translation !== ''
      ? false
      : type === 101 || type === 106 || type === 114;
  const built = buildChild(props, isISend, timeLabel, timeInline);
  if (built.bare !== undefined) return { node: built.bare, bare: true };
  let content = withTranslation(built.content, props.translation, isISend);
  let withBubble = built.withBubble;
  // Reached for types without a view, a media builder that is absent or returned null, and a
  // custom view that is null inside a container.
  if (content == null) {
    content = <ChatText isISend={isISend} text={StrRes.unsupportedMessage} />;
    withBubble = true;
  }
  const tapContent = () => {
    // A tap on one's own failed video does nothing here; resending goes through onResend.
    if (type === 104 && isISend && isFailed) return;
    if (type === 104 && isISend && isSending) {
      // While the video is still being sent, the tap is passed on only once a pending file is
      // found; if none is, nothing opens.
      void pendingVideoFile(message).then((file) => file !== undefined && props.onTapContent?.());
      return;
    }
    props.onTapContent?.();
  };
  const signedIn = props.names.signedInUser();
  // Other rows get blank read texts along with this flag set to false.
  const showReadLabel = message.sessionType === 1 && isISend;
  // A name from the announcement wins over the one in the props, and the face falls back from
  // announcement to props to message. Optional flags are compared with true or false, so the
  // container receives real booleans.
  const node = (
    <ChatItemContainer
      clientMsgId={textOrEmpty(message.clientMsgID)}
      avatarSide={ScreenScale.w(28)}
      readTexts={showReadLabel ? { read: StrRes.hasRead, unread: StrRes.unread } : noReadTexts}
      peerName={built.peerName !== undefined ? built.peerName : props.peerName}
      peerFaceUrl={built.peerFaceUrl ?? props.peerFaceUrl ?? message.senderFaceUrl}
      ownName={props.ownName ?? signedIn?.nickname}
      ownFaceUrl={props.ownFaceUrl}
      timelineLabel={props.timelineLabel}
      timeLabel={timeLabel}
      timeInline={timeInline}
      withBubble={withBubble}
      isISend={isISend}
      isRead={message.isRead === true}
      isSending={isSending}
      isFailed={isFailed}
      showSendingSpinner={type !== 104}
      showReadLabel={showReadLabel}
      readStatusView={isISend ? props.readStatusView : null}
      ignoreTouches={props.multiSelectMode === true}
      showPeerName={props.showPeerName === true}
      showOwnName={props.showOwnName === true}
      continuesPrevious={props.continuesPrevious === true}
      lastInRun={props.lastInRun !== false}
      child={
        <div className={styles.tapArea} onClick={tapContent} data-testid="row-content">
          {content}
        </div>
      }
      sendStatusStream={props.sendStatusStream}
      onTapPeerAvatar={props.onTapPeerAvatar}
      onLongPressOwnAvatar={props.onLongPressOwnAvatar}
      onResend={props.onResend}
    />
  );
  return { node, bare: false };
}
