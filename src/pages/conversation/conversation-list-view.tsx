import { useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { ConversationRow, type RowSource } from './conversation-row';
import { SwipeGroup } from './swipe-group';
import styles from './conversation-page.module.css';

export interface ConversationListViewProps {
  logic: RowSource;
  conversations: readonly ConversationInfo[];
  onRowRender?: (conversationID: string) => void;
}

const estimatedRowHeight = 68;

/**
 * The rows of the Chats tab. Only rows in view (and a few around) exist; a row renders again
 * only when its own record changed, so a re-sort moves rows without redrawing them.
 */
export function ConversationListView({ logic, conversations, onRowRender }: ConversationListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [group] = useState(() => new SwipeGroup());
  // The virtualiser hands out fresh functions on every render; this view is not memoised anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: conversations.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (i) => conversations[i]?.conversationID ?? i,
    overscan: 6,
  });
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid="conversation-list"
      onScroll={() => group.close()}
    >
      <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const conversation = conversations[item.index];
          if (!conversation) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.slot}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ConversationRow
                logic={logic}
                conversation={conversation}
                group={group}
                onRender={onRowRender}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
