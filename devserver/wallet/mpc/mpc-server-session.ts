import { isJsonObject } from '@/foundation/json-readers';
import { randomBytes } from 'node:crypto';
import type { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletError } from '../wallet-error';
import type { PartyBKey } from './party-b-shares';

type Json = Record<string, unknown>;
type LocalRole = 'A' | 'C';
type Curve = 'secp256k1' | 'ed25519';

export const SESSION_MS = 900_000;
const MAX_IN_MESSAGES = 16;
const MAX_OUT_MESSAGES = 64;
const MAX_STREAM = 256;

export type SessionKind =
  'create' | 'sign' | 'rotate' | 'recover' | 'social_recovery' | 'backup' | 'export' | 'migrate';

/** Sessions in which B runs nothing: A and C work on their own shares, and B only takes the acknowledgements. */
const WITHOUT_B: readonly SessionKind[] = ['backup', 'export'];

/** What a session's end does with B's completions, so that the store stays the routes' concern. */
export interface SessionOutcome {
  /** B's new shares, kept "pending" until the device acknowledges them. */
  keepKey(key: PartyBKey): void;
  keepSignature(curve: string, signature: string): void;
}

export interface SessionInit {
  readonly sessionID: string;
  readonly userID: string;
  readonly walletID: string;
  readonly kind: SessionKind;
  readonly targetEpoch: number;
  readonly specs: readonly Json[];
  /** B's shares the session starts from (sign and reshare). */
  readonly key: PartyBKey | null;
  readonly operation: Json | null;
  readonly engine: MpcEngineClient;
  readonly outcome: SessionOutcome;
  readonly now: () => number;
  /** The wallet's registered guardian backup, which the view announces. */
  readonly guardianBackup?: Json | null;
}

interface BRun {
  readonly spec: Json;
  readonly curve: Curve;
  readonly epoch: number;
  handle: string;
  result: Json | null;
}

/** A relay change for tests of the device's checks; applied to each envelope B sends to A or C. */
export type RelayTamper = (
  envelope: Json,
  role: LocalRole,
) => readonly { readonly envelope: Json; readonly sameSeq?: boolean; readonly skip?: number }[];

/** A relay change for tests of B's checks; applied to each envelope the device's parties send B. */
export type InboundTamper = (envelope: Json, role: LocalRole) => Json;

function protocolFailure(): never {
  throw walletError('mpc_protocol_failed', 'The session message was refused');
}

/**
 * One MPC session as the wallet server runs it: party B's protocol runs on its own engine, and the
 * relay of B's envelopes to the device's parties, numbered per receiving party.
 */
export class MpcServerSession {
  readonly sessionID: string;
  readonly userID: string;
  readonly walletID: string;
  readonly kind: SessionKind;
  readonly targetEpoch: number;
  readonly specs: readonly Json[];
  readonly operation: Json | null;
  readonly expiresAt: number;
  readonly tokens: Readonly<Record<LocalRole, string>>;
  status: 'running' | 'ready' | 'completed' | 'failed' = 'running';
  error: string | null = null;
  publicKeys: Partial<Record<Curve, string>> = {};
  #tamper: RelayTamper | null = null;
  inboundTamper: InboundTamper | null = null;
  /** A secp256k1 key the view shows instead of the real one (tests of the device's key pinning). */
  publicKeyOverride: string | null = null;
  /** The parties that acknowledged, with the recovery-file receipt C's acknowledgement carried. */
  readonly acknowledged: Partial<Record<LocalRole, { readonly receiptID: string | null }>> = {};

  readonly #init: SessionInit;
  readonly #runs: BRun[] = [];
  readonly #streams: Record<LocalRole, { seq: number; envelope: Json }[]> = { A: [], C: [] };
  /** What B sent each device party, before any tampering. */
  readonly #sent: Record<LocalRole, Json[]> = { A: [], C: [] };
  readonly #seenRequests = new Set<string>();
  #lock: Promise<unknown> = Promise.resolve();
  readonly #started: Promise<void>;

