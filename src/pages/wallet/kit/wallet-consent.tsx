import type { ReactNode } from 'react';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { WalletRing } from './wallet-button';
import styles from './wallet-consent.module.css';

/** The theme of a consent checkbox and its texts. */
export function WalletConsentScope({ children }: { children: ReactNode }) {
  return <div className={styles.scope}>{children}</div>;
}

export interface WalletConsentTileProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  title: ReactNode;
  subtitle?: ReactNode;
  compact?: boolean;
}

/** A checkbox row the user ticks to agree; without a callback it is disabled. */
export function WalletConsentTile({
  value,
  onChanged,
  title,
  subtitle,
  compact = false,
}: WalletConsentTileProps) {
  const disabled = onChanged === undefined;
  const look = compact ? styles.compact : value ? styles.boxChecked : styles.boxUnchecked;
  return (
    <WalletConsentScope>
      <label className={`${styles.tile} ${look}`} data-disabled={disabled}>
        <input
          type="checkbox"
          className={styles.native}
          checked={value}
          disabled={disabled}
          onChange={(event) => onChanged?.(event.currentTarget.checked)}
        />
        <span className={`${styles.check} ${value ? styles.checkOn : ''}`} aria-hidden>
          {value ? <ChirpvaleIcon glyph="check" size={14} color="var(--kit-on-brand)" /> : null}
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {subtitle === undefined ? null : <span className={styles.subtitle}>{subtitle}</span>}
        </span>
      </label>
    </WalletConsentScope>
  );
}

export interface WalletDialogDangerActionsProps {
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm?: () => void;
  busy: boolean;
}

/** The cancel and danger-confirm buttons of a dialog that destroys something. */
export function WalletDialogDangerActions({
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  busy,
}: WalletDialogDangerActionsProps) {
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        {cancelLabel}
      </button>
      <button type="button" className={styles.danger} disabled={onConfirm === undefined} onClick={onConfirm}>
        {busy ? <WalletRing size={16} /> : null}
        <span className={styles.label}>{confirmLabel}</span>
      </button>
    </div>
  );
}
