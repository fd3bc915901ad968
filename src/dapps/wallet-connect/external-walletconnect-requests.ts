/*
 * Answers the requests that DApps send over approved WalletConnect sessions. A request enters
 * through `onRequest`, which checks it against the client's pending list and records its expiry,
 * or later through `drain`. `#dispatch` passes on only what has a recorded expiry and an unhandled
 * id, so `drain` can resume just those requests that `onRequest` accepted before. `#respond` then
 * builds one response, with `#run` doing the checks and the method itself, and `#publish` sends
 * it. Ids, replies and cancellation live on the connection, while the signing flag and the ids
 * being published are shared by all connections.
 */
import { apiErrorBlob } from '@/common/http/api-error-blob';
import { DAppWalletAuthorization } from '@/wallet/models/wallet-operation-results';
import { DappBridgeError } from '../bridge/dapp-bridge-error';
import { chainIdToHex } from '../bridge/dapp-chain-id';
import {
  walletConnectApprovedAddress,
  walletConnectChain,
  walletConnectChainEvents,
  walletConnectRequestAddress,
  walletConnectSigningMethods,
  walletConnectSwitchTarget,
} from './external-walletconnect-protocol';
import type {
  ExternalWalletConnectDeps,
  WalletConnectConnection,
  WalletConnectReply,
} from './external-walletconnect-connection';
import { walletConnectError } from './external-walletconnect-errors';
import type { WalletConnectKit, WalletConnectRequest, WalletConnectResponse } from './walletconnect-kit';

/**
 * One bound for two stores: a connection that has handled this many requests is disconnected at
 * the next one, and the map of received expiries is emptied once it holds more.
 */
const maxHandledIds = 1000;
const retryMs = 2000;
/**
 * Limits how long a chain switch waits for its event, so a stalled relay delays the reply but
 * cannot hold it back.
 */
const chainEventWaitMs = 3000;
/**
 * Error texts that mean the grant itself is gone, which ends the connection. Another failure of
 * the status check, such as a network error, fails just the one request and leaves the session in
 * place.
 */
const sessionDenial = /\bdapps\.(sessionExpired|sessionEnded|permissionDenied|appUnavailable)\b/;

/** What the request side needs of the sessions. */
export interface WalletConnectRequestOwner {
  readonly kit: WalletConnectKit | undefined;
  readonly connections: ReadonlyMap<string, WalletConnectConnection>;
  readonly deps: ExternalWalletConnectDeps;
  disconnect(topic: string): Promise<void>;
}

/** The request side: intake, one signing at a time, replies published until they land. */
export class ExternalWalletConnectRequests {
  /** Effective expiry (seconds) of each received request, by the client's params object. */
  readonly #expiries = new WeakMap<object, number>();
  /** What each request's own "expiryTimestamp" said, until the client hands the request over. */
  readonly #received = new Map<number, number | undefined>();
  readonly #publishing = new Set<number>();
  /**
   * Shared by the connections, so a signing in one session makes a signing in another fail with
   * -32002 instead of queueing behind it.
   */
  #signing = false;

  constructor(readonly owner: WalletConnectRequestOwner) {}

  get signing(): boolean {
    return this.#signing;
  }

