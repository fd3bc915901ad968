import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { appDapps } from '@/common/dapps/dapps-api';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { IMViews } from '@/common/widgets/im-views';
import { isDarkPalette } from '@/common/widgets/kit-theme';
import { DataSp } from '@/common/utils/data-sp';
import { DappBridge } from '@/dapps/bridge/dapp-bridge';
import type {
  DappBridgeCallbacks,
  DappBridgeOptions,
  DappBridgeDeps,
  DappDialogs,
} from '@/dapps/bridge/dapp-bridge-deps';
import { dappAppMethods, type DappAppMethodsDeps } from '@/dapps/app-methods/dapp-app-methods';
import { showDappSnackbar } from '@/dapps/app-methods/dapp-snackbar';
import { appDappCardDeps } from '@/dapps/cards/dapp-card-app-deps';
import { shareDappCardToChat } from '@/dapps/cards/dapp-card-sending';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { resolveAvatarUrl } from '@/common/widgets/avatar-url';
import { findChatsTab } from '@/core/chats-tab';
import { IMController } from '@/core/im-controller';
import { imSdk } from '@/core/im-sdk-instance';
import { registry } from '@/framework/registry';
import { HomeLogic } from '@/pages/home/home-logic';
import type { DappBrowserRootDeps } from '@/pages/dapp-browser/dapp-browser-root-deps';
import { WalletLogic } from '@/pages/wallet/wallet-logic';
import { AppNavigator } from '@/routes/app-navigator';
import { appDappDialogs } from '@/dapps/bridge/dapp-confirm-dialog';
import type { DappPagePort } from '@/dapps/bridge/dapp-page-port';
import { walletDappSigningRoad } from '@/dapps/wallet-access/dapp-signing-road';
import { DappWalletHost } from '@/dapps/wallet-access/dapp-wallet-host';
import { requireWalletAddressBackup } from '@/dapps/wallet-access/wallet-address-backup';
import { KexoMpc } from '@/mpc-binding/kexo-mpc';
import { BrowserPermissionPlatform } from '@/platform/permissions/permission-platform';
import { appWalletServer } from './wallet-server-wiring';
import { appWalletDisplay } from '@/core/wallet-view-stores';
import { WalletListResult } from '@/wallet/models/wallet-list-result';
import { submitWalletOperation } from '@/wallet/services/wallet-operation-submission';
import { assertWalletSession, getAccountWalletSession } from '@/wallet/wallet-session';
import { appDeviceShares, appWallet, appWalletSubmissionDeps } from '@/app/wallet-wiring';

/** The app's services of a page bridge: its servers, dialogs and the wallet as pages reach it. */
export function appDappBridgeDeps(): DappBridgeDeps {
  const wallet = appWallet();
  const dialogs = appDappDialogs();
  const loginUserId = () => DataSp.getLoginCertificate()?.userID ?? '';
  // The app's submission, as the wallet's pages have it, but handing back the execute result.
  const submissionDeps = appWalletSubmissionDeps();
  const host = new DappWalletHost({
    list: async () => {
      const session = await getAccountWalletSession();
      try {
        // The list's request checks the session before it (its first check captures the fence
        // ticket) and after it. Only HD wallets are looked up in the vault: those reads are
        // checked once more before the list is handed back.
        const listed = await appWalletServer().lists.list({ session });
        let visible = listed.list;
        if (visible.some((account) => account.kind === 'hd')) {
          visible = await wallet.hdVault.visibleWallets(session.userID, visible);
          await assertWalletSession(session);
        }
        return new WalletListResult({
          ...listed,
          list: visible,
          abandoned: [],
          removed: [],
          serverTime: 0,
          receiving: new Map(),
        });
      } catch (error) {
        session.gate.emailPresence.clear(session);
        throw error;
      }
    },
    chainCatalog: () => appWalletServer().lists.chainCatalog(),
    balances: (walletID, chainID) => appWalletServer().lists.balances(walletID, chainID),
    readRpc: (body, beforeSend) => appWalletServer().operations.readRpc(body, undefined, beforeSend),
    readDappTron: (body) => appWalletServer().operations.readDappTron(body),
    broadcastDappTron: (body) => appWalletServer().operations.broadcastDappTron(body),
    mpcLibraryAvailable: () => KexoMpc.isAvailable,
    requireMpcDeviceShare: (account) => appDeviceShares(wallet.hdVault).requireMpcDeviceShare(account),
    // A page's request takes the wallet's own road: prepared with its fee, reviewed, unlocked, signed.
    road: walletDappSigningRoad({
      prepare: (request) => wallet.gasPreparation.prepareGasAwareWalletOperation(request),
      confirmSheet: wallet.confirmSheet,
      submit: (submission) => submitWalletOperation(submissionDeps, submission),
    }),
    showToast: (text) => void IMViews.showToast(text),
  });
  return {
    authorize: (authorization) => appDapps.authorize(authorization),
    appMethods: dappAppMethods(appDappMethodsDeps(dialogs)),
    dialogs,
    showToast: (text) => void IMViews.showToast(text),
    theme: () => (isDarkPalette() ? 'dark' : 'light'),
    language: () => DappsL10n.language(),
    uuid: () => crypto.randomUUID(),
    wallet: {
      host,
      loginUserId,
      walletHome: () => undefined,
      storedWalletId: (userId) => appWalletDisplay().readWalletID(userId),
      requireAddressBackup: (account) =>
        requireWalletAddressBackup(account, {
          userId: loginUserId,
          deviceRecordUser: async (userId, walletId) =>
            (await wallet.mpcDeviceStore.inspect(userId, walletId))?.userID,
        }),
    },
  };
}

