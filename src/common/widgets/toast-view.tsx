/*
 * Draws the toast held in overlayStore, or nothing while there is none, and as an observer redraws
 * whenever that value is replaced.
 */
import { observer } from 'mobx-react-lite';
import { overlayStore } from './overlay-store';
import styles from './toast.module.css';

/** The one toast, drawn by the overlay host. */
export const ToastView = observer(function ToastView() {
  const toast = overlayStore.toast;
  if (!toast) return null;
  return (
    <div className={styles.toastLayer}>
      <div key={toast.id} className={styles.toast} role="status" aria-live="polite">
        {toast.text}
      </div>
    </div>
  );
});
