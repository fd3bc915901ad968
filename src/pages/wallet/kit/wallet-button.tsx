import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { dismissKeyboard, reportUncaught } from './wallet-kit-actions';
import styles from './wallet-kit.module.css';

export interface WalletButtonProps {
  label: string;
  action?: () => Promise<unknown> | unknown;
  enabled?: boolean;
  loading?: boolean;
  spinner?: boolean;
  /** CSS colour of the fill; the accent fill by default. */
  fill?: string;
  /** Label style; its colour is also the ring's. */
  textStyle?: CSSProperties;
  radius?: number;
  height?: number;
}

/** The ring a busy control shows in its label colour; its stylesheet's size is the button's. */
export function WalletRing({ size }: { size: number }) {
  return (
    <span
      className={styles.ring}
      style={size === BUTTON_RING_SIZE ? undefined : { width: size, height: size }}
      role="progressbar"
      aria-hidden
    />
  );
}

const BUTTON_RING_SIZE = 18;

/**
 * Full-width filled button. It runs its action once at a time: taps while the action runs are
 * ignored. A failing action clears the busy look and goes on to the uncaught-failure log, so
 * callers catch and show their own failures.
 */
export function WalletButton({
  label,
  action,
  enabled = true,
  loading = false,
  spinner = true,
  fill,
  textStyle,
  radius = 8,
  height = 44,
}: WalletButtonProps) {
  const [running, setRunning] = useState(false);
  const runningNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = async (): Promise<void> => {
    if (runningNow.current || loading || action === undefined) return;
    dismissKeyboard();
    runningNow.current = true;
    setRunning(true);
    try {
      await action();
    } finally {
      runningNow.current = false;
      if (shown.current) setRunning(false);
    }
  };

  const busy = running || loading;
  const takesTaps = enabled && !busy && action !== undefined;
  const filled = takesTaps || (busy && spinner);
  // The stylesheet draws the usual button; only what differs from it is set inline.
  const style: CSSProperties = {};
  if (height > 44) style.minHeight = height;
  if (radius !== 8) style.borderRadius = radius;
  if (filled && fill !== undefined) style.background = fill;
  return (
    <button
      type="button"
      className={filled && fill === undefined ? `${styles.button} ${styles.filled}` : styles.button}
      disabled={!takesTaps}
      aria-busy={busy}
      style={
        textStyle === undefined && Object.keys(style).length === 0 ? undefined : { ...style, ...textStyle }
      }
      onClick={() => void run().catch(reportUncaught)}
    >
      {busy && spinner ? <WalletRing size={BUTTON_RING_SIZE} /> : null}
      <span className={styles.buttonLabel}>{label}</span>
    </button>
  );
}

export interface WalletTextButtonProps {
  label: string;
  action?: () => void;
  destructive?: boolean;
}

/** Plain text button in the accent text colour, or in danger. */
export function WalletTextButton({ label, action, destructive = false }: WalletTextButtonProps) {
  return (
    <button
      type="button"
      className={styles.textButton}
      disabled={action === undefined}
      style={{ color: destructive ? 'var(--kit-danger)' : 'var(--kit-brand-text)' }}
      onClick={action}
    >
      {label}
    </button>
  );
}

export interface WalletActionButtonProps {
  primary: boolean;
  icon: ChirpvaleGlyph;
  caption: string;
  action: () => void;
}

/** Tile with an icon above its caption, for the wallet's main actions. */
export function WalletActionButton({ primary, icon, caption, action }: WalletActionButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.actionButton} ${primary ? styles.actionPrimary : ''}`}
      onClick={action}
    >
      <ChirpvaleIcon
        glyph={icon}
        size={22}
        color={primary ? 'var(--kit-on-brand)' : 'var(--kit-ink-muted)'}
      />
      <span className={styles.ellipsis}>{caption}</span>
    </button>
  );
}

/** Children laid out in one row with a gap, for rows of buttons. */
export function WalletButtonRow({ children }: { children: ReactNode }) {
  return <div className={styles.buttonRow}>{children}</div>;
}
