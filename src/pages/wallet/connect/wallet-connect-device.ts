/** This device's hold of a wallet, read and required for the connect page's own identity. */
import {
  inspectWalletDeviceAccess,
  type InspectedWalletDeviceAccess,
} from '@/wallet/device-access/wallet-device-access';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-ceremonies';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { requireMpcDeviceShare } from '@/wallet/mpc/mpc-device-binding';
import { walletDeviceShares } from '@/wallet/services/wallet-device-shares';
import { walletHomeVault } from '../wallet-home-vault';
import type { WalletContext, WalletSession } from '@/wallet/wallet-context';
import { assertWalletSession } from '@/wallet/wallet-session';
import { openHdBackup } from '../hd-backup/hd-backup-route';
import { openHdWalletFlow } from '../hd-wallet-flow/hd-wallet-flow-route';
import { hdPageDeps } from '../hd-kit/hd-page-deps';
import { enableWalletHardwareProtection } from '../security/wallet-security-dialogs';
import { walletSecurityRootDeps } from '../security/wallet-security-root-deps';
import { walletPageDeps } from '../wallet-page-deps';
import type { WalletConnectCeremony } from './wallet-connect-logic';

/**
 * Binds the wallet services to the context or identity handed in, so the connect page can act for
 * a user other than the one logged in to the app. The methods hold no state and do not use this;
 * the services are fetched inside each call.
 */
export const walletConnectDevice = {
  /** The page's identity need not be the app's: every read goes through its context. */
  async inspect(context: WalletContext, wallet: WalletAccount): Promise<InspectedWalletDeviceAccess> {
    // The two loads do not depend on each other and run together; if one rejects, the inspection
    // rejects.
    const [{ vault }, { deviceStore }] = await Promise.all([hdPageDeps(), walletHomeVault()]);
    return inspectWalletDeviceAccess(
      {
        hdVault: vault,
        mpcDeviceStore: {
          // The inspector supplies a user and wallet id; this adapter adds the page's context,
          // without which the store would not be told whose session the read is for.
          inspect: (userID, walletID) => deviceStore.inspect(userID, walletID, context),
        },
      },
      wallet,
      context.session.userID,
    );
  },

  /** The HD vault holds the wallet, or this device's MPC record matches the wallet's binding. */
  async requireShare(context: WalletContext, wallet: WalletAccount): Promise<void> {
    const [{ vault }, { deviceStore }] = await Promise.all([hdPageDeps(), walletHomeVault()]);
    const mpc = {
      // Wraps the shared check so that it takes just the account, with the store and the page's
      // context already bound.
      requireMpcDeviceShare: (account: WalletAccount) =>
        requireMpcDeviceShare({ deviceStore, context }, account),
    };
    await walletDeviceShares(vault, mpc, context).requireMpcDeviceShare(wallet);
  },

  async restoreHd(identity: WalletSession, wallet: WalletAccount, importing: boolean): Promise<void> {
    // Importing goes through the wallet flow, given the keyring id it is to expect; otherwise the
    // backup page opens for this wallet. A wallet without hd data passes an empty keyring id.
    if (importing)
      await openHdWalletFlow({ importing: true, identity, expectedKeyringID: wallet.hd?.keyringID ?? '' });
    else await openHdBackup(wallet, { identity });
    // The dialogs can stay open for long, so the session is checked again afterwards; a throw here
    // fails the restore even though the dialog has finished.
    await assertWalletSession(identity);
  },

  // Takes the root wallet: for a derived wallet the caller must look up its root first, since
  // nothing here resolves it.
  async runCeremony(context: WalletContext, root: WalletAccount, kind: WalletConnectCeremony): Promise<void> {
    const { ceremonies, ceremonyInteractions } = await walletPageDeps();
    await ceremonies.runWalletCeremony(root, kind, ceremonyInteractions, { context });
  },

  async listPending(context: WalletContext): Promise<readonly PendingMpcCeremony[]> {
    const { ceremonies } = await walletPageDeps();
    // The user id comes from the context's session, so the list belongs to the page's identity.
    return ceremonies.listPendingCeremonies(context.session.userID, { context });
  },

  async resumePending(context: WalletContext, ceremony: PendingMpcCeremony): Promise<void> {
    const { ceremonies, ceremonyInteractions } = await walletPageDeps();
    await ceremonies.resumePendingCeremony(ceremony, ceremonyInteractions, { context });
  },

  async cancelPending(context: WalletContext, ceremony: PendingMpcCeremony): Promise<void> {
    await (await walletPageDeps()).ceremonies.cancelPendingCeremony(ceremony, { context });
  },

  async protect(context: WalletContext, wallet: WalletAccount): Promise<void> {
    // The hardware service is awaited while the arguments are evaluated, so protection does not
    // start if loading it fails.
    await enableWalletHardwareProtection((await walletSecurityRootDeps()).hardware, wallet, context);
  },
};
