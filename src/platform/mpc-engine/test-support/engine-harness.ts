/*
 * Builds session specs and moves envelopes between engines in one process, without a network.
 * `Relay.start` registers a run, and `pump` drains the runs in turn, hands each message to
 * `#route` and collects results or error codes. Start all runs before pumping: an envelope for a
 * run that is not registered is dropped silently. The nonce counter is shared by all specs made in
 * the same module instance.
 */
import { toBase64 } from '../bytes';
import type { EngineReply, MpcEngine } from '../mpc-engine';
import type { Completion } from '../protocol-run';
import type { Role } from '../session-plan';

export const WALLET = 'wallet-7';
export const committee = (wallet = WALLET) =>
  (['A', 'B', 'C'] as const).map((role) => ({ id: `${wallet}:${role}`, role }));
export const partyID = (role: Role, wallet = WALLET) => `${wallet}:${role}`;

let nonceCounter = 1;

export interface SpecInput {
  kind: 'dkg' | 'sign' | 'export' | 'reshare';
  curve: 'secp256k1' | 'ed25519';
  epoch: number;
  signers?: Role[];
  message?: Uint8Array;
  publicKey?: string;
  derivation?: { chainCode: string; index: number };
  session?: string;
  expiresAt?: number;
}

export function makeSpec(input: SpecInput): Record<string, unknown> {
  const nonce = new Uint8Array(32).fill(7);
  // The counter keeps nonces apart, but only its low byte is used, so they repeat after 256 specs.
  // The session name reads the counter after the increment: the first spec has nonce byte 1 and a
  // default name ending in 2 before the curve is appended.
  nonce[0] = nonceCounter++ & 255;
  const session = input.session ?? `mpc_${input.kind}_${nonceCounter}`;
  const spec: Record<string, unknown> = {
    version: 2,
    sessionID: `${session}_${input.curve}`,
    sessionNonce: toBase64(nonce),
    expiresAt: input.expiresAt ?? Date.now() + 900_000,
    kind: input.kind,
    curve: input.curve,
    epoch: input.epoch,
    committee: committee(),
  };
  if (input.signers) spec.signers = input.signers.map((r) => partyID(r));
  // A reshare keeps the same three party ids and only raises the epoch by one.
  if (input.kind === 'reshare') {
    spec.nextEpoch = input.epoch + 1;
    spec.nextCommittee = committee();
  }
  if (input.message) spec.message = toBase64(input.message);
  if (input.publicKey) spec.publicKey = input.publicKey;
  if (input.derivation) spec.derivation = input.derivation;
  return spec;
}

/**
 * Unwraps a reply that must succeed; a refusal becomes an exception and thus fails the test at
 * once.
 */
export function ok(reply: EngineReply): unknown {
  if (!reply.ok) throw new Error(`engine refused: ${reply.error.code} (${reply.error.message})`);
  return reply.result;
}

interface Run {
  role: Role;
  epoch: number;
  sessionID: string;
  handle: string;
  engine: MpcEngine;
  result?: Completion;
  error?: string;
}

/**
 * One envelope on its way to one recipient. `peer` is the identity reported to the engine as
 * authenticated, separate from the envelope's own `from`, so a hook can make the two differ.
 */
export interface Delivery {
  envelope: Record<string, unknown>;
  peer: { id: string; role: string };
  toRole: Role;
  toEpoch: number;
}

/** What the relay does with one delivery: pass it (possibly altered), or drop it. */
export type Tamper = (delivery: Delivery) => Delivery | Delivery[] | null;

/**
 * Stands in for the session driver and the server relay: starts runs, drains them and delivers
 * every envelope to its recipients, optionally through a tampering hook.
 */
export class Relay {
  readonly runs: Run[] = [];
  readonly refusals: { toRole: Role; code: string }[] = [];
  readonly sent: Record<string, unknown>[] = [];
  readonly specs: Record<string, unknown>[] = [];

  constructor(
    readonly engines: Record<Role, MpcEngine>,
    readonly tamper: Tamper = (d) => d,
  ) {
    // Engines are initialized here, so a new relay over an existing engine set initializes those
    // engines again.
    for (const role of ['A', 'B', 'C'] as const)
      ok(engines[role].call({ action: 'initialize', identity: { id: partyID(role), role } }));
  }

