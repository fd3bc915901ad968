import { WalletListsApi } from './wallet-lists-api';
import { WalletGasApi } from './wallet-gas-api';
import { WalletSwapApi } from './wallet-swap-api';
import { WalletOperationsApi } from './wallet-operations-api';
import { WalletHdApi } from './wallet-hd-api';
import { WalletCeremoniesApi } from './wallet-ceremonies-api';
import { WalletRecoveryApi } from './wallet-recovery-api';
import { WalletRemovalApi } from './wallet-removal-api';
import { assetsPostThrough, WalletAssetsApi } from '../assets/assets-api';
import type { WalletHttpClient } from '../wallet-http';
import { postThrough } from './wallet-post';
import type { HardwareKeyDeletion } from '../removal/wallet-removal-engine';
import type { WalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import type { WalletSecureStore } from '../wallet-secure-store';
import type { WalletServerClock } from '../wallet-server-clock';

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
  /** The HTTP client under it, for the wallet services beside it (MPC sessions, device sync, guests). */
  readonly http: Pick<WalletHttpClient, 'post'>;

  /**
   * `removal` is what the session's view cache and MPC client forget of wallets removed from the
   * account; `hardwareKeys`, the host's keys their wiping deletes; `storage`, the tab's secure store;
   * `clock`, what learns the server's time.
   */
  constructor(
    http: Pick<WalletHttpClient, 'post'>,
    removal: WalletRemovalRuntime,
    hardwareKeys: HardwareKeyDeletion,
    storage: WalletSecureStore,
    clock?: Pick<WalletServerClock, 'observe'>,
  ) {
    this.http = http;
    const post = postThrough(http);
    const cleanup = { runtime: removal, hardwareKeys, storage };
    this.lists = new WalletListsApi(post, cleanup, clock);
    this.gas = new WalletGasApi(post);
    this.swap = new WalletSwapApi(post);
    this.operations = new WalletOperationsApi(post);
    this.hd = new WalletHdApi(post);
    this.ceremonies = new WalletCeremoniesApi(post);
    this.recovery = new WalletRecoveryApi(post);
    this.removal = new WalletRemovalApi(post, cleanup);
    this.assets = new WalletAssetsApi(assetsPostThrough(http));
  }
}
