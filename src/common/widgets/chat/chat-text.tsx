import { observer } from 'mobx-react-lite';
import { Styles } from '@/common/res/styles';
import { palette } from '@/common/res/styles-palette';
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

/** A message text with its matched links, and the time label inline after the last word. */
export const ChatText = observer(function ChatText(props: ChatTextProps) {
  const { isISend, text, patterns = [], textScale = 1, onVisibleText, timeLabel } = props;
  const ink = isISend ? palette.ink.light : Styles.ink;
  const link = isISend ? onBrandAccent : Styles.darkPalette ? 0xfff38917 : 0xffb8470a;
  return (
    <MatchTextView
      text={text}
      textStyle={Styles.textStyle({ fontSize: 14, height: 22 / 14, color: ink })}
      matchTextStyle={Styles.textStyle({ fontSize: 14, color: link })}
      patterns={patterns}
      textScaleFactor={textScale}
      onVisibleTextContent={onVisibleText}
      suffixSpan={
        timeLabel != null ? (
          <span
            className={`${styles.timeLabel} ${isISend ? styles.timeOnSend : styles.timeOnReceiver}`}
            style={{ marginLeft: 10 }}
          >
            {timeLabel}
          </span>
        ) : null
      }
    />
  );
});
