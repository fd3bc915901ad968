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

/** The ring a busy control shows in its label colour. */
export function WalletRing({ size }: { size: number }) {
  return (
    <span className={styles.ring} style={{ width: size, height: size }} role="progressbar" aria-hidden />
  );
}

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
  const color = textStyle?.color ?? 'var(--kit-on-brand)';
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!takesTaps}
      aria-busy={busy}
      style={{
        minHeight: Math.max(44, height),
        borderRadius: radius,
        background: takesTaps || (busy && spinner) ? (fill ?? 'var(--kit-brand)') : undefined,
        color,
        ...textStyle,
      }}
      onClick={() => void run().catch(reportUncaught)}
    >
      {busy && spinner ? <WalletRing size={18} /> : null}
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
