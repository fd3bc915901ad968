import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { useModalRoute } from './modal-route';
import { showModal } from './overlay-store';
import styles from './custom-dialog.module.css';

export interface CustomDialogProps {
  title: string;
  /** Secondary text under the title; shown only when not empty. */
  content?: string | null;
  confirmText?: string | null;
  cancelText?: string | null;
  /** Replaces the default of the left button (closing with false); the callback decides. */
  onCancel?: (() => void) | null;
  /** Replaces the default of the right button (closing with true); the callback decides. */
  onConfirm?: (() => void) | null;
}

/** The app-wide yes/no confirmation card. */
export function CustomDialog({
  title,
  content,
  confirmText,
  cancelText,
  onCancel,
  onConfirm,
}: CustomDialogProps) {
  const route = useModalRoute();
  return (
    <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={title}>
      <div className={styles.body}>
        <p className={styles.title}>{title}</p>
        {content ? <p className={styles.content}>{content}</p> : null}
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.cancel}`}
          onClick={() => (onCancel ? onCancel() : route.pop(false))}
        >
          {cancelText ?? textOf('cancel')}
        </button>
        <div className={styles.vline} />
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => (onConfirm ? onConfirm() : route.pop(true))}
        >
          {confirmText ?? StrRes.determine}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens a `CustomDialog` and waits for its answer: true only from the confirm button, false from
 * cancel, null from a tap outside or the back key.
 */
CustomDialog.show = function show(props: CustomDialogProps): Promise<boolean | null> {
  return showModal<boolean>(() => <CustomDialog {...props} />);
};
