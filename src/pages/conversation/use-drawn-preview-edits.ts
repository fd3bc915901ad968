import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import {
  conversationPreviewTarget,
  type ConversationPreviewEdits,
  type PreviewTarget,
} from '@/core/conversation-preview-edits';

/** What the row text needs of the Chats tab's controller. */
export interface PreviewSource {
  readonly previewEdits: ConversationPreviewEdits;
  getContent(c: ConversationInfo): string;
  getPrefixTag(c: ConversationInfo): string | undefined;
}

const noop = () => () => {};

function targetKey(target: PreviewTarget): string {
  return `${target.clientMsgID}\u0000${target.seq}`;
}

/**
 * Keeps the last messages of the drawn rows watched for edits, and draws the list again when an
 * edit arrives (each row compares its own edited text, so only the edited row redraws). One watch
 * for the whole list: rows need no hooks of their own for it.
 */
export function useDrawnPreviewEdits(
  edits: ConversationPreviewEdits,
  drawn: readonly ConversationInfo[],
): void {
  const owner = useRef<object>({});
  const watched = useRef(new Map<string, { key: string; target: PreviewTarget }>());
  // Compared field by field, so an unchanged target of a new record object is not watched again.
  let drawnKey = '';
  for (const c of drawn) {
    const target = conversationPreviewTarget(c);
    if (target) drawnKey += `${c.conversationID}\u0000${targetKey(target)}\u0001`;
  }

  useEffect(() => {
    const self = owner.current;
    const before = watched.current;
    const now = new Map<string, { key: string; target: PreviewTarget }>();
    for (const c of drawn) {
      const target = conversationPreviewTarget(c);
      if (target) now.set(c.conversationID, { key: targetKey(target), target });
    }
    for (const [id, entry] of before) {
      if (now.get(id)?.key !== entry.key) edits.unwatch(self, entry.target);
    }
    for (const [id, entry] of now) {
      if (before.get(id)?.key !== entry.key) edits.watch(self, entry.target);
    }
    watched.current = now;
    // The key stands for the drawn targets.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [edits, drawnKey]);

  useEffect(
    () => () => {
      for (const entry of watched.current.values()) edits.unwatch(owner.current, entry.target);
      watched.current = new Map();
    },
    [edits],
  );

  const subscribe = useCallback(
    (listener: () => void) => (edits.isDisposed ? noop() : edits.addListener(listener)),
    [edits],
  );
  useSyncExternalStore(subscribe, () => edits.version);
}
