/*
 * Starts the local runs, then repeats a round until the session is done: drain the engines,
 * exchange with the server for each role, test for completion, pause. Envelopes between local runs
 * go straight into the receiving engine, while those addressed to B wait in the sender's outbox
 * for the next exchange. `start` has to finish before `complete`, which works on the actors that
 * `start` registers. Success, failure, timeout and logout all end in `destroy`, which keeps the
 * first failure and, unless the session completed, asks the server to cancel.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { MpcCompleted } from './mpc-completed';
import { startMpcActor } from './mpc-actor-start';
import { MpcBroadcastInbox } from './mpc-broadcast-inbox';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcEnvelope } from './mpc-envelope';
import type { MpcEpochParty, MpcParty } from './mpc-party';
import type { MpcPrewarmPool } from './mpc-prewarm-pool';
import { MpcSessionSpec } from './mpc-session-plan';
import type { MpcSigningEngines } from './mpc-signing-engines';
import { MpcSessionView, type MpcSessionResult } from './mpc-session-view';
import { assertMpcSessionView } from './mpc-session-view-check';
import type { MpcShareBundle } from './mpc-share-bundle';
import type { MpcTransport } from './mpc-transport';

type LocalRole = 'A' | 'C';

const LOCAL_ROLES: readonly LocalRole[] = ['A', 'C'];
const sessionMs = 900_000;
const identityMs = 500;
const commandMs = 900_000;
const maxDrainEvents = 128;
/**
 * Counted over the whole session and both roles, in characters of envelope JSON.
 */
const maxRelayedChars = 16_777_216;
const maxBatch = 16;
/**
 * Together with the limit for the rest of the request this makes 2,096,128 + 1,024 = 2,097,152
 * bytes, which is 2 MiB.
 */
const maxBatchBytes = 2_096_128;
const maxBareRequestBytes = 1024;
const maxPayloadChars = 1_400_000;
const pollMs = 100;
const retryMs = 1000;
/** How long a failing driver waits for the server to take its cancel before it reports the failure. */
const cancelWaitMs = 2000;
/**
 * Order of progress. A and C exchange in parallel, so an older status can arrive after a newer one
 * and must not replace it.
 */
const RANK: Readonly<Record<string, number>> = {
  waiting_authorization: 0,
  running: 1,
  ready: 2,
  completed: 3,
  failed: 4,
};
const CURVES = ['secp256k1', 'ed25519'];
/** Failures of the engine client itself, which pass on as they are. */
const CLIENT_CODES = new Set([
  'mpc_timeout',
  'mpc_unavailable',
  'signing_busy',
  'cancelled',
  'device_changed',
]);

/**
 * One run on an engine, for one role, spec and epoch. A reshare can give a role two of them on the
 * same engine, one for the old epoch and one for the new.
 */
interface Actor {
  readonly role: LocalRole;
  readonly localEpoch: number;
  readonly spec: MpcSessionSpec;
  readonly engine: MpcEngineClient;
  readonly handle: string;
  /**
   * Null until the engine's completion has passed its checks; afterwards the run is neither
   * drained nor given envelopes to process.
   */
  result: MpcCompleted | null;
  /**
   * The drain in progress, which a second caller joins.
   */
  drain: Promise<void> | null;
}

export interface MpcSessionDriverOptions {
  /**
   * Awaited before the last messages of A's run are relayed; if it rejects, the session fails.
   */
  readonly onSignature?: (signature: string) => Promise<void> | void;
  /** A new engine for a party; the app's Web Worker engine by default. */
  readonly createEngine?: () => MpcEngineClient;
  /** Where warm engines for secp256k1 key generation and resharing come from; none by default. */
  readonly pool?: MpcPrewarmPool;
  /** Where the device's secp256k1 signing engines are kept between sessions, with their stock. */
  readonly signers?: MpcSigningEngines;
  /**
   * Encrypts a new recovery share (C) for its holder or backup; the driver keeps only what it
   * returns. A session that makes a C share does not start without it.
   */
  readonly sealRecovery?: (curve: string, save: string) => Promise<string>;
}

