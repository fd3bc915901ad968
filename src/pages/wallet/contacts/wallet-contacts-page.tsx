import { textOf } from '@/common/res/strings/text-engine';
import { WalletTitleBar } from '../kit/wallet-surfaces';
import type { WalletLogic } from '../wallet-logic';
import { WalletContactsTab } from '../wallet-page-tabs';
import styles from '../wallet-page.module.css';

/** "/wallet/contacts": the address book on the wallet home's own controller, as its tab shows it. */
export function WalletContactsPage({ logic }: { logic: WalletLogic }) {
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-contacts-page">
      <WalletTitleBar title={textOf('walletContacts')} />
      <WalletContactsTab logic={logic} />
    </div>
  );
}
