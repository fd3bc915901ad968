import type { AbortLedger } from './abort-ledger';
import type { RandomBytes } from './bytes';
import type { Curve } from './curves';
import { EngineError, refuse } from './engine-error';
import { buildEnvelope, checkEnvelope, envelopeIdentity, envelopeToJson, type PeerMessage } from './envelope';
import type { JsonObject } from '@/foundation/json-readers';
import type { MaterialSource } from './material';
import type { SigningStock } from './signing-stock';
import { ROLE_INDEX, type EpochParty, type PartyRef, type SessionSpec } from './session-plan';
import { Transcript } from './transcript';

export interface RunContext {
  readonly spec: SessionSpec;
  readonly curve: Curve;
  readonly me: EpochParty;
  readonly random: RandomBytes;
  readonly ledger: AbortLedger;
  readonly material: MaterialSource;
  readonly signing: SigningStock;
}

export interface Completion {
  curve: string;
  epoch: number;
  publicKey: string;
  save?: string;
  signature?: string;
  retired?: boolean;
}

export type DrainEvent =
  | { type: 'message'; message: JsonObject }
  | { type: 'complete'; result: Completion }
  | { type: 'error'; code: string };

export const MAX_DRAIN_EVENTS = 128;

export function partyKey(p: EpochParty): string {
  return `${p.role}@${p.epoch}`;
}

/**
 * Fiat-Shamir transcript of one protocol step: binds the run (session, session plan digest, nonce, committee,
 * epoch), the step's label and round, and the prover.
 */
export function stepTranscript(
  ctx: RunContext,
  label: string,
  round: number,
  prover: EpochParty,
): Transcript {
  const { spec } = ctx;
  const t = new Transcript('chirpvale-mpc-v1');
  t.append('session', spec.sessionID, spec.digest, spec.sessionNonce, spec.kind, spec.curve.name);
  t.append('committee', ...spec.committee.flatMap((p) => [p.id, p.role]));
  if (spec.nextCommittee) t.append('next-committee', ...spec.nextCommittee.flatMap((p) => [p.id, p.role]));
  t.append('epoch', spec.epoch, spec.nextEpoch ?? 0);
  t.append('step', label, round);
  t.append('prover', prover.id, prover.role, prover.epoch, ROLE_INDEX[prover.role]);
  return t;
}

/**
 * One protocol instance: checked envelopes in, envelopes and one terminal event out.
 * A failed check on an authenticated peer's message ends the run with an error.
 */
export abstract class ProtocolRun {
  readonly #outbox: DrainEvent[] = [];
  #terminal: DrainEvent | null = null;
  readonly #seen = new Set<string>();
  readonly #held = new Map<string, PeerMessage>();
  readonly #inbox = new Map<string, PeerMessage>();

  constructor(protected readonly ctx: RunContext) {}

  get ended(): boolean {
    return this.#terminal !== null;
  }

  /** Called once by the engine after construction; sends the first round. */
  begin(): void {
    this.#guard('start', () => this.start());
  }

  receive(peer: PartyRef, value: unknown): void {
    if (this.#terminal) refuse('session_expired', 'the run has ended');
    const { envelope, message } = this.#checked(peer, value);
    const identity = envelopeIdentity(envelope);
    const slot = `${message.round}:${partyKey(message.sender)}`;
    if (this.#seen.has(identity) || this.#inbox.has(slot) || this.#held.has(slot)) {
      refuse('replayed_message', 'envelope already processed');
    }
    if (!this.expects(message.sender, message.round))
      refuse('unexpected_message', 'no such round from this sender');
    this.#seen.add(identity);
    // A relay may pass a later round first (a private message overtaking a broadcast); it waits
    // until the sender's earlier rounds to this party are in.
    this.#held.set(slot, message);
    for (let ready = this.#nextReady(); ready; ready = this.#nextReady()) {
      const next = ready;
      this.#held.delete(`${next.round}:${partyKey(next.sender)}`);
      this.#inbox.set(`${next.round}:${partyKey(next.sender)}`, next);
      this.#guard('message', () => {
        this.beforeStep();
        this.accept(next);
        this.progress();
      });
      if (this.#terminal) break;
    }
    const terminal = this.#terminal as DrainEvent | null;
    if (terminal?.type === 'error') refuse(terminal.code, 'the run failed');
  }

