/*
 * Runs an e-mail verification in one sheet: `begin` gives a challenge, the user types the code,
 * and `verify` decides on it. Opening the sheet asks for the first code; success closes it with
 * the result of `verify`, and a failure leaves it open for another try. Handlers test the rules of
 * `email-step-up-state` against `stateRef` and the current clock, while rendering uses `state` and
 * the ticking `now`. Once `active` is false, late answers are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithParams } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { RecoveryEmailChallenge } from '@/wallet/recovery-email-challenge';
import type { EmailVerificationSheet } from '@/wallet/step-up/email-verification-sheet';
import { walletErrorText } from '../wallet-error-view';
import {
  canResend,
  canVerify,
  CODE_PATTERN,
  isExpired,
  MAX_CODE_TRIES,
  retrySeconds,
  type CodeState,
} from './email-step-up-state';
import { EmailCodeField } from './email-code-field';
import styles from './email-step-up-sheet.module.css';

interface SheetProps {
  readonly begin: () => Promise<RecoveryEmailChallenge>;
  readonly verify: (challenge: RecoveryEmailChallenge, code: string) => Promise<unknown>;
  readonly cancellation?: AbortSignal;
}

/**
 * `requesting` starts true although the first request waits for a timer, so neither the code nor
 * the resend button can be used in between.
 */
const initial: CodeState = {
  challenge: null,
  resendAt: null,
  expiresAt: null,
  tries: 0,
  requesting: true,
  verifying: false,
};

/** The failure text of a typed code: a wrong code says how many tries are left. */
function verifyFailureText(error: unknown, tries: number): string {
  // `tries` includes the one that just failed: after the second wrong code, 5 - 2 leaves 3.
  if (error instanceof MpcWorkerError && error.code === 'invalid_code')
    return textWithParams('verificationCodeErrorRemaining', [
      ['count', String(Math.max(0, MAX_CODE_TRIES - tries))],
    ]);
  return walletErrorText(error);
}

