import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { closeController, startController } from '@/framework/controller';
import { navigatorHost } from '@/routes/stack-modes';
import { WalletSwapBody } from './wallet-swap-body';
import { appWalletSwapDeps } from './wallet-swap-deps';
import { WalletSwapLogic } from './wallet-swap-logic';

/** The wallet home's swap tab: a controller of its own for the tab's wallet, closed when the tab goes. */
const WalletSwapTab = observer(function WalletSwapTab({ walletID }: { walletID: string }) {
  // Made in the effect, so a remount (development's double mount) gets a fresh controller.
  const [slot] = useState(() => observable.box<WalletSwapLogic | null>(null, { deep: false }));
  useEffect(() => {
    const made = new WalletSwapLogic(
      appWalletSwapDeps(navigatorHost.navigator.registry),
      () => walletID,
      true,
    );
    startController(made);
    runInAction(() => slot.set(made));
    return () => closeController(made);
  }, [walletID, slot]);
  const logic = slot.get();
  return logic === null ? null : <WalletSwapBody logic={logic} />;
});

export default WalletSwapTab;
