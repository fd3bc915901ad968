import type { ReactNode } from 'react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { useModalRoute } from '@/common/widgets/modal-route';
import styles from '../bridge/dapp-confirm-dialog.module.css';
import own from './dapp-browser-wallet-consent.module.css';

export interface DappBrowserDialogProps {
  readonly title: string;
  /** The site's web origin, always laid out left to right. */
  readonly origin: string;
  readonly confirmLabel: string;
  /** Runs on confirm; it closes the dialog with the result it wants. */
  readonly onConfirm: () => void;
  readonly message?: string | undefined;
  readonly content?: ReactNode;
  readonly testId?: string;
}

/** The DApp browser's confirmation: a site named by its origin, "Cancel" and one confirm action. */
export function DappBrowserDialog(props: DappBrowserDialogProps) {
  const route = useModalRoute();
  return (
    <div
      className={styles.card}
      role="alertdialog"
      aria-modal="true"
      aria-label={props.title}
      data-testid={props.testId ?? 'dapp-browser-dialog'}
    >
      <p className={styles.title}>{props.title}</p>
      <div className={`${styles.body} ${own.body}`}>
        <span className={own.origin} dir="ltr" data-testid="dapp-browser-dialog-origin">
          {props.origin}
        </span>
        {props.message !== undefined ? <span className={own.message}>{props.message}</span> : null}
        {props.content !== undefined ? <div className={own.content}>{props.content}</div> : null}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => route.pop()}>
          {DappsL10n.of('dapps.cancel')}
        </button>
        <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={props.onConfirm}>
          {props.confirmLabel}
        </button>
      </div>
    </div>
  );
}