function EmailStepUpSheet({ begin, verify, cancellation }: SheetProps) {
  const route = useModalRoute();
  const [state, setState] = useState<CodeState>(initial);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [now, setNow] = useState(Date.now);
  // A ref, because calls already waiting on `begin` or `verify` must see a close at once, not the
  // value from their own render.
  const active = useRef(true);
  // What the handlers read between renders; every change goes through `update`.
  const stateRef = useRef(state);

  // The ref changes before the render is asked for, so a second tap right after the first already
  // finds `requesting` or `verifying` set. After a close this does nothing, which lets the
  // `finally` blocks call it without a check.
  const update = (change: Partial<CodeState>) => {
    if (!active.current) return;
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  };

  const requestCode = async (first: boolean) => {
    const current = stateRef.current;
    // The first call is let through with `requesting` set, because `initial` already has it so.
    if (!active.current || current.verifying || (!first && current.requesting)) return;
    if (!first && retrySeconds(current, Date.now()) >= 1) return;
    // The old challenge is dropped before the new one is asked for, so its code can't be confirmed
    // meanwhile. If `begin` fails, `resendAt` stays null and the user may ask again without a
    // wait.
    update({ requesting: true, challenge: null, expiresAt: null, resendAt: null });
    setError('');
    setCode('');
    try {
      const challenge = await begin();
      if (!active.current) return;
      // Both deadlines count from the arrival of the answer: a `retryAfter` of 60 puts `resendAt`
      // 60,000 ms after `at`. `now` moves to the same moment because it doesn't tick without a
      // challenge; left 10 seconds behind, it would show a wait of 70.
      const at = Date.now();
      setNow(at);
      update({
        challenge,
        tries: 0,
        resendAt: at + challenge.retryAfter * 1000,
        expiresAt: at + challenge.expiresIn * 1000,
      });
    } catch (failure) {
      if (active.current) setError(walletErrorText(failure));
    } finally {
      update({ requesting: false });
    }
  };

  const verifyCode = async () => {
    const typed = code.trim();
    const current = stateRef.current;
    const challenge = current.challenge;
    if (!active.current || !canVerify(current, Date.now()) || challenge === null) return;
    if (!CODE_PATTERN.test(typed)) return;
    // Counted before `verify` runs and not given back, whatever the failure. After the fifth try
    // `canVerify` stays false until a new code sets `tries` to 0.
    const tries = current.tries + 1;
    update({ verifying: true, tries });
    setError('');
    try {
      const result = await verify(challenge, typed);
      if (!active.current) return;
      // Makes the update in `finally` do nothing, as the sheet is already closing.
      active.current = false;
      route.pop(result);
    } catch (failure) {
      if (active.current) setError(verifyFailureText(failure, tries));
    } finally {
      update({ verifying: false });
    }
  };

  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then this effect a second time in
    // development. The cleared timer keeps that from asking for two codes.
    active.current = true;
    // The first code is asked for once the sheet has drawn.
    const first = setTimeout(() => void requestCode(true), 0);
    const close = () => {
      active.current = false;
      route.pop(null);
    };
    // A signal that was aborted earlier fires no event for a new listener, so its flag is read
    // here. The pending timer then finds `active` false and asks for no code.
    if (cancellation?.aborted) close();
    cancellation?.addEventListener('abort', close);
    return () => {
      active.current = false;
      clearTimeout(first);
      cancellation?.removeEventListener('abort', close);
    };
    // Runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const expired = isExpired(state, now);
  useEffect(() => {
    // The clock ticks only while there is an unexpired challenge. The tick that reaches
    // `expiresAt` turns `expired` true, and that stops the interval.
    if (state.challenge === null || expired) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [state.challenge, expired]);

  const verifiable = canVerify(state, now);
  const seconds = retrySeconds(state, now);
  // A failure text hides the expiry notice until the next request or check clears it.
  const banner = error !== '' ? error : expired ? StrRes.walletRecoveryInvalidCode : '';
  // The countdown rounds up: with 29,400 ms left the label shows 30.
  const resendLabel =
    state.challenge === null
      ? StrRes.sendVerificationCode
      : seconds < 1
        ? StrRes.resendVerificationCode
        : `${StrRes.resendVerificationCode} (${seconds} ${StrRes.seconds})`;

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.walletEmailVerification}
      data-wallet-sheet="email-step-up"
    >
      <div className={styles.head}>
        <p className={styles.title}>{StrRes.walletEmailVerification}</p>
        <button
          type="button"
          className={styles.close}
          aria-label={textOf('cancel')}
          onClick={() => {
            // Switched off before the pop, so an answer that arrives later neither changes the
            // state nor pops the route again.
            active.current = false;
            route.pop(null);
          }}
        >
          ×
        </button>
      </div>
      <p className={styles.help}>{StrRes.walletEmailVerificationHelp}</p>
      {state.challenge !== null && (
        <p className={styles.sent} data-testid="email-step-up-sent">
          {textWithParams('walletStepUpCodeEmailed', [['address', state.challenge.address]])}
        </p>
      )}
      {banner !== '' && (
        <p className={styles.banner} role="alert" aria-live="polite">
          {banner}
        </p>
      )}
      <EmailCodeField
        id="wallet-email-step-up-code"
        value={code}
        readOnly={!verifiable}
        onChange={setCode}
        onDone={() => void verifyCode()}
      />
      <button
        type="button"
        className={styles.button}
        disabled={!verifiable || !CODE_PATTERN.test(code.trim())}
        aria-busy={state.verifying}
        onClick={() => void verifyCode()}
      >
        {StrRes.confirm}
      </button>
      <button
        type="button"
        className={styles.secondary}
        disabled={!canResend(state, now)}
        aria-busy={state.requesting}
        onClick={() => void requestCode(false)}
      >
        {resendLabel}
      </button>
    </div>
  );
}

/** The step-up sheet: sends a code, takes the typed one, and answers what `verify` answered. */
export async function requestWalletEmailVerification<T>(
  begin: () => Promise<RecoveryEmailChallenge>,
  verify: (challenge: RecoveryEmailChallenge, code: string) => Promise<T>,
  cancellation?: AbortSignal,
): Promise<T | null> {
  // A payment in a chat may ask before any wallet page loaded the wallet's texts.
  await translationService.ensureEnglishAreas();
  // A sheet closed without a verified code gives null here, where the prompts in `email-dialogs`
  // throw "cancelled".
  return showModal<T>(
    () => (
      <EmailStepUpSheet
        begin={begin}
        verify={verify}
        {...(cancellation === undefined ? {} : { cancellation })}
      />
    ),
    { placement: 'bottom' },
  );
}

/** The sheet as the wallet's step-up asks for it. */
export const emailVerificationSheet: EmailVerificationSheet = {
  request: (begin, verify, cancellation) => requestWalletEmailVerification(begin, verify, cancellation),
};
