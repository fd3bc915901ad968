import { walletListResultFromJson } from '../models/wallet-list-result';
import type { WalletContext, WalletSession } from '../wallet-context';
import { reconcileAccountWalletRemovals } from '../removal/account-wallet-removal';
import { enableRemovedWalletOnDevice } from '../removal/removed-wallet-reenable';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletListResult } from '../models/wallet-list-result';
import {
  assertAccountRemovalStillCurrent,
  walletRemovalPreviewFromJson,
  type WalletRemovalPreview,
} from '../removal/wallet-removal-preview';
import { withWalletSession } from '../wallet-session';
import type { AccountWalletCleanup } from './wallet-list-reconcile';
import type { WalletPost } from './wallet-post';

/** Removing wallets from the account. */
export class WalletRemovalApi {
  readonly #post: WalletPost;
  readonly #cleanup: AccountWalletCleanup;

  constructor(post: WalletPost, cleanup: AccountWalletCleanup) {
    this.#post = post;
    this.#cleanup = cleanup;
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
    const { storage, runtime, hardwareKeys } = this.#cleanup;
    return reconcileAccountWalletRemovals(storage, session, result, runtime, hardwareKeys);
  }

  /** Lets a removed wallet family onto this device again; continue with the returned session. */
  enableRemovedOnDevice(
    wallet: WalletAccount,
    session: WalletSession | undefined,
    list: (context: WalletContext) => Promise<WalletListResult>,
  ): Promise<WalletSession> {
    return enableRemovedWalletOnDevice(this.#cleanup.storage, wallet, session, list);
  }
}
