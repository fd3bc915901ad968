// The one module that imports the WalletConnect library: it makes a wallet client whose records
// live in memory only, installs the relay guards, and offers the few operations the sessions use.
import { WalletKit, type WalletKitTypes } from '@reown/walletkit';
import { Core } from '@walletconnect/core';
import { getSdkError, isConformingNamespaces } from '@walletconnect/utils';
import {
  type AttestationSource,
  type GuardedCore,
  type GuardedEngine,
  installRequestFilters,
  type RequestFilterHooks,
  RelayGuards,
  relayUnavailableMessage,
} from './external-walletconnect-relay';
import type {
  WalletConnectNamespaces,
  WalletConnectProposedNamespace,
  WalletConnectVerifyContext,
} from './external-walletconnect-protocol';
import { isJsonObject } from '@/foundation/json-readers';
import { WalletConnectMemoryStorage as MemoryStorage } from './walletconnect-memory-storage';

export interface WalletConnectKitOptions {
  readonly projectId: string;
  /** Absent: the library's own relay. */
  readonly relayUrl: string | undefined;
  /** Absent: the library's own verify service. */
  readonly verifyUrl: string | undefined;
  readonly metadata: { name: string; description: string; url: string; icons: string[] };
  readonly hooks: RequestFilterHooks;
}

export interface WalletConnectProposalEvent {
  readonly id: number;
  readonly pairingTopic: string;
  /** Seconds since 1970. */
  readonly expiryTimestamp: number;
  readonly proposerUrl: string;
  readonly requiredNamespaces: Readonly<Record<string, WalletConnectProposedNamespace>>;
  readonly optionalNamespaces: Readonly<Record<string, WalletConnectProposedNamespace>>;
  readonly verifyContext: WalletConnectVerifyContext | undefined;
  /** The client's own record, to tell whether the pending proposal is still this one. */
  readonly raw: unknown;
}

export interface WalletConnectRequest {
  readonly id: number;
  readonly topic: string;
  readonly chainId: string;
  readonly method: string;
  readonly params: unknown;
  readonly verifyContext: WalletConnectVerifyContext | undefined;
  /** The client's own params object, by identity. */
  readonly raw: unknown;
}

export type WalletConnectResponse =
  | { readonly id: number; readonly jsonrpc: '2.0'; readonly result: unknown }
  | { readonly id: number; readonly jsonrpc: '2.0'; readonly error: { code: number; message: string } };

export interface WalletConnectKitEvents {
  readonly onProposal: (event: WalletConnectProposalEvent) => void;
  readonly onRequest: (request: WalletConnectRequest) => void;
  readonly onClosed: (topic: string) => void;
  readonly onRelayConnected: () => void;
}

/** The operations of a running wallet client. */
export interface WalletConnectKit {
  readonly projectId: string;
  pair(uri: string): Promise<void>;
  relayConnected(): boolean;
  ensureRelayConnected(): Promise<void>;
  pendingProposal(id: number): unknown;
  approve(id: number, namespaces: WalletConnectNamespaces, predicate: () => boolean): Promise<string>;
  reject(id: number): Promise<void>;
  hasSession(topic: string): boolean;
  ping(topic: string): Promise<void>;
  disconnectSession(topic: string): Promise<void>;
  disconnectPairing(topic: string): Promise<void>;
  pendingRequests(): WalletConnectRequest[];
  /** The client's expiry of a pending request, seconds since 1970. */
  requestExpiry(id: number): number | undefined;
  /** Whether the pending store still holds this very request. */
  isPending(request: WalletConnectRequest): boolean;
  /** Sends a reply straight to the relay while `predicate` holds, then clears the pending request. */
  publishReply(topic: string, response: WalletConnectResponse, predicate: () => boolean): Promise<void>;
  emitChainChanged(topic: string, chainKey: string, chainId: number): Promise<void>;
  conforms(
    required: Readonly<Record<string, WalletConnectProposedNamespace>>,
    namespaces: WalletConnectNamespaces,
  ): boolean;
  stop(): Promise<void>;
}

type SignEngine = GuardedEngine & {
  deletePendingSessionRequest(id: number, reason: { message: string; code: number }): Promise<void>;
};
interface SignClientShape {
  engine: SignEngine;
  pendingRequest: { getAll(): PendingRecord[] };
}
interface PendingRecord {
  id: number;
  topic: string;
  params: { chainId: string; request: { method: string; params: unknown } };
  verifyContext?: { verified?: { origin: string; validation: string; isScam?: boolean | null } };
}

function verifyContextOf(raw: PendingRecord['verifyContext']): WalletConnectVerifyContext | undefined {
  const verified = raw?.verified;
  return verified === undefined ? undefined : { ...verified };
}

function requestOf(record: PendingRecord): WalletConnectRequest {
  return {
    id: record.id,
    topic: record.topic,
    chainId: record.params.chainId,
    method: record.params.request.method,
    params: record.params.request.params,
    verifyContext: verifyContextOf(record.verifyContext),
    raw: record.params,
  };
}