  isKnown(id: number): boolean {
    if (this.#publishing.has(id)) return true;
    return this.owner.kit?.pendingRequests().some((request) => request.id === id) ?? false;
  }

  /**
   * Has to run before `onRequest` sees the same id, because that call consumes the entry. A
   * request whose entry was cleared falls back to the client's expiry.
   */
  rememberReceivedExpiry(id: number, expiry: number | undefined): void {
    if (this.#received.size > maxHandledIds) this.#received.clear();
    this.#received.set(id, expiry);
  }

  onRequest(event: WalletConnectRequest): void {
    const kit = this.owner.kit;
    if (kit === undefined) return;
    // The event must agree with the client's own entry. `raw` is compared by identity because that
    // object is the key under which the expiry is stored.
    const held = kit.pendingRequests().find((request) => request.id === event.id);
    if (held === undefined || held.topic !== event.topic || held.method !== event.method) return;
    if (held.chainId !== event.chainId || held.raw !== event.raw) return;
    const clientExpiry = kit.requestExpiry(event.id);
    if (clientExpiry === undefined) return;
    const hadKey = this.#received.has(event.id);
    const own = this.#received.get(event.id);
    this.#received.delete(event.id);
    // The earlier time wins, so a request can shorten its life but not extend it: own 1700 against
    // client 2000 gives 1700, while own 2500 gives 2000.
    const expiry = hadKey && own !== undefined && own < clientExpiry ? own : clientExpiry;
    this.#expiries.set(held.raw as object, expiry);
    this.#dispatch(kit, held);
  }

  drain(): void {
    const kit = this.owner.kit;
    if (!this.owner.deps.isResumed() || kit === undefined) return;
    // Iterates over a copy, since `#publish` can delete entries from this map before its first
    // await.
    for (const connection of this.owner.connections.values())
      for (const reply of [...connection.replies.values()]) void this.#publish(kit, connection, reply);
    for (const request of kit.pendingRequests()) this.#dispatch(kit, request);
  }

  #dispatch(kit: WalletConnectKit, request: WalletConnectRequest): void {
    // A request turned away here is not marked as handled, so while it stays pending a later
    // `drain` can take it up.
    if (!this.owner.deps.isResumed() || !kit.relayConnected()) return;
    const connection = this.owner.connections.get(request.topic);
    if (connection === undefined || connection.handledIds.has(request.id)) return;
    const expiry = this.#expiries.get(request.raw as object);
    if (expiry === undefined) return;
    void this.#respond(kit, connection, request, expiry);
  }

  async #respond(
    kit: WalletConnectKit,
    connection: WalletConnectConnection,
    request: WalletConnectRequest,
    expiry: number,
  ): Promise<void> {
    const chain = walletConnectChain(request.chainId);
    const address = walletConnectRequestAddress(
      request,
      connection.namespaces,
      connection.grant.session.origin,
      connection.wallet,
    );
    // Ids are not trimmed, since forgetting one would let `drain` answer its request twice. With
    // 1,000 ids stored, the next request ends the session and gets no reply.
    if (connection.handledIds.size >= maxHandledIds) {
      await this.owner.disconnect(connection.topic);
      return;
    }
    // Added before the first await, so a `drain` during the work below cannot start the same
    // request again. It also means that a repeated publication resends the stored response and
    // never signs anew.
    connection.handledIds.add(request.id);
    const isActive = () =>
      connection.isActive && !this.owner.deps.isExpiredSeconds(expiry) && kit.isPending(request);
    const signingMethod = walletConnectSigningMethods.has(request.method);
    let response: WalletConnectResponse;
    let signingTimer: ReturnType<typeof setTimeout> | undefined;
    // Stays false when the -32002 refusal is thrown, so the finally block of a refused request
    // leaves the running signing's flag and cancellation alone.
    let tookSigning = false;
    try {
      if (!isActive() || chain === undefined || address === undefined)
        throw walletConnectError('sessionEnded', 4100);
      if (signingMethod) {
        if (this.#signing) throw walletConnectError('error', -32002);
        this.#signing = true;
        tookSigning = true;
        const cancellation = new AbortController();
        connection.cancellation = cancellation;
        // The expiry is in seconds and the clock in milliseconds: expiry 1700 at clock 1,690,000
        // aborts the signing after 10,000 ms. A time already past gives 0.
        signingTimer = setTimeout(() => cancellation.abort(), Math.max(0, expiry * 1000 - Date.now()));
      }
      const result = await this.#run(connection, request, chain, isActive);
      response = { id: request.id, jsonrpc: '2.0', result };
    } catch (error) {
      // Only a `DappBridgeError` brings its own code and message to the DApp. Other errors are
      // replaced by a general one, so their text stays in the wallet.
      const failure = error instanceof DappBridgeError ? error : walletConnectError('error');
      response = { id: request.id, jsonrpc: '2.0', error: { code: failure.code, message: failure.message } };
    } finally {
      if (tookSigning) {
        clearTimeout(signingTimer);
        connection.cancellation = undefined;
        this.#signing = false;
      }
    }
    if (isActive()) {
      const reply: WalletConnectReply = {
        request,
        expiresAt: expiry,
        response,
        again: false,
        retryTimer: undefined,
      };
      connection.replies.set(request.id, reply);
      await this.#publish(kit, connection, reply);
    }
    // Comes after the publication attempt, because the refusal has to travel over the session that
    // is about to end.
    if (connection.endAfterReply) await this.owner.disconnect(connection.topic);
  }

  async #run(
    connection: WalletConnectConnection,
    request: WalletConnectRequest,
    chain: string,
    isActive: () => boolean,
  ): Promise<unknown> {
    const deps = this.owner.deps;
    const assertActive = () => {
      if (!isActive()) throw walletConnectError('sessionEnded', 4100);
    };
    assertActive();
    let standing: boolean;
    try {
      standing = (await deps.api.sessionStatus(connection.auth('session.status'))).active;
    } catch (error) {
      if (!sessionDenial.test(apiErrorBlob(error))) throw error;
      standing = false;
    }
    if (!standing) {
      connection.endAfterReply = true;
      throw walletConnectError('sessionEnded', 4100);
    }
    assertActive();
    // Non-signing methods present this auth to `authorize`. Signing methods skip that call and
    // hand its token, origin and nonce to `signOperation` instead.
    const auth = connection.auth(request.method, deps.uuid());
    if (!walletConnectSigningMethods.has(request.method)) {
      await deps.api.authorize(auth);
      assertActive();
      if (request.method === 'eth_chainId') return chainIdToHex(chain);
      if (request.method === 'wallet_switchEthereumChain')
        return this.#switchChain(connection, request, isActive);
      await deps.requireAddressBackup(connection.wallet);
      assertActive();
      // Answers with the address of the request's own chain alone, as a list of one, even when the
      // wallet has addresses on several chains.
      return [connection.wallet.addresses[chain]];
    }
    if (!Array.isArray(request.params)) throw walletConnectError('invalidRequest', -32602);
    const result = await deps.host.signOperation({
      appId: connection.grant.app.id,
      appName: connection.grant.app.name,
      chainKey: chain,
      confirm: (title, message) =>
        deps.confirm(title, message, connection.cancellation?.signal ?? new AbortController().signal),
      authorization: new DAppWalletAuthorization({
        sessionToken: auth.sessionToken,
        origin: auth.origin,
        nonce: auth.nonce,
      }),
      isActive,
      method: request.method,
      params: request.params as readonly unknown[],
      wallet: connection.wallet,
      cancellation: connection.cancellation?.signal,
    });
    if (typeof result !== 'string' || result === '') throw walletConnectError('error');
    return result;
  }

