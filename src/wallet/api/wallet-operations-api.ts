/*
 * Turns requests about signed wallet operations and chain reads into POSTs through one injected
 * function, and shapes the replies for callers. Each method fixes the path and builds or forwards
 * the body, while the context passes through untouched. Most replies go through a model reader or
 * a lenient one; the read and broadcast methods at the end hand back the raw reply. The class
 * holds no state besides the post function, so a rejection from it reaches the caller unchanged.
 */
import {
  WalletOperation,
  WalletPendingOperation,
  walletOperationFromJson,
  walletPendingOperationFromJson,
} from '../models/wallet-operation';
import { WalletExecuteResult, walletExecuteResultFromJson } from '../models/wallet-operation-results';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import type { WalletContext } from '../wallet-context';
import { type WalletBody, type WalletPost } from './wallet-post';
import type { JsonObject } from '@/foundation/json-readers';
import { lenientInt, lenientList, lenientObject } from '@/foundation/json-lenient';

/** Signed operations and chain reads: prepare, execute, status, pending ones, cancellation. */
export class WalletOperationsApi {
  readonly #post: WalletPost;

  constructor(post: WalletPost) {
    this.#post = post;
  }

  async prepare(body: WalletBody, context?: WalletContext): Promise<WalletPreview> {
    return walletPreviewFromJson(await this.#post('/operation/prepare', body, context));
  }

  async execute(body: WalletBody, context?: WalletContext): Promise<WalletExecuteResult> {
    return walletExecuteResultFromJson(await this.#post('/operation/execute', body, context));
  }

  async status(operationID: string, context?: WalletContext): Promise<WalletOperation> {
    return walletOperationFromJson(await this.#post('/operation/status', { operationID }, context));
  }

  /**
   * Gives back the loose object rather than a WalletOperation, so callers must check each field
   * they use.
   */
  async refreshOperation(operationID: string, context?: WalletContext): Promise<JsonObject> {
    return lenientObject(await this.#post('/operation/refresh', { operationID }, context));
  }

  async retireOperation(
    operationID: string,
    digest: string,
    context?: WalletContext,
  ): Promise<{ operation: WalletOperation; retired: boolean }> {
    const data = lenientObject(await this.#post('/operation/retire', { operationID, digest }, context));
    // Only a literal true counts as retired: a missing field, 1 or "true" all give false, and the
    // operation is returned beside the flag either way.
    return { operation: walletOperationFromJson(data['operation']), retired: data['retired'] === true };
  }

  async pendingOperations(
    walletID: string,
    page: number,
    context?: WalletContext,
  ): Promise<{ list: WalletPendingOperation[]; totalPages: number }> {
    // The page size is fixed at 20 and a fractional page is cut towards zero, so 2.9 asks for page
    // 2.
    const data = lenientObject(
      await this.#post('/operation/pending', { walletID, page: Math.trunc(page), limit: 20 }, context),
    );
    return {
      list: lenientList(data['list'], walletPendingOperationFromJson),
      totalPages: lenientInt(lenientObject(data['pagination'])['totalPages']),
    };
  }

  async resolvePendingOperation(
    operationID: string,
    action: string,
    transactionHash?: string,
    context?: WalletContext,
  ): Promise<WalletPendingOperation> {
    const body: WalletBody = { operationID, action };
    // An undefined hash leaves the key out of the body, but an empty string is still sent, because
    // only undefined is tested.
    if (transactionHash !== undefined) body['transactionHash'] = transactionHash;
    return walletPendingOperationFromJson(await this.#post('/operation/resolve', body, context));
  }

  /**
   * The reply goes through the same reader as in prepare, so a cancellation also comes back as a
   * WalletPreview.
   */
  async prepareCancellation(
    operationID: string,
    requestID: string,
    context?: WalletContext,
  ): Promise<WalletPreview> {
    return walletPreviewFromJson(
      await this.#post('/operation/cancel/prepare', { operationID, requestID }, context),
    );
  }

  /** A page's chain read; `beforeSend` runs in the task that sends it. */
  readRpc(body: WalletBody, context?: WalletContext, beforeSend?: () => void): Promise<unknown> {
    // The reply is passed on as unknown, so checking its shape is up to the caller.
    return this.#post('/read', body, context, beforeSend);
  }

  readDappTron(body: WalletBody, context?: WalletContext): Promise<unknown> {
    return this.#post('/dapp/tron/read', body, context);
  }

  broadcastDappTron(body: WalletBody, context?: WalletContext): Promise<unknown> {
    return this.#post('/dapp/tron/broadcast', body, context);
  }
}
