import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import styles from './account-warning.module.css';

interface Warning {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

const shownMs = 4000;
const current = observable.box<Warning | null>(null, { deep: false });
let nextId = 1;
let mounted = false;

const AccountWarningView = observer(function AccountWarningView() {
  const warning = current.get();
  if (warning === null) return null;
  return (
    <div className={styles.snackbar} role="alert" data-testid="account-warning">
      <p className={styles.title}>{warning.title}</p>
      <p className={styles.message}>{warning.message}</p>
    </div>
  );
});

/**
 * A warning at the bottom of the screen that stays while the stack below it changes (the login
 * page replaces every page right after it is shown), so it lives in a root of its own.
 */
export function showAccountWarning(title: string, message: string): void {
  if (typeof document === 'undefined') return;
  if (!mounted) {
    const host = document.createElement('div');
    host.className = styles.host ?? '';
    document.body.append(host);
    createRoot(host).render(<AccountWarningView />);
    mounted = true;
  }
  const warning = { id: nextId++, title, message };
  runInAction(() => current.set(warning));
  setTimeout(() => {
    if (current.get() === warning) runInAction(() => current.set(null));
  }, shownMs);
}
