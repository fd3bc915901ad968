import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '@/common/res/styles-text';
import {
  breakAnywhere,
  isSafeLink,
  linkOf,
  PatternType,
  splitByPatterns,
  stripHtmlIfNeeded,
  type MatchPattern,
} from './match-text';
import styles from './match-text-view.module.css';

export { PatternType, type MatchPattern };

export interface MatchTextViewProps {
  text: string;
  textStyle?: TextStyle;
  matchTextStyle?: TextStyle | null;
  /** Shown before the text (the conversation list's mention tag); its plain text counts as laid out. */
  prefixSpan?: { text: string; style?: TextStyle; className?: string } | null;
  /** A class that sets the font and colour in place of `textStyle` (no inline font then). */
  className?: string;
  /** A class for matched text in place of `matchTextStyle`; a pattern's own style still wins. */
  matchClassName?: string;
  /** Shown after the text (the chat's send-time label). */
  suffixSpan?: ReactNode;
  maxLines?: number | null;
  overflow?: 'ellipsis' | 'clip';
  textScaleFactor?: number;
  patterns?: readonly MatchPattern<TextStyle>[];
  /** Receives the text as laid out (prefix and segments, zero-width spaces included). */
  onVisibleTextContent?: ((text: string) => void) | null;
}

/**
 * Plain text with tappable e-mail addresses, phone numbers, web links and custom matches. The
 * text is always shown as text: markup is never interpreted, and only web, mail and phone links
 * are handed out.
 */
export function MatchTextView(props: MatchTextViewProps) {
  const { text, textStyle, matchTextStyle, prefixSpan, suffixSpan, maxLines, overflow = 'ellipsis' } = props;
  const { textScaleFactor = 1, patterns = [], onVisibleTextContent } = props;
  const segments = splitByPatterns(text, patterns);

  const pieces = segments.map((segment) => {
    const rule = segment.rule;
    if (!rule) return { text: segment.text, node: segment.text };
    const shown = breakAnywhere(segment.text);
    const matchClass = rule.style === undefined ? props.matchClassName : undefined;
    const style = rule.style ?? (matchClass !== undefined ? undefined : (matchTextStyle ?? textStyle));
    const css: CSSProperties | undefined = style ? textStyleCss(style) : undefined;
    const link = linkOf(segment.text, rule.type);
    const tappable = rule.onTap != null && (rule.type === PatternType.custom || isSafeLink(link));
    if (!tappable)
      return {
        text: shown,
        node: (
          <span className={matchClass} style={css}>
            {shown}
          </span>
        ),
      };
    const linkClass = matchClass !== undefined ? `${styles.link} ${matchClass}` : styles.link;
    const tap = () => rule.onTap?.(link, rule.type);
    return {
      text: shown,
      node:
        rule.type === PatternType.custom ? (
          <span
            role="button"
            tabIndex={0}
            className={linkClass}
            style={css}
            onClick={tap}
            onKeyDown={(e) => e.key === 'Enter' && tap()}
          >
            {shown}
          </span>
        ) : (
          <a
            href={link}
            className={linkClass}
            style={css}
            rel="noopener noreferrer nofollow"
            onClick={(e) => {
              e.preventDefault();
              tap();
            }}
          >
            {shown}
          </a>
        ),
    };
  });

  const visible = (prefixSpan?.text ?? '') + pieces.map((p) => p.text).join('');
  useEffect(() => {
    onVisibleTextContent?.(visible);
  }, [visible, onVisibleTextContent]);

  const style: CSSProperties = {};
  if (textStyle || !props.className || textScaleFactor !== 1) {
    const base: CSSProperties = textStyle ? textStyleCss(textStyle) : {};
    const fontSize = typeof base.fontSize === 'string' ? parseFloat(base.fontSize) : 14;
    Object.assign(style, base, { fontSize: `${fontSize * textScaleFactor}px` });
  }
  if (maxLines != null && maxLines !== 1) style.WebkitLineClamp = maxLines;
  const className = [
    styles.text,
    props.className ?? '',
    maxLines != null ? styles.clamped : '',
    maxLines === 1 ? styles.oneLine : '',
    maxLines != null && overflow === 'clip' ? styles.clip : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <p className={className} style={style}>
      {prefixSpan ? (
        <span
          className={prefixSpan.className}
          style={prefixSpan.style ? textStyleCss(prefixSpan.style) : undefined}
        >
          {prefixSpan.text}
        </span>
      ) : null}
      {pieces.map((p, i) => (
        <span key={i}>{p.node}</span>
      ))}
      {suffixSpan}
    </p>
  );
}

MatchTextView.stripHtmlIfNeeded = stripHtmlIfNeeded;