/** The signed-in user as a page may read it: the profile's id, name and avatar when there is one. */
function pageIdentity(): { userId: string; nickname: string; avatar: string } {
  const im = registry.isRegistered(IMController) ? registry.find(IMController) : undefined;
  const profile = im?.hasUserInfo ? im.userInfo : undefined;
  return {
    userId: profile?.userID || (imSdk.getLoginUserID() ?? ''),
    nickname: profile?.nickname ?? '',
    avatar: resolveAvatarUrl(profile?.faceURL) ?? '',
  };
}

/** Opens an address in a new tab that cannot reach back into the app; false when the tab was refused. */
function openOutside(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}

function appDappMethodsDeps(dialogs: DappDialogs): DappAppMethodsDeps {
  const cards = appDappCardDeps();
  return {
    server: appDapps,
    dialogs,
    uuid: () => crypto.randomUUID(),
    captureLogin: () => DappShareSession.capture(),
    shareCard: (card, stillWanted) => shareDappCardToChat(cards, card, stillWanted),
    identity: pageIdentity,
    showNotice: (origin, message) => showDappSnackbar(origin, message),
    openUrl: openOutside,
    copyText: (text) => navigator.clipboard.writeText(text),
    // The scanner's code loads with its first use.
    scan: async () =>
      (await import('@/pages/scan/dapp-scan-sheet')).openDappScanSheet(new BrowserPermissionPlatform()),
    showChatsTab: () => {
      if (registry.isRegistered(HomeLogic)) registry.find(HomeLogic).switchTab();
    },
    toChat: () => {
      const tab = findChatsTab(registry);
      return tab && ((target) => tab.toChat({ ...target, offUntilHome: false }));
    },
    startLiveRoom: (roomId) => void AppNavigator.startLiveRoom(roomId),
    startUserProfile: (userId) => void AppNavigator.startUserProfilePane(userId),
  };
}

/** A bridge for one page of a mini-app or of the DApp browser. */
export function createAppDappBridge(
  page: DappPagePort,
  callbacks: DappBridgeCallbacks,
  running: DappRunningApp,
  options: DappBridgeOptions = {},
): DappBridge {
  return new DappBridge(page, callbacks, running, appDappBridgeDeps(), options);
}

/** The DApp browser page's wallet host, bridges and the wallet tab's selection. */
export function appDappBrowserRootDeps(): DappBrowserRootDeps {
  const services = appDappBridgeDeps();
  return {
    listWallets: async () => (await services.wallet.host.list()).list,
    createBridge: (page, callbacks, running, options) =>
      new DappBridge(page, callbacks, running, services, options),
    currentWalletId: () =>
      registry.isRegistered(WalletLogic) ? (registry.find(WalletLogic).current?.id ?? undefined) : undefined,
  };
}
