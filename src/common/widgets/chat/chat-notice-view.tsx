/*
 * Draws a card with a bell, a fixed heading and the given text; `borderRadius` puts its small
 * corner at the top right when `isISend` is true and at the top left otherwise.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '../chirpvale-icon';
import { borderRadius } from './chat-sizes';
import styles from './chat-hints.module.css';

/** The group announcement card. */
export function ChatNoticeView({ isISend, text }: { isISend: boolean; text: string }) {
  return (
    <div className={styles.notice} style={{ borderRadius: borderRadius(isISend) }} data-testid="notice">
      <div className={styles.noticeHead}>
        <ChirpvaleIcon glyph="bell" size={24} color="var(--kit-brand)" />
        <span>{StrRes.groupAc}</span>
      </div>
      <p className={styles.noticeText}>{text}</p>
    </div>
  );
}
