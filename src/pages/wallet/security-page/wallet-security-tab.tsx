import { useOwnedState } from '@/common/widgets/use-owned-state';
import { closeController, startController } from '@/framework/controller';
import { appWalletSecurityDeps } from './app-wallet-security-deps';
import { WalletSecurityBody } from './wallet-security-body';
import { WalletSecurityLogic } from './wallet-security-logic';

/** The wallet tab's Security tab: the same screen, on a controller of its own for the tab's wallet. */
export default function WalletSecurityTabBody({ walletID }: { walletID: string | null }) {
  const logic = useOwnedState(
    () => {
      // Started at once, so the cached account shows on the first paint.
      const created = new WalletSecurityLogic(appWalletSecurityDeps(() => walletID ?? undefined));
      startController(created);
      return created;
    },
    (owned) => () => closeController(owned),
  );
  return <WalletSecurityBody logic={logic} />;
}
