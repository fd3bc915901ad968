/*
 * Builds the frame of one message row from finished props and keeps no state. Content, nickname
 * line and time are worked out first, then placed in one of two mirrored layouts: own messages
 * with the avatar last and the status views beside the bubble, received ones with the avatar first
 * and no status views. The two run flags tie neighbouring rows together: the first row of a run
 * may carry the nickname line, the last carries the avatar and the bubble's tail.
 */
import type { ReactNode } from 'react';
import type { Subject } from '@/common/utils/subject';
import { AvatarView } from '../avatar-view';
import { BubbleType, ChatBubble } from './chat-bubble';
import { ChatDelayedStatusView } from './chat-delayed-status-view';
import type { MsgStreamEv } from './chat-item-types';
import { ChatNicknameView } from './chat-nickname-view';
import { ChatSendFailedView } from './chat-send-failed-view';
import { ChatTimelineView } from './chat-timeline-view';
import styles from './chat-row.module.css';

export interface ChatItemContainerProps {
  /**
   * Passed to the failure view together with sendStatusStream, whose events name their message by
   * msgId.
   */
  clientMsgId: string;
  /** The avatars' side in pixels (the screen's 28 design units). */
  avatarSide: number;
  /** The read label's text for a read and for an unread message. */
  readTexts: { readonly read: string; readonly unread: string };
  peerFaceUrl?: string | null;
  ownFaceUrl?: string | null;
  peerName?: string | null;
  ownName?: string | null;
  /**
   * Null or undefined leaves out the divider above the row; an empty string does not.
   */
  timelineLabel?: string | null;
  timeLabel: string;
  /**
   * True when the content shows the time itself; the bubble then gets no time label.
   */
  timeInline: boolean;
  withBubble: boolean;
  isISend: boolean;
  isRead: boolean;
  isSending: boolean;
  isFailed: boolean;
  showSendingSpinner: boolean;
  /**
   * Has an effect only on own messages that are neither sending nor failed.
   */
  showReadLabel: boolean;
  readStatusView?: ReactNode;
  ignoreTouches: boolean;
  showPeerName: boolean;
  showOwnName: boolean;
  continuesPrevious: boolean;
  lastInRun: boolean;
  child: ReactNode;
  sendStatusStream?: Subject<MsgStreamEv<boolean>> | null;
  /**
   * The peer's avatar takes only a tap and the own avatar only a long press.
   */
  onTapPeerAvatar?: (() => void) | null;
  onLongPressOwnAvatar?: (() => void) | null;
  onResend?: (() => void) | null;
}

function Avatar(props: {
  shown: boolean;
  /** The gap to the bubble column is on the avatar's own box (one element less per row). */
  gapClass: string | undefined;
  side: number;
  url?: string | null;
  name?: string | null;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}) {
  // The box is rendered even when the avatar is not, so rows inside a run keep the element that
  // carries the gap class.
  return (
    <span className={`${styles.avatarBox} ${props.gapClass}`}>
      {props.shown ? (
        <AvatarView
          url={props.url}
          text={props.name}
          width={props.side}
          height={props.side}
          isCircle
          className={styles.avatar}
          onTap={props.onTap ?? null}
          onLongPress={props.onLongPress ?? null}
        />
      ) : null}
    </span>
  );
}

/**
 * Lays out one message row: time chip, avatar, nickname line, bubble and status views. It reads
 * nothing observable itself: the row view above it hands in the texts and sizes.
 */
export function ChatItemContainer(props: ChatItemContainerProps) {
  const { withBubble, isISend, lastInRun, continuesPrevious, timeLabel } = props;
  // The tail goes on the last bubble of a run, the same row that shows the avatar. Without a
  // bubble the child is used as it is, and its time moves to the nickname line.
  const content = withBubble ? (
    <ChatBubble
      child={props.child}
      bubbleType={isISend ? BubbleType.send : BubbleType.receiver}
      showTail={lastInRun}
      timeLabel={props.timeInline ? null : timeLabel}
    />
  ) : (
    props.child
  );
  const showName = isISend ? props.showOwnName : props.showPeerName;
  // Content without a bubble needs this line for its time even when no name is wanted: the
  // nickname is then null and only the time label is passed. A row that continues a run has no
  // such line.
  const nickname =
    !continuesPrevious && (showName || !withBubble) ? (
      <>
        <ChatNicknameView
          nickname={showName ? (isISend ? props.ownName : props.peerName) : null}
          timeLabel={withBubble ? null : timeLabel}
        />
        <div className={styles.nicknameGap} />
      </>
    ) : null;
  // A message still sending or failed hides both the read label and the read status view, which
  // only make sense once it is sent.
  const busy = props.isSending || props.isFailed;
  const body = isISend ? (
    <div className={styles.right}>
      <div className={styles.column}>
        {nickname}
        <div className={styles.statusRow}>
          {props.showReadLabel && !busy ? (
            <span
              className={`${styles.readLabel} ${props.isRead ? styles.read : styles.unread}`}
              data-testid="read-label"
            >
              {props.isRead ? props.readTexts.read : props.readTexts.unread}
            </span>
          ) : null}
          {props.readStatusView != null && !busy ? (
            <span className={styles.readStatus}>{props.readStatusView}</span>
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
        gapClass={styles.avatarOnSend}
        side={props.avatarSide}
        url={props.ownFaceUrl}
        name={props.ownName}
        onLongPress={props.onLongPressOwnAvatar}
      />
    </div>
  ) : (
    <div className={styles.left}>
      <Avatar
        shown={lastInRun}
        gapClass={styles.avatarOnReceiver}
        side={props.avatarSide}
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
  // Uses the same two conditions that give a bubble its tail, so only rows with a tail get the
  // extra room.
  let frame = withBubble && lastInRun ? styles.tailRoom : undefined;
  // Joined by hand so that a missing first class does not leave the word 'undefined' in the class
  // name.
  if (props.ignoreTouches) frame = frame === undefined ? styles.ignore : `${frame} ${styles.ignore}`;
  return (
    <div className={frame}>
      {props.timelineLabel != null ? <ChatTimelineView label={props.timelineLabel} /> : null}
      {body}
    </div>
  );
}