  constructor(init: SessionInit) {
    this.#init = init;
    this.sessionID = init.sessionID;
    this.userID = init.userID;
    this.walletID = init.walletID;
    this.kind = init.kind;
    this.targetEpoch = init.targetEpoch;
    this.specs = init.specs;
    this.operation = init.operation;
    this.expiresAt = init.now() + SESSION_MS;
    this.tokens = { A: randomBytes(32).toString('hex'), C: randomBytes(32).toString('hex') };
    // Every kind but a key generation keeps the wallet's keys, known from the start.
    if (init.key && init.kind !== 'create') this.publicKeys = { ...init.key.publicKeys };
    if (WITHOUT_B.includes(init.kind)) this.status = 'ready';
    this.#started = this.#serialised(() => this.#startRuns());
    this.#started.catch(() => undefined);
  }

  party(role: string): { id: string; role: string } {
    return { id: `${this.walletID}:${role}`, role };
  }

  /** The server's view for `role`, with the messages after `ack`. */
  view(role: LocalRole | null, ack = 0): Json {
    const stream = role ? this.#streams[role] : [];
    const messages = stream.filter((m) => m.seq > ack).slice(0, MAX_OUT_MESSAGES);
    const view: Json = {
      sessionID: this.sessionID,
      walletID: this.walletID,
      kind: this.kind,
      epoch: this.targetEpoch,
      specs: this.specs,
      peers: { A: this.party('A'), B: this.party('B'), C: this.party('C') },
      peerTokens: { ...this.tokens },
      status: this.status,
      seq: stream.length === 0 ? 0 : stream[stream.length - 1]!.seq,
      messages,
      expiresAt: new Date(this.expiresAt).toISOString(),
      publicKeys: this.#shownKeys(),
      operation: this.operation,
      error: this.error,
    };
    if (this.#init.guardianBackup) view['guardianBackup'] = { ...this.#init.guardianBackup };
    return view;
  }

  #shownKeys(): Json | null {
    if (Object.keys(this.publicKeys).length === 0) return null;
    return this.publicKeyOverride === null
      ? { ...this.publicKeys }
      : { ...this.publicKeys, secp256k1: this.publicKeyOverride };
  }

