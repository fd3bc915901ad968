/*
 * Binds the general wallet logout steps to this tab's session gate, view cache and fence. Both
 * functions look these up when called and hand on the same failure notice. The reset adds its
 * caller's WalletConnect closer, while the invalidation takes the user ID and chat token from the
 * outgoing login.
 */
import type { LoginCertificate } from '@/common/models/login-certificate';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { invalidateWalletLogin } from '@/wallet/wallet-login-invalidation';
import { resetWalletRuntime, type WalletRuntimeParts } from '@/wallet/wallet-runtime-reset';
import { registry } from '@/framework/registry';
import { showWalletFailure } from '@/wallet/wallet-failure-notice';
import { tabWalletSessionGate } from '@/wallet/wallet-session';
import { appWalletFence } from './wallet-fence-wiring';

const showFailure = (text: string) => showWalletFailure(text, registry);

/** The app's logout reset; the MPC client's code loads only for its own reset. */
export function resetAppWalletRuntime(
  userID: string,
  parts: Pick<WalletRuntimeParts, 'closeWalletConnect'>,
): Promise<void> {
  // Spread first, so the tab's own objects below win over a same-named property that `parts` might
  // carry at run time.
  return resetWalletRuntime(userID, {
    ...parts,
    gate: tabWalletSessionGate(registry),
    cache: appWalletViewCache(),
    fence: appWalletFence(),
    showFailure,
    // A failed import rejects this callback's promise.
    resetMpcDevice: async () => (await import('./wallet-mpc-wiring')).resetAppMpcDeviceClient(),
  });
}

/** Ends the app's wallet hold on the outgoing login, its cache included. */
export function invalidateAppWalletLogin(outgoing: LoginCertificate): Promise<void> {
  return invalidateWalletLogin(
    tabWalletSessionGate(registry),
    appWalletViewCache(),
    appWalletFence(),
    outgoing.userID,
    outgoing.chatToken,
    showFailure,
  );
}

export { appWalletServer } from './wallet-server-wiring';
