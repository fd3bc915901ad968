import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '../chirpvale-icon';
import styles from './chat-input.module.css';

/** The bar shown in place of the composer: an alert glyph and why nothing can be sent. */
export function ChatDisableInputBox({ notice }: { notice?: string | null }) {
  return (
    <div className={styles.disabled} data-testid="chat-disabled-bar">
      <ChirpvaleIcon glyph="alert" size={14} color="var(--kit-ink-muted)" />
      <span>{notice ?? StrRes.notSendMessageNotInGroup}</span>
    </div>
  );
}
