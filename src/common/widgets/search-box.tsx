import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { textStyleCss, type TextStyle } from '@/common/res/styles-text';
import { ChirpvaleIcon } from './chirpvale-icon';
import { FocusNode } from './focus-node';
import { TextController } from './text-controller';
import styles from './search-box.module.css';

export interface SearchBoxProps {
  controller?: TextController | null;
  focusNode?: FocusNode | null;
  hintText?: string | null;
  hintStyle?: TextStyle;
  textStyle?: TextStyle;
  /** CSS colour of the magnifier and the clear button. */
  searchIconColor?: string;
  /** CSS fill of the bar. */
  backgroundColor?: string;
  margin?: CSSProperties['margin'];
  /** Height of the drawn bar in pixels; the touch area is never lower than 48. */
  height?: number;
  enabled?: boolean;
  autofocus?: boolean;
  onSubmitted?: (text: string) => void;
  onCleared?: () => void;
  onTap?: () => void;
}

/** The search field of search pages, or a tappable placeholder that opens one. */
export const SearchBox = observer(function SearchBox(props: SearchBoxProps) {
  const { hintStyle, textStyle, margin, enabled = true, autofocus, onSubmitted, onCleared, onTap } = props;
  // The box's own controller and focus node, made only when none is given and the box takes
  // text (a tappable placeholder has none; `enabled` is read when the box is first drawn).
  const [own] = useState(() =>
    enabled ? { controller: new TextController(), focus: new FocusNode() } : null,
  );
  const controller = props.controller ?? own?.controller ?? null;
  const focusNode = props.focusNode ?? own?.focus ?? null;
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    if (autofocus && enabled) input.current?.focus();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const h = props.height ?? 40;
  const outer = Math.max(48, h);
  const hint = props.hintText ?? StrRes.search;
  const iconColor = props.searchIconColor ?? 'var(--kit-ink-muted)';
  // The classes draw the default box; only what differs from it is written inline.
  const rootStyle = outer !== 48 || margin !== undefined ? { height: outer, margin } : undefined;
  const barStyle =
    h !== 40 || props.backgroundColor !== undefined
      ? { height: h, background: props.backgroundColor }
      : undefined;
  const hasText = controller !== null && controller.text !== '';
  const hintCss = hintStyle ? textStyleCss(hintStyle) : undefined;

  return (
    <div
      className={`${styles.root} ${onTap ? styles.tappable : ''}`}
      style={rootStyle}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? hint : undefined}
      tabIndex={onTap && !enabled ? 0 : undefined}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={
        onTap && !enabled
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') onTap();
            }
          : undefined
      }
    >
      <div className={styles.bar} style={barStyle} />
      <div className={styles.row}>
        <ChirpvaleIcon glyph="search" size={16} color={iconColor} />
        {enabled && controller && focusNode ? (
          <div className={styles.field} style={{ height: outer }} onClick={() => focusNode.requestFocus()}>
            <input
              ref={(el) => {
                input.current = el;
                focusNode.attach(el);
              }}
              className={styles.input}
              type="search"
              enterKeyHint="search"
              placeholder={hint}
              aria-label={hint}
              value={controller.text}
              style={textStyle ? textStyleCss(textStyle) : undefined}
              onChange={(e) => controller.setText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  onSubmitted?.(controller.text);
                }
              }}
            />
          </div>
        ) : (
          <span className={styles.hint} style={hintCss}>
            {hint}
          </span>
        )}
        {enabled && hasText ? (
          <button
            type="button"
            className={styles.clear}
            title={StrRes.clearAll}
            aria-label={StrRes.clearAll}
            onPointerDown={(e) => e.preventDefault() /* the field keeps its focus */}
            onClick={(e) => {
              e.stopPropagation();
              controller.clear();
              onCleared?.();
            }}
          >
            <ChirpvaleIcon glyph="close" size={18} color={iconColor} />
          </button>
        ) : null}
      </div>
    </div>
  );
});
