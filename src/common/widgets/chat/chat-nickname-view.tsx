import styles from './chat-views.module.css';

export interface ChatNicknameViewProps {
  nickname?: string | null;
  timeLabel?: string | null;
}

/** The line above a row's content: the sender's name, then the time of contents without a bubble. */
export function ChatNicknameView({ nickname, timeLabel }: ChatNicknameViewProps) {
  return (
    <p className={styles.nickname}>
      {nickname != null ? <span className={styles.nicknameName}>{nickname}</span> : null}
      {timeLabel != null ? <span>{timeLabel}</span> : null}
    </p>
  );
}
