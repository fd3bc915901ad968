import { WalletListsApi } from './wallet-lists-api';
import { WalletGasApi } from './wallet-gas-api';
import { WalletSwapApi } from './wallet-swap-api';
import { WalletOperationsApi } from './wallet-operations-api';
import { WalletHdApi } from './wallet-hd-api';
import { WalletCeremoniesApi } from './wallet-ceremonies-api';
import { WalletRecoveryApi } from './wallet-recovery-api';
import { WalletRemovalApi } from './wallet-removal-api';
import { assetsPostThrough, WalletAssetsApi } from '../assets/assets-api';
import { WalletHttp, type WalletHttpClient } from '../wallet-http';
import { postThrough } from './wallet-post';
import { cacheRemovalRuntime, type WalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import { appRemovalCache } from './app-removal-cache';

/**
 * The wallet server's client, one area a module, over one HTTP client: each call a POST under
 * "/wallet" (the asset service's under "/assets/").
 */
export class WalletServerApi {
  readonly lists: WalletListsApi;
  readonly gas: WalletGasApi;
  readonly swap: WalletSwapApi;
  readonly operations: WalletOperationsApi;
  readonly hd: WalletHdApi;
  readonly ceremonies: WalletCeremoniesApi;
  readonly recovery: WalletRecoveryApi;
  readonly removal: WalletRemovalApi;
  readonly assets: WalletAssetsApi;

  /** `removal` is what the session's view cache and MPC client forget of wallets removed from the account. */
  constructor(http: Pick<WalletHttpClient, 'post'>, removal: WalletRemovalRuntime) {
    const post = postThrough(http);
    this.lists = new WalletListsApi(post, removal);
    this.gas = new WalletGasApi(post);
    this.swap = new WalletSwapApi(post);
    this.operations = new WalletOperationsApi(post);
    this.hd = new WalletHdApi(post);
    this.ceremonies = new WalletCeremoniesApi(post);
    this.recovery = new WalletRecoveryApi(post);
    this.removal = new WalletRemovalApi(post, removal);
    this.assets = new WalletAssetsApi(assetsPostThrough(http));
  }
}

/** What the app's client tells of wallets removed from the account: the app's view cache. */
const appRemovalRuntime: WalletRemovalRuntime = {
  purgeCachedWallets: async (userID, walletIDs) =>
    cacheRemovalRuntime(await appRemovalCache.get()).purgeCachedWallets(userID, walletIDs),
  notifyAccountWalletsRemoved: (userID, walletIDs) =>
    void appRemovalCache.get().then((cache) => cache.notifyAccountWalletsRemoved(userID, walletIDs)),
  resetMpcDeviceClient() {},
  releaseMpcEngines() {},
};

/** The app's own client, over the app's wallet session. */
const appWallet = new WalletServerApi(WalletHttp, appRemovalRuntime);

/** The wallet server's calls under the names the app uses, as thin calls on the app's client. */
export class WalletApi {
  static list(...args: Parameters<WalletListsApi['list']>): ReturnType<WalletListsApi['list']> {
    return appWallet.lists.list(...args);
  }

  static create(...args: Parameters<WalletListsApi['create']>): ReturnType<WalletListsApi['create']> {
    return appWallet.lists.create(...args);
  }

  static derive(...args: Parameters<WalletListsApi['derive']>): ReturnType<WalletListsApi['derive']> {
    return appWallet.lists.derive(...args);
  }

  static setDefault(
    ...args: Parameters<WalletListsApi['setDefault']>
  ): ReturnType<WalletListsApi['setDefault']> {
    return appWallet.lists.setDefault(...args);
  }

  static setReceiving(
    ...args: Parameters<WalletListsApi['setReceiving']>
  ): ReturnType<WalletListsApi['setReceiving']> {
    return appWallet.lists.setReceiving(...args);
  }

  static savePreferences(
    ...args: Parameters<WalletListsApi['savePreferences']>
  ): ReturnType<WalletListsApi['savePreferences']> {
    return appWallet.lists.savePreferences(...args);
  }

  static identities(
    ...args: Parameters<WalletListsApi['identities']>
  ): ReturnType<WalletListsApi['identities']> {
    return appWallet.lists.identities(...args);
  }

  static profile(...args: Parameters<WalletListsApi['profile']>): ReturnType<WalletListsApi['profile']> {
    return appWallet.lists.profile(...args);
  }

  static audit(...args: Parameters<WalletListsApi['audit']>): ReturnType<WalletListsApi['audit']> {
    return appWallet.lists.audit(...args);
  }

  static chainCatalog(
    ...args: Parameters<WalletListsApi['chainCatalog']>
  ): ReturnType<WalletListsApi['chainCatalog']> {
    return appWallet.lists.chainCatalog(...args);
  }

  static chains(...args: Parameters<WalletListsApi['chains']>): ReturnType<WalletListsApi['chains']> {
    return appWallet.lists.chains(...args);
  }

  static balances(...args: Parameters<WalletListsApi['balances']>): ReturnType<WalletListsApi['balances']> {
    return appWallet.lists.balances(...args);
  }

  static balanceSummary(
    ...args: Parameters<WalletListsApi['balanceSummary']>
  ): ReturnType<WalletListsApi['balanceSummary']> {
    return appWallet.lists.balanceSummary(...args);
  }

  static indexerStatuses(
    ...args: Parameters<WalletListsApi['indexerStatuses']>
  ): ReturnType<WalletListsApi['indexerStatuses']> {
    return appWallet.lists.indexerStatuses(...args);
  }

  static historyPage(
    ...args: Parameters<WalletListsApi['historyPage']>
  ): ReturnType<WalletListsApi['historyPage']> {
    return appWallet.lists.historyPage(...args);
  }

  static history(...args: Parameters<WalletListsApi['history']>): ReturnType<WalletListsApi['history']> {
    return appWallet.lists.history(...args);
  }

  static approvals(
    ...args: Parameters<WalletListsApi['approvals']>
  ): ReturnType<WalletListsApi['approvals']> {
    return appWallet.lists.approvals(...args);
  }

  static revokeApproval(
    ...args: Parameters<WalletListsApi['revokeApproval']>
  ): ReturnType<WalletListsApi['revokeApproval']> {
    return appWallet.lists.revokeApproval(...args);
  }

  static contacts(...args: Parameters<WalletListsApi['contacts']>): ReturnType<WalletListsApi['contacts']> {
    return appWallet.lists.contacts(...args);
  }

  static saveContact(
    ...args: Parameters<WalletListsApi['saveContact']>
  ): ReturnType<WalletListsApi['saveContact']> {
    return appWallet.lists.saveContact(...args);
  }

  static deleteContact(
    ...args: Parameters<WalletListsApi['deleteContact']>
  ): ReturnType<WalletListsApi['deleteContact']> {
    return appWallet.lists.deleteContact(...args);
  }

  static quoteGas(...args: Parameters<WalletGasApi['quoteGas']>): ReturnType<WalletGasApi['quoteGas']> {
    return appWallet.gas.quoteGas(...args);
  }

  static buildTransfer(
    ...args: Parameters<WalletGasApi['buildTransfer']>
  ): ReturnType<WalletGasApi['buildTransfer']> {
    return appWallet.gas.buildTransfer(...args);
  }

  static quoteOperationGas(
    ...args: Parameters<WalletGasApi['quoteOperationGas']>
  ): ReturnType<WalletGasApi['quoteOperationGas']> {
    return appWallet.gas.quoteOperationGas(...args);
  }

  static fundGas(...args: Parameters<WalletGasApi['fundGas']>): ReturnType<WalletGasApi['fundGas']> {
    return appWallet.gas.fundGas(...args);
  }

  static prepareSolanaSponsorship(
    ...args: Parameters<WalletGasApi['prepareSolanaSponsorship']>
  ): ReturnType<WalletGasApi['prepareSolanaSponsorship']> {
    return appWallet.gas.prepareSolanaSponsorship(...args);
  }

  static searchSwapTokens(
    ...args: Parameters<WalletSwapApi['searchSwapTokens']>
  ): ReturnType<WalletSwapApi['searchSwapTokens']> {
    return appWallet.swap.searchSwapTokens(...args);
  }

  static importSwapToken(
    ...args: Parameters<WalletSwapApi['importSwapToken']>
  ): ReturnType<WalletSwapApi['importSwapToken']> {
    return appWallet.swap.importSwapToken(...args);
  }

  static swapTokenBalance(
    ...args: Parameters<WalletSwapApi['swapTokenBalance']>
  ): ReturnType<WalletSwapApi['swapTokenBalance']> {
    return appWallet.swap.swapTokenBalance(...args);
  }

  static swapQuote(...args: Parameters<WalletSwapApi['swapQuote']>): ReturnType<WalletSwapApi['swapQuote']> {
    return appWallet.swap.swapQuote(...args);
  }

  static swapBuild(...args: Parameters<WalletSwapApi['swapBuild']>): ReturnType<WalletSwapApi['swapBuild']> {
    return appWallet.swap.swapBuild(...args);
  }

  static swapApproval(
    ...args: Parameters<WalletSwapApi['swapApproval']>
  ): ReturnType<WalletSwapApi['swapApproval']> {
    return appWallet.swap.swapApproval(...args);
  }

  static prepare(
    ...args: Parameters<WalletOperationsApi['prepare']>
  ): ReturnType<WalletOperationsApi['prepare']> {
    return appWallet.operations.prepare(...args);
  }

  static execute(
    ...args: Parameters<WalletOperationsApi['execute']>
  ): ReturnType<WalletOperationsApi['execute']> {
    return appWallet.operations.execute(...args);
  }

  static status(
    ...args: Parameters<WalletOperationsApi['status']>
  ): ReturnType<WalletOperationsApi['status']> {
    return appWallet.operations.status(...args);
  }

  static refreshOperation(
    ...args: Parameters<WalletOperationsApi['refreshOperation']>
  ): ReturnType<WalletOperationsApi['refreshOperation']> {
    return appWallet.operations.refreshOperation(...args);
  }

  static retireOperation(
    ...args: Parameters<WalletOperationsApi['retireOperation']>
  ): ReturnType<WalletOperationsApi['retireOperation']> {
    return appWallet.operations.retireOperation(...args);
  }

  static pendingOperations(
    ...args: Parameters<WalletOperationsApi['pendingOperations']>
  ): ReturnType<WalletOperationsApi['pendingOperations']> {
    return appWallet.operations.pendingOperations(...args);
  }

  static resolvePendingOperation(
    ...args: Parameters<WalletOperationsApi['resolvePendingOperation']>
  ): ReturnType<WalletOperationsApi['resolvePendingOperation']> {
    return appWallet.operations.resolvePendingOperation(...args);
  }

  static prepareCancellation(
    ...args: Parameters<WalletOperationsApi['prepareCancellation']>
  ): ReturnType<WalletOperationsApi['prepareCancellation']> {
    return appWallet.operations.prepareCancellation(...args);
  }

  static readRpc(
    ...args: Parameters<WalletOperationsApi['readRpc']>
  ): ReturnType<WalletOperationsApi['readRpc']> {
    return appWallet.operations.readRpc(...args);
  }

  static readDappTron(
    ...args: Parameters<WalletOperationsApi['readDappTron']>
  ): ReturnType<WalletOperationsApi['readDappTron']> {
    return appWallet.operations.readDappTron(...args);
  }

  static broadcastDappTron(
    ...args: Parameters<WalletOperationsApi['broadcastDappTron']>
  ): ReturnType<WalletOperationsApi['broadcastDappTron']> {
    return appWallet.operations.broadcastDappTron(...args);
  }

  static hdChallenge(
    ...args: Parameters<WalletHdApi['hdChallenge']>
  ): ReturnType<WalletHdApi['hdChallenge']> {
    return appWallet.hd.hdChallenge(...args);
  }

  static hdRegister(...args: Parameters<WalletHdApi['hdRegister']>): ReturnType<WalletHdApi['hdRegister']> {
    return appWallet.hd.hdRegister(...args);
  }

  static hdExecute(...args: Parameters<WalletHdApi['hdExecute']>): ReturnType<WalletHdApi['hdExecute']> {
    return appWallet.hd.hdExecute(...args);
  }

  static ceremonyStart(
    ...args: Parameters<WalletCeremoniesApi['ceremonyStart']>
  ): ReturnType<WalletCeremoniesApi['ceremonyStart']> {
    return appWallet.ceremonies.ceremonyStart(...args);
  }

  static ceremonyFinish(
    ...args: Parameters<WalletCeremoniesApi['ceremonyFinish']>
  ): ReturnType<WalletCeremoniesApi['ceremonyFinish']> {
    return appWallet.ceremonies.ceremonyFinish(...args);
  }

  static cancelCeremony(
    ...args: Parameters<WalletCeremoniesApi['cancelCeremony']>
  ): ReturnType<WalletCeremoniesApi['cancelCeremony']> {
    return appWallet.ceremonies.cancelCeremony(...args);
  }

  static pendingCeremonies(
    ...args: Parameters<WalletCeremoniesApi['pendingCeremonies']>
  ): ReturnType<WalletCeremoniesApi['pendingCeremonies']> {
    return appWallet.ceremonies.pendingCeremonies(...args);
  }

  static deviceAuth(
    ...args: Parameters<WalletRecoveryApi['deviceAuth']>
  ): ReturnType<WalletRecoveryApi['deviceAuth']> {
    return appWallet.recovery.deviceAuth(...args);
  }

  static recoveryPendingState(
    ...args: Parameters<WalletRecoveryApi['recoveryPendingState']>
  ): ReturnType<WalletRecoveryApi['recoveryPendingState']> {
    return appWallet.recovery.recoveryPendingState(...args);
  }

  static recoveryApprove(
    ...args: Parameters<WalletRecoveryApi['recoveryApprove']>
  ): ReturnType<WalletRecoveryApi['recoveryApprove']> {
    return appWallet.recovery.recoveryApprove(...args);
  }

  static recoveryCancel(
    ...args: Parameters<WalletRecoveryApi['recoveryCancel']>
  ): ReturnType<WalletRecoveryApi['recoveryCancel']> {
    return appWallet.recovery.recoveryCancel(...args);
  }

  static requestCooldownCancellation(
    ...args: Parameters<WalletRecoveryApi['requestCooldownCancellation']>
  ): ReturnType<WalletRecoveryApi['requestCooldownCancellation']> {
    return appWallet.recovery.requestCooldownCancellation(...args);
  }

  static expireBackup(
    ...args: Parameters<WalletRecoveryApi['expireBackup']>
  ): ReturnType<WalletRecoveryApi['expireBackup']> {
    return appWallet.recovery.expireBackup(...args);
  }

  static removalPreview(
    ...args: Parameters<WalletRemovalApi['removalPreview']>
  ): ReturnType<WalletRemovalApi['removalPreview']> {
    return appWallet.removal.removalPreview(...args);
  }

  static removeAccountWallet(
    ...args: Parameters<WalletRemovalApi['removeAccountWallet']>
  ): ReturnType<WalletRemovalApi['removeAccountWallet']> {
    return appWallet.removal.removeAccountWallet(...args);
  }

  static cleanupAccountWallets(
    ...args: Parameters<WalletRemovalApi['cleanupAccountWallets']>
  ): ReturnType<WalletRemovalApi['cleanupAccountWallets']> {
    return appWallet.removal.cleanupAccountWallets(...args);
  }
}
