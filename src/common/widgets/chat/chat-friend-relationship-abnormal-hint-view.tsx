/*
 * Turns the two refusal flags into one hint line; only the hint for a removed friend uses the name
 * and offers the tappable verification text.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { fill } from '@/common/utils/message-names';
import styles from './chat-hints.module.css';

export interface ChatFriendRelationshipAbnormalHintViewProps {
  isBlacklisted: boolean;
  isDeleted: boolean;
  name: string;
  onTap: () => void;
}

/** The hint after a one-to-one message was refused by a peer who blocked or removed the user. */
export function ChatFriendRelationshipAbnormalHintView(props: ChatFriendRelationshipAbnormalHintViewProps) {
  // A block wins when both flags are set, so the verification link is not offered to a user who is
  // blocked.
  if (props.isBlacklisted) return <p className={styles.hint}>{StrRes.blockedByFriendHint}</p>;
  // With neither flag set an empty span stands in for the hint.
  if (!props.isDeleted) return <span />;
  return (
    <p className={styles.hint}>
      {fill(StrRes.deletedByFriendHint, [props.name])}
      <span
        role="button"
        tabIndex={0}
        className={styles.name}
        onClick={() => props.onTap()}
        onKeyDown={(e) => e.key === 'Enter' && props.onTap()}
      >
        {StrRes.sendFriendVerification}
      </span>
    </p>
  );
}
