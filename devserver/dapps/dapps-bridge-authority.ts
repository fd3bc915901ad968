import type { RecordTable } from '../store/record-tables';
import { dappsError } from './dapps-error';
import type { StoredSession } from './dapps-store';

/** The proof a page's call carries: its session, origin and a nonce used once. */
export interface DappCallProof {
  readonly sessionToken: string;
  readonly appId: string;
  readonly origin: string;
  readonly nonce: string;
  readonly method: string;
}

/** The EVM reads the wallet server answers from the chain itself. */
export const dappEvmReads: ReadonlySet<string> = new Set([
  'eth_getBalance',
  'eth_call',
  'eth_estimateGas',
  'eth_getTransactionCount',
  'eth_getCode',
  'eth_blockNumber',
  'eth_gasPrice',
  'eth_getBlockByNumber',
  'eth_getTransactionReceipt',
  'eth_getTransactionByHash',
  'eth_feeHistory',
  'eth_maxPriorityFeePerGas',
  'net_version',
]);
const readMethods = [
  'eth_accounts',
  'eth_requestAccounts',
  'eth_chainId',
  'wallet_switchEthereumChain',
  'solana_connect',
  'tron_requestAccounts',
  'wallet_getBalance',
  'tron_rpc',
  ...dappEvmReads,
];
const signingMethods = [
  'personal_sign',
  'eth_signTypedData_v4',
  'eth_sendTransaction',
  'solana_signMessage',
  'solana_signTransaction',
  'solana_signAndSendTransaction',
  'tron_signMessage',
  'tron_signTransaction',
  'tron_sendTransaction',
  'tron_sendRawTransaction',
];

const messageSigningMethods: ReadonlySet<string> = new Set([
  'personal_sign',
  'eth_signTypedData_v4',
  'solana_signMessage',
  'tron_signMessage',
]);

/** The app methods of mini-apps by the session permission each needs. */
const appMethodsByPermission: ReadonlyArray<[string, readonly string[]]> = [
  ['identity.read', ['identity.get', 'identity.ticket', 'identity.permissions']],
  ['storage', ['storage.get', 'storage.set', 'storage.remove']],
  ['notifications', ['notifications.subscribe', 'notifications.group']],
  ['share', ['share', 'group.invite']],
  ['ui', ['ui.toast', 'ui.loading', 'ui.modal', 'ui.back', 'ui.title', 'ui.openUrl']],
  ['ui', ['ui.clipboard.writeText', 'ui.scan', 'ui.profile', 'vantel', 'openChat', 'openGroup', 'openLive']],
];

/** The session permissions of which a method needs one. */
const methodPermissions: ReadonlyMap<string, readonly string[]> = new Map([
  ...appMethodsByPermission.flatMap(([permission, methods]) =>
    methods.map((method): [string, readonly string[]] => [method, [permission]]),
  ),
  ...readMethods.map((method): [string, readonly string[]] => [method, ['wallet.accounts']]),
  // A message signature needs the signing grant, a transaction the transaction grant.
  ...signingMethods.map((method): [string, readonly string[]] => [
    method,
    [messageSigningMethods.has(method) ? 'wallet.sign' : 'wallet.transaction'],
  ]),
]);

/**
 * Checks a page's call against its DApp session: the caller's own live session, the session's
 * origin, a nonce never seen before and a method the session's permissions cover.
 */
export class DappBridgeAuthority {
  #sinceSweep = 0;
  /** The EVM reads a connected page may ask the wallet server for. */
  readonly evmReads = dappEvmReads;

  constructor(
    readonly sessions: RecordTable<StoredSession>,
    /** Each nonce seen, with the token of its session. */
    readonly nonces: RecordTable<string>,
    readonly now: () => number,
  ) {}

  /**
   * The session the call belongs to, or a refusal; the nonce is spent either way once seen. An
   * endpoint of its own names the methods it serves: a proof made for another is refused.
   */
  check(user: string, proof: DappCallProof, serves?: (method: string) => boolean): StoredSession {
    const session = this.sessions.get(proof.sessionToken);
    if (
      session === undefined ||
      !this.#live(session) ||
      session.userId !== user ||
      session.appId !== proof.appId ||
      session.origin !== proof.origin ||
      proof.nonce === ''
    )
      throw dappsError('permissionDenied');
    if (serves !== undefined && !serves(proof.method)) throw dappsError('invalidRequest');
    const nonceKey = `${session.id}:${proof.nonce}`;
    if (this.nonces.has(nonceKey)) throw dappsError('permissionDenied');
    this.#forgetExpiredNonces();
    this.nonces.set(nonceKey, proof.sessionToken);
    const needed = methodPermissions.get(proof.method);
    if (needed === undefined) throw dappsError('unsupportedMethod');
    if (!needed.some((permission) => session.permissions.includes(permission)))
      throw dappsError('permissionDenied');
    return session;
  }

  #live(session: StoredSession): boolean {
    return session.closedBy === undefined && session.expiresAt > this.now();
  }

  /** A nonce need only be kept while its session lives (a renewal included): after that it refuses anyway. */
  #forgetExpiredNonces(): void {
    if ((this.#sinceSweep += 1) < 512) return;
    this.#sinceSweep = 0;
    for (const [key, token] of [...this.nonces]) {
      const session = this.sessions.get(token);
      if (session === undefined || !this.#live(session)) this.nonces.delete(key);
    }
  }
}
