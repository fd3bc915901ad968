import type { ReactNode } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { backButtonTooltip } from '@/common/widgets/platform-texts';
import { DataSp } from '@/common/utils/data-sp';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { WalletConnectDetail } from '../connect/wallet-connect-content';
import styles from '../connect/wallet-connect-page.module.css';
import { WalletFormBody, WalletWarnBanner } from '../kit/wallet-surfaces';

/** The frame both migration pages share: title bar with its own back, error banner, body, footer. */
export function MigrationPageFrame({
  testID,
  busy,
  errorText,
  onBack,
  footer,
  children,
}: {
  testID: string;
  busy: boolean;
  errorText: string | null;
  onBack: () => void;
  footer: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={`kit-palette ${styles.page}`} data-testid={testID}>
      <header className={styles.bar} style={{ minHeight: 64 }}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={backButtonTooltip()}
          title={backButtonTooltip()}
          disabled={busy}
          onClick={onBack}
        >
          <ChirpvaleIcon glyph="chevronLeft" size={22} color="var(--kit-ink)" />
        </button>
        <h1 className={styles.title}>{textOf('walletConnectMigrate')}</h1>
        <span className={styles.spacer} aria-hidden />
      </header>
      <WalletFormBody footer={footer}>
        <div className={styles.stack}>
          {errorText !== null && <WalletWarnBanner text={errorText} strong />}
          {children}
        </div>
      </WalletFormBody>
    </div>
  );
}

/**
 * One row per address of the wallet: its chain, named from the catalog this device cached for the
 * app's account (the same for every account), else by its ID.
 */
export function MigrationAddressRows({ addresses }: { addresses: Readonly<Record<string, string>> }) {
  const userID = DataSp.getLoginCertificate()?.userID ?? '';
  const chains = userID === '' ? [] : (appWalletViewCache().readCatalog(userID)?.list ?? []);
  return (
    <>
      {Object.entries(addresses).map(([chainID, address]) => (
        <WalletConnectDetail key={chainID} label={chainLabel(chains, chainID)} value={address} />
      ))}
    </>
  );
}

export { styles as migrationStyles };
