import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { conversationPreviewTarget, type ConversationPreviewEdits } from './conversation-preview-edits';

/** What the row text needs of the Chats tab's controller. */
export interface PreviewSource {
  readonly previewEdits: ConversationPreviewEdits;
  getContent(c: ConversationInfo): string;
  getPrefixTag(c: ConversationInfo): string | undefined;
}

const noop = () => () => {};

/**
 * The one-line preview of a row: the mention tag and the preview text. The conversation's last
 * message stays watched for edits while the row is on screen, and an edit redraws the row.
 */
export function useConversationPreview(
  logic: PreviewSource,
  conversation: ConversationInfo,
): { tag: string | undefined; text: string } {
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
  return { tag: logic.getPrefixTag(conversation), text: logic.getContent(conversation) };
}
