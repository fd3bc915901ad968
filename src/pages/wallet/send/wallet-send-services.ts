/**
 * The send page's heavier neighbours, loaded with its first device check: this device's wallet
 * stores, the signing road, the fee top-up and the repair flows.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { IMViews } from '@/common/widgets/im-views';
import { AppNavigator } from '@/routes/app-navigator';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { runSignedOperation } from '@/wallet/services/run-signed-operation';
import { assertWalletSession, getWalletSession } from '@/wallet/wallet-session';
import { openHdBackup } from '../hd-backup/hd-backup-route';
import { openHdWalletFlow } from '../hd-wallet-flow/hd-wallet-flow-route';
import { walletHomeStores } from '../wallet-home-stores';
import type { SignedSendRequest, WalletSendDeps } from './wallet-send-deps';
import { walletSendPorts } from './wallet-send-ports';

export const walletSendServices = {
  async deviceAccess(wallet: WalletAccount): Promise<WalletDeviceAccess> {
    // The session is read before the stores are inspected and asserted again afterwards. If that
    // assertion throws, the access found is not returned, so a result for one session does not
    // reach a caller in another.
    const session = await getWalletSession();
    const { access } = await walletHomeStores.inspect(wallet, session.userID);
    await assertWalletSession(session);
    return access;
  },

  ensureTransferGas: (async (request) =>
    (await walletSendPorts()).transferGas.ensureTransferGas(
      request,
    )) satisfies WalletSendDeps['ensureTransferGas'],

  async friendOfQr(text: string): Promise<string | null> {
    return (await walletSendPorts()).friendOfQr(text);
  },

  async runSignedOperation({ chains, isActive, build, tokens, wallet, checkPrepared }: SignedSendRequest) {
    // The ports' own preparation stays reachable through this variable, because the object passed
    // on below replaces the whole preparation entry with a wrapper. The other ports go through
    // unchanged.
    const ports = (await walletSendPorts()).signedOperation;
    return runSignedOperation(
      {
        ...ports,
        preparation: {
          async prepareGasAwareWalletOperation(request) {
            const preview = await ports.preparation.prepareGasAwareWalletOperation(request);
            // The caller's check sees the preview before the signing road receives it; if it
            // throws, the preparation rejects and the preview is not handed on.
            checkPrepared(preview);
            return preview;
          },
        },
      },
      chains,
      isActive,
      build,
      tokens,
      wallet,
    );
  },

  // The key ceremonies' sheets come with their own feature: until then a repair says so.
  async ceremony(): Promise<void> {
    IMViews.showToast(textOf('featureNotAvailableYet'));
  },

  async restoreHd(wallet: WalletAccount, access: WalletDeviceAccess): Promise<void> {
    const identity = await getWalletSession();
    // Missing access leads to the import flow, which is told which keyring to expect; every other
    // access value goes to the backup flow.
    if (access === WalletDeviceAccess.missing)
      await openHdWalletFlow({ importing: true, identity, expectedKeyringID: wallet.hd?.keyringID ?? '' });
    else await openHdBackup(wallet, { identity });
    // The flow can stay open for long, so the session it began with is asserted once more before
    // the repair counts as finished.
    await assertWalletSession(identity);
  },

  async rootSecurity(rootWalletID: string): Promise<void> {
    await AppNavigator.startWalletSecurity(rootWalletID);
  },
};
