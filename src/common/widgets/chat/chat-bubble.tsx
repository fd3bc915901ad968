import type { ReactNode } from 'react';
import styles from './chat-views.module.css';

export enum BubbleType {
  send = 'send',
  receiver = 'receiver',
}

// The tail's outline in its own 16 x 10 box, hanging from the bubble's bottom corner.
const tailPath = 'M5 0 L16 0 Q11 3 1 10 Q4 5 5 0 Z';

/** The painted tail of either side, made once: every row with a tail shows one of the two. */
function bubbleTail(isSend: boolean): ReactNode {
  return (
    <svg
      className={`${styles.tail} ${isSend ? styles.tailOnSend : styles.tailOnReceiver}`}
      viewBox="0 0 16 10"
      aria-hidden
      data-testid="bubble-tail"
    >
      <path d={tailPath} fill={isSend ? '#f38917' : 'light-dark(#ffffff, #1c2025)'} />
    </svg>
  );
}

const sendTail = bubbleTail(true);
const receiverTail = bubbleTail(false);

export interface ChatBubbleProps {
  child: ReactNode;
  bubbleType: BubbleType;
  showTail: boolean;
  timeLabel?: string | null;
}

/** A message bubble, at most the row's widest (247 design units); its tail corner is the sharp one. */
export function ChatBubble({ child, bubbleType, showTail, timeLabel }: ChatBubbleProps) {
  const isSend = bubbleType === BubbleType.send;
  let className = `${styles.bubble} ${isSend ? styles.bubbleSend : styles.bubbleReceiver}`;
  if (showTail) className += ` ${isSend ? styles.tailCornerSend : styles.tailCornerReceiver}`;
  return (
    <div className={className} data-bubble={bubbleType}>
      {showTail ? (isSend ? sendTail : receiverTail) : null}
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
