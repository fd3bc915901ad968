import { useEffect, useState } from 'react';
import { closeController, startController } from '@/framework/controller';
import { appWalletSecurityDeps } from './app-wallet-security-deps';
import { WalletSecurityBody } from './wallet-security-body';
import { WalletSecurityLogic } from './wallet-security-logic';

/** The wallet tab's Security tab: the same screen, on a controller of its own for the tab's wallet. */
export default function WalletSecurityTabBody({ walletID }: { walletID: string | null }) {
  // Started at once, so the cached account shows on the first paint.
  const [logic] = useState(() => {
    const created = new WalletSecurityLogic(appWalletSecurityDeps(() => walletID ?? undefined));
    startController(created);
    return created;
  });
  useEffect(() => () => closeController(logic), [logic]);
  return <WalletSecurityBody logic={logic} />;
}
