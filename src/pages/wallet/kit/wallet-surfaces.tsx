import type { CSSProperties, ReactNode } from 'react';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { chirpvaleMaskIcon } from '@/common/widgets/chirpvale-mask-icon';
import { popCurrentRoute } from '@/common/widgets/kit-navigation';
import { useModalRoute } from '@/common/widgets/modal-route';
import { backButtonTooltip, closeButtonTooltip } from '@/common/widgets/platform-texts';
import { WalletButton } from './wallet-button';
import { dismissKeyboard } from './wallet-kit-actions';
import styles from './wallet-surfaces.module.css';

export interface WalletCardProps {
  children: ReactNode;
  /** Side margins; 16 by default. */
  margin?: number;
  padding?: number;
}

/** A full-width card whose rows' touch feedback stays inside its corners. */
export function WalletCard({ children, margin = 16, padding = 16 }: WalletCardProps) {
  return (
    <div className={styles.card} style={{ marginLeft: margin, marginRight: margin, padding }}>
      {children}
    </div>
  );
}

export interface WalletEmptyProps {
  message: string;
  /** A smaller line under the message: what the action does. */
  hint?: string;
  actionLabel?: string;
  action?: () => Promise<unknown> | unknown;
  glyph: ChirpvaleGlyph;
}

/** The empty state of a list: a glyph, a message and an optional action. */
export function WalletEmpty({ message, hint, actionLabel, action, glyph }: WalletEmptyProps) {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyGlyph}>
        <ChirpvaleIcon glyph={glyph} size={28} color="var(--kit-brand)" />
      </span>
      <span className={styles.emptyMessage}>{message}</span>
      {hint !== undefined ? <span className={styles.emptyHint}>{hint}</span> : null}
      {actionLabel !== undefined && action !== undefined ? (
        <div className={styles.emptyAction}>
          <WalletButton label={actionLabel} action={action} radius={12} height={44} />
        </div>
      ) : null}
    </div>
  );
}

/** A banner in the success tone. */
export function WalletInfoBanner({ text }: { text: string }) {
  return (
    <div className={`${styles.banner} ${styles.bannerInfo}`} role="status">
      <ChirpvaleIcon glyph="approvals" size={16} color="var(--kit-success)" />
      <span className={styles.bannerText}>{text}</span>
    </div>
  );
}

/** A warning banner; strong ones are in danger. */
export function WalletWarnBanner({ text, strong = false }: { text: string; strong?: boolean }) {
  return (
    <div className={`${styles.banner} ${strong ? styles.bannerStrong : styles.bannerWarn}`} role="note">
      <ChirpvaleIcon glyph="info" size={16} color="currentColor" />
      <span className={styles.bannerText}>{text}</span>
    </div>
  );
}

/** A page body: the children scroll above a footer that stays clear of the bottom inset. */
export function WalletFormBody({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  return (
    <div className={styles.formBody}>
      <div className={styles.formScroll} onTouchMove={dismissKeyboard}>
        {children}
      </div>
      <div className={styles.formFooter}>{footer}</div>
    </div>
  );
}

/** The body of a wallet bottom sheet: handle, title, close button and a scrolling column. */
export function WalletSheetBody({ title, children }: { title: string; children: ReactNode }) {
  const route = useModalRoute();
  return (
    <div className={`kit-palette ${styles.sheet}`} role="dialog" aria-label={title}>
      <span className={styles.handle} aria-hidden />
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>{title}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={closeButtonTooltip()}
          title={closeButtonTooltip()}
          onClick={() => route.pop()}
        >
          <ChirpvaleIcon glyph="close" size={20} color="var(--kit-ink-muted)" />
        </button>
      </div>
      <div className={styles.sheetScroll} onTouchMove={dismissKeyboard}>
        {children}
      </div>
    </div>
  );
}

/** An icon action of the wallet title bar, named by its tooltip (the title names the button too). */
export function WalletTitleAction({
  glyph,
  label,
  onClick,
}: {
  glyph: ChirpvaleGlyph;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.iconButton} title={label} onClick={onClick}>
      <ChirpvaleIcon glyph={glyph} size={22} color="currentColor" />
    </button>
  );
}

/** The app bar of wallet pages: back button, centred title, and an action or a spacer. */
export function WalletTitleBar({
  title,
  action,
  style,
}: {
  title: string;
  action?: ReactNode;
  style?: CSSProperties;
}) {
  // Without an action, the title's other side is balanced by the bar's own spacer, not an element.
  const spaced = action === undefined || action === null;
  return (
    <header className={spaced ? `${styles.titleBar} ${styles.spaced}` : styles.titleBar} style={style}>
      <button
        type="button"
        className={styles.iconButton}
        title={backButtonTooltip()}
        onClick={popCurrentRoute}
      >
        {chirpvaleMaskIcon({ glyph: 'chevronLeft', size: 22 })}
      </button>
      <h1 className={styles.titleText}>{title}</h1>
      {action}
    </header>
  );
}
