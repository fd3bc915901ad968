/*
 * Connects the device sync panel's ports to the app's session, wallet server, security objects and
 * messages. The calls that reach the server or the security objects await their accessor anew each
 * time, so this object holds no state of its own.
 */
import { walletDeviceRevision } from '@/core/wallet-device-revision';
import { IMViews } from '@/common/widgets/im-views';
import { getWalletSession } from '@/wallet/wallet-session';
import { walletServer } from '@/core/wallet-runtime';
import { walletSecurityRootDeps } from '../security/wallet-security-root-deps';
import { showWalletError } from '../wallet-error-view';
import type { DeviceSyncPanelDeps } from './device-sync-panel-logic';

/** The app's: the protocol through the composition root's security objects, errors in the snackbar. */
export const appDeviceSyncPanelDeps: DeviceSyncPanelDeps = {
  currentSession: () => getWalletSession(),
  // The wallet listing is handed over as a callback, so it runs under the context that the removal
  // code passes in.
  enableRemoved: async (wallet, session) =>
    (await walletServer()).removal.enableRemovedOnDevice(wallet, session, async (context) =>
      (await walletServer()).lists.list(context),
    ),
  startReceiver: async (wallet, session) =>
    (await walletSecurityRootDeps()).deviceSync.startReceiver(wallet, session),
  startSender: async (wallet, code, session) =>
    (await walletSecurityRootDeps()).deviceSync.startSender(wallet, code, session),
  showError: showWalletError,
  toast: (text) => IMViews.showToast(text),
  keysChanged: () => walletDeviceRevision.bump(),
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    // The panel must call this function to end the timer; nothing else here clears it.
    return () => clearInterval(timer);
  },
};
