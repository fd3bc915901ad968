/*
 * Builds the app's single WalletConnect endpoint from the DApp bridge's services, the
 * configuration and browser events. Preloading, opening and closing all go through one holder, so
 * they act on the same instance. The client library is a separate lazy import, reached either by
 * the preload or by the endpoint's first createKit call.
 */
import { Config } from '@/common/config';
import { DappsApi } from '@/common/dapps/dapps-api';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { AppController } from '@/core/app-controller';
import { appDappDialogs } from '@/dapps/bridge/dapp-confirm-dialog';
import { ExternalWalletConnect } from '@/dapps/wallet-connect/external-walletconnect';
import { walletConnectExpired } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { lazyLoad } from '@/foundation/lazy-load';
import { registry } from '@/framework/registry';
import { appDappBridgeDeps } from '@/app/dapp-bridge-wiring';

/**
 * Looks the controller up at each call, so the endpoint can be built before one is registered;
 * until then the project ID is undefined and a config reload does nothing.
 */
function appController(): AppController | undefined {
  return registry.isRegistered(AppController) ? registry.find(AppController) : undefined;
}

const loadKit = lazyLoad(() => import('@/dapps/wallet-connect/walletconnect-kit'));

/**
 * Loads the client's code and makes the client, and reads the wallets a review would offer;
 * nothing connects until a pairing needs it.
 */
export function preloadWalletConnectKit(): void {
  // A failed preload is dropped here because nobody is waiting for it; a pairing awaits loadKit
  // through createKit and gets its own result.
  loadKit().catch(() => undefined);
  const wc = appExternalWalletConnect();
  void wc.prepare();
  wc.readAhead();
}

function buildExternalWalletConnect(): ExternalWalletConnect {
  const services = appDappBridgeDeps();
  const dialogs = appDappDialogs();
  return new ExternalWalletConnect({
    // Passed as functions, these values are read when needed, so a project ID that arrives with a
    // later config reload is still picked up.
    projectId: () => appController()?.clientConfig.get('walletConnectProjectId'),
    reloadClientConfig: async () => void (await appController()?.queryClientConfig()),
    relayUrl: () => Config.walletConnectRelayUrl,
    verifyUrl: () => Config.walletConnectVerifyUrl,
    appOrigin: () => new URL(Config.appWebUrl).origin,
    captureStamp: () => DappShareSession.capture(),
    host: services.wallet.host,
    api: {
      connectBrowser: (pageUrl, walletId, options) => DappsApi.connectBrowser(pageUrl, walletId, options),
      authorize: (authorization) => DappsApi.authorize(authorization),
      sessionStatus: (authorization) => DappsApi.sessionStatus(authorization),
    },
    requireAddressBackup: (wallet) => services.wallet.requireAddressBackup(wallet),
    confirm: (title, text, cancellation) => {
      // A fresh key for each dialog lets an abort dismiss this one and leave any other open.
      const key = crypto.randomUUID();
      cancellation.addEventListener('abort', () => dialogs.dismiss(key), { once: true });
      return dialogs.confirm({ title, text, key });
    },
    // The library loads with the scanner or the first pairing, never with the app.
    createKit: async (options, events) => (await loadKit()).createWalletConnectKit(options, events),
    isExpiredSeconds: walletConnectExpired,
    isResumed: () => document.visibilityState === 'visible',
    // Reports only the change to visible, not to hidden, and returns the function that removes the
    // listener.
    observeResume: (listener) => {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    uuid: () => crypto.randomUUID(),
  });
}

const holder: { instance?: ExternalWalletConnect } = {};

/** The app's one WalletConnect endpoint, made on first use. */
export function appExternalWalletConnect(): ExternalWalletConnect {
  holder.instance ??= buildExternalWalletConnect();
  return holder.instance;
}

/** Ends every pairing and session, when the endpoint was ever made. */
export async function closeExternalWalletConnect(): Promise<void> {
  // Optional chaining keeps a close from building an endpoint just to end it; the instance stays
  // in the holder and is reused afterwards.
  await holder.instance?.closeAll();
}
