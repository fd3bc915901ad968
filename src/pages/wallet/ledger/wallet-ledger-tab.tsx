import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { closeController, startController } from '@/framework/controller';
import { navigatorHost } from '@/routes/stack-modes';
import type { FundingBalancesView } from './funding-balances';
import { WalletLedgerBody } from './wallet-ledger-body';
import { appWalletLedgerDeps } from './wallet-ledger-deps';
import { WalletLedgerLogic } from './wallet-ledger-logic';

/** What the Funding tab shares with the wallet home around it. */
export interface WalletLedgerTabHost {
  /** The home's own Funding balances, so its header total follows the tab's. */
  readonly funding: FundingBalancesView;
  /** A deposit left the wallet or arrived in Funding: the home reads its totals again. */
  readonly onMoved: () => void;
}

/**
 * The wallet home's Funding tab: a controller of its own for the tab's wallet, closed when the tab
 * goes, over the home's Funding balances.
 */
const WalletLedgerTab = observer(function WalletLedgerTab({
  walletID,
  host,
}: {
  walletID: string;
  host: WalletLedgerTabHost;
}) {
  // Made in the effect, so a remount (development's double mount) gets a fresh controller.
  const [slot] = useState(() => observable.box<WalletLedgerLogic | null>(null, { deep: false }));
  useEffect(() => {
    const made = new WalletLedgerLogic(
      appWalletLedgerDeps(navigatorHost.navigator.registry),
      host.funding,
      () => walletID || undefined,
      false,
      host.onMoved,
    );
    startController(made);
    runInAction(() => slot.set(made));
    return () => closeController(made);
  }, [walletID, slot, host]);
  const logic = slot.get();
  return logic === null ? null : <WalletLedgerBody logic={logic} inTab />;
});

export default WalletLedgerTab;
