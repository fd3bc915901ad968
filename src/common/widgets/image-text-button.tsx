/*
 * Draws a button with a glyph and a label, and offers two ready-made forms of it as properties of
 * the same component. Both presets only choose glyph, label and colours and pass `onTap` through.
 * The glyph colour is worked out from the fill and the palette.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { cssColor, type Argb } from '@/common/res/styles-color';
import { textStyleCss, type TextStyle } from '@/common/res/styles-text';
import { brandColor } from './button';
import type { ChirpvaleGlyph } from './chirpvale-glyphs';
import { ChirpvaleIcon } from './chirpvale-icon';
import styles from './button.module.css';

export interface ImageTextButtonProps {
  glyph: ChirpvaleGlyph;
  label: string;
  textStyle?: TextStyle;
  /** Fill colour. */
  color: Argb;
  /**
   * Without a handler the button still shows and can be pressed, but a tap does nothing.
   */
  onTap?: (() => void) | null;
}

/** The glyph-and-label button of the user profile panel. */
const ImageTextButtonView = observer(function ImageTextButton({
  glyph,
  label,
  textStyle,
  color,
  onTap,
}: ImageTextButtonProps) {
  // The brand fill takes the dark glyph in both palettes, as does any fill in the light palette.
  // The light glyph is left for other fills in the dark palette.
  const glyphColor = color === brandColor || !Styles.darkPalette ? 0xff17120c : 0xfffff7ec;
  return (
    <button
      type="button"
      className={styles.imageText}
      style={{ background: cssColor(color), color: cssColor(glyphColor) }}
      onClick={() => onTap?.()}
    >
      <ChirpvaleIcon glyph={glyph} size={20} color={cssColor(glyphColor)} />
      <span style={textStyle ? textStyleCss(textStyle) : undefined}>{label}</span>
    </button>
  );
});

/** Preset: send a message. */
function MessageButton({ onTap }: { onTap?: (() => void) | null }) {
  return (
    <ImageTextButtonView
      glyph="navChat"
      label={textOf('sendMessage')}
      color={brandColor}
      textStyle={Styles.textStyle({ fontSize: 14, color: 0xff17120c })}
      onTap={onTap}
    />
  );
}

/** Preset: voice or video call. */
const CallButton = observer(function CallButton({ onTap }: { onTap?: (() => void) | null }) {
  // Wrapped in its own observer because the palette and ink are read here; the inner view's
  // observer tracks just what is read in its own render.
  return (
    <ImageTextButtonView
      glyph="phone"
      label={textOf('audioAndVideoCall')}
      color={Styles.darkPalette ? 0xff0b0d10 : 0xfff5f1eb}
      textStyle={Styles.textStyle({ fontSize: 14, color: Styles.ink })}
      onTap={onTap}
    />
  );
});

/** The glyph-and-label button, with its presets `ImageTextButton.message` and `ImageTextButton.call`. */
export const ImageTextButton = Object.assign(ImageTextButtonView, {
  message: MessageButton,
  call: CallButton,
});
