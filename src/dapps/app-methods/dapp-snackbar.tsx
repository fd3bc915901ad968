import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { DappNotice } from '../dapp-notice';
import styles from './dapp-snackbar.module.css';

const shownMs = 4000;

interface DappSnack {
  readonly id: number;
  readonly origin: string;
  readonly text: string;
}

/** The one page toast on screen; a newer one takes its place. */
class DappSnackbarStore {
  current: DappSnack | null = null;
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, hide: action });
  }

  show(origin: string, text: string): void {
    clearTimeout(this.#timer);
    const snack = { id: this.#nextId++, origin, text };
    this.current = snack;
    this.#timer = setTimeout(() => this.hide(snack.id), shownMs);
  }

  hide(id: number): void {
    if (this.current?.id === id) this.current = null;
  }
}

export const dappSnackbar = new DappSnackbarStore();

/** Draws the page toast at the bottom, marked with the origin that wrote it. */
export const DappSnackbarHost = observer(function DappSnackbarHost() {
  const snack = dappSnackbar.current;
  if (snack === null) return null;
  return (
    <div className={styles.layer}>
      <div className={styles.bar} role="status" aria-live="polite" data-testid="dapp-snackbar">
        <DappNotice origin={snack.origin} text={snack.text} />
      </div>
    </div>
  );
});

let mounted = false;

/** Shows a page's toast inside the app-provided notice of its origin. */
export function showDappSnackbar(origin: string, text: string): void {
  if (!mounted && typeof document !== 'undefined') {
    mounted = true;
    const element = document.createElement('div');
    element.id = 'dapp-snackbar-host';
    document.body.appendChild(element);
    createRoot(element).render(<DappSnackbarHost />);
  }
  dappSnackbar.show(origin, text);
}
