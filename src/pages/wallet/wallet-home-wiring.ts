/**
 * The wallet home's real neighbours. The account's cache, display choices and toasts are here at
 * once, so the tab shows the cached account without a wait; everything else loads with the first
 * wallet step, keeping the home screen's own code free of the wallet server and stores.
 */
import { walletDeviceRevision } from '@/core/wallet-device-revision';
import { walletRestoreActivity } from '@/core/wallet-restore-activity';
import { closeAppWalletConnect } from '@/core/wallet-runtime';
import { DataSp } from '@/common/utils/data-sp';
import { IMViews } from '@/common/widgets/im-views';
import { IMController } from '@/core/im-controller';
import { closeWalletApps } from '@/dapps/dapp-runtime';
import { lazyLoad } from '@/foundation/lazy-load';
import type { Registry } from '@/framework/registry';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { appWalletDisplay } from '@/core/wallet-view-stores';
import { appFundingBalances } from './ledger/app-funding-balances';
import type { WalletHomeDeps, WalletHomeLazyDeps } from './wallet-home-deps';

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/** A port whose every method loads the services first and then calls theirs. */
function later<K extends keyof WalletHomeLazyDeps, T extends WalletHomeLazyDeps[K] & object>(
  services: () => Promise<WalletHomeLazyDeps>,
  part: K,
  names: readonly (keyof T)[],
): AsyncMethods<T> {
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of names)
    port[name] = async (...args: unknown[]) => {
      const target = (await services())[part] as unknown as Record<keyof T, (...a: unknown[]) => unknown>;
      return target[name](...args);
    };
  return port as AsyncMethods<T>;
}

export function signedInUser(registry: Registry): () => string {
  return () => {
    if (!registry.isRegistered(IMController)) return DataSp.imUserID() ?? '';
    const im = registry.find(IMController);
    return im.hasUserInfo ? (im.userInfo.userID ?? '') : '';
  };
}

export function appWalletHomeDeps(registry: Registry): WalletHomeDeps {
  const services = lazyLoad(async () =>
    (await import('./wallet-home-lazy-deps')).walletHomeLazyDeps(registry),
  );
  const prompts = later(services, 'prompts', ['confirm', 'groupSheet']);
  const display = appWalletDisplay();
  return {
    userID: signedInUser(registry),
    certificateUserID: () => DataSp.getLoginCertificate()?.userID ?? '',
    deviceRevision: () => walletDeviceRevision.value,
    restores: walletRestoreActivity,
    cache: appWalletViewCache(),
    display: {
      readWalletID: (userID) => display.readWalletID(userID),
      saveWalletID: (userID, walletID) => display.saveWalletID(userID, walletID),
      readFilters: (userID, scope) => display.readFilters(userID, scope),
      saveFilters: (userID, scope, change) => display.saveFilters(userID, scope, change),
      balancesHidden: (userID) => display.balancesHidden(userID),
    },
    server: later(services, 'server', ['list', 'chainCatalog', 'balanceSummary', 'history', 'identities']),
    sessions: later(services, 'sessions', ['get', 'assert', 'isSuperseded']),
    maintenance: {
      ...later(services, 'maintenance', [
        'sweepExportFiles',
        'scanLegacyExports',
        'offerLegacyCleanup',
        'migrationAttempts',
        'reconcileMigrations',
        'provisionDefaultWallet',
        'reconcileBackupExpiry',
        'reconcileHdSignatures',
        'isHiddenHd',
        'pendingCeremonies',
      ]),
      // No legacy export offer can be shown before its dialog comes.
      canOfferLegacyCleanup: () => false,
    },
    deviceAccess: later(services, 'deviceAccess', ['inspect']),
    fundingBalances: appFundingBalances(),
    pages: later(services, 'pages', [
      'send',
      'receive',
      'scan',
      'security',
      'create',
      'history',
      'hdAddresses',
      'hdImport',
      'hdBackup',
      'walletConnect',
    ]),
    prompts: {
      ...prompts,
      withLoading: async (task) => (await services()).prompts.withLoading(task),
      toast: (text) => void IMViews.showToast(text),
      showError: (failure) => void services().then((s) => s.prompts.showError(failure)),
    },
    later: {
      ...later(services, 'later', ['saveWalletPreferences', 'runCeremony']),
      isWalletConnectCode: () => true,
    },
    retireDapps: () => retireWalletDapps(registry),
  };
}

/**
 * The selected wallet changed: every outside WalletConnect session and pairing ends, then the
 * mini-apps holding wallet permissions are retired. The tab waits for neither.
 */
export function retireWalletDapps(registry: Registry): void {
  void closeAppWalletConnect(registry).catch(() => undefined);
  void closeWalletApps(registry).catch(() => undefined);
}
