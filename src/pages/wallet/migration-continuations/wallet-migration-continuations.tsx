/*
 * Lists unfinished moves as tappable cards. The component is stateless: the parent supplies the
 * attempts, the way to open one and the refresh that follows. A finished attempt therefore leaves
 * the list only when the parent passes a new one.
 */
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { textOf } from '@/common/res/strings/text-engine';
import type { MigrationAttempt } from '@/wallet/device-store/migration/migration-records';
import { WalletCard } from '../kit/wallet-surfaces';
import styles from './wallet-migration-continuations.module.css';

/**
 * The wallet home's unfinished moves of guest wallets into this account, one card each; a tap
 * opens the continuation, and the home refreshes once it closed.
 */
export function WalletMigrationContinuations({
  attempts,
  refresh,
  open,
}: {
  /**
   * Each requestID becomes a React key, so it has to be unique within this list.
   */
  attempts: readonly MigrationAttempt[];
  refresh: () => Promise<void>;
  open: (attempt: MigrationAttempt) => Promise<void>;
}) {
  // With nothing pending, no wrapper is rendered either, so an empty column cannot affect the
  // layout around it.
  if (attempts.length === 0) return null;
  const openOne = async (attempt: MigrationAttempt) => {
    await open(attempt);
    // The order matters: open resolves once the continuation page has closed. Refreshing earlier
    // would read the attempts before the user had resumed or cancelled anything.
    await refresh();
  };
  return (
    <div className={styles.column} data-testid="wallet-migration-continuations">
      {attempts.map((attempt) => (
        <WalletCard key={attempt.requestID} padding={0}>
          <button type="button" className={styles.row} onClick={() => void openOne(attempt)}>
            <span className={styles.glyph}>
              <ChirpvaleIcon glyph="navWallet" size={18} color="var(--kit-ink)" />
            </span>
            <span className={styles.texts}>
              <span className={styles.title}>{textOf('walletConnectMigrate')}</span>
              <span className={styles.subtitle}>{textOf('walletMigrationPending')}</span>
            </span>
            <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-faint)" />
          </button>
        </WalletCard>
      ))}
    </div>
  );
}
