import { useEffect, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { Spinner } from '../spinner';

/** The sending spinner; it shows only once the row has been sending for a second. */
export function ChatDelayedStatusView({ isSending }: { isSending: boolean }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!isSending) return;
    const timer = setTimeout(() => setShown(true), 1000);
    return () => clearTimeout(timer);
  }, [isSending]);
  return isSending && shown ? <Spinner radius={7} strokeWidth={2} label={textOf('chatSending')} /> : null;
}
