/**
 * The send page's heavier neighbours, loaded with its first device check: this device's wallet
 * stores, the signing road, the fee top-up and the repair flows.
 */
import { AppNavigator } from '@/routes/app-navigator';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { runSignedOperation } from '@/wallet/services/run-signed-operation';
import { assertWalletSession, getWalletSession } from '@/wallet/wallet-session';
import { openHdBackup } from '../hd-backup/hd-backup-route';
import { openHdWalletFlow } from '../hd-wallet-flow/hd-wallet-flow-route';
import { walletHomeStores } from '../wallet-home-stores';
import type { SignedSendRequest, WalletSendCeremony, WalletSendDeps } from './wallet-send-deps';
import { walletPageDeps } from '../wallet-page-deps';

export const walletSendLazyDeps = {
  async deviceAccess(wallet: WalletAccount): Promise<WalletDeviceAccess> {
    const session = await getWalletSession();
    const { access } = await walletHomeStores.inspect(wallet, session.userID);
    // Checked again after the inspection: if the session changed while it ran, this rejects and
    // the access found for the earlier user is not handed on.
    await assertWalletSession(session);
    return access;
  },

  ensureTransferGas: (async (request) =>
    (await walletPageDeps()).transferGas.ensureTransferGas(
      request,
    )) satisfies WalletSendDeps['ensureTransferGas'],

  async friendOfQr(text: string): Promise<string | null> {
    return (await walletPageDeps()).friendOfQr(text);
  },

  async runSignedOperation({ chains, isActive, build, tokens, wallet, checkPrepared }: SignedSendRequest) {
    const ports = (await walletPageDeps()).signedOperation;
    return runSignedOperation(
      {
        ...ports,
        preparation: {
          // This object replaces ports.preparation as a whole, because it comes after the spread.
          // It still calls the real method on ports.preparation, which keeps that method's "this".
          async prepareGasAwareWalletOperation(request) {
            const preview = await ports.preparation.prepareGasAwareWalletOperation(request);
            // Runs before the preview is returned to runSignedOperation. A throw here rejects the
            // preparation, so a preview that no longer pays what was asked goes no further.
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

  /** A repair of this device's share, through the ceremony's own sheets. */
  async ceremony(wallet: WalletAccount, kind: WalletSendCeremony): Promise<void> {
    const { ceremonies, ceremonyInteractions } = await walletPageDeps();
    await ceremonies.runWalletCeremony(wallet, kind, ceremonyInteractions);
  },

  async restoreHd(wallet: WalletAccount, access: WalletDeviceAccess): Promise<void> {
    const identity = await getWalletSession();
    // A device without the wallet imports it again, with the keyring ID passed along as the one
    // expected; any other access value opens the backup flow. Both get the identity taken above.
    if (access === WalletDeviceAccess.missing)
      await openHdWalletFlow({ importing: true, identity, expectedKeyringID: wallet.hd?.keyringID ?? '' });
    else await openHdBackup(wallet, { identity });
    // The flow can stay open for long, so a session that changed meanwhile rejects here before the
    // caller goes on with the send.
    await assertWalletSession(identity);
  },

  async rootSecurity(rootWalletID: string): Promise<void> {
    await AppNavigator.startWalletSecurity(rootWalletID);
  },
};
