// First: its request runs while the other modules evaluate.
import '@/env-asset-prefetch';
import '@/common/res/fonts';
import { installScreenScale } from '@/common/res/design-size';
import { installScriptFonts } from '@/common/res/script-fonts';
import { installAppTheme } from '@/common/res/theme-css';
import { AppAppearance } from '@/core/app-appearance';
import { CredentialStorageRecoveryApp } from '@/credential-recovery-page';
import { installGuardedZone } from '@/core/guarded-zone';
import { runApp } from '@/core/root-app';
import { createStartUpBody, initializeWithCredentialRecovery } from '@/start-up';
import { walletCredentialFence } from '@/wallet/wallet-credential-fence';
import { WalletFailureNotice } from '@/wallet/wallet-failure-notice';
import { appWalletSessionGate } from '@/wallet-session-wiring';
import { ChatApp } from './app';
import { prepareFirstRoute } from './app-router';
import { appHttpUi } from '@/common/widgets/app-http-ui';
import { registry } from '@/framework/registry';
import { HdPageDepsLoader } from '@/pages/wallet/hd-kit/hd-page-deps';
import { DappBridgeFactoryLoader } from '@/pages/apps-launch/app-launch-bridge-slot';
import { DappBrowserRootDepsLoader } from '@/pages/dapp-browser/dapp-browser-root-deps';
import { WalletPageDepsLoader } from '@/pages/wallet/wallet-page-deps';
import { WalletHomeVaultLoader } from '@/pages/wallet/wallet-home-vault';
import { WalletMpcDepsLoader } from '@/pages/wallet/wallet-mpc-deps';
import { WalletRuntime, WalletServerLoader } from '@/core/wallet-runtime';
import { ChatMoneyDepsLoader } from '@/widgets/chat-cards/chat-money-deps';
import { ChatRiskCallsLoader } from '@/pages/chat/chat-risk/chat-risk-calls';
import { WalletConnectOpener } from '@/core/wallet-connect-opener';
import { lazyLoad } from '@/foundation/lazy-load';
import { LedgerWalletRootDepsLoader } from '@/pages/wallet/ledger/ledger-wallet-root-deps';
import { WalletSecurityRootDepsLoader } from '@/pages/wallet/security/wallet-security-root-deps';

// One fetch of each composition module for every port it fills.
const walletWiring = () => import('@/wallet-wiring');
const dappBridgeWiring = () => import('@/dapp-bridge-wiring');

installScreenScale();
installScriptFonts();
// What the app's features are handed, registered once for the whole run.
const register = (instance: object) => void registry.put(instance, { permanent: true });
register(appHttpUi());
// Before any wallet session is built: each answers to the tab's one gate.
register(appWalletSessionGate());
register(new HdPageDepsLoader(async () => (await walletWiring()).appHdPageDeps()));
register(new DappBridgeFactoryLoader(async () => (await dappBridgeWiring()).createAppDappBridge));
register(new DappBrowserRootDepsLoader(async () => (await dappBridgeWiring()).appDappBrowserRootDeps));
register(new WalletPageDepsLoader(async () => (await walletWiring()).appWalletPageDeps()));
register(new WalletHomeVaultLoader(async () => (await import('@/wallet-vault-wiring')).appWalletHomeVault()));
register(new WalletMpcDepsLoader(async () => (await import('@/wallet-mpc-wiring')).appWalletMpcDeps()));
register(new ChatMoneyDepsLoader(async () => (await walletWiring()).appChatMoneyDeps()));
register(new ChatRiskCallsLoader(async () => (await import('@/chat-risk-wiring')).chatRiskClient));
register(new LedgerWalletRootDepsLoader(async () => (await walletWiring()).appLedgerWalletRootDeps()));
register(new WalletSecurityRootDepsLoader(async () => (await walletWiring()).appWalletSecurityRootDeps()));
installAppTheme(AppAppearance.instance);

function main(): void {
  installGuardedZone();
  // The connections page and the WalletConnect client load with the scanner, a code or a visit;
  // what was never loaded has no session to close.
  let loadedWiring: typeof import('@/wallet-connect-wiring') | undefined;
  const closeWalletConnect = async () => {
    await loadedWiring?.closeExternalWalletConnect();
  };
  // Before anything can touch the login certificate.
  register(
    walletCredentialFence({
      // Fetched on the first change of login; the DApp runtime is not on the first screen.
      closeDappBrowsers: async () => (await import('@/dapps/dapp-runtime')).closeDappBrowsers(registry),
      closeExternalWalletConnect: closeWalletConnect,
      // Fetched on the first change of login, so start-up does not carry the wallet's stores.
      invalidateWalletLogin: async (outgoing) =>
        (await import('@/wallet-runtime-wiring')).invalidateAppWalletLogin(outgoing),
    }),
  );
  // The wallet server's client comes with the logout reset's wiring: one small lazy load for both.
  const runtimeWiring = lazyLoad(() => import('@/wallet-runtime-wiring'));
  register(
    new WalletRuntime({
      prewarmPool: async () => (await import('@/wallet-mpc-engine-wiring')).appMpcEngines().pool,
      closeWalletConnect,
      reset: async (userID) => (await runtimeWiring()).resetAppWalletRuntime(userID, { closeWalletConnect }),
    }),
  );
  register(new WalletServerLoader(async () => (await runtimeWiring()).appWalletServer()));
  // The snackbar loads with the first wallet failure; the first screen does not carry the wallet kit.
  register(
    new WalletFailureNotice(
      (text) => void import('@/pages/wallet/kit/wallet-snackbar').then((kit) => kit.showWalletSnackbar(text)),
    ),
  );
  const loadWiring = lazyLoad(async () => (loadedWiring = await import('@/wallet-connect-wiring')));
  const loadRoute = lazyLoad(() => import('@/pages/wallet/wallet-connect/external-walletconnect-route'));
  const loadWalletConnect = () => Promise.all([loadRoute(), loadWiring()]);
  register(
    new WalletConnectOpener(
      async (code) => {
        const [page, wiring] = await loadWalletConnect();
        await page.openExternalWalletConnect(
          wiring.appExternalWalletConnect(),
          page.asWalletConnectCode(code),
          () => undefined,
        );
      },
      () =>
        void loadWalletConnect().then(
          ([, wiring]) => wiring.preloadWalletConnectKit(),
          () => undefined,
        ),
    ),
  );
  const body = createStartUpBody(() => void prepareFirstRoute().then(() => runApp(<ChatApp />)));
  // A failure other than the credential store reaches the guarded zone's handler.
  void initializeWithCredentialRecovery(body, (again) =>
    runApp(<CredentialStorageRecoveryApp body={again} />),
  );
}

main();
