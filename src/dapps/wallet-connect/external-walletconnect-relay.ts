// The guards this app installs in the WalletConnect client: an attestation counts only for the
// message that carried it, guarded publications go once and straight to the relay, a stopped
// core never reconnects, and four incoming requests are filtered or observed first. The library's
// objects are reached through the small shapes below; a test pins that they still exist.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonObject } from '@/foundation/json-readers';

type Handler = (...args: never[]) => Promise<unknown>;

export interface RelayMessageEvent {
  readonly topic: string;
  readonly message: string;
  readonly attestation?: string | undefined;
}

/** The parts of the library's relay client the guards touch. */
export interface GuardedRelayer {
  connected: boolean;
  events: { on(name: string, listener: (event: RelayMessageEvent) => void): void };
  messages: { set(topic: string, message: string): Promise<void> };
  request(payload: {
    id: number;
    jsonrpc: '2.0';
    method: string;
    params: Record<string, unknown>;
  }): Promise<unknown>;
  publishCustom(input: { payload: Record<string, unknown>; opts?: Record<string, unknown> }): Promise<void>;
  connect(relayUrl?: string): Promise<void>;
  transportOpen(relayUrl?: string): Promise<void>;
  restartTransport(relayUrl?: string): Promise<void>;
}

export interface AttestationQuery {
  readonly attestationId?: string | undefined;
  readonly hash?: string | undefined;
  readonly encryptedId?: string | undefined;
  readonly verifyUrl?: string | undefined;
}
export interface AttestationAnswer {
  readonly origin: string;
  readonly isScam?: boolean | undefined;
}

export interface GuardedCore {
  relayer: GuardedRelayer;
  verify: { resolve(query: AttestationQuery): Promise<AttestationAnswer | undefined> };
  pairing: {
    pairings: { keys: readonly string[] };
    onPairingDeleteRequest: Handler;
  };
}

/** The sign engine's handlers of incoming requests. */
export interface GuardedEngine {
  onSessionProposeRequest: Handler;
  onSessionRequest: Handler;
  onSessionDeleteRequest: Handler;
}

export const relayRetiredMessage = 'WalletConnect relay was retired';
export const relayUnavailableMessage = 'WalletConnect relay is unavailable';
export const publicationRejectedMessage = 'WalletConnect relay rejected publication';
export const publicationUnavailableMessage = 'WalletConnect publication is unavailable';
export const missingAttestationMessage = 'Missing relay attestation';

const relayAnswerMs = 10_000;

/** A JSON-RPC ID as the client makes them: milliseconds × 10^6 plus six random digits. */
export function relayRequestId(): number {
  return Date.now() * 1_000_000 + Math.floor(Math.random() * 1_000_000);
}

