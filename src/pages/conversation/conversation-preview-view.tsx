import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { observer } from 'mobx-react-lite';
import { MatchTextView } from '@/common/widgets/match-text-view';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import styles from './conversation-preview-view.module.css';
import { conversationPreviewTarget, type ConversationPreviewEdits } from './conversation-preview-edits';

/** What the row text needs of the Chats tab's controller. */
export interface PreviewSource {
  readonly previewEdits: ConversationPreviewEdits;
  getContent(c: ConversationInfo): string;
  getPrefixTag(c: ConversationInfo): string | undefined;
}

const noop = () => () => {};

/**
 * The one-line preview of a row: the mention tag and the preview text. It keeps its
 * conversation's last message watched for edits while it is on screen.
 */
export const ConversationPreview = observer(function ConversationPreview({
  logic,
  conversation,
}: {
  logic: PreviewSource;
  conversation: ConversationInfo;
}) {
  const owner = useRef<object>({});
  const target = conversationPreviewTarget(conversation);
  const edits = logic.previewEdits;
  // Compared field by field, so an unchanged target of a new record object is not watched again.
  const key = target ? `${target.conversationID}\u0000${target.clientMsgID}\u0000${target.seq}` : '';

  useEffect(() => {
    const self = owner.current;
    edits.watch(self, target);
    return () => edits.unwatch(self, target);
    // The key stands for the target's fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [edits, key]);

  const subscribe = useCallback(
    (listener: () => void) => (edits.isDisposed ? noop() : edits.addListener(listener)),
    [edits],
  );
  useSyncExternalStore(subscribe, () => edits.version);

  const tag = logic.getPrefixTag(conversation);
  // Classes rather than inline styles: a tab of rows builds these for every row on screen.
  return (
    <MatchTextView
      text={logic.getContent(conversation)}
      prefixSpan={tag ? { text: tag, className: styles.tag } : null}
      className={styles.text}
      maxLines={1}
      overflow="ellipsis"
    />
  );
});
