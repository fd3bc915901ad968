/*
 * Turns the steps of a website's wallet request into POST calls and their untyped JSON answers
 * into checked values. A request is previewed, then approved for a session token; gas quote and
 * prepare need that approval, and complete or reject ends the request with a return URL. Two
 * sign-in calls go to other paths and yield a user id and token. Malformed answers surface as
 * MpcWorkerError codes, so callers need not look at raw JSON.
 */
import { lenientObject } from '@/foundation/json-lenient';
import type { JsonObject } from '@/foundation/json-readers';
import type { WalletConnectLink } from '@/core/wallet-links/wallet-connect-link';
import { WalletLinkConfig } from '@/core/wallet-links/wallet-connect-link';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { DAppWalletAuthorization } from '@/wallet/models/wallet-operation-results';
import {
  WalletGasIntent,
  WalletPreview,
  walletGasIntentFromJson,
  walletPreviewFromJson,
} from '@/wallet/models/wallet-preview';
import type { WalletContext } from '@/wallet/wallet-context';
import type { WalletHttpClient } from '@/wallet/wallet-http';
import { validatedWalletReturnURL, WalletConnectRequest } from './wallet-connect-request';

/**
 * Step names are appended directly, so the slash at the end is needed: 'gas/quote' gives
 * '/cs/embed/v1/wallet/native/gas/quote'.
 */
const NATIVE_PATH = '/cs/embed/v1/wallet/native/';
const MAX_SESSION_TOKEN = 4096;
/**
 * Statuses that end a request; complete treats another value, such as 'native_running' or a
 * missing one, as still pending.
 */
const FINAL_STATUSES = new Set(['completed', 'cancelled', 'failed']);

