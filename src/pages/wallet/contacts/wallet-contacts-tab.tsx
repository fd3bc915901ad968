import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { closeController, startController } from '@/framework/controller';
import { navigatorHost } from '@/routes/stack-modes';
import { WalletContactsBody } from './wallet-contacts-body';
import { appWalletContactsDeps } from './wallet-contacts-deps';
import { WalletContactsLogic } from './wallet-contacts-logic';

/** The wallet home's address-book tab: the page's controller, made for the tab and closed when it goes. */
const WalletContactsTab = observer(function WalletContactsTab() {
  // Made in the effect, so a remount (development's double mount) gets a fresh controller.
  const [slot] = useState(() => observable.box<WalletContactsLogic | null>(null, { deep: false }));
  useEffect(() => {
    const made = new WalletContactsLogic(appWalletContactsDeps(navigatorHost.navigator.registry));
    startController(made);
    runInAction(() => slot.set(made));
    return () => closeController(made);
  }, [slot]);
  const logic = slot.get();
  return logic === null ? null : <WalletContactsBody logic={logic} inTab />;
});

export default WalletContactsTab;
