import type { ReactNode } from 'react';
import styles from './chat-views.module.css';

export enum BubbleType {
  send = 'send',
  receiver = 'receiver',
}

// The tail's outline in its own 16 x 10 box, hanging from the bubble's bottom corner.
const tailPath = 'M5 0 L16 0 Q11 3 1 10 Q4 5 5 0 Z';

/** The painted tail; `isSend` mirrors it onto the right corner. */
function BubbleTail({ color, isSend, visible }: { color: string; isSend: boolean; visible: boolean }) {
  if (!visible) return null;
  return (
    <svg
      className={styles.tail}
      viewBox="0 0 16 10"
      aria-hidden
      data-testid="bubble-tail"
      style={isSend ? { right: 3, transform: 'scaleX(-1)' } : { left: 3 }}
    >
      <path d={tailPath} fill={color} />
    </svg>
  );
}

export interface ChatBubbleProps {
  /** The widest the bubble may grow, as CSS. */
  constraints: string;
  child: ReactNode;
  bubbleType: BubbleType;
  showTail: boolean;
  timeLabel?: string | null;
}

export function ChatBubble({ constraints, child, bubbleType, showTail, timeLabel }: ChatBubbleProps) {
  const isSend = bubbleType === BubbleType.send;
  const radius = `16px 16px ${showTail && isSend ? 6 : 16}px ${showTail && !isSend ? 6 : 16}px`;
  return (
    <div
      className={`${styles.bubble} ${isSend ? styles.bubbleSend : styles.bubbleReceiver}`}
      style={{ maxWidth: constraints, borderRadius: radius }}
      data-bubble={bubbleType}
    >
      <BubbleTail
        color={isSend ? '#f38917' : 'light-dark(#ffffff, #1c2025)'}
        isSend={isSend}
        visible={showTail}
      />
      {timeLabel != null ? (
        <div className={styles.bubbleWrap}>
          {child}
          <span className={`${styles.timeLabel} ${isSend ? styles.timeOnSend : styles.timeOnReceiver}`}>
            {timeLabel}
          </span>
        </div>
      ) : (
        child
      )}
    </div>
  );
}
