/*
 * Draws a round mark from its two props alone. It is hidden from assistive technology and lets
 * pointer events through, so the surrounding row must both handle taps and announce the state.
 */
import { ScreenScale } from '@/common/res/design-size';
import { ChirpvaleIcon } from '../chirpvale-icon';

/** The round check mark at the start of a selection row; the row takes the taps. */
export function ChatRadio({ checked, enabled }: { checked: boolean; enabled: boolean }) {
  // `border-box` counts the border inside this side. Disabling only halves the opacity, so a
  // checked mark stays recognisable.
  const side = ScreenScale.r(20);
  return (
    <span
      aria-hidden
      data-testid="chat-radio"
      data-checked={checked}
      data-enabled={enabled}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: side,
        height: side,
        borderRadius: '50%',
        border: `1.5px solid ${checked ? 'var(--kit-brand)' : 'var(--kit-ink-muted)'}`,
        background: checked ? 'var(--kit-brand)' : 'var(--kit-field-fill)',
        opacity: enabled ? 1 : 0.5,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {checked ? <ChirpvaleIcon glyph="check" size={14} color="var(--kit-background)" /> : null}
    </span>
  );
}
