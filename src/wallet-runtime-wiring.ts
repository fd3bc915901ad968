import type { LoginCertificate } from '@/common/models/login-certificate';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { invalidateWalletLogin } from '@/wallet/wallet-login-invalidation';
import { resetWalletRuntime, type WalletRuntimeParts } from '@/wallet/wallet-runtime-reset';
import { registry } from '@/framework/registry';
import { showWalletFailure } from '@/wallet/wallet-failure-notice';

const showFailure = (text: string) => showWalletFailure(text, registry);

/** The app's logout reset; the MPC client's code loads only for its own reset. */
export function resetAppWalletRuntime(
  userID: string,
  parts: Pick<WalletRuntimeParts, 'closeWalletConnect'>,
): Promise<void> {
  return resetWalletRuntime(userID, {
    ...parts,
    cache: appWalletViewCache(),
    showFailure,
    resetMpcDevice: async () => (await import('./wallet-mpc-wiring')).resetAppMpcDeviceClient(),
  });
}

/** Ends the app's wallet hold on the outgoing login, its cache included. */
export function invalidateAppWalletLogin(outgoing: LoginCertificate): Promise<void> {
  return invalidateWalletLogin(appWalletViewCache(), outgoing.userID, outgoing.chatToken, showFailure);
}

export { appWalletServer } from './wallet-server-wiring';
