import { useState } from 'react';
import { useRowWindow } from '@/common/widgets/row-window';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import {
  ConversationRow,
  conversationRowFrameClass,
  conversationRowHeight,
  type RowSource,
} from './conversation-row';
import { SwipeGroup } from './swipe-group';
import styles from './conversation-page.module.css';

export interface ConversationListViewProps {
  logic: RowSource;
  conversations: readonly ConversationInfo[];
  onRowRender?: (conversationID: string) => void;
}

/**
 * The rows of the Chats tab. Only rows in view (and a few around) exist; a row renders again
 * only when its own record changed, so a re-sort moves rows without redrawing them.
 */
export function ConversationListView({ logic, conversations, onRowRender }: ConversationListViewProps) {
  const [group] = useState(() => new SwipeGroup());
  const { scrollerRef, first, last, onScroll } = useRowWindow(conversations.length, conversationRowHeight);
  const rows = [];
  for (let index = first; index < last; index++) {
    const conversation = conversations[index]!;
    rows.push(
      <div
        key={conversation.conversationID}
        className={conversationRowFrameClass(conversation.isPinned === true)}
        data-conversation-id={conversation.conversationID}
        data-pinned={conversation.isPinned === true ? 'true' : undefined}
        style={{ transform: `translateY(${index * conversationRowHeight}px)` }}
      >
        <ConversationRow logic={logic} conversation={conversation} group={group} onRender={onRowRender} />
      </div>,
    );
  }
  return (
    <div
      ref={scrollerRef}
      className={styles.scroller}
      data-testid="conversation-list"
      onScroll={() => {
        group.close();
        onScroll();
      }}
    >
      <div className={styles.canvas} style={{ height: conversations.length * conversationRowHeight }}>
        {rows}
      </div>
    </div>
  );
}
