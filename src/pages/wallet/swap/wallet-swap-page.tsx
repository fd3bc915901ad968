/*
 * Draws the routed swap screen as a title bar above the swap body that the wallet tab also uses,
 * keeping no state of its own: the controller arrives as a prop and is passed on.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletTitleBar } from '../kit/wallet-surfaces';
import { WalletSwapBody } from './wallet-swap-body';
import type { WalletSwapLogic } from './wallet-swap-logic';
import styles from './wallet-swap.module.css';

/** "/wallet/swap"; an observer, so that its title follows a change of language. */
export const WalletSwapPage = observer(function WalletSwapPage({ logic }: { logic: WalletSwapLogic }) {
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-swap-page">
      <WalletTitleBar title={textOf('walletSwap')} />
      <WalletSwapBody logic={logic} />
    </div>
  );
});