function verifySource(
  verifyUrl: string | undefined,
  own: GuardedCore['verify']['resolve'],
): AttestationSource {
  if (verifyUrl === undefined) return { resolve: (_hash, query) => own(query), byHash: false };
  const resolve = async (hash: string) => {
    const response = await fetch(`${verifyUrl}/attestation/${hash}`);
    if (response.status !== 200) return undefined;
    const body: unknown = await response.json();
    if (!isJsonObject(body)) return undefined;
    const { origin, isScam } = body;
    if (typeof origin !== 'string' || typeof isScam !== 'boolean') return undefined;
    return { origin, isScam };
  };
  return { resolve, byHash: true };
}

/**
 * Drops every line: the library's own "silent" logger still formats each trace line and keeps it
 * in memory, a cost on every step of a pairing for logs nobody reads.
 */
class SilentLogger {
  readonly level = 'silent';
  readonly #bindings: Readonly<Record<string, unknown>>;

  constructor(bindings: Readonly<Record<string, unknown>> = {}) {
    this.#bindings = bindings;
  }

  bindings(): Readonly<Record<string, unknown>> {
    return this.#bindings;
  }

  child(bindings: Readonly<Record<string, unknown>>): SilentLogger {
    return new SilentLogger({ ...this.#bindings, ...bindings });
  }

  trace(): void {}
  debug(): void {}
  info(): void {}
  warn(): void {}
  error(): void {}
  fatal(): void {}
}

type CoreLogger = NonNullable<NonNullable<ConstructorParameters<typeof Core>[0]>['logger']>;

/** How long a relay token signed as the client was made still serves the first connect. */
const earlyTokenMs = 5 * 60_000;

/**
 * Signs the relay token with the library's own signer as the client is made, so the first connect
 * (when a code comes in) opens its socket without the key work; every later connect signs afresh.
 */
function signRelayTokenAhead(core: InstanceType<typeof Core>): void {
  const crypto = core.crypto;
  const sign = crypto.signJWT.bind(crypto);
  const audience = (core.relayer as unknown as { relayUrl: string }).relayUrl;
  const signedAt = Date.now();
  let early: Promise<string> | undefined = sign(audience);
  early.catch(() => undefined);
  crypto.signJWT = (aud) => {
    const token = early;
    early = undefined;
    if (token === undefined || aud !== audience || Date.now() - signedAt >= earlyTokenMs) return sign(aud);
    return token.catch(() => sign(aud));
  };
}

/**
 * Makes and starts a wallet client, its relay not connected yet (`ensureRelayConnected` does):
 * nothing goes out until a pairing asks. On any failure the new core is stopped again.
 */
export async function createWalletConnectKit(
  options: WalletConnectKitOptions,
  events: WalletConnectKitEvents,
): Promise<WalletConnectKit> {
  const core = new Core({
    projectId: options.projectId,
    ...(options.relayUrl === undefined ? {} : { relayUrl: options.relayUrl }),
    logger: new SilentLogger() as unknown as CoreLogger,
    // No usage reports leave the app.
    telemetryEnabled: false,
    storage: new MemoryStorage(),
    // Each client gets a core of its own rather than the library's shared one.
    customStoragePrefix: `chirpvale-${crypto.randomUUID()}`,
  });
  const usage = core.eventClient as unknown as {
    sendEvent: () => Promise<{ ok: boolean }>;
    getAppDomain: () => string;
  };
  // The client announces itself to the vendor's usage service even with telemetry off: nothing leaves.
  usage.sendEvent = () => Promise.resolve({ ok: true });
  // Each usage event (a pairing makes one) names the page's address, read from every link and meta
  // tag of the document; as the events never leave, the client's own address stands in.
  usage.getAppDomain = () => options.metadata.url;
  const guardedCore = core as unknown as GuardedCore;
  const guards = new RelayGuards(guardedCore);
  guards.configure(verifySource(options.verifyUrl, guardedCore.verify.resolve.bind(guardedCore.verify)));
  const stopCore = async () => {
    guards.retireSocket();
    const quiet = async (work: () => unknown) => {
      try {
        await work();
      } catch {
        // Stopping goes on whatever one step says.
      }
    };
    await quiet(() => core.heartbeat.stop());
    await quiet(() => core.relayer.transportClose());
  };
  let kit: InstanceType<typeof WalletKit>;
  try {
    kit = await WalletKit.init({
      core,
      metadata: options.metadata,
      signConfig: { disableRequestQueue: true },
    });
  } catch (error) {
    await stopCore();
    throw error;
  }
  signRelayTokenAhead(core);
  const sign = kit.engine.signClient as unknown as SignClientShape;
  installRequestFilters(guardedCore, sign.engine, options.hooks);

  kit.on('session_proposal', (event: WalletKitTypes.SessionProposal) => {
    const params = event.params;
    events.onProposal({
      id: event.id,
      pairingTopic: params.pairingTopic,
      expiryTimestamp: params.expiryTimestamp,
      proposerUrl: params.proposer.metadata.url,
      requiredNamespaces: params.requiredNamespaces,
      optionalNamespaces: params.optionalNamespaces ?? {},
      verifyContext: verifyContextOf(event.verifyContext as PendingRecord['verifyContext']),
      raw: Object.values(kit.getPendingSessionProposals()).find((p) => p.id === event.id),
    });
  });
  kit.on('session_request', (event: WalletKitTypes.SessionRequest) => {
    events.onRequest(
      requestOf({
        id: event.id,
        topic: event.topic,
        params: event.params,
        verifyContext: event.verifyContext as PendingRecord['verifyContext'],
      }),
    );
  });
  kit.on('session_delete', (event: { topic: string }) => events.onClosed(event.topic));
  core.relayer.on('relayer_connect', () => events.onRelayConnected());
  core.expirer.on('expirer_expired', (event: { target: string }) => {
    if (event.target.startsWith('topic:')) events.onClosed(event.target.slice(6));
  });

  const pending = () => sign.pendingRequest.getAll();
  // One connect at a time: two at once would each open a socket.
  let connecting: Promise<void> | undefined;
  return {
    projectId: options.projectId,
    // The pairing's records and key are made while the socket opens; its subscription waits for
    // that socket. With neither an open socket nor a connect under way, nothing would ask for it.
    pair: async (uri) => {
      if (!core.relayer.connected && connecting === undefined) throw new Error(relayUnavailableMessage);
      await kit.pair({ uri });
    },
    relayConnected: () => core.relayer.connected,
    ensureRelayConnected: () =>
      (connecting ??= ensureConnected(core).finally(() => (connecting = undefined))),
    pendingProposal: (id) => Object.values(kit.getPendingSessionProposals()).find((p) => p.id === id),
    approve: async (id, namespaces, predicate) => {
      const session = await guards.approveGuarded(predicate, () =>
        kit.approveSession({
          id,
          namespaces: namespaces as Parameters<typeof kit.approveSession>[0]['namespaces'],
        }),
      );
      return session.topic;
    },
    reject: (id) => kit.rejectSession({ id, reason: getSdkError('USER_REJECTED') }),
    hasSession: (topic) => topic in kit.getActiveSessions(),
    ping: (topic) => kit.engine.signClient.ping({ topic }),
    disconnectSession: (topic) => kit.disconnectSession({ topic, reason: getSdkError('USER_DISCONNECTED') }),
    disconnectPairing: async (topic) => {
      await Promise.allSettled([
        core.pairing.disconnect({ topic }),
        core.relayer.unsubscribe(topic),
        core.crypto.deleteSymKey(topic),
        core.expirer.has(topic) ? core.expirer.del(topic) : Promise.resolve(),
      ]);
    },
    pendingRequests: () => pending().map(requestOf),
    requestExpiry: (id) => (core.expirer.has(id) ? core.expirer.get(id).expiry : undefined),
    isPending: (request) =>
      pending().some((record) => record.id === request.id && record.params === request.raw),
    publishReply: async (topic, response, predicate) => {
      const message = await core.crypto.encode(topic, response);
      await guards.publishGuarded(predicate, topic, message, 'irn_publish', {
        topic,
        message,
        ttl: 300,
        tag: 1109,
        prompt: false,
        correlationId: response.id,
      });
      if (pending().some((record) => record.id === response.id))
        await sign.engine.deletePendingSessionRequest(response.id, { message: 'fulfilled', code: 0 });
      await core.history.resolve(response).catch(() => undefined);
    },
    emitChainChanged: (topic, chainKey, chainId) =>
      kit.emitSessionEvent({ topic, chainId: chainKey, event: { name: 'chainChanged', data: chainId } }),
    conforms: (required, namespaces) => {
      try {
        isConformingNamespaces(
          required as Parameters<typeof isConformingNamespaces>[0],
          namespaces as Parameters<typeof isConformingNamespaces>[1],
          'approve()',
        );
        return true;
      } catch {
        return false;
      }
    },
    stop: stopCore,
  };
}

/** The relay client's connect in flight, which its own subscribe and open wait for. */
type SharedConnect = GuardedCore['relayer'] & { connectPromise: Promise<void> | undefined };

function ensureConnected(core: InstanceType<typeof Core>): Promise<void> {
  const relayer = core.relayer as unknown as SharedConnect;
  if (relayer.connected) return Promise.resolve();
  // The relay client's own open refuses while it has no topics; connecting does not. Shown to the
  // client as its own connect in flight, so a subscribe asked for meanwhile waits for this socket
  // (and fails with it) instead of opening one of its own.
  const attempt = (async () => {
    await relayer.connect();
    if (!relayer.connected) throw new Error(relayUnavailableMessage);
  })();
  relayer.connectPromise = attempt;
  const release = () => {
    if (relayer.connectPromise === attempt) relayer.connectPromise = undefined;
  };
  attempt.then(release, release);
  return attempt;
}
