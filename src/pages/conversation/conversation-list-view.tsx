import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { translationService } from '@/common/res/strings/translation-service';
import { useRowWindow } from '@/common/widgets/row-window';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import {
  ConversationRow,
  conversationRowFrameClass,
  conversationRowHeight,
  type RowSource,
} from './conversation-row';
import { SwipeGroup } from './swipe-group';
import { useDrawnPreviewEdits } from './use-drawn-preview-edits';
import styles from './conversation-page.module.css';

export interface ConversationListViewProps {
  logic: RowSource;
  conversations: readonly ConversationInfo[];
  onRowRender?: (conversationID: string) => void;
}

/**
 * The rows of the Chats tab. Only rows in view (and a few around) exist; a row renders again
 * only when its own record changed, so a re-sort moves rows without redrawing them. The drawn
 * rows stand in flow inside one window placed at the first of them: no row carries a style.
 */
export const ConversationListView = observer(function ConversationListView({
  logic,
  conversations,
  onRowRender,
}: ConversationListViewProps) {
  const [group] = useState(() => new SwipeGroup());
  const { scrollerRef, first, last, onScroll } = useRowWindow(conversations.length, conversationRowHeight);
  const drawn = conversations.slice(first, last);
  const edits = logic.previewEdits;
  useDrawnPreviewEdits(edits, drawn);
  // Read once here for every row: the rows themselves observe nothing.
  const openKey = group.openKey;
  const remarkRevision = logic.remarkRevision;
  const locale = translationService.locale;
  const rows = [];
  for (const conversation of drawn) {
    rows.push(
      <div
        key={conversation.conversationID}
        className={conversationRowFrameClass(conversation.isPinned === true)}
        data-conversation-id={conversation.conversationID}
        data-pinned={conversation.isPinned === true ? 'true' : undefined}
      >
        <ConversationRow
          logic={logic}
          conversation={conversation}
          group={group}
          isOpen={openKey === conversation.conversationID}
          remarkRevision={remarkRevision}
          locale={locale}
          editedText={edits.textFor(conversation)}
          onRender={onRowRender}
        />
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
        <div
          className={styles.window}
          style={first > 0 ? { transform: `translateY(${first * conversationRowHeight}px)` } : undefined}
        >
          {rows}
        </div>
      </div>
    </div>
  );
});
