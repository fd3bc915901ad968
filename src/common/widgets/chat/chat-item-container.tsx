import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenScale } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import type { Subject } from '@/common/utils/subject';
import { AvatarView } from '../avatar-view';
import { BubbleType, ChatBubble } from './chat-bubble';
import { ChatDelayedStatusView } from './chat-delayed-status-view';
import type { MsgStreamEv } from './chat-item-types';
import { ChatNicknameView } from './chat-nickname-view';
import { ChatSendFailedView } from './chat-send-failed-view';
import { maxWidth } from './chat-sizes';
import { ChatTimelineView } from './chat-timeline-view';
import styles from './chat-row.module.css';

export interface ChatItemContainerProps {
  clientMsgId: string;
  peerFaceUrl?: string | null;
  ownFaceUrl?: string | null;
  peerName?: string | null;
  ownName?: string | null;
  timelineLabel?: string | null;
  timeLabel: string;
  timeInline: boolean;
  withBubble: boolean;
  isISend: boolean;
  isRead: boolean;
  isSending: boolean;
  isFailed: boolean;
  showSendingSpinner: boolean;
  showReadLabel: boolean;
  readStatusView?: ReactNode;
  ignoreTouches: boolean;
  showPeerName: boolean;
  showOwnName: boolean;
  continuesPrevious: boolean;
  lastInRun: boolean;
  child: ReactNode;
  sendStatusStream?: Subject<MsgStreamEv<boolean>> | null;
  onTapPeerAvatar?: (() => void) | null;
  onLongPressOwnAvatar?: (() => void) | null;
  onResend?: (() => void) | null;
}

function Avatar(props: {
  shown: boolean;
  /** The gap to the bubble column, on the avatar's own box (one element less per row). */
  gap: 'marginLeft' | 'marginRight';
  url?: string | null;
  name?: string | null;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}) {
  const side = ScreenScale.w(28);
  return (
    <span className={styles.avatarBox} style={{ [props.gap]: ScreenScale.w(8) }}>
      {props.shown ? (
        <AvatarView
          url={props.url}
          text={props.name}
          width={side}
          height={side}
          isCircle
          textStyle={Styles.textStyle({ fontSize: 14, color: 0xffffffff, fontWeight: 500 })}
          onTap={props.onTap ?? null}
          onLongPress={props.onLongPress ?? null}
        />
      ) : null}
    </span>
  );
}

/** Lays out one message row: time chip, avatar, nickname line, bubble and status views. */
export const ChatItemContainer = observer(function ChatItemContainer(props: ChatItemContainerProps) {
  const { withBubble, isISend, lastInRun, continuesPrevious, timeLabel } = props;
  const content = withBubble ? (
    <ChatBubble
      constraints={maxWidth()}
      child={props.child}
      bubbleType={isISend ? BubbleType.send : BubbleType.receiver}
      showTail={lastInRun}
      timeLabel={props.timeInline ? null : timeLabel}
    />
  ) : (
    props.child
  );
  const showName = isISend ? props.showOwnName : props.showPeerName;
  const nickname =
    !continuesPrevious && (showName || !withBubble) ? (
      <>
        <ChatNicknameView
          nickname={showName ? (isISend ? props.ownName : props.peerName) : null}
          timeLabel={withBubble ? null : timeLabel}
        />
        <div style={{ height: ScreenScale.h(4) }} />
      </>
    ) : null;
  const busy = props.isSending || props.isFailed;
  const body = isISend ? (
    <div className={styles.right}>
      <div className={styles.column}>
        {nickname}
        <div className={styles.statusRow}>
          {props.showReadLabel && !busy ? (
            <span
              className={styles.readLabel}
              style={{ color: props.isRead ? 'var(--kit-ink-muted)' : 'var(--kit-brand)' }}
              data-testid="read-label"
            >
              {props.isRead ? StrRes.hasRead : StrRes.unread}
            </span>
          ) : null}
          {props.readStatusView != null && !busy ? (
            <span style={{ marginBottom: ScreenScale.h(2) }}>{props.readStatusView}</span>
          ) : null}
          {props.isFailed ? (
            <ChatSendFailedView
              msgId={props.clientMsgId}
              isISend={isISend}
              sendStatusStream={props.sendStatusStream}
              isFailed={props.isFailed}
              onResend={props.onResend}
            />
          ) : null}
          {props.isSending && props.showSendingSpinner ? <ChatDelayedStatusView isSending /> : null}
          <div className={styles.tapArea}>{content}</div>
        </div>
      </div>
      <Avatar
        shown={lastInRun}
        gap="marginLeft"
        url={props.ownFaceUrl}
        name={props.ownName}
        onLongPress={props.onLongPressOwnAvatar}
      />
    </div>
  ) : (
    <div className={styles.left}>
      <Avatar
        shown={lastInRun}
        gap="marginRight"
        url={props.peerFaceUrl}
        name={props.peerName}
        onTap={props.onTapPeerAvatar}
      />
      <div className={styles.column}>
        {nickname}
        {content}
      </div>
    </div>
  );
  return (
    <div
      className={props.ignoreTouches ? styles.ignore : undefined}
      style={{ paddingBottom: withBubble && lastInRun ? 8 : 0 }}
    >
      {props.timelineLabel != null ? <ChatTimelineView label={props.timelineLabel} /> : null}
      {body}
    </div>
  );
});
