/*
 * Lays out the routed security screen and passes on the controller it was handed. It neither
 * creates nor closes that controller, so the wallet tab can mount the same body on one of its own.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { WalletTitleBar } from '../kit/wallet-surfaces';
import { WalletSecurityBody } from './wallet-security-body';
import type { WalletSecurityLogic } from './wallet-security-logic';
import styles from './wallet-security.module.css';

/** "/wallet/security": the title bar and the security screen of the route's wallet. */
export function WalletSecurityPage({ logic }: { logic: WalletSecurityLogic }) {
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-security-page">
      <WalletTitleBar title={textOf('walletSecurity')} />
      <div className={styles.body}>
        <WalletSecurityBody logic={logic} />
      </div>
    </div>
  );
}