/**
 * Returns never, so it can stand in an expression such as `?? fail()`.
 */
function fail(code = 'mpc_protocol_failed'): never {
  throw new MpcWorkerError(code);
}

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs one MPC session on this device: the runs of A and C on their own engines, the exchange
 * with the wallet server, and direct delivery between A and C. The server is trusted only as a
 * relay: its envelopes are checked against the session, its numbering must have no gaps, a
 * broadcast to both parties must reach them identically, and public keys never change once seen.
 */
export class MpcSessionDriver {
  readonly #transport: MpcTransport;
  readonly #view: MpcSessionView;
  readonly #onSignature: MpcSessionDriverOptions['onSignature'];
  readonly #createEngine: () => MpcEngineClient;
  readonly #pool: MpcPrewarmPool | undefined;
  readonly #signers: MpcSigningEngines | null;
  readonly #sealRecovery: MpcSessionDriverOptions['sealRecovery'];
  /** A's secp256k1 signing engine and share, handed back to `#signers` when the signature is done. */
  #signer: { party: MpcParty; engine: MpcEngineClient; save: string } | null = null;
  #destroyed = false;
  /**
   * Set just before the final destroy, so that a finished session is not cancelled on the server.
   */
  #completed = false;
  #cancelled: Promise<void> = Promise.resolve();
  #failure: MpcWorkerError | null = null;
  #identityInFlight = false;
  #relayedChars = 0;
  #latest: MpcSessionView;
  readonly #engines = new Map<LocalRole, MpcEngineClient>();
  readonly #actors: Actor[] = [];
  /**
   * Envelopes for B, oldest first. They leave only once the server's reply has been accepted.
   */
  readonly #outbox: Record<LocalRole, MpcEnvelope[]> = { A: [], C: [] };
  /**
   * The number to acknowledge in the next request, where `#acked` is the one the server has last
   * answered and `#received` the highest number taken in.
   */
  readonly #ack: Record<LocalRole, number> = { A: 0, C: 0 };
  readonly #acked: Record<LocalRole, number> = { A: 0, C: 0 };
  readonly #received: Record<LocalRole, number> = { A: 0, C: 0 };
  readonly #inbox = new MpcBroadcastInbox();
  readonly #pinned: Record<string, string> = {};
  #sessionTimer: ReturnType<typeof setTimeout> | null = null;
  #identityTimer: ReturnType<typeof setInterval> | null = null;

  constructor(transport: MpcTransport, view: MpcSessionView, options: MpcSessionDriverOptions = {}) {
    assertMpcSessionView(view);
    this.#transport = transport;
    this.#view = view;
    this.#onSignature = options.onSignature;
    this.#createEngine = options.createEngine ?? (() => new MpcEngineClient());
    this.#pool = options.pool;
    this.#sealRecovery = options.sealRecovery;
    this.#signers = options.signers ?? null;
    // Pinned before `#latest` is built, since that view carries a copy of the pinned keys.
    this.#pinPublicKeys(view.publicKeys);
    this.#latest = MpcSessionView.copyWith(view, { ...this.#pinned });
  }

