import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import styles from './hd-kit.module.css';

/** The note box of the HD pages. */
export function HdFlowNote({ text }: { text: string }) {
  return (
    <div className={styles.note} role="note">
      <ChirpvaleIcon glyph="info" size={16} color="var(--kit-ink-muted)" />
      <span>{text}</span>
    </div>
  );
}
