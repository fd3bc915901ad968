/*
 * Shows the two modal steps of approving a web sign-in and turns the way each one closes into a
 * promise. The confirm dialog pops a plain boolean. The verification dialog is a view over a state
 * object created anew for each showing: typing and submits go into the state, and its observable
 * text, error and submitting flag come back as a re-render. Once that modal has closed, the state
 * is marked as not shown before a running submit is awaited, so a late answer still counts without
 * acting on a closed dialog.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { preloadPasswordDigest } from '@/common/utils/password-digest-loader';
import { textOf, textWithParams } from '@/common/res/strings/text-engine';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import type { BrowserLoginConfirmTexts, BrowserLoginVerificationInputs } from './browser-login-approval';
import { BrowserLoginVerificationState, emailCodeLength } from './browser-login-verification-state';
import styles from './browser-login-dialogs.module.css';

/** The request as the web page made it, with approve and cancel. */
export function BrowserLoginConfirmDialog({ texts }: { texts: BrowserLoginConfirmTexts }) {
  const route = useModalRoute();
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={textOf('qrWebLoginTitle')}>
      <div className={styles.body}>
        <h2 className={styles.title}>{textOf('qrWebLoginTitle')}</h2>
        <p className={styles.line}>{texts.confirm}</p>
        <div className={styles.gap} />
        <p className={styles.line}>{texts.device}</p>
        <p className={styles.line}>{texts.location}</p>
        <p className={styles.line}>{texts.time}</p>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => route.pop(false)}>
          {textOf('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.primary}`}
          onClick={() => route.pop(true)}
        >
          {textOf('qrWebLoginVerify')}
        </button>
      </div>
    </div>
  );
}

/** True from approve, false from cancel, null from a tap outside. */
export function showBrowserLoginConfirm(texts: BrowserLoginConfirmTexts): Promise<boolean | null> {
  return showModal<boolean>(() => <BrowserLoginConfirmDialog texts={texts} />);
}

/**
 * The observer wrapper makes typing, errors and the submitting flag show up. canSubmit is a plain
 * getter, but it reads observable fields during render, so the confirm button follows it too;
 * without the wrapper the controlled input would not redraw after setText.
 */
export const BrowserLoginVerificationDialog = observer(function BrowserLoginVerificationDialog({
  state,
}: {
  state: BrowserLoginVerificationState;
}) {
  const route = useModalRoute();
  const password = state.requiresPassword;
  const close = (result: boolean) => route.pop(result);
  // The promise is dropped here because the outcome reaches the dialog through close or errorText.
  // The same promise stays in state.pending for showBrowserLoginVerification.
  const submit = () => void state.submit(close);
  const label = password ? textOf('password') : StrRes.verificationCode;
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={label}>
      <form
        className={styles.body}
        onSubmit={(event) => {
          // Enter in the field submits the form, and the browser would then reload the page. The
          // confirm button stands outside the form and calls submit itself; a press of Enter with,
          // say, 5 of 8 digits ends in state.submit, which refuses while canSubmit is false.
          event.preventDefault();
          submit();
        }}
      >
        <h2 className={styles.title}>
          {password ? textOf('qrWebLoginTitle') : textOf('qrWebLoginEmailTitle')}
        </h2>
        <p className={styles.line}>
          {password
            ? textOf('qrWebLoginPasswordHelp')
            : textWithParams('qrWebLoginCodeSent', [['address', state.inputs.address]])}
        </p>
        <label className={styles.label}>
          {label}
          <input
            className={styles.field}
            aria-label={label}
            type={password ? 'password' : 'text'}
            inputMode={password ? 'text' : 'numeric'}
            autoComplete={password ? 'current-password' : 'one-time-code'}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            maxLength={password ? undefined : emailCodeLength}
            disabled={state.submitting}
            value={state.text}
            onFocus={password ? preloadPasswordDigest : undefined}
            autoFocus
            onChange={(event) => state.setText(event.target.value)}
          />
        </label>
        <div className={styles.meta}>
          {state.errorText ? (
            <span className={styles.error} role="alert">
              {state.errorText}
            </span>
          ) : null}
          {password ? null : (
            <span className={styles.counter}>{`${state.text.length}/${emailCodeLength}`}</span>
          )}
        </div>
      </form>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          disabled={state.submitting}
          onClick={() => route.pop()}
        >
          {textOf('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.primary}`}
          disabled={!state.canSubmit}
          onClick={submit}
        >
          {textOf('confirm')}
        </button>
      </div>
    </div>
  );
});

/**
 * The second factor: true once the approval went through, false when the login check failed,
 * nothing when the user cancelled. Closed by the system back while a submit runs, it still
 * answers how that submit ended.
 */
export async function showBrowserLoginVerification(
  inputs: BrowserLoginVerificationInputs,
): Promise<boolean | undefined> {
  const state = new BrowserLoginVerificationState(inputs);
  const result = await showModal<boolean>(() => <BrowserLoginVerificationDialog state={state} />, {
    barrierDismissible: false,
  });
  // This must come before the wait below: a submit that ends later then skips close(true), which
  // would pop a route whose dialog is already gone.
  state.shown = false;
  if (result !== null) return result;
  // The flag tells a running submit from a finished one. After a wrong code it is false again
  // while pending still holds the old promise, so cancelling then answers undefined at once. If a
  // running submit fails after the close, the answer is undefined as well, not false.
  const pending = state.submitting ? state.pending : undefined;
  return pending !== undefined && (await pending) ? true : undefined;
}
