/*
 * Draws the full ledger screen: a title bar with two icon buttons above the ledger body. The page
 * keeps no state of its own, since the same logic object is handed to both parts and the buttons
 * act through it.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { WalletTitleBar } from '../kit/wallet-surfaces';
import { showLedgerFilters, WalletLedgerBody } from './wallet-ledger-body';
import type { WalletLedgerLogic } from './wallet-ledger-logic';
import styles from './wallet-ledger.module.css';

const Actions = observer(function Actions({ logic }: { logic: WalletLedgerLogic }) {
  const hidden = logic.isBalanceHidden;
  // The label names what a tap will do, while the icon shows the present state: with hidden true
  // the glyph is eyeOff and the label is walletShowBalance.
  const label = hidden ? StrRes.walletShowBalance : StrRes.walletHideBalance;
  return (
    <span style={{ display: 'flex' }}>
      <button
        type="button"
        className={styles.iconButton}
        title={label}
        aria-label={label}
        onClick={() => logic.toggleBalanceHidden()}
      >
        <ChirpvaleIcon glyph={hidden ? 'eyeOff' : 'eye'} size={20} color="var(--kit-ink)" />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        title={StrRes.walletPreferences}
        aria-label={StrRes.walletPreferences}
        onClick={() => showLedgerFilters(logic)}
      >
        <ChirpvaleIcon glyph="filter" size={20} color="var(--kit-ink)" />
      </button>
    </span>
  );
});

/** "/wallet/ledger". */
export function WalletLedgerPage({ logic }: { logic: WalletLedgerLogic }) {
  // This component is not an observer and reads no field of the logic. An observable read here
  // would not redraw the page.
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-ledger-page">
      <WalletTitleBar title={StrRes.walletLedger} action={<Actions logic={logic} />} />
      <WalletLedgerBody logic={logic} />
    </div>
  );
}
