/*
 * Posts device authorisation, recovery, cooldown and backup requests, and reduces the replies to
 * typed values, flags or text. The pending state takes the most work, since it mixes ISO text
 * times with a numeric server time and picks its protection end from two fields. Nothing is
 * remembered between calls, so callers pass the IDs and the cooldown start themselves.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { WalletRecoveryRequest, walletRecoveryRequestFromJson } from '../models/wallet-recovery';
import type { WalletContext } from '../wallet-context';
import { isoTime, type WalletBody, type WalletPost } from './wallet-post';
import type { JsonObject } from '@/foundation/json-readers';
import { lenientInt, lenientList, lenientObject, lenientText } from '@/foundation/json-lenient';

export interface WalletRecoveryPendingState {
  readonly cooldownStartedAt: Date | null;
  readonly list: readonly WalletRecoveryRequest[];
  /**
   * Holds the reply's cooldownEndsAt when cooldownStartedAt could be read, otherwise its
   * protectionEndsAt; null if the chosen value is no valid time.
   */
  readonly protectionEndsAt: Date | null;
  readonly serverTime: Date;
}

/** Recovery and devices: device authorisation, recovery requests, the cooldown and backups. */
export class WalletRecoveryApi {
  readonly #post: WalletPost;

  constructor(post: WalletPost) {
    this.#post = post;
  }

  /**
   * The action becomes the last path segment, so "x" posts to "/device-auth/x".
   */
  async deviceAuth(action: string, body: WalletBody, context?: WalletContext): Promise<JsonObject> {
    return lenientObject(await this.#post(`/device-auth/${action}`, body, context));
  }

  async recoveryPendingState(
    walletID?: string,
    context?: WalletContext,
  ): Promise<WalletRecoveryPendingState> {
    const body = walletID === undefined ? {} : { walletID };
    const data = lenientObject(await this.#post('/ceremony/recovery/pending', body, context));
    const cooldownStartedAt = isoTime(data['cooldownStartedAt']);
    const serverTime = new Date(lenientInt(data['serverTime']));
    // A Date reaches 8.64e15 milliseconds either side of 1970. Beyond that, say at 9e15, the
    // constructor gives an invalid Date without throwing, so this check keeps one out of the
    // state.
    if (Number.isNaN(serverTime.getTime())) throw new RangeError('The server time is out of range');
    return {
      cooldownStartedAt,
      list: lenientList(data['list'], (entry) => walletRecoveryRequestFromJson(lenientObject(entry))),
      protectionEndsAt: isoTime(cooldownStartedAt ? data['cooldownEndsAt'] : data['protectionEndsAt']),
      serverTime,
    };
  }

  async recoveryApprove(
    requestID: string,
    operationID: string,
    context?: WalletContext,
  ): Promise<WalletRecoveryRequest> {
    // Checked before the post, so an empty ID never reaches the server.
    if (requestID === '' || operationID === '') throw new MpcWorkerError('invalid_request');
    const data = lenientObject(
      await this.#post('/ceremony/recovery/approve', { requestID, operationID }, context),
    );
    return walletRecoveryRequestFromJson(data['request']);
  }

  async recoveryCancel(requestID: string, context?: WalletContext): Promise<void> {
    await this.#post('/ceremony/recovery/cancel', { requestID }, context);
  }

  /**
   * Here beforeSend comes before context, the reverse of the order WalletPost takes them in.
   */
  async requestCooldownCancellation(
    cooldownStartedAt: Date,
    beforeSend?: () => void,
    context?: WalletContext,
  ): Promise<boolean> {
    // toISOString throws a RangeError on an invalid Date, so such a start rejects before anything
    // is posted.
    const body = { cooldownStartedAt: cooldownStartedAt.toISOString() };
    const data = lenientObject(await this.#post('/cooldown/cancel/request', body, context, beforeSend));
    return data['canCompleteWithoutRequest'] === true;
  }

  async expireBackup(walletID: string, context?: WalletContext): Promise<string> {
    return lenientText(lenientObject(await this.#post('/backup/expire', { walletID }, context))['state']);
  }
}
