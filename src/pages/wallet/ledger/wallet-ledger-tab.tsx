import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { closeController, startController } from '@/framework/controller';
import { navigatorHost } from '@/routes/stack-modes';
import { WalletLedgerBody } from './wallet-ledger-body';
import { appFundingBalances } from './app-funding-balances';
import { appWalletLedgerDeps } from './wallet-ledger-deps';
import { WalletLedgerLogic } from './wallet-ledger-logic';

/** The wallet home's Funding tab: a controller of its own for the tab's wallet, closed when the tab goes. */
const WalletLedgerTab = observer(function WalletLedgerTab({ walletID }: { walletID: string }) {
  // Made in the effect, so a remount (development's double mount) gets a fresh controller.
  const [slot] = useState(() => observable.box<WalletLedgerLogic | null>(null, { deep: false }));
  useEffect(() => {
    const made = new WalletLedgerLogic(
      appWalletLedgerDeps(navigatorHost.navigator.registry),
      appFundingBalances(),
      () => walletID || undefined,
    );
    startController(made);
    runInAction(() => slot.set(made));
    return () => closeController(made);
  }, [walletID, slot]);
  const logic = slot.get();
  return logic === null ? null : <WalletLedgerBody logic={logic} inTab />;
});

export default WalletLedgerTab;
