/*
 * Draws a round call button with a caption, and adds two ready-made switches that return the same
 * button in fixed colours. The on or off state shows only in the glyph; caption, colours and tap
 * handler do not depend on it.
 */
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import styles from './call-widgets.module.css';

export interface LiveButtonProps {
  readonly text: string;
  readonly icon: ChirpvaleGlyph;
  readonly onTap: () => void;
  readonly backgroundColor: string;
  readonly iconColor: string;
}

const switchBackground = '#FFFFFF';
const switchIcon = '#17120C';

/** A 62-unit round button with its label under it. */
export function LiveButton({ text, icon, onTap, backgroundColor, iconColor }: LiveButtonProps) {
  return (
    <button type="button" className={styles.liveButton} aria-label={text} onClick={onTap}>
      <span className={styles.liveButtonCircle} style={{ backgroundColor }}>
        <ChirpvaleIcon glyph={icon} size={30} color={iconColor} />
      </span>
      <span className={styles.liveButtonLabel}>{text}</span>
    </button>
  );
}

export const liveButtonColors = { red: '#FF381F', green: '#00C853', white: '#FFFFFF' } as const;

// Called as a plain function with positional arguments, not rendered as a tag. With enabled false
// the glyph becomes 'micOff', but the button still takes taps, so the same handler serves both
// directions.
LiveButton.microphone = (text: string, enabled: boolean, onTap: () => void) => (
  <LiveButton
    text={text}
    icon={enabled ? 'mic' : 'micOff'}
    onTap={onTap}
    backgroundColor={switchBackground}
    iconColor={switchIcon}
  />
);

LiveButton.speaker = (text: string, enabled: boolean, onTap: () => void) => (
  <LiveButton
    text={text}
    icon={enabled ? 'volume' : 'volumeOff'}
    onTap={onTap}
    backgroundColor={switchBackground}
    iconColor={switchIcon}
  />
);
