/**
 * What the composition root fills its ports with on first use, one small module fetched with the
 * first of them: the preload lists of these imports (hundreds of wallet chunks) ride here instead
 * of in the entry every start-up downloads.
 */
import type { LoginCertificate } from '@/common/models/login-certificate';
import { lazyLoad } from '@/foundation/lazy-load';
import { registry } from '@/framework/registry';

// One fetch of each composition module for every port it fills. Each is kept once loaded: an
// import() of a loaded module still waits for a task of its own, behind whatever the page runs.
const walletWiring = lazyLoad(() => import('./wallet-wiring'));
const dappBridgeWiring = lazyLoad(() => import('./dapp-bridge-wiring'));
const runtimeWiring = lazyLoad(() => import('./wallet-runtime-wiring'));
const vaultWiring = lazyLoad(() => import('./wallet-vault-wiring'));
const mpcWiring = lazyLoad(() => import('./wallet-mpc-wiring'));
const chatRiskWiring = lazyLoad(() => import('./chat-risk-wiring'));

export const hdPageDeps = async () => (await walletWiring()).appHdPageDeps();
export const walletPageDeps = async () => (await walletWiring()).appWalletPageDeps();
export const chatMoneyDeps = async () => (await walletWiring()).appChatMoneyDeps();
export const ledgerWalletRootDeps = async () => (await walletWiring()).appLedgerWalletRootDeps();
export const walletSecurityRootDeps = async () => (await walletWiring()).appWalletSecurityRootDeps();
export const dappBridgeFactory = async () => (await dappBridgeWiring()).createAppDappBridge;
export const dappBrowserRootDeps = async () => (await dappBridgeWiring()).appDappBrowserRootDeps;
export const walletHomeVault = async () => (await vaultWiring()).appWalletHomeVault();
export const walletMpcDeps = async () => (await mpcWiring()).appWalletMpcDeps();
export const chatRiskCalls = async () => (await chatRiskWiring()).chatRiskClient;
export const mpcPool = async () => (await import('./wallet-mpc-engine-wiring')).appMpcEngines().pool;
export const walletServer = async () => (await runtimeWiring()).appWalletServer();

export const closeDappBrowsers = async () =>
  (await import('@/dapps/dapp-runtime')).closeDappBrowsers(registry);

export const invalidateWalletLogin = async (outgoing: LoginCertificate) =>
  (await runtimeWiring()).invalidateAppWalletLogin(outgoing);

export const resetWalletRuntime = async (userID: string) =>
  (await runtimeWiring()).resetAppWalletRuntime(userID, { closeWalletConnect: closeExternalWalletConnect });

export const showWalletSnackbar = async (text: string) =>
  (await import('@/pages/wallet/kit/wallet-snackbar')).showWalletSnackbar(text);

// The connections page and the WalletConnect client load with the scanner, a code or a visit;
// what was never loaded has no session to close.
let loadedConnectWiring: typeof import('./wallet-connect-wiring') | undefined;
const connectWiring = lazyLoad(async () => (loadedConnectWiring = await import('./wallet-connect-wiring')));
const connectRoute = lazyLoad(() => import('@/pages/wallet/wallet-connect/external-walletconnect-route'));
const walletConnect = () => Promise.all([connectRoute(), connectWiring()]);

export async function closeExternalWalletConnect(): Promise<void> {
  await loadedConnectWiring?.closeExternalWalletConnect();
}

export async function openExternalWalletConnect(code: unknown): Promise<void> {
  const [page, wiring] = await walletConnect();
  await page.openExternalWalletConnect(
    wiring.appExternalWalletConnect(),
    page.asWalletConnectCode(code),
    () => undefined,
  );
}

export async function preloadWalletConnect(): Promise<void> {
  const [, wiring] = await walletConnect();
  wiring.preloadWalletConnectKit();
}