  async start(bundles: Readonly<Partial<Record<LocalRole, MpcShareBundle>>> = {}): Promise<void> {
    try {
      // A ceremony that makes a recovery share needs somewhere to seal it before anything runs.
      const makesRecovery = this.#view.specs.some((s) => s.kind === 'dkg' || s.kind === 'reshare');
      if (makesRecovery && this.#view.peers.C && !this.#sealRecovery) fail('backup_required');
      await this.#transport.assertIdentity();
      // Both timers start before the engines do, so a slow engine start counts towards the 900
      // seconds.
      this.#sessionTimer = setTimeout(() => this.destroy('mpc_timeout'), sessionMs);
      this.#identityTimer = setInterval(() => this.#checkIdentity(), identityMs);
      await Promise.all(LOCAL_ROLES.map((role) => this.#startRole(role, bundles[role])));
      // The driver may have been destroyed while the roles were starting, and then the start must
      // not count as a success.
      this.#assertRunning();
    } catch (error) {
      return this.#failWith(error);
    }
  }

  async complete(): Promise<MpcSessionResult> {
    try {
      while (!this.#destroyed) {
        // Drained one after the other: what A's run sends to C is in C's engine before C is
        // drained, so an answer can leave in the same round.
        for (const actor of this.#actors) await this.#drain(actor);
        await Promise.all(LOCAL_ROLES.map((role) => this.#exchange(role)));
        this.#assertRunning();
        if (this.#isComplete()) {
          const result: MpcSessionResult = {
            view: this.#latest,
            completions: this.#actors.map((a) => ({ role: a.role, value: a.result! })),
          };
          // The order matters. Signing engines leave the map before destroy stops the rest, and
          // the completed flag is set before destroy decides whether to cancel.
          this.#keepSigningEngines();
          this.#completed = true;
          this.destroy();
          return result;
        }
        await sleep(pollMs);
      }
      // The loop is left this way only after a destroy, so this throws the recorded failure.
      return this.#assertRunning() as never;
    } catch (error) {
      return this.#failWith(error);
    }
  }

  /**
   * Works once; the first call decides the reason, and later calls do nothing.
   */
  destroy(reason = 'cancelled'): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#failure ??= new MpcWorkerError(reason);
    if (this.#sessionTimer) clearTimeout(this.#sessionTimer);
    if (this.#identityTimer) clearInterval(this.#identityTimer);
    for (const engine of this.#engines.values()) engine.destroy(reason);
    this.#outbox.A.length = 0;
    this.#outbox.C.length = 0;
    // A session this device gave up would keep the wallet's signing slot on the server until it expires.
    if (!this.#completed)
      this.#cancelled = Promise.race([
        this.#transport.cancel(this.#view.sessionID).then(
          () => undefined,
          () => undefined,
        ),
        sleep(cancelWaitMs),
      ]);
  }

  /** Ends the driver after a failure; the server has heard of it (or had its chance) before the caller does. */
  async #failWith(error: unknown): Promise<never> {
    // Has no effect if a timeout or logout came first. The caller gets `error` itself, not the
    // default reason used here.
    this.destroy();
    // Waits no longer than cancelWaitMs, and a cancel that the server refuses does not replace the
    // original error.
    await this.#cancelled;
    throw error;
  }

  /**
   * After a signature, A's engine goes back to be refilled; after a key generation or reshare, a
   * new one warms up on A's new share, so the next signature starts on a full stock.
   */
  #keepSigningEngines(): void {
    const signers = this.#signers;
    if (!signers) return;
    const signer = this.#signer;
    if (signer && this.#engines.get('A') === signer.engine) {
      // Taken out of the map first, or the destroy that follows would stop the engine just given
      // back.
      this.#engines.delete('A');
      signers.giveBack(signer.party, signer.engine, signer.save);
    }
    for (const actor of this.#actors) {
      const save = actor.result?.save;
      if (actor.role !== 'A' || actor.spec.curve !== 'secp256k1' || actor.result?.retired || !save) continue;
      signers.warm(this.#peer('A'), save, this.#createEngine);
    }
  }

  #assertRunning(): void {
    if (this.#destroyed) throw this.#failure ?? new MpcWorkerError('cancelled');
  }

  /**
   * Skips a tick while the last check is still open, so slow checks do not pile up. Any failure of
   * the check ends the session as unauthorized.
   */
  #checkIdentity(): void {
    if (this.#identityInFlight || this.#destroyed) return;
    this.#identityInFlight = true;
    this.#transport
      .assertIdentity()
      .catch(() => this.destroy('mpc_peer_unauthorized'))
      .finally(() => {
        this.#identityInFlight = false;
      });
  }

  #peer(role: string): MpcParty {
    return this.#view.peers[role as 'A' | 'B' | 'C'] ?? fail();
  }

  /**
   * The session can end while the identity check is awaited, so its state is tested on both sides.
   * As an arrow function it keeps `this` when handed to startMpcActor.
   */
  #guard = async (): Promise<void> => {
    this.#assertRunning();
    await this.#transport.assertIdentity();
    this.#assertRunning();
  };

  async #startRole(role: LocalRole, bundle: MpcShareBundle | undefined): Promise<void> {
    const peer = this.#peer(role);
    // A key generation or reshare involves each local role; a signature involves only the parties
    // listed as signers.
    const specs = this.#view.specs.filter(
      (s) => s.kind === 'dkg' || s.kind === 'reshare' || (s.signers ?? []).includes(peer.id),
    );
    if (specs.length === 0) return;
    const warm = specs.some((s) => s.curve === 'secp256k1' && (s.kind === 'dkg' || s.kind === 'reshare'));
    // Defined only when A makes a single secp256k1 signature and kept engines are available. It
    // decides both whether an engine is taken from `#signers` and whether it is handed back.
    const signerSave =
      this.#signers &&
      role === 'A' &&
      specs.length === 1 &&
      specs[0]!.kind === 'sign' &&
      specs[0]!.curve === 'secp256k1'
        ? bundle?.shares['secp256k1']
        : undefined;
    // Tries the warm pool, then the kept signing engines, and makes a new engine when neither has
    // one.
    const engine =
      (warm ? this.#pool?.take() : null) ??
      (signerSave === undefined ? null : await this.#signers!.take(peer.id)) ??
      this.#createEngine();
    if (signerSave !== undefined) this.#signer = { party: peer, engine, save: signerSave };
    this.#engines.set(role, engine);
    // A destroy during the await above could not reach this engine, as it was not in the map yet.
    if (this.#destroyed) engine.destroy(this.#failure?.code);
    await engine.initialize(peer);
    for (const spec of specs) {
      // For a reshare from epoch 1 to 2, a party among the signers runs both 1 and 2, while one
      // that is not runs only 2.
      const epochs: number[] = [];
      if (spec.kind === 'reshare') {
        if ((spec.signers ?? []).includes(peer.id)) epochs.push(spec.epoch);
        if (spec.nextEpoch === undefined) fail();
        epochs.push(spec.nextEpoch);
      } else {
        epochs.push(spec.epoch);
      }
      for (const localEpoch of epochs) {
        // A key generation and the new side of a reshare begin without a share; a signature and
        // the old side need the current one.
        const needsShare = spec.kind === 'sign' || (spec.kind === 'reshare' && localEpoch === spec.epoch);
        let share: string | undefined;
        if (needsShare) {
          share = bundle?.shares[spec.curve];
          // The bundle must belong to the run's epoch: a bundle of epoch 1 cannot sign in epoch 2.
          if (!bundle || share === undefined || bundle.epoch !== localEpoch) fail('mpc_invalid_share');
        }
        const started = await startMpcActor(
          this.#guard,
          (command, options) => engine.call(command, options),
          localEpoch,
          share,
          spec,
          commandMs,
        );
        const handle = isJsonObject(started) ? started['handle'] : undefined;
        if (typeof handle !== 'string') fail();
        // Registered only once the engine has returned a handle, which draining and delivery need
        // to address the run.
        this.#actors.push({ role, localEpoch, spec, engine, handle, result: null, drain: null });
      }
    }
  }

  #isComplete(): boolean {
    if (!this.#actors.every((a) => a.result)) return false;
    for (const role of LOCAL_ROLES) {
      // The server must also have answered the newest ack. After message 3 arrives, `#ack` is 3
      // but `#acked` is still lower, so one more exchange is needed.
      if (this.#outbox[role].length > 0 || this.#acked[role] !== this.#ack[role]) return false;
    }
    // A signature is done when the local runs are; other sessions also wait for the server to
    // report ready or completed.
    return (
      this.#view.kind === 'sign' || this.#latest.status === 'ready' || this.#latest.status === 'completed'
    );
  }

  /**
   * Callers share a running drain, because the main loop and a delivery can ask for the same actor
   * at once and one reader must take its events in order.
   */
  #drain(actor: Actor): Promise<void> {
    if (actor.drain) return actor.drain;
    if (actor.result) return Promise.resolve();
    const running = this.#drainOnce(actor).finally(() => {
      actor.drain = null;
    });
    actor.drain = running;
    return running;
  }

  async #drainOnce(actor: Actor): Promise<void> {
    this.#assertRunning();
    const drained = await actor.engine.call(
      { action: 'drain', handle: actor.handle },
      { timeoutMs: commandMs },
    );
    this.#assertRunning();
    if (!isJsonObject(drained) || !Array.isArray(drained['events']) || typeof drained['done'] !== 'boolean')
      fail();
    const events: unknown[] = drained['events'];
    if (events.length > maxDrainEvents) fail();
    let terminal: Readonly<Record<string, unknown>> | null = null;
    for (const [i, event] of events.entries()) {
      if (!isJsonObject(event) || !['message', 'complete', 'error'].includes(event['type'] as string)) fail();
      if (event['type'] !== 'message') {
        // A completion or error must be the last event of its batch, and so there can be only one.
        if (terminal || i !== events.length - 1) fail();
        terminal = event;
      }
    }
    // The engine's done flag and the presence of a final event must agree.
    if (drained['done'] !== (terminal !== null)) fail();
    if (terminal?.['type'] === 'error') fail();
    if (terminal) {
      const result = MpcCompleted.fromJson(terminal['result']);
      // The result must belong to this run, with its curve and epoch, and match the spec's public
      // key where the spec names one.
      if (
        result.curve !== actor.spec.curve ||
        result.epoch !== actor.localEpoch ||
        result.publicKey === '' ||
        (actor.spec.publicKey !== undefined && result.publicKey !== actor.spec.publicKey)
      ) {
        fail();
      }
      // Only the sealed form is stored, and from here on the run counts as finished.
      actor.result = await this.#sealed(actor, result);
      if (this.#view.kind === 'sign' && actor.role === 'A') {
        if (!result.signature) fail();
        await this.#onSignature?.(result.signature!);
        this.#assertRunning();
      }
    }
    // Messages are relayed after the checks on the final event, so a batch that ends in an error
    // sends nothing.
    for (const event of events) {
      if (!isJsonObject(event) || event['type'] !== 'message') continue;
      const envelope = MpcEnvelope.fromJson(event['message']);
      this.#validateEnvelope(envelope, actor.role);
      this.#relayedChars += JSON.stringify(envelope.source).length;
      if (this.#relayedChars > maxRelayedChars) fail('mpc_session_limit');
      await this.#receive(envelope, this.#peer(actor.role));
      // An envelope from A to B and C has already gone to C directly and is queued here once for
      // B.
      if (envelope.to.some((p) => p.role === 'B')) this.#outbox[actor.role].push(envelope);
    }
  }

  /** C's new share goes only to its seal; the completion keeps the sealed form alone. */
  async #sealed(actor: Actor, result: MpcCompleted): Promise<MpcCompleted> {
    if (actor.role !== 'C' || result.save === undefined) return result;
    const { save, ...rest } = result;
    // `start` refuses a key generation or reshare with a C party when this function is absent.
    const sealed = await this.#sealRecovery!(result.curve, save);
    this.#assertRunning();
    return { ...rest, sealedSave: sealed };
  }

  /**
   * Applied to what the local engines produce as well as to what the server relays; `senderRole`
   * is the role the envelope must come from.
   */
  #validateEnvelope(envelope: MpcEnvelope, senderRole: string): void {
    const view = this.#view;
    const { from } = envelope;
    if (from.role !== senderRole || from.id !== this.#peer(senderRole).id) fail();
    if (envelope.payload.length < 1 || envelope.payload.length > maxPayloadChars) fail();
    if (!/^[0-9a-f]{64}$/.test(envelope.specDigest)) fail();
    // Three roles in two epochs make at most 6 recipients.
    if (envelope.to.length < 1 || envelope.to.length > 6) fail();
    const spec = view.specs.find(
      (s) => s.sessionID === envelope.sessionID && s.curve === envelope.curve && s.epoch === envelope.epoch,
    );
    if (!spec) return fail();
    // In wallet w1 the party A must have the ID "w1:A". The next epoch fits only if the spec has
    // one.
    const fits = (p: MpcEpochParty) =>
      ['A', 'B', 'C'].includes(p.role) &&
      p.id === `${view.walletID}:${p.role}` &&
      (p.epoch === spec.epoch || p.epoch === spec.nextEpoch);
    if (!fits(from) || !envelope.to.every(fits)) fail();
  }

  async #receive(envelope: MpcEnvelope, sender: MpcParty): Promise<void> {
    for (const recipient of envelope.to) {
      this.#assertRunning();
      // B is reached through the outbox, not here.
      if (recipient.role !== 'A' && recipient.role !== 'C') continue;
      const actor = this.#actors.find(
        (a) =>
          a.spec.sessionID === envelope.sessionID &&
          a.role === recipient.role &&
          a.localEpoch === recipient.epoch,
      );
      if (!actor || recipient.id !== this.#peer(recipient.role).id) return fail();
      // The engine is told the sender from the session view, not the one the envelope names.
      const peer = { id: sender.id, role: sender.role };
      if (!actor.result) {
        try {
          await actor.engine.call(
            { action: 'receive', handle: actor.handle, authenticatedPeer: peer, envelope: envelope.source },
            { timeoutMs: commandMs },
          );
          continue;
        } catch (error) {
          const code = error instanceof MpcWorkerError ? error.code : '';
          // The engine already has this envelope, so it counts as delivered.
          if (code === 'replayed_message') continue;
          // These two codes can mean that the run has ended and its completion is not drained yet.
          // Draining settles it: with a result the envelope is only validated below, without one
          // the error stands.
          if (code !== 'session_expired' && code !== 'session_not_found') throw this.#refusal(error);
          await this.#drain(actor);
          this.#assertRunning();
          if (!actor.result) throw error;
        }
      }
      // A finished run no longer takes envelopes in, but a late one must still be valid or the
      // session fails.
      await actor.engine.call(
        {
          action: 'validateEnvelope',
          spec: MpcSessionSpec.toJson(actor.spec),
          localEpoch: actor.localEpoch,
          authenticatedPeer: peer,
          envelope: envelope.source,
        },
        { timeoutMs: commandMs },
      );
    }
  }

