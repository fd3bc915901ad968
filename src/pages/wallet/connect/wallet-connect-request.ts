/*
 * Turns the server's untyped JSON into a frozen request that exists only if every check passed,
 * then compares later data with it. fromJson reads the fields, checks formats and limits, and
 * matches method, permission and chain against each other. The return URL of a reply, the caller's
 * identifiers and the prepared operation are each held against the stored fields. Refusals raised
 * here go through one helper, so they share the code invalid_request.
 */
import { isDevelopmentWebOrigin, WalletLinkConfig } from '@/core/wallet-links/wallet-connect-link';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { SigningRequest } from '@/wallet/chain/signing/signing-request';
import {
  WALLET_CONNECT_METHODS,
  type WalletConnectPermission,
} from '@/wallet/chain/signing/wallet-connect-methods';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import { assertSigningOperationUnchanged } from '@/wallet/signing/signing-operation-check';
import { lenientObject } from '@/foundation/json-lenient';

/**
 * Lower case only: a digest with a single `C` in place of `c` is refused, not normalised.
 */
const HEX64 = /^[0-9a-f]{64}$/;
const MAX_PARAMS = 10;
const MAX_PARAMS_BYTES = 65_536;
const CHAINS = new Set(['1', '56', '8453', '42161', '137', 'tron', 'solana']);
// The local EVM chain, served only while the app itself runs on a development host.
const DEVELOPMENT_CHAIN = '31337';
const STATUSES = new Set(['pending', 'native_running', 'completed', 'cancelled', 'failed']);
/**
 * A subset of STATUSES; a new final status has to be added to both sets, or it is either refused
 * or treated as still open.
 */
const TERMINAL = new Set(['completed', 'cancelled', 'failed']);

/**
 * The never return type lets this stand where a value is expected, and `return invalid()` lets the
 * compiler drop null from the type afterwards.
 */
const invalid = (): never => {
  throw new MpcWorkerError('invalid_request');
};

/**
 * An empty string passes here; fields that must not be empty are checked separately in fromJson.
 */