  /**
   * The envelope, checked. One refused at the envelope level (its run, sender, addressee, index or
   * form) ends the run as a failure, so that nothing it holds, a signing slot among them, waits for
   * its expiry; it is no abort, since it says nothing of the peer's contribution.
   */
  #checked(peer: PartyRef, value: unknown): ReturnType<typeof checkEnvelope> {
    try {
      return checkEnvelope(this.ctx.spec, this.ctx.me, peer, value);
    } catch (e) {
      if (e instanceof EngineError) {
        this.wipe();
        this.#held.clear();
        this.#outbox.length = 0;
        this.#terminal = { type: 'error', code: e.code };
      }
      throw e;
    }
  }

  /** A held message whose sender's earlier expected rounds have all arrived. */
  #nextReady(): PeerMessage | undefined {
    for (const message of this.#held.values()) {
      const key = partyKey(message.sender);
      let earlierIn = true;
      for (let round = 1; round < message.round && earlierIn; round++) {
        if (this.expects(message.sender, round) && !this.#inbox.has(`${round}:${key}`)) earlierIn = false;
      }
      if (earlierIn) return message;
    }
    return undefined;
  }

  drain(): { events: DrainEvent[]; done: boolean } {
    const events = this.#outbox.splice(0, MAX_DRAIN_EVENTS);
    if (this.#outbox.length === 0 && this.#terminal && events.length < MAX_DRAIN_EVENTS) {
      events.push(this.#terminal);
      return { events, done: true };
    }
    return { events, done: false };
  }

  /** Drops secret state of a run that nobody will finish. */
  cancel(): void {
    this.#held.clear();
    if (!this.#terminal) {
      this.wipe();
      this.#terminal = { type: 'error', code: 'cancelled' };
    }
  }

  protected abstract start(): void;
  /** Whether `sender` may send `round` to this party at all. */
  protected abstract expects(sender: EpochParty, round: number): boolean;
  /** Checks one message as it arrives. */
  protected abstract accept(message: PeerMessage): void;
  /** Moves on once a round is complete; called after every accepted message. */
  protected abstract progress(): void;
  protected wipe(): void {}
  /** Runs before each peer message is taken in; signing runs end here once their epoch is aborted. */
  protected beforeStep(): void {}
  /** Called before a failed check of a peer's message is reported; signing runs record the abort here. */
  protected onFailure(_code: string): void {}

  protected message(round: number, sender: EpochParty): PeerMessage | undefined {
    return this.#inbox.get(`${round}:${partyKey(sender)}`);
  }

  protected haveAll(round: number, senders: readonly EpochParty[]): boolean {
    return senders.every((s) => this.#inbox.has(`${round}:${partyKey(s)}`));
  }

  protected send(to: readonly EpochParty[], round: number, body: JsonObject): void {
    const envelope = buildEnvelope(this.ctx.spec, this.ctx.me, to, round, body);
    this.#outbox.push({ type: 'message', message: envelopeToJson(envelope) });
  }

  protected finish(result: Completion): void {
    this.wipe();
    this.#terminal = { type: 'complete', result };
  }

  #guard(phase: 'start' | 'message', step: () => void): void {
    try {
      step();
    } catch (e) {
      const code = e instanceof EngineError ? e.code : 'protocol_failed';
      try {
        if (phase === 'message') this.onFailure(code);
      } finally {
        // Even when the abort record could not be written, the run ends here and sends nothing more.
        this.wipe();
        this.#held.clear();
        this.#outbox.length = 0;
        this.#terminal = { type: 'error', code };
      }
      if (!(e instanceof EngineError)) throw new EngineError(code, e instanceof Error ? e.message : 'failed');
    }
  }
}
