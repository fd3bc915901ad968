import { ChirpvaleIcon } from '../chirpvale-icon';
import type { Message } from '@/platform/im-sdk/models/message';
import { palette } from '@/common/res/styles-palette';
import { cssColor } from '@/common/res/styles-color';
import styles from './chat-content.module.css';

/** A voice message: its glyph and length in seconds. */
export function ChatVoiceView({
  message,
  isISend,
}: {
  message: Message;
  isISend: boolean;
  prefetchBase?: URL | null;
}) {
  const duration = message.soundElem?.duration;
  const seconds =
    typeof duration === 'number' && Number.isFinite(duration) ? Math.max(0, Math.trunc(duration)) : 0;
  const color = isISend ? cssColor(palette.ink.light) : 'var(--kit-ink)';
  return (
    <span className={styles.voice} style={{ color, flexDirection: isISend ? 'row-reverse' : 'row' }}>
      <ChirpvaleIcon glyph="volume" size={18} color={color} />
      <span>{`${seconds}''`}</span>
    </span>
  );
}
