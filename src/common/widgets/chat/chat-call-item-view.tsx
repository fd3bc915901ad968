/*
 * Renders one call entry of a chat as an icon and a label sharing a single colour.
 */
import { palette } from '@/common/res/styles-palette';
import { cssColor } from '@/common/res/styles-color';
import { ChirpvaleIcon } from '../chirpvale-icon';
import styles from './chat-content.module.css';

/** A call record: the call's glyph and its text. */
export function ChatCallItemView({
  content,
  type,
  isISend,
}: {
  content: string;
  /**
   * Only the exact value 'audio' gives the phone; anything else, undefined included, shows the
   * camera.
   */
  type: unknown;
  isISend: boolean;
}) {
  const color = isISend ? cssColor(palette.ink.light) : 'var(--kit-ink)';
  return (
    <span className={styles.call} style={{ color }}>
      <ChirpvaleIcon glyph={type === 'audio' ? 'phone' : 'video'} size={16} color={color} />
      <span>{content}</span>
    </span>
  );
}