export function messageHash(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The work's outcome, or `failure` when it takes longer than `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, failure: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(failure()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The verify service behind the guard: resolves the record of one message hash. */
export interface AttestationSource {
  resolve(hash: string, query: AttestationQuery): Promise<AttestationAnswer | undefined>;
  /** `resolve` reads the hash alone, so its lookup can start as the message arrives. */
  readonly byHash: boolean;
}

const lookupsKept = 1000;

/** The state the guards keep for one core. */
export class RelayGuards {
  #retired = false;
  /** The attestation each received envelope carried, by the envelope's SHA-256. */
  readonly #attestations = new Map<string, string>();
  /** Lookups started as their attested envelope arrived, beside its decryption; each used once. */
  readonly #lookups = new Map<string, Promise<AttestationAnswer | undefined>>();
  /** The approval being published, when one is: its predicate. */
  #approveGuard: (() => boolean) | undefined;

  constructor(readonly core: GuardedCore) {}

  get retired(): boolean {
    return this.#retired;
  }

  /** Configures a new core once, before the client is initialised. */
  configure(source: AttestationSource): void {
    const relayer = this.core.relayer;
    relayer.events.on('relayer_message', (event) => {
      if (typeof event.attestation !== 'string' || event.attestation === '') return;
      if (this.#attestations.size > lookupsKept) this.#attestations.clear();
      const hash = messageHash(event.message);
      this.#attestations.set(hash, event.attestation);
      if (!source.byHash) return;
      if (this.#lookups.size > lookupsKept) this.#lookups.clear();
      const lookup = source.resolve(hash, {});
      lookup.catch(() => undefined);
      this.#lookups.set(hash, lookup);
    });
    this.core.verify.resolve = async (query) => {
      const token = query.attestationId;
      if (token === undefined || token === '') return undefined;
      const hash = query.encryptedId ?? '';
      if (this.#attestations.get(hash) !== token) throw new Error(missingAttestationMessage);
      const started = this.#lookups.get(hash);
      this.#lookups.delete(hash);
      return started ?? source.resolve(hash, query);
    };
    for (const name of ['connect', 'transportOpen', 'restartTransport'] as const) {
      const own = relayer[name].bind(relayer);
      relayer[name] = (url?: string) =>
        this.#retired ? Promise.reject(new Error(relayRetiredMessage)) : own(url);
    }
    const publishCustom = relayer.publishCustom.bind(relayer);
    relayer.publishCustom = async (input) => {
      const guard = this.#approveGuard;
      if (guard === undefined || input.opts?.['publishMethod'] !== 'wc_approveSession')
        return publishCustom(input);
      const topic = input.payload['sessionTopic'];
      const message = input.payload['sessionProposalResponse'];
      if (typeof topic !== 'string' || typeof message !== 'string')
        throw new Error(publicationUnavailableMessage);
      const { publishMethod: _method, internal: _internal, ...options } = input.opts;
      await this.publishGuarded(guard, topic, message, 'wc_approveSession', { ...input.payload, ...options });
    };
  }

  /** Runs a session approval whose relay publication goes out only while `predicate` holds. */
  async approveGuarded<T>(predicate: () => boolean, action: () => Promise<T>): Promise<T> {
    this.#approveGuard = predicate;
    try {
      return await action();
    } finally {
      this.#approveGuard = undefined;
    }
  }

  /** One publication, straight to the relay, only while `predicate` holds; fails loudly. */
  async publishGuarded(
    predicate: () => boolean,
    topic: string,
    message: string,
    method: string,
    params: Record<string, unknown>,
  ): Promise<void> {
    const relayer = this.core.relayer;
    await relayer.messages.set(topic, message);
    if (!predicate() || !relayer.connected || this.#retired) throw new Error(publicationUnavailableMessage);
    const answer = await withTimeout(
      relayer.request({ id: relayRequestId(), jsonrpc: '2.0', method, params }),
      relayAnswerMs,
      () => new Error(publicationUnavailableMessage),
    );
    if (answer === false) throw new Error(publicationRejectedMessage);
  }

  /** After this no connect attempt of the core's relay goes out, ever. */
  retireSocket(): void {
    this.#retired = true;
  }
}

export interface RequestFilterHooks {
  /** True to let the one proposal of a pairing through. */
  readonly reserveProposal: (pairingTopic: string) => boolean;
  /** True when the request is being published or still pending in the client. */
  readonly isKnownRequest: (id: number) => boolean;
  /** The "expiryTimestamp" a request came with: a positive integer, else 0; none without the key. */
  readonly receivedExpiry: (id: number, expiry: number | undefined) => void;
  readonly retireConnection: (topic: string) => void;
  readonly retirePairing: (topic: string) => void;
}

/** The received "expiryTimestamp" of a session request's params, as the guard reads it. */
export function receivedRequestExpiry(params: unknown): number | undefined {
  if (!isJsonObject(params) || !isJsonObject(params['request']) || !('expiryTimestamp' in params['request']))
    return undefined;
  const value = params['request']['expiryTimestamp'];
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** Filters proposals and session requests, and observes deletes, before the client's handlers. */
export function installRequestFilters(
  core: GuardedCore,
  engine: GuardedEngine,
  hooks: RequestFilterHooks,
): void {
  const propose = engine.onSessionProposeRequest as (input: { topic: string }) => Promise<unknown>;
  engine.onSessionProposeRequest = (async (input: { topic: string }) => {
    if (hooks.reserveProposal(input.topic)) await propose(input);
  }) as Handler;

  const request = engine.onSessionRequest as (input: {
    payload: { id: number; params: unknown };
  }) => Promise<unknown>;
  const handling = new Set<number>();
  engine.onSessionRequest = (async (input: { payload: { id: number; params: unknown } }) => {
    const id = input.payload.id;
    if (hooks.isKnownRequest(id) || handling.has(id)) return;
    handling.add(id);
    try {
      hooks.receivedExpiry(id, receivedRequestExpiry(input.payload.params));
      await request(input);
    } finally {
      handling.delete(id);
    }
  }) as Handler;

  const sessionDelete = engine.onSessionDeleteRequest as (
    topic: string,
    payload: { params: unknown },
  ) => Promise<unknown>;
  engine.onSessionDeleteRequest = (async (topic: string, payload: { params: unknown }) => {
    const reason = payload.params;
    const wellFormed =
      isJsonObject(reason) &&
      typeof reason['code'] === 'number' &&
      typeof reason['message'] === 'string' &&
      (reason['data'] === undefined || typeof reason['data'] === 'string');
    if (wellFormed) hooks.retireConnection(topic);
    try {
      await sessionDelete(topic, payload);
    } catch (error) {
      // The peer's delete crossed this side's own: the session is gone already, and the library's
      // refusal would otherwise surface as an unhandled rejection.
      if (!(error instanceof Error && error.message.includes('recently deleted'))) throw error;
    }
  }) as Handler;

  const pairing = core.pairing;
  const pairingDelete = pairing.onPairingDeleteRequest as (
    topic: string,
    payload: unknown,
  ) => Promise<unknown>;
  pairing.onPairingDeleteRequest = (async (topic: string, payload: unknown) => {
    if (pairing.pairings.keys.includes(topic)) hooks.retirePairing(topic);
    await pairingDelete(topic, payload);
  }) as Handler;
}
