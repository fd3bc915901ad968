/*
 * Turns a notification message into one line of text spans. hintSpansOf does the wording and marks
 * the spans that stand for a person; this view only decides which spans are tappable and builds
 * the TappedUser for the callback.
 */
import type { MessageNames } from '@/common/utils/message-names';
import type { Message } from '@/platform/im-sdk/models/message';
import type { TappedUser } from './chat-item-types';
import { hintSpansOf } from './hint-sentences';
import styles from './chat-hints.module.css';

export interface ChatHintTextViewProps {
  names: MessageNames;
  message: Message;
  onTapUserProfile?: ((user: TappedUser) => void) | null;
}

/** One centred line for a notification, the people in it tappable by name. */
export function ChatHintTextView({ names, message, onTapUserProfile }: ChatHintTextViewProps) {
  const spans = hintSpansOf(names, message);
  // No spans means there is nothing to say, so an empty placeholder replaces the paragraph.
  if (spans.length === 0) return <span data-testid="hint-empty" />;
  return (
    <p className={styles.hint} data-testid="hint">
      {spans.map((span, i) => {
        const member = span.member;
        if (member === undefined) return <span key={i}>{span.text}</span>;
        // Without a callback the tap does nothing, though the name keeps its button role. The
        // group comes from the message, not from the member.
        const tap = () =>
          onTapUserProfile?.({
            userID: member.userID,
            nickname: member.nickname ?? '',
            faceURL: member.faceURL,
            groupID: message.groupID,
          });
        return (
          <span
            key={i}
            role="button"
            tabIndex={0}
            className={styles.name}
            onClick={(e) => {
              // Keeps the click on a name from also reaching click handlers on the elements around
              // the hint.
              e.stopPropagation();
              tap();
            }}
            onKeyDown={(e) => e.key === 'Enter' && tap()}
          >
            {span.text}
          </span>
        );
      })}
    </p>
  );
}
