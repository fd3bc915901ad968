import { useEffect, useRef, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { useCountdown, useMounted } from './countdown';
import styles from './verify-code-button.module.css';

/**
 * Runs one send at a time and restarts the countdown only when the send answered true; the view may
 * be gone by the time the answer comes.
 */
function useCodeSender(start: () => void): {
  sending: boolean;
  send: (action: () => Promise<boolean>) => Promise<void>;
} {
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const isMounted = useMounted();

  const send = async (action: () => Promise<boolean>) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const sent = await action();
      if (!isMounted()) return;
      if (sent === true) start();
    } finally {
      sendingRef.current = false;
      if (isMounted()) setSending(false);
    }
  };
  return { sending, send };
}

export interface VerifyCodedButtonProps {
  seconds: number;
  /** Asks for a code; true when one was sent. */
  onTapCallback?: (() => Promise<boolean>) | null;
}

/** The send button inside a verification-code box; counts down after a code was sent. */
export function VerifyCodedButton({ seconds, onTapCallback }: VerifyCodedButtonProps) {
  const { remaining, start } = useCountdown(seconds);
  const { sending, send } = useCodeSender(start);
  const enabled = !sending && remaining === 0 && onTapCallback != null;

  const tap = async () => {
    if (!enabled || !onTapCallback) return;
    await send(onTapCallback);
  };

  return (
    <button type="button" className={styles.codeButton} disabled={!enabled} onClick={() => void tap()}>
      {remaining < 1 ? StrRes.sendVerificationCode : `${remaining}S`}
    </button>
  );
}

export interface VerifyCodeSendButtonProps {
  seconds: number;
  onSendCode: () => Promise<boolean>;
}

/** The resend link of the verification page; counts down from the moment it is shown. */
export function VerifyCodeSendButton({ seconds, onSendCode }: VerifyCodeSendButtonProps) {
  const { remaining, start } = useCountdown(seconds);
  const { sending, send } = useCodeSender(start);

  useEffect(() => start(), [start]);

  const counting = remaining > 0;
  const tap = async () => {
    if (counting) return;
    await send(onSendCode);
  };

  return (
    <button type="button" className={styles.resend} disabled={sending || counting} onClick={() => void tap()}>
      {counting
        ? textWithArgs('verificationCodeTimingReminder', [String(remaining)])
        : StrRes.resendVerificationCode}
    </button>
  );
}