/** The member when it is a text, else empty (a number does not count as its text form). */
function textOrEmpty(map: JsonObject, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export class WalletConnectPreview {
  constructor(
    readonly request: WalletConnectRequest,
    readonly dappName: string,
  ) {
    // readonly binds just the type checker; the freeze also stops reassignment at run time. It is
    // shallow, so the request inside is not frozen by it.
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletConnectPreview {
    const j = lenientObject(value);
    return new WalletConnectPreview(
      WalletConnectRequest.fromJson(lenientObject(j['request'])),
      textOrEmpty(j, 'dappName'),
    );
  }
}

export class WalletConnectApproval {
  constructor(
    readonly request: WalletConnectRequest,
    readonly sessionToken: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletConnectApproval {
    const j = lenientObject(value);
    // The request is parsed before the token is looked at, so a bad request surfaces with its own
    // error.
    const request = WalletConnectRequest.fromJson(lenientObject(j['request']));
    const token = textOrEmpty(j, 'sessionToken');
    // Lengths 1 to 4096 pass and 4097 is refused. A missing or non-text token was read as empty
    // and is refused here too.
    if (token.length < 1 || token.length > MAX_SESSION_TOKEN) throw new MpcWorkerError('invalid_request');
    return new WalletConnectApproval(request, token);
  }

  /**
   * Builds a new authorization on each read, taking origin and nonce from the approved request and
   * not from the link.
   */
  get authorization(): DAppWalletAuthorization {
    return new DAppWalletAuthorization({
      sessionToken: this.sessionToken,
      origin: this.request.returnOrigin,
      nonce: this.request.nonce,
    });
  }
}

export interface WalletConnectSignIn {
  readonly token: string;
  readonly userID: string;
}

export type WalletConnectCredentials = Readonly<Record<string, string>>;

/** What the wallet says to the server about the one request of a link; it keeps no state. */
export class WalletConnectApi {
  constructor(
    private readonly http: Pick<WalletHttpClient, 'post'>,
    readonly link: WalletConnectLink,
  ) {}

  async preview(context?: WalletContext): Promise<WalletConnectPreview> {
    return WalletConnectPreview.fromJson(await this.#post('preview', {}, context));
  }

  async approve(
    request: WalletConnectRequest,
    walletID: string,
    context?: WalletContext,
  ): Promise<WalletConnectApproval> {
    // confirmed is a constant and nothing here asks the user, so consent must be obtained before
    // this call.
    const data = await this.#post(
      'approve',
      { requestHash: request.requestHash, walletID, confirmed: true },
      context,
    );
    return WalletConnectApproval.fromJson(data);
  }

  async quoteGas(approval: WalletConnectApproval, context?: WalletContext): Promise<WalletGasIntent> {
    return walletGasIntentFromJson(await this.#post('gas/quote', this.#approvalFields(approval), context));
  }

  async prepare(
    approval: WalletConnectApproval,
    solanaFeePayer: boolean,
    context?: WalletContext,
  ): Promise<WalletPreview> {
    // Without a Solana fee payer the gasSponsorMode key is left out altogether, not sent as false.
    const fields = {
      ...(solanaFeePayer ? { gasSponsorMode: 'solana_fee_payer' } : {}),
      ...this.#approvalFields(approval),
    };
    return walletPreviewFromJson(await this.#post('prepare', fields, context));
  }

  async reject(request: WalletConnectRequest, context?: WalletContext): Promise<URL> {
    const data = lenientObject(await this.#post('reject', { requestHash: request.requestHash }, context));
    // The URL is checked against the request it should belong to before a caller can open it.
    return validatedWalletReturnURL(textOrEmpty(data, 'returnURL'), request);
  }

  async complete(
    request: WalletConnectRequest,
    errorCode?: number,
    operationID?: string,
    context?: WalletContext,
  ): Promise<{ returnURL: URL; status: string }> {
    const fields: Record<string, unknown> = { requestHash: request.requestHash };
    if (operationID !== undefined && operationID !== '') fields['operationID'] = operationID;
    // Compared with undefined and not by truthiness, so an error code of 0 is still sent.
    if (errorCode !== undefined) fields['error'] = { code: errorCode };
    const data = lenientObject(await this.#post('complete', fields, context));
    const status = textOrEmpty(data, 'status');
    // Checked before the return URL, so an answer that is still pending ends as operation_pending
    // whatever its URL holds.
    if (!FINAL_STATUSES.has(status)) throw new MpcWorkerError('operation_pending');
    return { returnURL: validatedWalletReturnURL(textOrEmpty(data, 'returnURL'), request), status };
  }

  login(credentials: WalletConnectCredentials): Promise<WalletConnectSignIn> {
    return this.#signIn('/cs/embed/v1/wallet/login', {}, credentials);
  }

  loginMigrationTarget(
    guestToken: string,
    credentials: WalletConnectCredentials,
  ): Promise<WalletConnectSignIn> {
    return this.#signIn('/wallet/guest/migration/login', { guestToken }, credentials);
  }

  #approvalFields(approval: WalletConnectApproval): Record<string, string> {
    return { requestHash: approval.request.requestHash, sessionToken: approval.sessionToken };
  }

  /**
   * Adds the link's ticket, nonce and request id to the step's own fields. The context key is
   * omitted when there is none, not passed as undefined.
   */
  async #post(name: string, fields: Record<string, unknown>, context?: WalletContext): Promise<unknown> {
    const { ticket, nonce, requestID } = this.link;
    return this.http.post(NATIVE_PATH + name, {
      data: { ticket, nonce, expectedRequestID: requestID, ...fields },
      options: { headers: { Origin: WalletLinkConfig.webOrigin } },
      ...(context ? { context } : {}),
    });
  }

  /**
   * Shared by both sign-ins. Unlike #post it passes no wallet context, since its result is what
   * supplies the identity.
   */
  async #signIn(
    path: string,
    extra: Record<string, string>,
    credentials: WalletConnectCredentials,
  ): Promise<WalletConnectSignIn> {
    const data = lenientObject(
      await this.http.post(path, {
        data: { ticket: this.link.ticket, nonce: this.link.nonce, ...extra, ...credentials },
        bypassGuestGateway: true,
        options: { headers: { token: '', Origin: WalletLinkConfig.webOrigin } },
      }),
    );
    const userID = textOrEmpty(data, 'userID');
    const token = textOrEmpty(data, 'chatToken');
    // Both texts must be present: a userID sent as the number 42 reads as empty and fails the
    // sign-in.
    if (userID === '' || token === '') throw new MpcWorkerError('mpc_peer_unauthorized');
    return { token, userID };
  }
}
