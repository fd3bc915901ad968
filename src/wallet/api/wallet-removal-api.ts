import { walletListResultFromJson } from '../models/wallet-list-result';
import type { WalletContext, WalletSession } from '../wallet-context';
import { reconcileAccountWalletRemovals } from '../removal/account-wallet-removal';
import { enableRemovedWalletOnDevice } from '../removal/removed-wallet-reenable';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletListResult } from '../models/wallet-list-result';
import type { HardwareKeyDeletion } from '../removal/wallet-removal-engine';
import type { WalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import {
  assertAccountRemovalStillCurrent,
  walletRemovalPreviewFromJson,
  type WalletRemovalPreview,
} from '../removal/wallet-removal-preview';
import { withWalletSession } from '../wallet-session';
import type { WalletSecureStore } from '../wallet-secure-store';
import type { WalletPost } from './wallet-post';

/** Removing wallets from the account. */
export class WalletRemovalApi {
  readonly #post: WalletPost;
  readonly #removal: WalletRemovalRuntime;
  readonly #hardwareKeys: HardwareKeyDeletion;
  readonly #storage: WalletSecureStore;

  constructor(
    post: WalletPost,
    removal: WalletRemovalRuntime,
    hardwareKeys: HardwareKeyDeletion,
    storage: WalletSecureStore,
  ) {
    this.#post = post;
    this.#removal = removal;
    this.#hardwareKeys = hardwareKeys;
    this.#storage = storage;
  }

  async removalPreview(walletID: string, context?: WalletContext): Promise<WalletRemovalPreview> {
    return walletRemovalPreviewFromJson(await this.#post('/remove/preview', { walletID }, context));
  }

  async removeAccountWallet(
    preview: WalletRemovalPreview,
    proofID: string,
    context?: WalletContext,
  ): Promise<void> {
    const body = { walletID: preview.walletID, payloadHash: preview.payloadHash, proofID };
    await this.#post('/remove', body, context);
  }

  /**
   * After the server removed the confirmed wallets: checks the list still matches the preview and
   * wipes their secrets here. Continue with the returned session (the fence moved on).
   */
  async cleanupAccountWallets(session: WalletSession, preview: WalletRemovalPreview): Promise<WalletSession> {
    const result = await withWalletSession(session, async (context) =>
      walletListResultFromJson(await this.#post('/list', {}, context)),
    );
    assertAccountRemovalStillCurrent(preview, result);
    return reconcileAccountWalletRemovals(this.#storage, session, result, this.#removal, this.#hardwareKeys);
  }

  /** Lets a removed wallet family onto this device again; continue with the returned session. */
  enableRemovedOnDevice(
    wallet: WalletAccount,
    session: WalletSession | undefined,
    list: (context: WalletContext) => Promise<WalletListResult>,
  ): Promise<WalletSession> {
    return enableRemovedWalletOnDevice(this.#storage, wallet, session, list);
  }
}