  /** An engine's refusal of a relayed envelope fails the session as a protocol failure. */
  #refusal(error: unknown): unknown {
    // If the driver has stopped meanwhile, its recorded failure takes precedence over the engine's
    // error.
    this.#assertRunning();
    const code = error instanceof MpcWorkerError ? error.code : '';
    return code === '' || CLIENT_CODES.has(code)
      ? error
      : new MpcWorkerError('mpc_protocol_failed', { cause: error });
  }

  async #exchange(role: LocalRole): Promise<void> {
    const token = this.#view.peerTokens?.[role];
    if (token === undefined || !this.#engines.has(role)) return;
    const outbox = this.#outbox[role];
    const batch: MpcEnvelope[] = [];
    // Starts at 2 for the array's brackets and adds 1 for each comma: two envelopes of 100 bytes
    // make 2 + 100 + 1 + 100 = 203.
    let size = 2;
    for (const envelope of outbox.slice(0, maxBatch)) {
      const bytes = utf8Length(JSON.stringify(envelope.source));
      // An envelope too large for a batch of its own could never leave the outbox, so the session
      // fails instead of stalling.
      if (bytes + 2 > maxBatchBytes) fail('mpc_session_limit');
      const grown = size + bytes + (batch.length > 0 ? 1 : 0);
      if (grown > maxBatchBytes) break;
      size = grown;
      batch.push(envelope);
    }
    // Built once, outside the loop, so a retry repeats the same request ID, ack and messages.
    const body = {
      sessionID: this.#view.sessionID,
      requestID: crypto.randomUUID(),
      peerRole: role,
      peerToken: token,
      ack: this.#ack[role],
      messages: batch.map((e) => e.source),
    };
    if (utf8Length(JSON.stringify({ ...body, messages: [] })) > maxBareRequestBytes)
      fail('mpc_session_limit');
    while (!this.#destroyed) {
      let reply: MpcSessionView;
      try {
        reply = await this.#transport.exchange(body);
      } catch (error) {
        // Only a transport failure is tried again, and for as long as the driver is not destroyed.
        if (error instanceof MpcWorkerError && error.code === 'mpc_transport_failed') {
          await sleep(retryMs);
          continue;
        }
        throw error;
      }
      this.#assertRunning();
      assertMpcSessionView(reply);
      const view = this.#view;
      // The reply must describe the session as it began, with unchanged specs, and may not number
      // below what this device has acknowledged.
      if (
        reply.sessionID !== view.sessionID ||
        reply.walletID !== view.walletID ||
        reply.kind !== view.kind ||
        reply.targetEpoch !== view.targetEpoch ||
        reply.seq < body.ack ||
        JSON.stringify(reply.specs.map(MpcSessionSpec.toJson)) !==
          JSON.stringify(view.specs.map(MpcSessionSpec.toJson))
      ) {
        fail();
      }
      if (reply.status === 'failed') fail(reply.error ? reply.error : 'mpc_protocol_failed');
      this.#pinPublicKeys(reply.publicKeys);
      // A "running" reply that arrives after "ready" leaves the ready view in place; at equal rank
      // the newer reply wins.
      const latest = (RANK[reply.status] ?? 0) < (RANK[this.#latest.status] ?? 0) ? this.#latest : reply;
      this.#latest = MpcSessionView.copyWith(latest, { ...this.#pinned });
      this.#acked[role] = body.ack;
      // Removes just the sent batch from the front, as envelopes may have been added at the end
      // during the await.
      outbox.splice(0, batch.length);
      for (const message of reply.messages) {
        this.#validateEnvelope(message.envelope, 'B');
        // After number 3 the next may be 4 but not 5. Lower numbers go on to the inbox, which
        // handles repeats.
        if (message.seq > this.#received[role] + 1 || message.seq > reply.seq) fail();
        const deliver = this.#inbox.accept(role, message.seq, message.envelope);
        this.#received[role] = Math.max(this.#received[role], message.seq);
        // The inbox may hold an envelope back, such as a broadcast whose other copy has not
        // arrived, so not each message leads to a delivery.
        if (deliver) await this.#receive(deliver, this.#peer('B'));
      }
      // Moves only after the whole reply has been handled, so a message that failed is not
      // acknowledged.
      this.#ack[role] = this.#received[role];
      return;
    }
    this.#assertRunning();
  }

  #pinPublicKeys(keys: Readonly<Record<string, string>> | undefined): void {
    if (!keys) return;
    for (const curve of CURVES) {
      const next = keys[curve];
      const pinned = this.#pinned[curve];
      // Both curves are compared before any key is stored, so a conflict leaves the pins
      // unchanged. A curve missing from a later reply keeps its pinned key.
      if (next !== undefined && pinned !== undefined && next !== pinned) fail();
    }
    for (const [curve, key] of Object.entries(keys)) this.#pinned[curve] = key;
  }
}
