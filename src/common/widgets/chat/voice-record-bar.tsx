import { StrRes } from '@/common/res/strings/str-res';
import styles from './chat-input.module.css';

/** The hold-to-talk bar in speak mode; it shows its label only. */
export function VoiceRecordBar(_props: { onCompleted?: (path: string, seconds: number) => void }) {
  return (
    <div
      className={styles.fieldBox}
      style={{ justifyContent: 'center', color: 'var(--kit-ink)', fontSize: 14 }}
    >
      {StrRes.holdTalk}
    </div>
  );
}
