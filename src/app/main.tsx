// First: their requests run while the other modules evaluate.
import '@/app/env-asset-prefetch';
import '@/app/credential-store-prefetch';
import '@/common/res/fonts';
import { installScreenScale } from '@/common/res/design-size';
import { installScriptFonts } from '@/common/res/script-fonts';
import { installAppTheme } from '@/common/res/theme-css';
import { AppAppearance } from '@/core/app-appearance';
import { CredentialStorageRecoveryApp } from '@/pages/credential-recovery/credential-recovery-page';
import { installGuardedZone } from '@/core/guarded-zone';
import { runApp } from '@/core/root-app';
import { createStartUpBody, initializeWithCredentialRecovery } from '@/app/start-up';
import { walletCredentialFence } from '@/wallet/wallet-credential-fence';
import { WalletFailureNotice } from '@/wallet/wallet-failure-notice';
import { appWalletSessionGate } from '@/app/wallet-session-wiring';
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
import { whenIdleAfterFirstFrame } from '@/common/utils/app-visibility';
import { LedgerWalletRootDepsLoader } from '@/pages/wallet/ledger/ledger-wallet-root-deps';
import { WalletSecurityRootDepsLoader } from '@/pages/wallet/security/wallet-security-root-deps';

type LazyWirings = typeof import('@/app/lazy-wirings');
// The ports' loads come in one small module of their own, fetched with the first of them.
let loadedWirings: LazyWirings | undefined;
const lazyWirings = lazyLoad(async () => (loadedWirings = await import('@/app/lazy-wirings')));
const load =
  <T,>(pick: (wirings: LazyWirings) => () => Promise<T>) =>
  async () =>
    pick(await lazyWirings())();
// What was never loaded has no WalletConnect session to close.
const closeWalletConnect = async () => {
  await loadedWirings?.closeExternalWalletConnect();
};

installScreenScale();
installScriptFonts();
// What the app's features are handed, registered once for the whole run.
const register = (instance: object) => void registry.put(instance, { permanent: true });
register(appHttpUi());
// Before any wallet session is built: each answers to the tab's one gate.
register(appWalletSessionGate());
register(new HdPageDepsLoader(load((w) => w.hdPageDeps)));
register(new DappBridgeFactoryLoader(load((w) => w.dappBridgeFactory)));
register(new DappBrowserRootDepsLoader(load((w) => w.dappBrowserRootDeps)));
register(new WalletPageDepsLoader(load((w) => w.walletPageDeps)));
register(new WalletHomeVaultLoader(load((w) => w.walletHomeVault)));
register(new WalletMpcDepsLoader(load((w) => w.walletMpcDeps)));
register(new ChatMoneyDepsLoader(load((w) => w.chatMoneyDeps)));
register(new ChatRiskCallsLoader(load((w) => w.chatRiskCalls)));
register(new LedgerWalletRootDepsLoader(load((w) => w.ledgerWalletRootDeps)));
register(new WalletSecurityRootDepsLoader(load((w) => w.walletSecurityRootDeps)));
installAppTheme(AppAppearance.instance);

function main(): void {
  installGuardedZone();
  // Before anything can touch the login certificate.
  register(
    walletCredentialFence({
      // Fetched on the first change of login: start-up carries neither the DApp runtime nor the wallet's stores.
      closeDappBrowsers: async () => (await lazyWirings()).closeDappBrowsers(),
      closeExternalWalletConnect: closeWalletConnect,
      invalidateWalletLogin: async (outgoing) => (await lazyWirings()).invalidateWalletLogin(outgoing),
    }),
  );
  register(
    new WalletRuntime({
      prewarmPool: load((w) => w.mpcPool),
      closeWalletConnect,
      reset: async (userID) => (await lazyWirings()).resetWalletRuntime(userID),
    }),
  );
  register(new WalletServerLoader(load((w) => w.walletServer)));
  // The snackbar loads with the first wallet failure; the first screen does not carry the wallet kit.
  register(new WalletFailureNotice((text) => void lazyWirings().then((w) => w.showWalletSnackbar(text))));
  register(
    new WalletConnectOpener(
      async (code) => (await lazyWirings()).openExternalWalletConnect(code),
      () =>
        void lazyWirings()
          .then((w) => w.preloadWalletConnect())
          .catch(() => undefined),
    ),
  );
  // Fetched once the first screen is idle, so the first wallet step waits for its own chunks only.
  whenIdleAfterFirstFrame(() => void lazyWirings().catch(() => undefined), 1_000);
  const body = createStartUpBody(() => void prepareFirstRoute().then(() => runApp(<ChatApp />)));
  // A failure other than the credential store reaches the guarded zone's handler.
  void initializeWithCredentialRecovery(body, (again) =>
    runApp(<CredentialStorageRecoveryApp body={again} />),
  );
}

main();
