import { memo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { UnreadCountView } from '@/common/widgets/unread-count-view';
import { resolveConversationTitle } from '@/core/display-names';
import { isGroupSession } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { canToggleConversationPin } from './conversation-list-utils';
import type { SwipeGroup } from './swipe-group';
import type { PreviewSource } from './use-drawn-preview-edits';
import styles from './conversation-row.module.css';

/** What a row needs of the Chats tab's controller. */
export interface RowSource extends PreviewSource {
  readonly remarkRevision: number;
  getTime(c: ConversationInfo): string;
  toChat(options: { conversationInfo: ConversationInfo }): Promise<void>;
  pinConversation(c: ConversationInfo): Promise<void>;
  deleteConversation(c: ConversationInfo): Promise<boolean>;
}

export interface ConversationRowProps {
  logic: RowSource;
  conversation: ConversationInfo;
  group: SwipeGroup;
  /** Whether this row's pin and delete pane is open (the group's open key is this row's). */
  isOpen: boolean;
  /**
   * What the texts follow besides the record: the controller's remark revision, the locale and the
   * edited text of the last message. The row is no observer; a change of any of them redraws it.
   */
  remarkRevision: number;
  locale: string | null;
  editedText: string | undefined;
  /** Told every time the row renders (lists use it to check that a re-sort redraws few rows). */
  onRender?: (conversationID: string) => void;
}

const dragSlop = 8;
const avatarSide = 48;

/** The fixed height of a row in pixels: lists place rows by it without measuring them. */
export const conversationRowHeight = 68;

/** The classes of the element a list places a row in; a list's rows stand in flow, one under another. */
export function conversationRowFrameClass(pinned: boolean): string {
  return pinned ? `${styles.row} ${styles.pinned}` : `${styles.row}`;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  base: number;
  pane: number;
  moved: boolean;
}

/**
 * One conversation: avatar, title, time, preview and unread badge, with pin and delete on a swipe.
 * Drawn into a frame of `conversationRowFrameClass` that the list places; few elements, no inline
 * styles and no observer, since a screenful of rows is drawn at once. It draws again only when one
 * of its props changed.
 */
export const ConversationRow = memo(function ConversationRow({
  logic,
  conversation: c,
  group,
  isOpen,
  onRender,
}: ConversationRowProps) {
  onRender?.(c.conversationID);
  const contentRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  // The pin and delete pane is drawn once the row is first swiped: most rows never are.
  const [revealed, setRevealed] = useState(false);
  const canPin = canToggleConversationPin(c);
  const ratio = canPin ? 0.44 : 0.22;
  const paneWidth = () => (contentRef.current?.parentElement?.clientWidth ?? 375) * ratio;
  const offset = dragOffset ?? (isOpen ? -paneWidth() : 0);
  const pinned = c.isPinned === true;
  const title = resolveConversationTitle(c);
  const time = logic.getTime(c);
  const unread = c.unreadCount ?? 0;
  const tag = logic.getPrefixTag(c);
  const preview = logic.getContent(c);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      base: isOpen ? -paneWidth() : 0,
      pane: paneWidth(),
      moved: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.moved) {
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(e.clientY - d.startY)) return;
      d.moved = true;
      setRevealed(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
      if (!isOpen) group.close();
    }
    setDragOffset(Math.min(0, Math.max(-d.pane, d.base + dx)));
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId || !d.moved) return;
    const finalOffset = Math.min(0, Math.max(-d.pane, d.base + (e.clientX - d.startX)));
    if (finalOffset < -d.pane / 2) group.open(c.conversationID);
    else group.close(c.conversationID);
    setDragOffset(null);
    // The click that follows a drag is not a tap.
    suppressClick.current = true;
  };
  const suppressClick = useRef(false);
  const onClick = () => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    if (group.openKey !== undefined) {
      group.close();
      return;
    }
    void logic.toChat({ conversationInfo: c });
  };
  const press = (run: () => Promise<unknown>) => () => {
    group.close();
    void run();
  };

  return (
    <>
      {revealed || isOpen ? (
        <div
          className={`${styles.actions} ${canPin ? styles.twoActions : styles.oneAction}`}
          aria-hidden={!isOpen}
        >
          {canPin ? (
            <button
              type="button"
              className={`${styles.action} ${styles.pin}`}
              tabIndex={isOpen ? 0 : -1}
              onClick={press(() => logic.pinConversation(c))}
            >
              <ChirpvaleIcon glyph="pin" size={20} color="currentColor" />
              {pinned ? StrRes.cancelTop : StrRes.top}
            </button>
          ) : null}
          <button
            type="button"
            className={`${styles.action} ${styles.delete}`}
            tabIndex={isOpen ? 0 : -1}
            onClick={press(() => logic.deleteConversation(c))}
          >
            <ChirpvaleIcon glyph="trash" size={20} color="currentColor" />
            {StrRes.delete}
          </button>
        </div>
      ) : null}
      <div
        ref={contentRef}
        role="button"
        tabIndex={0}
        className={dragOffset !== null ? `${styles.content} ${styles.dragging}` : styles.content}
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClick={onClick}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void logic.toChat({ conversationInfo: c });
        }}
      >
        <AvatarView
          width={avatarSide}
          height={avatarSide}
          className={styles.avatar}
          url={c.faceURL}
          text={title}
          isRounded
          borderRadius={avatarSide * 0.3}
          isGroup={isGroupSession(c.conversationType)}
        />
        <span className={styles.title}>{title}</span>
        {time !== '' ? <span className={styles.time}>{time}</span> : null}
        <span className={styles.preview}>
          {tag ? <span className={styles.tag}>{tag}</span> : null}
          {preview}
        </span>
        {unread > 0 ? (
          <UnreadCountView
            count={unread}
            muted={(c.recvMsgOpt ?? 0) !== 0}
            size={18}
            className={styles.badge}
          />
        ) : null}
      </div>
    </>
  );
});
