/*
 * Shows a mini-app's question as a modal and turns the way it closes into a boolean or a thrown
 * error. `appDappDialogs` opens the component through `showModal` with two callbacks: one files a
 * closer under the request's key, through which `dismiss` answers false from outside, the other
 * stores an error of `onConfirm`. The component itself only pops its route; the opener looks at
 * the stored error after the modal has closed.
 */
import { useEffect, useState } from 'react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { DappNotice } from '../dapp-notice';
import type { DappConfirmRequest, DappDialogs } from './dapp-bridge-deps';
import styles from './dapp-confirm-dialog.module.css';

interface DappConfirmDialogProps {
  readonly request: DappConfirmRequest;
  /** Keeps the failure of `onConfirm` for the opener, which rethrows it once the dialog closed. */
  readonly onFailure: (error: unknown) => void;
  /** Hands the opener the way to close this dialog from outside. */
  readonly onClosable: (close: () => void) => void;
}

/** A mini-app's yes-or-no question; what the page wrote stands inside the notice with its origin. */
export function DappConfirmDialog({ request, onFailure, onClosable }: DappConfirmDialogProps) {
  const route = useModalRoute();
  const [busy, setBusy] = useState(false);
  // The effect returns what `onClosable` returns, which must be nothing, since React would take a
  // function for a clean-up.
  useEffect(() => onClosable(() => route.pop(false)), [onClosable, route]);
  const notice = request.noticeOrigin;
  const confirm = async () => {
    const work = request.onConfirm;
    if (work === undefined) return route.pop(true);
    // Blocks a second tap from starting the work twice. It is not set back, because success and
    // failure both close the dialog.
    setBusy(true);
    try {
      await work();
      route.pop(true);
    } catch (error) {
      // Stored before the pop, as the opener reads it once the modal has closed.
      onFailure(error);
      route.pop(false);
    }
  };
  const title = notice !== undefined ? DappsL10n.of('dapps.appProvidedNotice') : request.title;
  return (
    <div
      className={styles.card}
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-testid="dapp-confirm"
    >
      <p className={styles.title}>{title}</p>
      <div className={styles.body}>
        {notice !== undefined ? <DappNotice origin={notice} text={request.text} /> : request.text}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} disabled={busy} onClick={() => route.pop(false)}>
          {DappsL10n.of('dapps.cancel')}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          disabled={busy}
          onClick={() => void confirm()}
        >
          {busy ? (
            <span className={styles.spinner} role="progressbar" />
          ) : (
            (request.confirmText ?? DappsL10n.of('dapps.confirm'))
          )}
        </button>
      </div>
    </div>
  );
}

/** The app's bridge dialogs, over the app's modal layers; one closer a key while it is shown. */
export function appDappDialogs(): DappDialogs {
  const closers = new Map<string, () => void>();
  return {
    async confirm(request) {
      // The error is wrapped in an object, so even a thrown `undefined` counts as a failure.
      let failure: { error: unknown } | undefined;
      const key = request.key;
      // The barrier closes only a plain question; with `onConfirm` set, a tap outside can't remove
      // the dialog while its work runs.
      const answer = await showModal<boolean>(
        () => (
          <DappConfirmDialog
            request={request}
            onFailure={(error) => (failure = { error })}
            onClosable={(close) => {
              if (key !== undefined) closers.set(key, close);
            }}
          />
        ),
        { barrierDismissible: request.onConfirm === undefined },
      );
      if (key !== undefined) closers.delete(key);
      if (failure !== undefined) throw failure.error;
      // A close without a value, such as a tap on the barrier, counts as no.
      return answer === true;
    },
    dismiss(key) {
      // A key without an open dialog does nothing.
      closers.get(key)?.();
    },
  };
}
