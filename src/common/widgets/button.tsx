import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { h, r } from '@/common/res/design-size';
import { Styles } from '@/common/res/styles';
import { cssColor, type Argb } from '@/common/res/styles-color';
import { textStyleCss, type TextStyle } from '@/common/res/styles-text';
import { isDarkColor } from './kit-theme';
import styles from './button.module.css';

export const brandColor: Argb = 0xfff38917;

export interface ButtonProps {
  text: string;
  enabled: boolean;
  onTap?: (() => void) | null;
  /** Fill when enabled; the brand colour when absent. */
  enabledColor?: Argb | null;
  /** Corner radius in pixels; 8 design units when absent. */
  radius?: number | null;
  textStyle?: TextStyle | null;
  /** Height in pixels; 44 design units when absent. */
  height?: number | null;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
}

/** The filled text button of forms. Disabled, it shows the muted fill and ignores taps. */
export const Button = observer(function Button(props: ButtonProps) {
  const { text, enabled, onTap, enabledColor, radius, textStyle, height, margin, padding } = props;
  const dark = Styles.darkPalette;
  const fill = enabled ? (enabledColor ?? brandColor) : dark ? 0xff15181c : 0xfff6f3ee;
  const labelColor = enabled ? (isDarkColor(fill) ? 0xfffff7ec : 0xff17120c) : dark ? 0xff6b6761 : 0xffa39b90;
  const labelCss: CSSProperties = textStyle ? textStyleCss(textStyle) : { color: cssColor(labelColor) };
  return (
    <div className={styles.outer} style={{ margin }}>
      <button
        type="button"
        className={styles.button}
        disabled={!enabled}
        onClick={() => {
          if (enabled) onTap?.();
        }}
        style={{
          background: cssColor(fill),
          height: height ?? h(44),
          borderRadius: radius ?? r(8),
          padding,
          color: labelCss.color,
        }}
      >
        <span className={styles.label} style={labelCss}>
          {text}
        </span>
      </button>
    </div>
  );
});
