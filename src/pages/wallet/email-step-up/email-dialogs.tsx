/*
 * Asks for an e-mail address or an eight-digit code in a bottom sheet and gives the text back as a
 * promise. A sheet closes through `route.pop`, with the accepted text or with null; `showModal`
 * hands that value to `answerOf`, which returns the text or throws "cancelled" for null. Neither
 * sheet sends anything, so using the answer is left to the caller.
 */
import { useEffect, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { acceptedEmailAddress } from './email-address-check';
import { EmailCodeField } from './email-code-field';
import { CODE_PATTERN } from './email-step-up-state';
import styles from './email-step-up-sheet.module.css';

/**
 * The close button pops null, the value `answerOf` reads as a cancel, so the sheets need no close
 * handler of their own.
 */
function SheetHead({ title }: { readonly title: string }) {
  const route = useModalRoute();
  return (
    <div className={styles.head}>
      <p className={styles.title}>{title}</p>
      <button
        type="button"
        className={styles.close}
        aria-label={textOf('cancel')}
        onClick={() => route.pop(null)}
      >
        ×
      </button>
    </div>
  );
}

function EmailCodeSheet({ address, whenInvalidated }: { address: string; whenInvalidated?: Promise<void> }) {
  const route = useModalRoute();
  const [code, setCode] = useState('');
  // Trimmed once here, so the button, the check in `confirm` and the answer agree: ` 12345678`
  // counts as `12345678`.
  const typed = code.trim();

  useEffect(() => {
    // A promise can't be unsubscribed from, so this flag keeps a signal that resolves after the
    // sheet has gone from popping the route again.
    let open = true;
    void whenInvalidated?.then(() => {
      if (open) route.pop(null);
    });
    return () => {
      open = false;
    };
    // The signal is the caller's for the sheet's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = () => {
    // Enter gets here while the button is disabled, so the pattern is tested again.
    if (CODE_PATTERN.test(typed)) route.pop(typed);
  };
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.walletRecoveryCode}
      data-wallet-sheet="email-code"
    >
      <SheetHead title={StrRes.walletRecoveryCode} />
      {address !== '' && <p className={styles.sent}>{address}</p>}
      <EmailCodeField id="wallet-email-code" value={code} onChange={setCode} onDone={confirm} />
      <button type="button" className={styles.button} disabled={!CODE_PATTERN.test(typed)} onClick={confirm}>
        {StrRes.confirm}
      </button>
    </div>
  );
}

function EmailAddressSheet() {
  const route = useModalRoute();
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const save = () => {
    const address = acceptedEmailAddress(text);
    // A refused address leaves the sheet open with its text in place. The message stays while the
    // user edits, since only `save` looks at the address again.
    if (address === null) setError(StrRes.plsEnterRightEmail);
    else route.pop(address);
  };
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.walletEmailVerification}
      data-wallet-sheet="email-address"
    >
      <SheetHead title={StrRes.walletEmailVerification} />
      <p className={styles.help}>{StrRes.walletConnectGuestHint}</p>
      <label className={styles.label} htmlFor="wallet-email-address">
        {StrRes.email}
      </label>
      <input
        id="wallet-email-address"
        className={styles.field}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="done"
        value={text}
        aria-invalid={error !== ''}
        aria-describedby={error === '' ? undefined : 'wallet-email-address-error'}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // No form surrounds the input in this sheet, so Enter has to call `save` itself.
          if (event.key === 'Enter') save();
        }}
      />
      {error !== '' && (
        <p id="wallet-email-address-error" className={styles.banner} role="alert">
          {error}
        </p>
      )}
      <button type="button" className={styles.button} onClick={save}>
        {StrRes.confirm}
      </button>
    </div>
  );
}

async function answerOf<T>(shown: Promise<T | null>): Promise<T> {
  const answer = await shown;
  if (answer === null) throw new MpcWorkerError('cancelled');
  return answer;
}

/** Asks for the address of a new guest identity; "cancelled" when the sheet closes without one. */
export async function requestWalletEmailAddress(): Promise<string> {
  // Awaited first because the sheet reads its texts as it draws; if this rejects, no sheet opens
  // and the caller gets that error.
  await translationService.ensureEnglishAreas();
  return answerOf(showModal<string>(() => <EmailAddressSheet />, { placement: 'bottom' }));
}

/**
 * Asks for the eight-digit code sent to `address`; "cancelled" when the sheet closes without one,
 * also when `whenInvalidated` settles first.
 */
export async function requestWalletEmailCode(
  address: string,
  whenInvalidated?: Promise<void>,
): Promise<string> {
  // Nothing listens to `whenInvalidated` during this wait. A signal that resolves meanwhile still
  // closes the sheet, because `then` also runs for a promise that is already resolved.
  await translationService.ensureEnglishAreas();
  return answerOf(
    showModal<string>(
      () => (
        <EmailCodeSheet address={address} {...(whenInvalidated === undefined ? {} : { whenInvalidated })} />
      ),
      { placement: 'bottom' },
    ),
  );
}