  /** Checks the peer's token, feeds its envelopes to B, runs B and answers with the peer's view. */
  exchange(body: Json): Promise<Json> {
    return this.#serialised(async () => {
      const role = this.#peer(body);
      const ack = body['ack'];
      if (!Number.isSafeInteger(ack) || (ack as number) < 0)
        throw walletError('invalid_request', 'Bad "ack"');
      const messages = body['messages'];
      if (!Array.isArray(messages) || messages.length > MAX_IN_MESSAGES)
        throw walletError('invalid_request', 'Bad "messages"');
      const requestID = typeof body['requestID'] === 'string' ? body['requestID'] : '';
      if (requestID === '') throw walletError('invalid_request', '"requestID" is required');
      await this.#started.catch(() => undefined);
      this.#expire();
      if (this.status === 'running' && !this.#seenRequests.has(`${role}:${requestID}`)) {
        this.#seenRequests.add(`${role}:${requestID}`);
        try {
          for (const envelope of messages)
            await this.#deliverToB(
              role,
              this.inboundTamper && isJsonObject(envelope) ? this.inboundTamper(envelope, role) : envelope,
            );
          await this.#pump();
        } catch (error) {
          this.#fail(error);
        }
      }
      return this.view(role, ack as number);
    });
  }

  /** The device holds the session's keys: B's new shares become the wallet's. */
  acknowledge(body: Json): Promise<Json> {
    return this.#serialised(async () => {
      const role = this.#peer(body);
      this.#expire();
      if (this.kind === 'sign') throw walletError('invalid_request', 'A signature needs no acknowledgement');
      if (this.status === 'completed') {
        this.#noteAcknowledged(role, body);
        return this.view(role);
      }
      if (this.status !== 'ready') throw walletError('session_not_ready', 'The session is not ready');
      const keys = body['publicKeys'];
      if (
        body['epoch'] !== this.targetEpoch ||
        !isJsonObject(keys) ||
        Object.keys(keys).length !== 2 ||
        keys['secp256k1'] !== this.publicKeys.secp256k1 ||
        keys['ed25519'] !== this.publicKeys.ed25519
      ) {
        throw walletError('binding_mismatch', 'The acknowledged keys are not the session keys');
      }
      if (!WITHOUT_B.includes(this.kind)) this.#init.outcome.keepKey({ ...this.#newKey(), state: 'active' });
      this.#noteAcknowledged(role, body);
      this.status = 'completed';
      this.#init.engine.destroy();
      return this.view(role);
    });
  }

  #noteAcknowledged(role: LocalRole, body: Json): void {
    const receipt = body['recoveryBackupVerified'] === true ? body['receiptID'] : undefined;
    this.acknowledged[role] = { receiptID: typeof receipt === 'string' && receipt !== '' ? receipt : null };
  }

  /**
   * Makes the relay misbehave from the start of the session: once B's runs have started, what B
   * already sent is relayed again through the change. For tests, before the device exchanges.
   */
  setTamper(tamper: RelayTamper): Promise<void> {
    return this.#serialised(async () => {
      await this.#started.catch(() => undefined);
      this.#tamper = tamper;
      for (const role of ['A', 'C'] as const) {
        this.#streams[role].length = 0;
        for (const envelope of this.#sent[role]) this.#append(role, envelope);
      }
    });
  }

  cancel(): void {
    if (this.status === 'completed' || this.status === 'failed') return;
    this.status = 'failed';
    this.error = 'cancelled';
    this.#init.engine.destroy();
  }

  #serialised<T>(body: () => Promise<T>): Promise<T> {
    const next = this.#lock.then(body, body);
    this.#lock = next.catch(() => undefined);
    return next;
  }

  #peer(body: Json): LocalRole {
    const role = body['peerRole'];
    if (role !== 'A' && role !== 'C') throw walletError('invalid_request', 'Bad "peerRole"');
    if (body['peerToken'] !== this.tokens[role])
      throw walletError('mpc_peer_unauthorized', 'The peer token is not valid');
    return role;
  }

  #expire(): void {
    if (this.status === 'running' && this.#init.now() >= this.expiresAt) {
      this.status = 'failed';
      this.error = 'mpc_timeout';
      this.#init.engine.destroy();
    }
  }

  #fail(error: unknown): void {
    if (this.status === 'failed') return;
    this.status = 'failed';
    const code = error instanceof MpcWorkerError ? error.code : '';
    this.error = code === 'epoch_aborted' ? code : 'mpc_protocol_failed';
    this.#init.engine.destroy();
  }

  /** B's local epochs per session plan, in the order the device starts its own runs. */
  async #startRuns(): Promise<void> {
    const { engine, key } = this.#init;
    if (WITHOUT_B.includes(this.kind)) {
      engine.destroy();
      return;
    }
    try {
      await engine.initialize(this.party('B') as { id: string; role: 'B' });
      for (const spec of this.specs) {
        const curve = spec['curve'] as Curve;
        const epoch = spec['epoch'] as number;
        const signers = Array.isArray(spec['signers']) ? spec['signers'] : [];
        const signs = signers.includes(this.party('B').id);
        const epochs =
          spec['kind'] === 'reshare'
            ? [...(signs ? [epoch] : []), spec['nextEpoch'] as number]
            : spec['kind'] === 'dkg' || signs
              ? [epoch]
              : [];
        for (const localEpoch of epochs) {
          const command: Json = { action: 'start', spec, localEpoch };
          if (spec['kind'] === 'sign' || (spec['kind'] === 'reshare' && localEpoch === epoch)) {
            if (!key) protocolFailure();
            command['save'] = key.shares[curve];
          }
          const started = await engine.call(command, { timeoutMs: SESSION_MS });
          const handle = isJsonObject(started) ? started['handle'] : undefined;
          if (typeof handle !== 'string') protocolFailure();
          this.#runs.push({ spec, curve, epoch: localEpoch, handle, result: null });
        }
      }
      await this.#pump();
    } catch (error) {
      this.#fail(error);
      throw error;
    }
  }

  async #deliverToB(role: LocalRole | 'B', value: unknown): Promise<void> {
    if (!isJsonObject(value)) protocolFailure();
    const from = value['from'];
    const to = value['to'];
    const sender = this.party(role);
    if (!isJsonObject(from) || from['id'] !== sender.id || from['role'] !== role || !Array.isArray(to))
      protocolFailure();
    for (const recipient of to) {
      if (!isJsonObject(recipient) || recipient['role'] !== 'B') continue;
      const run = this.#runs.find(
        (r) => r.spec['sessionID'] === value['sessionID'] && r.epoch === recipient['epoch'],
      );
      if (!run) protocolFailure();
      if (run.result) continue;
      try {
        await this.#init.engine.call(
          { action: 'receive', handle: run.handle, authenticatedPeer: sender, envelope: value },
          { timeoutMs: SESSION_MS },
        );
      } catch (error) {
        if (error instanceof MpcWorkerError && error.code === 'replayed_message') continue;
        throw error;
      }
    }
  }

  /** Drains B's runs until none has more to say; relays what they send and keeps what they end with. */
  async #pump(): Promise<void> {
    for (let moved = true; moved;) {
      moved = false;
      for (const run of this.#runs) {
        if (run.result) continue;
        const drained = await this.#init.engine.call(
          { action: 'drain', handle: run.handle },
          { timeoutMs: SESSION_MS },
        );
        const events = isJsonObject(drained) && Array.isArray(drained['events']) ? drained['events'] : null;
        if (!events) protocolFailure();
        for (const event of events) {
          if (!isJsonObject(event)) protocolFailure();
          moved = true;
          if (event['type'] === 'message' && isJsonObject(event['message'])) {
            this.#relay(event['message']);
            // A reshare's old run of B deals to its own new run.
            await this.#deliverToB('B', event['message']);
          } else if (event['type'] === 'complete' && isJsonObject(event['result']))
            run.result = event['result'];
          else protocolFailure();
        }
      }
    }
    if (this.#runs.length > 0 && this.#runs.every((r) => r.result)) this.#finish();
  }

  #relay(envelope: Json): void {
    const to = Array.isArray(envelope['to']) ? envelope['to'] : [];
    const roles = new Set<LocalRole>();
    for (const r of to) if (isJsonObject(r) && (r['role'] === 'A' || r['role'] === 'C')) roles.add(r['role']);
    for (const role of roles) {
      this.#sent[role].push(envelope);
      this.#append(role, envelope);
    }
  }

  #append(role: LocalRole, envelope: Json): void {
    const stream = this.#streams[role];
    const copies = this.#tamper ? this.#tamper(envelope, role) : [{ envelope }];
    for (const copy of copies) {
      if (stream.length >= MAX_STREAM) protocolFailure();
      const last = stream.length === 0 ? 0 : stream[stream.length - 1]!.seq;
      const seq = copy.sameSeq ? last : last + 1 + (copy.skip ?? 0);
      stream.push({ seq, envelope: copy.envelope });
    }
  }

  #finish(): void {
    const completions = this.#runs.map((r) => r.result!);
    if (this.kind === 'sign') {
      // The view keeps the wallet's keys; a derived wallet's signature is under its child key.
      for (const run of this.#runs) {
        const signature = run.result!['signature'];
        if (typeof signature !== 'string' || signature === '') protocolFailure();
        this.#init.outcome.keepSignature(run.curve, signature);
      }
      this.status = 'completed';
      this.#init.engine.destroy();
      return;
    }
    for (const run of this.#runs) {
      const publicKey = run.result!['publicKey'];
      if (typeof publicKey === 'string' && !run.result!['retired']) this.publicKeys[run.curve] = publicKey;
    }
    if (completions.filter((c) => typeof c['save'] === 'string').length !== 2) protocolFailure();
    this.#init.outcome.keepKey({ ...this.#newKey(), state: 'pending' });
    this.status = 'ready';
  }

  #newKey(): Omit<PartyBKey, 'state'> {
    const saves: Partial<Record<Curve, string>> = {};
    for (const run of this.#runs) {
      const save = run.result?.['save'];
      if (typeof save === 'string' && run.epoch === this.targetEpoch) saves[run.curve] = save;
    }
    if (!saves.secp256k1 || !saves.ed25519 || !this.publicKeys.secp256k1 || !this.publicKeys.ed25519)
      protocolFailure();
    return {
      userID: this.userID,
      walletID: this.walletID,
      epoch: this.targetEpoch,
      publicKeys: { secp256k1: this.publicKeys.secp256k1, ed25519: this.publicKeys.ed25519 },
      shares: { secp256k1: saves.secp256k1, ed25519: saves.ed25519 },
    };
  }
}
