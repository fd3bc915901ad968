/*
 * Draws the keypad lock screen for the request held by `lockScreenLayer` and turns taps and
 * hardware keys into digits. The host decides which request to draw, the panel renders it, and the
 * entry hook collects digits until `request.digits` are in, then awaits `request.verify`. The
 * outcome goes back through the request's own callbacks. Nothing here takes the request off the
 * layer: the panel leaves only once the layer has none, and stays drawn for the slide out.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { ScreenLockTitle } from '@/widgets/screen-lock-title';
import { lockScreenLayer, type LockScreenRequest } from './lock-screen-layer';
import styles from './lock-screen.module.css';

/**
 * The last request stays mounted this long after the layer drops it, which is the time the leaving
 * style has to play.
 */
const slideMs = 280;
const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** The entry of one lock-screen request: digits typed, wrong entries so far, a check in flight. */
function useLockEntry(request: LockScreenRequest) {
  const [entry, setEntry] = useState('');
  // Holds the same digits as `entry` but can be read at once. State set by one tap shows up only
  // after a render, so two quick taps would both append to the old text.
  const typed = useRef('');
  const retries = useRef(0);
  // While set, typing and erasing do nothing, so the candidate cannot change under a running check
  // and no second check starts.
  const checking = useRef(false);

  const show = useCallback((text: string) => {
    typed.current = text;
    setEntry(text);
  }, []);

  const check = useCallback(
    async (candidate: string) => {
      checking.current = true;
      let ok: boolean;
      try {
        ok = await request.verify(candidate);
      } catch {
        // A check that could not run is no wrong entry: the user types again.
        show('');
        return;
      } finally {
        // Runs on the early return of the catch as well, so a failed check does not leave the
        // keypad dead.
        checking.current = false;
      }
      if (ok) {
        // The full entry is left in place, so the length test in `type` goes on refusing digits
        // while the panel leaves.
        request.onUnlocked();
        return;
      }
      retries.current += 1;
      show('');
      request.onError(retries.current);
      // With `maxRetries` 3, the third wrong entry calls `onError(3)` and then `onMaxRetries(3)`.
      // A fourth would call both again with 4.
      if (retries.current >= request.maxRetries) request.onMaxRetries(retries.current);
    },
    [request, show],
  );

  const type = useCallback(
    (digit: string) => {
      if (checking.current || typed.current.length >= request.digits) return;
      const next = typed.current + digit;
      show(next);
      // With four digits, typing 1, 2, 3 and 4 starts `check('1234')` on the last one; there is no
      // confirm key.
      if (next.length === request.digits) void check(next);
    },
    [request, show, check],
  );

  const erase = useCallback(() => {
    if (!checking.current) show(typed.current.slice(0, -1));
  }, [show]);

  return { entry, type, erase };
}

function FingerprintIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={28}
      height={28}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      aria-hidden
    >
      <path d="M6.2 5.3A8.5 8.5 0 0 1 20.5 11.5" />
      <path d="M3.6 9.5a8.5 8.5 0 0 1 1-2.4" />
      <path d="M5 19a12 12 0 0 1-1-4.5c0-4.4 3.6-8 8-8s8 3.6 8 8v.5" />
      <path d="M8.3 20.6A9 9 0 0 1 7.5 14.5a4.5 4.5 0 0 1 9 0c0 1.6-.3 3.2-.9 4.7" />
      <path d="M12 14.5c0 2.6-.6 5-1.8 7" />
      <path d="M19.6 18.5a10 10 0 0 1-1.6 3" />
    </svg>
  );
}

const LockPanel = observer(function LockPanel({
  request,
  leaving,
}: {
  request: LockScreenRequest;
  leaving: boolean;
}) {
  Styles.observe();
  const { entry, type, erase } = useLockEntry(request);
  const ink = cssColor(Styles.ink);
  const page = cssColor(Styles.background);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (/^\d$/.test(e.key)) type(e.key);
      else if (e.key === 'Backspace') erase();
      else if (e.key !== 'Escape') return;
      // The system back key must not close the lock screen.
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    // The capture phase on the window comes before the handlers of the page below, which therefore
    // do not see the keys taken here. Other keys, such as Tab, pass through.
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [type, erase]);

  return (
    <div
      className={`${styles.layer} ${leaving ? styles.leaving : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label="lock screen"
      data-testid="lock-screen"
    >
      <div className={styles.barrier} />
      <div
        className={styles.panel}
        style={{
          background: `color-mix(in srgb, ${page} 70%, transparent)`,
          color: ink,
          ['--lock-key-fill' as string]: `color-mix(in srgb, ${ink} 7%, ${page})`,
          ['--lock-key-pressed' as string]: `color-mix(in srgb, ${ink} 18%, ${page})`,
        }}
      >
        <ScreenLockTitle errorStream={request.errorTexts} />
        <div className={styles.dots} aria-label={`${entry.length} / ${request.digits}`}>
          {Array.from({ length: request.digits }, (_, i) => (
            <span key={i} className={`${styles.dot} ${i < entry.length ? styles.filled : ''}`} />
          ))}
        </div>
        <div className={styles.keypad}>
          {keys.map((digit) => (
            <button key={digit} type="button" className={styles.key} onClick={() => type(digit)}>
              {digit}
            </button>
          ))}
          {request.onBiometric ? (
            <button
              type="button"
              className={styles.key}
              aria-label="fingerprint"
              data-testid="lock-biometric"
              onClick={() => request.onBiometric?.()}
            >
              <FingerprintIcon />
            </button>
          ) : (
            <span />
          )}
          <button type="button" className={styles.key} onClick={() => type('0')}>
            0
          </button>
          <button
            type="button"
            className={`${styles.key} ${styles.erase}`}
            aria-label="delete"
            onClick={erase}
          >
            ⌫
          </button>
        </div>
      </div>
    </div>
  );
});

/** Draws the lock screen while one is requested; slides in from below and out the same way. */
export const LockScreenHost = observer(function LockScreenHost() {
  const request = lockScreenLayer.request;
  const [shown, setShown] = useState<LockScreenRequest | undefined>(request);
  const leaving = request === undefined && shown !== undefined;

  useEffect(() => {
    if (request !== undefined) {
      setShown(request);
      return;
    }
    // A request arriving within the 280 ms clears this timer through the cleanup, so it is not
    // wiped by the old slide out.
    const timer = setTimeout(() => setShown(undefined), slideMs);
    return () => clearTimeout(timer);
  }, [request]);

  // A new request is drawn in the same render, before the effect has copied it to `shown`.
  const drawn = request ?? shown;
  if (drawn === undefined) return null;
  // A different request gets a different key and so a new panel, with an empty entry and a
  // wrong-entry count of 0.
  return <LockPanel key={lockKey(drawn)} request={drawn} leaving={leaving} />;
});

/**
 * Numbers requests by object identity without keeping them alive. The same object keeps its
 * number, so the panel is not remounted when it starts to leave.
 */
const keysOf = new WeakMap<LockScreenRequest, number>();
let nextKey = 1;
function lockKey(request: LockScreenRequest): number {
  let key = keysOf.get(request);
  if (key === undefined) {
    key = nextKey++;
    keysOf.set(request, key);
  }
  return key;
}
