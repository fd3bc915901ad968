/*
 * Shows one short wallet message at a time, for callers inside or outside React. A message goes
 * into a shared MobX store, whose current entry the observing host component draws until the timer
 * or the close button clears it. Before each message a host gets its own React root on the
 * document body, unless one is already there.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { closeButtonTooltip } from '@/common/widgets/platform-texts';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import styles from './wallet-snackbar.module.css';

const SHOWN_MS = 5000;

interface SnackbarEntry {
  readonly id: number;
  readonly text: string;
}

/** The one wallet snackbar on screen: a new text replaces the old one and restarts its time. */
class WalletSnackbarStore {
  current: SnackbarEntry | null = null;
  /**
   * Number of mounted hosts, kept by their effects. It is not observable: ensureHost reads it once
   * per message and no render depends on it.
   */
  hosts = 0;
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, dismiss: action });
  }

  show(text: string): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    // Even an equal text gets a new id, so a dismissal can tell one showing from the next.
    const entry = { id: this.#nextId++, text };
    this.current = entry;
    this.#timer = setTimeout(() => this.dismiss(entry.id), SHOWN_MS);
  }

  dismiss(id: number): void {
    // A dismissal aimed at a replaced entry does nothing: once entry 2 is showing, dismiss(1)
    // leaves its text and its timer alone.
    if (this.current?.id !== id) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.current = null;
  }
}

export const walletSnackbar = new WalletSnackbarStore();

/** Draws the current wallet snackbar at the bottom of the screen, above every page. */
export const WalletSnackbarHost = observer(function WalletSnackbarHost() {
  useEffect(() => {
    walletSnackbar.hosts += 1;
    return () => {
      walletSnackbar.hosts -= 1;
    };
  }, []);
  const entry = walletSnackbar.current;
  if (entry === null) return null;
  return (
    <div className={`kit-palette ${styles.layer}`}>
      <div className={styles.bar} role="status" aria-live="polite" data-testid="wallet-snackbar">
        <span className={styles.text}>{entry.text}</span>
        <button
          type="button"
          className={styles.close}
          aria-label={closeButtonTooltip()}
          onClick={() => walletSnackbar.dismiss(entry.id)}
        >
          <ChirpvaleIcon glyph="close" size={18} color="var(--kit-ink-faint)" />
        </button>
      </div>
    </div>
  );
});

function ensureHost(): void {
  if (walletSnackbar.hosts > 0 || typeof document === 'undefined') return;
  // The effect that raises hosts may not have run yet when a second text follows at once; finding
  // the element by id keeps that call from creating a second root.
  if (document.getElementById('wallet-snackbar-host') !== null) return;
  const element = document.createElement('div');
  element.id = 'wallet-snackbar-host';
  document.body.appendChild(element);
  createRoot(element).render(<WalletSnackbarHost />);
}

/** Shows a text in the wallet's floating snackbar for 5 seconds; a blank text shows nothing. */
export function showWalletSnackbar(text: string): void {
  if (text.trim() === '') return;
  ensureHost();
  walletSnackbar.show(text);
}
