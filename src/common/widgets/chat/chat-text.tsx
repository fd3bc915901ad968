import { memo } from 'react';
import type { TextStyle } from '@/common/res/styles-text';
import { MatchTextView, type MatchPattern } from '../match-text-view';
import styles from './chat-views.module.css';

/** Dark brown: links, times and mentions drawn on the brand-coloured bubble. */
export const onBrandAccent = 0xff4a1c02;

export interface ChatTextProps {
  isISend: boolean;
  text: string;
  patterns?: readonly MatchPattern<TextStyle>[];
  textScale?: number;
  onVisibleText?: ((text: string) => void) | null;
  timeLabel?: string | null;
}

/**
 * A message text with its matched links, and the time label inline after the last word. Font and
 * colours come from classes (the palette's by the colour scheme): no inline style to write per row.
 * A row drawn again for its run or status keeps its text as it is.
 */
export const ChatText = memo(function ChatText(props: ChatTextProps) {
  const { isISend, text, patterns, textScale = 1, onVisibleText, timeLabel } = props;
  return (
    <MatchTextView
      text={text}
      className={isISend ? styles.textOnSend : styles.textOnReceiver}
      matchClassName={isISend ? styles.linkOnSend : styles.linkOnReceiver}
      patterns={patterns}
      textScaleFactor={textScale}
      onVisibleTextContent={onVisibleText}
      suffixSpan={
        timeLabel != null ? (
          <span className={isISend ? styles.inlineTimeOnSend : styles.inlineTimeOnReceiver}>{timeLabel}</span>
        ) : null
      }
    />
  );
});
