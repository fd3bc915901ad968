import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { closeController, startController } from '@/framework/controller';
import { navigatorHost } from '@/routes/stack-modes';
import { appApprovalsDeps } from './wallet-approvals-deps';
import { WalletApprovalsLogic } from './wallet-approvals-logic';
import { WalletApprovalsBody } from './wallet-approvals-page';

/** The wallet home's approvals tab: a controller of its own for the tab's wallet, closed when the tab goes. */
const WalletApprovalsTab = observer(function WalletApprovalsTab({ walletID }: { walletID: string }) {
  // Made in the effect, so a remount (development's double mount) gets a fresh controller.
  const [slot] = useState(() => observable.box<WalletApprovalsLogic | null>(null, { deep: false }));
  useEffect(() => {
    const made = new WalletApprovalsLogic(appApprovalsDeps(navigatorHost.navigator.registry), () => walletID);
    startController(made);
    runInAction(() => slot.set(made));
    return () => closeController(made);
  }, [walletID, slot]);
  const logic = slot.get();
  return logic === null ? null : <WalletApprovalsBody logic={logic} />;
});

export default WalletApprovalsTab;
