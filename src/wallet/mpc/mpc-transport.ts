/*
 * Posts the steps of an MPC session to the wallet server and parses the replies. The factory
 * resolves a wallet session once, and the transport uses it both for its identity checks and as
 * the context of each post. Every request method builds a body and goes through one private post
 * method, which holds those checks. Session views come back parsed but not validated, so callers
 * must run the view check before acting on one.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { throwTransport, type WalletHttpClient } from '../wallet-http';
import { assertWalletSession, getWalletSession } from '../wallet-session';
import type { WalletSession, WalletContext } from '../wallet-context';
import { MpcSessionView } from './mpc-session-view';
import { lenientObject } from '@/foundation/json-lenient';

export interface MpcBeginOptions {
  readonly deviceID?: string;
  readonly walletID?: string;
  readonly operationID?: string;
}

export interface MpcAckValues {
  readonly sessionID: string;
  readonly peerRole: string;
  readonly peerToken: string;
  readonly epoch: number;
  readonly publicKeys: Readonly<Record<string, string>>;
  readonly recoveryBackupVerified?: boolean;
  readonly receiptID?: string;
}

/**
 * An MPC session's traffic with the wallet server, bound for life to one wallet session: every
 * call re-asserts that identity before and after, and a reply that comes back after it ended is
 * dropped.
 */
export class MpcTransport {
  readonly #context: WalletContext;

  readonly #http: Pick<WalletHttpClient, 'post'>;

  constructor(
    http: Pick<WalletHttpClient, 'post'>,
    readonly session: WalletSession,
  ) {
    this.#http = http;
    this.#context = { session };
  }

  /**
   * An arrow property keeps `this` bound, so the check can be handed on as a bare callback.
   */
  readonly assertIdentity = async (): Promise<void> => {
    try {
      await assertWalletSession(this.session);
    } catch (error) {
      // Worker errors keep their own code; anything else becomes "mpc_peer_unauthorized" with the
      // original as its cause.
      if (error instanceof MpcWorkerError) throw error;
      throw new MpcWorkerError('mpc_peer_unauthorized', { cause: error });
    }
  };

  async begin(kind: string, requestID: string, options: MpcBeginOptions = {}): Promise<MpcSessionView> {
    const body: Record<string, unknown> = { kind, requestID };
    // Only undefined leaves a member out here; an empty string would still be sent.
    if (options.deviceID !== undefined) body['deviceID'] = options.deviceID;
    if (options.walletID !== undefined) body['walletID'] = options.walletID;
    if (options.operationID !== undefined) body['operationID'] = options.operationID;
    return MpcSessionView.fromJson(await this.#postRaw('session/begin', body));
  }

  async exchange(body: Readonly<Record<string, unknown>>): Promise<MpcSessionView> {
    return MpcSessionView.fromJson(await this.#postRaw('session/exchange', body));
  }

  async ack(values: MpcAckValues): Promise<MpcSessionView> {
    const body: Record<string, unknown> = {
      sessionID: values.sessionID,
      peerRole: values.peerRole,
      peerToken: values.peerToken,
      epoch: values.epoch,
      publicKeys: { ...values.publicKeys },
    };
    // False is left out just like undefined, so the server sees this member only as true.
    if (values.recoveryBackupVerified === true) body['recoveryBackupVerified'] = true;
    if (values.receiptID) body['receiptID'] = values.receiptID;
    return MpcSessionView.fromJson(await this.#postRaw('session/ack', body));
  }

  cancel(sessionID: string): Promise<unknown> {
    return this.#postRaw('session/cancel', { sessionID });
  }

  async reconcile(operationID: string, signature: string): Promise<Record<string, unknown>> {
    return lenientObject(await this.#postRaw('signature/reconcile', { operationID, signature }));
  }

  async #postRaw(path: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    // Runs outside the try, so a session that has already ended fails with the identity error
    // itself and nothing is posted.
    await this.assertIdentity();
    try {
      const data = await this.#http.post(`/wallet/mpc/${path}`, { data: body, context: this.#context });
      // The session can end while the post is in flight; checking before the return keeps that
      // reply from the caller. A failure here passes through `throwTransport`, like a failed post.
      await this.assertIdentity();
      return data;
    } catch (error) {
      throwTransport(error);
    }
  }
}

export const MpcApi = {
  /** A transport over `http` bound to the current wallet session (the context's, else the account's). */
  async createTransport(
    http: Pick<WalletHttpClient, 'post'>,
    context?: WalletContext,
  ): Promise<MpcTransport> {
    return new MpcTransport(http, await getWalletSession(context));
  },
};
