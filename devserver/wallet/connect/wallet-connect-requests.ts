import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { BusinessError } from '../../http/business-error';
import { WALLET_CONNECT_METHODS } from '../../../src/wallet/chain/signing/wallet-connect-methods';
import type { BusinessContext } from '../../business-context';
import type { DataStore } from '../../store/data-store';
import type { RecordTable } from '../../store/record-tables';

/** How long a website's request waits for the wallet. */
export const REQUEST_SECONDS = 600;

export type ConnectStatus = 'pending' | 'native_running' | 'completed' | 'cancelled' | 'failed';

/** What the website receives once the wallet is done. */
export interface ConnectOutcome {
  readonly address?: string;
  readonly signature?: string;
  readonly hash?: string;
  readonly error?: { readonly code: number };
}

/** One request of the product's website, with its one-time link values. */
export interface ConnectRequest {
  readonly requestID: string;
  readonly ticket: string;
  readonly nonce: string;
  readonly requestHash: string;
  readonly userID: string;
  readonly guest: boolean;
  readonly appID: string;
  readonly dappID: string;
  readonly dappName: string;
  readonly returnOrigin: string;
  readonly returnURL: string;
  readonly chainID: string;
  readonly method: string;
  readonly permission: string;
  readonly params: readonly unknown[];
  readonly expiresAt: number;
  status: ConnectStatus;
  walletID: string;
  operationID: string;
  /** The approval's session token: the one DApp authorisation of this request's operation. */
  sessionToken: string;
  /** The sponsored gas quoted for this request, and the transaction as that gas pays for it. */
  gasIntentID?: string;
  gasParams?: readonly unknown[];
  /** The key the platform's Solana fee payer builds this request's one sponsored operation under. */
  solanaRequestID?: string;
  outcome: ConnectOutcome | null;
}

/** A refusal the wallet reads as "embedWallet." and its name. */
export function embedError(name: string): BusinessError {
  return new BusinessError(1900, `embedWallet.${name}`, `embedWallet.${name}`);
}

function same(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

const hex32 = () => randomBytes(32).toString('hex');

/** The website's requests, kept in the server's database. */
export class ConnectRequests {
  constructor(
    readonly table: RecordTable<ConnectRequest>,
    readonly now: () => number,
    readonly commit: () => void,
  ) {}

  create(fields: {
    userID: string;
    guest: boolean;
    appID: string;
    dappID: string;
    dappName: string;
    returnOrigin: string;
    chainID: string;
    method: string;
    params: readonly unknown[];
    walletID?: string;
    seconds?: number;
  }): ConnectRequest {
    const permission = Object.hasOwn(WALLET_CONNECT_METHODS, fields.method)
      ? WALLET_CONNECT_METHODS[fields.method]
      : undefined;
    if (permission === undefined) throw embedError('invalidRequest');
    const requestID = hex32();
    const body = JSON.stringify([requestID, fields.chainID, fields.method, fields.params, fields.dappID]);
    const request: ConnectRequest = {
      ...fields,
      requestID,
      ticket: hex32(),
      nonce: hex32(),
      requestHash: createHash('sha256').update(body).digest('hex'),
      returnURL: `${fields.returnOrigin}/`,
      permission,
      expiresAt: this.now() + (fields.seconds ?? REQUEST_SECONDS) * 1000,
      status: 'pending',
      walletID: fields.walletID ?? '',
      operationID: '',
      sessionToken: '',
      outcome: null,
    };
    this.save(request);
    return request;
  }

  get(requestID: string): ConnectRequest | undefined {
    return this.table.get(requestID);
  }

  /** The request a ticket and nonce stand for; both one-time values must match it. */
  bound(ticket: string, nonce: string, expectedRequestID?: string): ConnectRequest {
    for (const request of this.table.values()) {
      if (!same(request.ticket, ticket)) continue;
      if (!same(request.nonce, nonce)) break;
      if (expectedRequestID !== undefined && request.requestID !== expectedRequestID) break;
      return request;
    }
    throw embedError('invalidBinding');
  }

  byApproval(sessionToken: string): ConnectRequest | undefined {
    if (sessionToken === '') return undefined;
    for (const request of this.table.values()) if (same(request.sessionToken, sessionToken)) return request;
    return undefined;
  }

  isExpired(request: ConnectRequest): boolean {
    return request.expiresAt <= this.now();
  }

  save(request: ConnectRequest): void {
    this.table.set(request.requestID, request);
    this.commit();
  }

  /** The request as the wallet reads it. */
  wire(request: ConnectRequest): Record<string, unknown> {
    return {
      requestID: request.requestID,
      nonce: request.nonce,
      requestHash: request.requestHash,
      userID: request.userID,
      appID: request.appID,
      dappID: request.dappID,
      returnOrigin: request.returnOrigin,
      chainID: request.chainID,
      method: request.method,
      permission: request.permission,
      status: request.status,
      walletID: request.walletID,
      operationID: request.operationID,
      expiresAt: new Date(request.expiresAt).toISOString(),
      params: request.params,
    };
  }

  newSessionToken(request: ConnectRequest): string {
    request.sessionToken = `wcs_${hex32()}`;
    return request.sessionToken;
  }
}

/** The requests of the server's database (one table, shared by the routes and the test website). */
export function walletConnectRequests(
  state: Pick<BusinessContext, 'now'> & { registry: { store: DataStore } },
): ConnectRequests {
  const store = state.registry.store;
  return new ConnectRequests(
    store.records<ConnectRequest>('wallet_connect_requests'),
    () => state.now(),
    () => store.commit(),
  );
}