  /**
   * Stores no current chain: it checks that the session covers the target, tells the DApp by
   * event, and returns null as the result. An unknown chain and one without an approved address
   * both get 4902.
   */
  async #switchChain(
    connection: WalletConnectConnection,
    request: WalletConnectRequest,
    isActive: () => boolean,
  ): Promise<null> {
    const target = Array.isArray(request.params) ? walletConnectSwitchTarget(request.params) : undefined;
    if (target === undefined) throw walletConnectError('invalidRequest', -32602);
    const id = walletConnectChain(target);
    const approved =
      id !== undefined &&
      walletConnectApprovedAddress(connection.namespaces, target, connection.wallet.addresses[id]) !==
        undefined;
    if (!approved) throw walletConnectError('externalWalletConnectUnsupported', 4902);
    const kit = this.owner.kit;
    if (
      kit !== undefined &&
      walletConnectChainEvents(connection.namespaces, target).includes('chainChanged') &&
      isActive()
    ) {
      const emitted = kit.emitChainChanged(connection.topic, target, Number(id));
      // The event's outcome does not decide the switch. A failure is swallowed and the wait is
      // bounded, so the DApp gets null either way.
      await Promise.race([
        emitted.catch(() => undefined),
        new Promise((r) => setTimeout(r, chainEventWaitMs)),
      ]);
    }
    return null;
  }

  #publishable(
    kit: WalletConnectKit,
    connection: WalletConnectConnection,
    reply: WalletConnectReply,
  ): boolean {
    return (
      connection.isActive &&
      !this.owner.deps.isExpiredSeconds(reply.expiresAt) &&
      kit.isPending(reply.request)
    );
  }

  async #publish(
    kit: WalletConnectKit,
    connection: WalletConnectConnection,
    reply: WalletConnectReply,
  ): Promise<void> {
    const id = reply.request.id;
    // One publication per id at a time. A call made meanwhile leaves only this mark, which the
    // running call's finally block turns into another attempt.
    if (this.#publishing.has(id)) {
      reply.again = true;
      return;
    }
    if (!this.#publishable(kit, connection, reply) || !kit.relayConnected()) {
      connection.replies.delete(id);
      clearTimeout(reply.retryTimer);
      return;
    }
    this.#publishing.add(id);
    reply.again = false;
    try {
      await kit.publishReply(reply.request.topic, reply.response, () =>
        this.#publishable(kit, connection, reply),
      );
      connection.replies.delete(id);
      clearTimeout(reply.retryTimer);
    } catch {
      if (!reply.again && this.#publishable(kit, connection, reply) && reply.retryTimer === undefined)
        reply.retryTimer = setTimeout(() => {
          if (this.owner.deps.isResumed() && connection.replies.get(id) === reply)
            void this.#publish(kit, connection, reply);
        }, retryMs);
    } finally {
      // The id must be released before the call below, which would otherwise just set `again` and
      // return. After a success the reply is no longer stored, so a mark left meanwhile has no
      // effect.
      this.#publishing.delete(id);
      if (reply.again && connection.replies.get(id) === reply && this.owner.deps.isResumed())
        void this.#publish(kit, connection, reply);
    }
  }
}
