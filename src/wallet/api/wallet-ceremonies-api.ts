/*
 * Passes MPC ceremony calls to the post function it was given and keeps no state, so the caller
 * carries the ceremony ID from start to finish or cancel. The finish reply is parsed into a model,
 * while the start reply goes back as it came.
 */
import { WalletCeremonyFinish, walletCeremonyFinishFromJson } from '../models/wallet-operation-results';
import type { WalletContext } from '../wallet-context';
import type { WalletPost } from './wallet-post';
import { lenientObject } from '@/foundation/json-lenient';

/** MPC ceremonies: start, finish, cancel and the pending ones. */
export class WalletCeremoniesApi {
  readonly #post: WalletPost;

  constructor(post: WalletPost) {
    this.#post = post;
  }

  ceremonyStart(
    walletID: string,
    kind: string,
    proofID: string,
    clientData: unknown,
    context?: WalletContext,
  ): Promise<unknown> {
    return this.#post('/ceremony/start', { walletID, kind, proofID, clientData }, context);
  }

  async ceremonyFinish(
    walletID: string,
    kind: string,
    ceremonyID: string,
    clientData: unknown,
    context?: WalletContext,
  ): Promise<WalletCeremonyFinish> {
    const body = { walletID, kind, ceremonyID, clientData };
    return walletCeremonyFinishFromJson(await this.#post('/ceremony/finish', body, context));
  }

  async cancelCeremony(walletID: string, ceremonyID: string, context?: WalletContext): Promise<void> {
    await this.#post('/ceremony/cancel', { walletID, ceremonyID }, context);
  }

  /**
   * An empty array is a valid answer, but a reply without an array under "list" throws, so a
   * malformed reply is not mistaken for "nothing pending". The elements are not checked.
   */
  async pendingCeremonies(context?: WalletContext): Promise<unknown[]> {
    const list = lenientObject(await this.#post('/ceremony/pending', {}, context))['list'];
    if (!Array.isArray(list)) throw new Error('Invalid ceremony list');
    return list as unknown[];
  }
}
