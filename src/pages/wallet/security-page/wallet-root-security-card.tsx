/*
 * Draws one card whose text depends on whether the root is missing; the button is there in both
 * cases and calls back to the parent, so the card keeps no state and makes no request of its own.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { WalletButton } from '../kit/wallet-button';
import { WalletCard } from '../kit/wallet-surfaces';
import styles from './wallet-security.module.css';

/** A derived wallet's pointer to its root, where its backups and recoveries are done. */
export function WalletRootSecurityCard({
  onManageRoot,
  rootMissing,
  margin = 16,
}: {
  onManageRoot: () => void;
  rootMissing: boolean;
  margin?: number;
}) {
  return (
    <WalletCard margin={margin}>
      <div data-testid="wallet-root-security-card">
        <p className={styles.cardText}>
          {rootMissing ? textOf('walletDerivedRootMissing') : textOf('walletDerivedManaged')}
        </p>
        <WalletButton label={textOf('walletManageRoot')} action={onManageRoot} />
      </div>
    </WalletCard>
  );
}