  start(role: Role, spec: Record<string, unknown>, localEpoch: number, save?: string): EngineReply {
    const command: Record<string, unknown> = { action: 'start', spec, localEpoch };
    if (save !== undefined) command.save = save;
    const reply = this.engines[role].call(command);
    // The spec is recorded even when the engine refuses the start; a run is added only on success,
    // so `pump` never sees a refused one.
    if (!this.specs.includes(spec)) this.specs.push(spec);
    if (reply.ok) {
      const { handle } = reply.result as { handle: string };
      this.runs.push({
        role,
        epoch: localEpoch,
        sessionID: spec.sessionID as string,
        handle,
        engine: this.engines[role],
      });
    }
    return reply;
  }

  /** Pumps until no run makes progress; returns completions keyed "role@epoch". */
  pump(): { completions: Record<string, Completion>; errors: Record<string, string> } {
    // The limit of 100 passes stops an endless exchange without raising an error. A run that is
    // still waiting at the end appears in neither `completions` nor `errors`.
    for (let guard = 0; guard < 100; guard++) {
      let moved = false;
      for (const run of this.runs) {
        if (run.result || run.error) continue;
        const drained = ok(run.engine.call({ action: 'drain', handle: run.handle })) as {
          events: Record<string, unknown>[];
          done: boolean;
        };
        for (const event of drained.events) {
          // Any event counts as movement, since a delivered message may give a run drained earlier
          // in this pass something new to report.
          moved = true;
          if (event.type === 'message') this.#route(event.message as Record<string, unknown>);
          else if (event.type === 'complete') run.result = event.result as Completion;
          else run.error = String(event.code ?? 'error');
        }
      }
      if (!moved) break;
    }
    const completions: Record<string, Completion> = {};
    const errors: Record<string, string> = {};
    for (const run of this.runs) {
      if (run.result) completions[`${run.role}@${run.epoch}`] = run.result;
      if (run.error) errors[`${run.role}@${run.epoch}`] = run.error;
    }
    return { completions, errors };
  }

  #route(envelope: Record<string, unknown>): void {
    // Recorded before the hook sees it, so `sent` holds what the engines emitted, not what was
    // delivered.
    this.sent.push(envelope);
    const from = envelope.from as { id: string; role: string };
    for (const to of envelope.to as { role: Role; epoch: number }[]) {
      // Each recipient gets its own deep copy, so altering one delivery leaves the others and
      // `sent` untouched.
      const altered = this.tamper({
        envelope: structuredClone(envelope),
        peer: { id: from.id, role: from.role },
        toRole: to.role,
        toEpoch: to.epoch,
      });
      // The hook may drop a delivery with null, replace it, or return a list to duplicate or add
      // some.
      const deliveries = altered === null ? [] : Array.isArray(altered) ? altered : [altered];
      for (const d of deliveries) {
        // The target follows the possibly altered role and epoch, but the session is that of the
        // original envelope, so an edited `sessionID` still reaches the run and is judged by the
        // engine.
        const run = this.runs.find(
          (r) => r.role === d.toRole && r.epoch === d.toEpoch && r.sessionID === envelope.sessionID,
        );
        if (!run) continue;
        const reply = run.engine.call({
          action: 'receive',
          handle: run.handle,
          authenticatedPeer: d.peer,
          envelope: d.envelope,
        });
        // A refused envelope is only noted here; the run goes on unless its engine reports an
        // error event.
        if (!reply.ok) this.refusals.push({ toRole: d.toRole, code: reply.error.code });
      }
    }
  }
}

export function payloadOf(envelope: Record<string, unknown>): {
  v: number;
  round: number;
  index: number;
  body: Record<string, unknown>;
} {
  return JSON.parse(envelope.payload as string);
}

/**
 * The payload travels as a JSON string, so it is parsed, edited in place and serialized again into
 * a new envelope; the one passed in stays as it was.
 */
export function withPayload(
  envelope: Record<string, unknown>,
  edit: (p: ReturnType<typeof payloadOf>) => void,
): Record<string, unknown> {
  const payload = payloadOf(envelope);
  edit(payload);
  return { ...envelope, payload: JSON.stringify(payload) };
}
