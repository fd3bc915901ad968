/*
 * Frames the address book as a full page, with a title bar whose plus starts the same add as the
 * empty state's button.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { WalletTitleAction, WalletTitleBar } from '../kit/wallet-surfaces';
import styles from '../wallet-page.module.css';
import { WalletContactsBody } from './wallet-contacts-body';
import type { WalletContactsLogic } from './wallet-contacts-logic';

/** "/wallet/contacts": the address book. */
export function WalletContactsPage({ logic }: { logic: WalletContactsLogic }) {
  // The page reads no observable itself; the body observes the controller and redraws alone.
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-contacts-page">
      <WalletTitleBar
        title={textOf('walletContacts')}
        action={
          <WalletTitleAction
            glyph="plus"
            label={textOf('walletAddContact')}
            onClick={() => void logic.add()}
          />
        }
      />
      <WalletContactsBody logic={logic} />
    </div>
  );
}
