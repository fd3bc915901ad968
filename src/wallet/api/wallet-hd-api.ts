/*
 * Registers an HD wallet in two steps: the challenge reply comes back as a plain JSON object, and
 * its ID is then sent with the signatures to obtain the account. Nothing is kept in between, so
 * the caller holds the challenge. Execution posts the caller's body unchanged.
 */
import { WalletAccount, walletAccountFromJson, type WalletHdMetadata } from '../models/wallet-account';
import { WalletExecuteResult, walletExecuteResultFromJson } from '../models/wallet-operation-results';
import type { WalletContext } from '../wallet-context';
import { type WalletBody, type WalletPost } from './wallet-post';
import type { JsonObject } from '@/foundation/json-readers';
import { lenientObject } from '@/foundation/json-lenient';

/** HD wallets: the registration challenge, registration and execution. */
export class WalletHdApi {
  readonly #post: WalletPost;

  constructor(post: WalletPost) {
    this.#post = post;
  }

  /**
   * The wallet is announced as not the default; setDefault of the lists client is the separate
   * call for that.
   */
  async hdChallenge(hd: WalletHdMetadata, name: string, context?: WalletContext): Promise<JsonObject> {
    return lenientObject(
      await this.#post('/hd/challenge', { hd: hd.toJson(), name, isDefault: false }, context),
    );
  }

  async hdRegister(
    challengeID: string,
    signatures: unknown,
    context?: WalletContext,
  ): Promise<WalletAccount> {
    return walletAccountFromJson(await this.#post('/hd/register', { challengeID, signatures }, context));
  }

  async hdExecute(body: WalletBody, context?: WalletContext): Promise<WalletExecuteResult> {
    return walletExecuteResultFromJson(await this.#post('/hd/execute', body, context));
  }
}
