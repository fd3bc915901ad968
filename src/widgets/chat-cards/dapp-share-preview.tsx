import type { KeyboardEvent } from 'react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { AppThumbnail } from '@/common/widgets/app-thumbnail';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleWalletSurface } from '@/common/widgets/wallet-surface';
import styles from './dapp-share-preview.module.css';

export interface DappSharePreviewProps {
  readonly name: string;
  readonly description: string;
  readonly iconUrl: string;
  readonly category: string;
  readonly official: boolean;
  /** Sent by the signed-in user: the small corner is on the right. */
  readonly isMine: boolean;
  readonly onTap: () => void;
}

/** What kind of app the card shows: official, or its category and "Miniapp". */
export function dappShareKindLine(official: boolean, category: string): string {
  if (official) return DappsL10n.of('dapps.officialMiniapp');
  const miniapp = DappsL10n.of('dapps.miniapp');
  return category === '' ? miniapp : `${DappsL10n.category(category)} · ${miniapp}`;
}

/** A shared mini-app in a chat: icon, name, kind and description, and an "open" button. */
export function DappSharePreview(props: DappSharePreviewProps) {
  const { name, description, iconUrl, category, official, isMine, onTap } = props;
  const header = (
    <div className={styles.header}>
      <AppThumbnail url={iconUrl} label={name} size={56} />
      <div className={styles.names}>
        <span className={styles.name}>{name}</span>
        <span className={styles.kind} data-testid="dapp-share-kind">
          {dappShareKindLine(official, category)}
        </span>
      </div>
    </div>
  );
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.card} ${isMine ? styles.mine : styles.theirs} ${official ? styles.official : ''}`}
      data-testid="dapp-card"
      onClick={onTap}
      onKeyDown={onKey}
    >
      {official ? (
        <ChirpvaleWalletSurface compact padding={14}>
          {header}
        </ChirpvaleWalletSurface>
      ) : (
        <div className={styles.band}>{header}</div>
      )}
      {description !== '' ? <p className={styles.description}>{description}</p> : null}
      <div className={styles.footer}>
        <ChirpvaleIcon glyph="navApps" size={14} color="var(--kit-ink-muted)" />
        {/* The kind line already says it is a mini-app: the footer does not say it again. */}
        <span className={styles.footerSpace} />
        <button
          type="button"
          className={styles.open}
          onClick={(event) => {
            event.stopPropagation();
            onTap();
          }}
        >
          {DappsL10n.of('dapps.open')}
        </button>
      </div>
    </div>
  );
}
