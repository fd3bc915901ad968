/*
 * Shows a resend button while an own message counts as failed. `isFailed` only seeds the state;
 * after that, events from the stream and the user's tap change it.
 */
import { useEffect, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import type { Subject } from '@/common/utils/subject';
import { ChirpvaleIcon } from '../chirpvale-icon';
import type { MsgStreamEv } from './chat-item-types';
import styles from './chat-views.module.css';

export interface ChatSendFailedViewProps {
  msgId: string;
  isISend: boolean;
  sendStatusStream?: Subject<MsgStreamEv<boolean>> | null;
  isFailed: boolean;
  onResend?: (() => void) | null;
}

/** The failure mark beside an own message; a tap hides it at once and resends. */
export function ChatSendFailedView({
  msgId,
  isISend,
  sendStatusStream,
  isFailed,
  onResend,
}: ChatSendFailedViewProps) {
  const [failed, setFailed] = useState(isFailed);
  useEffect(() => {
    if (!sendStatusStream) return;
    return sendStatusStream.subscribe((event) => {
      // The stream can carry events of other messages, so the id is compared first. A value of
      // true means sent and clears the mark; false brings it back.
      if (event.msgId === msgId) setFailed(!event.value);
    });
  }, [sendStatusStream, msgId]);
  if (!isISend || !failed) return null;
  return (
    <button
      type="button"
      className={styles.failedMark}
      aria-label={textOf('chatResend')}
      data-testid="send-failed"
      onClick={(e) => {
        e.stopPropagation();
        // Hides the mark before calling `onResend`, so a failure reported during that call is not
        // overwritten and shows the mark again.
        setFailed(false);
        onResend?.();
      }}
    >
      <ChirpvaleIcon glyph="alert" size={16} color="var(--kit-danger)" />
    </button>
  );
}