function text(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : invalid();
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

function chainServed(chainID: string, webOrigin: string | undefined): boolean {
  if (CHAINS.has(chainID)) return true;
  // Only undefined falls back to the configured origin; an empty string is judged as given.
  return chainID === DEVELOPMENT_CHAIN && isDevelopmentWebOrigin(webOrigin ?? WalletLinkConfig.webOrigin);
}

function chainFits(method: string, chainID: string): boolean {
  if (method.startsWith('tron_')) return chainID === 'tron';
  if (method.startsWith('solana_')) return chainID === 'solana';
  // Methods without a tron_ or solana_ prefix fit any other served chain, including the local one.
  return chainID !== 'tron' && chainID !== 'solana';
}

/**
 * The URL constructor throws on text it cannot parse; null lets callers refuse with their own
 * error instead.
 */
function lenientUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function originText(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/** The website's return origin as a URL: https, a host, nothing else, written exactly as its origin. */
export function requireWalletReturnOrigin(value: string): URL {
  const url = lenientUrl(value);
  if (url === null || url.protocol !== 'https:' || url.hostname === '') return invalid();
  if (value.includes('?') || value.includes('#') || value.includes('@')) return invalid();
  if (originText(url) !== value) return invalid();
  return url;
}

/** The return URL a reply names, on the request's own return origin and nothing beyond "/". */
export function validatedWalletReturnURL(value: string, request: WalletConnectRequest): URL {
  const origin = requireWalletReturnOrigin(request.returnOrigin);
  const url = lenientUrl(value);
  if (url === null || url.protocol !== 'https:' || url.hostname === '') return invalid();
  if (originText(url) !== originText(origin)) return invalid();
  if (url.username !== '' || url.password !== '' || value.includes('@')) return invalid();
  if (url.pathname !== '/' && url.pathname !== '') return invalid();
  // A bare trailing `?` or `#` leaves search and hash empty, so only the raw text reveals it.
  if (value.includes('?') || value.includes('#')) return invalid();
  return url;
}

function isoDate(value: string): Date | null {
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

/** A request the product's website left on the server for the wallet; only valid ones exist. */
export class WalletConnectRequest {
  private constructor(
    readonly requestID: string,
    readonly nonce: string,
    readonly requestHash: string,
    readonly userID: string,
    readonly appID: string,
    readonly dappID: string,
    readonly returnOrigin: string,
    readonly chainID: string,
    readonly method: string,
    readonly permission: WalletConnectPermission,
    readonly status: string,
    readonly walletID: string,
    readonly operationID: string,
    readonly expiresAt: Date,
    readonly paramsJson: string,
  ) {
    // Freezing blocks reassignment of fields but is shallow, so params are kept as JSON text
    // instead of a shared array.
    Object.freeze(this);
  }

  /** `webOrigin` is the app's own, read from the configuration unless given. */
  static fromJson(value: unknown, webOrigin?: string): WalletConnectRequest {
    const j: Readonly<Record<string, unknown>> = lenientObject(value);
    // The names here and the keys below are matched by position alone. The cast hides a mismatch,
    // so reordering one list without the other would swap fields silently.
    const [
      requestID,
      nonce,
      requestHash,
      userID,
      appID,
      dappID,
      returnOrigin,
      chainID,
      method,
      permission,
      status,
    ] = [
      'requestID',
      'nonce',
      'requestHash',
      'userID',
      'appID',
      'dappID',
      'returnOrigin',
      'chainID',
      'method',
      'permission',
      'status',
    ].map((key) => text(j, key)) as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    const expiresAt = isoDate(text(j, 'expiresAt'));
    // A missing params becomes null, so stringify yields text instead of undefined; the array
    // check below then refuses it.
    const params = j['params'] ?? null;
    const paramsJson = JSON.stringify(params);
    if (![requestID, nonce, requestHash].every((v) => HEX64.test(v))) return invalid();
    if (userID === '' || appID === '' || dappID === '' || expiresAt === null) return invalid();
    if (!Array.isArray(params) || params.length > MAX_PARAMS) return invalid();
    // Counts UTF-8 bytes of the re-serialised JSON, not characters: an `é` counts as two. Exactly
    // 65,536 is still allowed.
    if (new TextEncoder().encode(paramsJson).length > MAX_PARAMS_BYTES) return invalid();
    // The own-property test keeps a method named like an inherited member, such as `toString`,
    // from finding a value on the prototype.
    const needed = Object.hasOwn(WALLET_CONNECT_METHODS, method) ? WALLET_CONNECT_METHODS[method] : undefined;
    if (needed === undefined || needed !== permission) return invalid();
    if (!chainServed(chainID, webOrigin) || !STATUSES.has(status) || !chainFits(method, chainID))
      return invalid();
    // Called for its throw alone; a value that passes already equals its origin, so the string is
    // stored as it is.
    requireWalletReturnOrigin(returnOrigin);
    return new WalletConnectRequest(
      requestID,
      nonce,
      requestHash,
      userID,
      appID,
      dappID,
      returnOrigin,
      chainID,
      method,
      needed,
      status,
      optionalText(j, 'walletID'),
      optionalText(j, 'operationID'),
      expiresAt,
      paramsJson,
    );
  }

  get isTerminal(): boolean {
    return TERMINAL.has(this.status);
  }

  isExpired(now: number = Date.now()): boolean {
    // The expiry instant itself counts as expired.
    return this.expiresAt.getTime() <= now;
  }

  get params(): unknown[] {
    // Parsed anew on each read, so a caller changing the result does not touch the request.
    return JSON.parse(this.paramsJson) as unknown[];
  }

  get formattedParams(): string {
    return JSON.stringify(this.params, null, 2);
  }

  assertBinding(nonce: string, requestID: string, userID: string): void {
    // Throws on a mismatch instead of returning false, so callers have no result to check.
    if (this.requestID !== requestID || this.nonce !== nonce || this.userID !== userID) invalid();
  }

  /** The request as the review and the signing road see it. */
  signingRequest(): SigningRequest {
    return new SigningRequest(this.chainID, this.method, this.params, this.dappID, this.returnOrigin);
  }
}

/** The prepared operation must be this request for this wallet, from the wallet's own address. */
export function assertWalletConnectPreview(
  request: WalletConnectRequest,
  preview: WalletPreview,
  wallet: WalletAccount,
): void {
  const expected = wallet.addresses[request.chainID];
  // Solana and Tron addresses are base58, where letter case carries meaning. EVM addresses are hex
  // whose case is only a checksum, so those are compared in lower case.
  const exact = request.chainID === 'solana' || request.chainID === 'tron';
  const addressMatches =
    expected !== undefined &&
    (exact ? preview.from === expected : preview.from.toLowerCase() === expected.toLowerCase());
  const operation = preview.operation;
  if (
    !addressMatches ||
    operation.id === '' ||
    operation.walletID !== wallet.id ||
    operation.chainID !== request.chainID ||
    operation.method !== request.method ||
    operation.appID !== request.dappID ||
    operation.origin !== request.returnOrigin
  )
    invalid();
  // Runs after the identity checks above, comparing the preview with a signing request rebuilt
  // from the stored fields.
  assertSigningOperationUnchanged(preview, request.signingRequest(), wallet.id);
}
