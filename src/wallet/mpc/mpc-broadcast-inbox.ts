/*
 * Merges the numbered message streams of the local parties A and C into single deliveries. Each
 * accepted message is recorded under its number and then counted towards its envelope, which is
 * handed out once all its local recipients have received it. The three collections only grow, so
 * the limits hold for the inbox's whole life.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { envelopeKey, type MpcEnvelope } from './mpc-envelope';

/**
 * Counted for each party's stream separately.
 */
const maxNumbers = 256;
const maxEntries = 256;
/**
 * Bounds the summed length of the distinct envelope keys held.
 */
const maxKeyChars = 16_777_216;

type LocalRole = 'A' | 'C';

interface Entry {
  readonly envelope: MpcEnvelope;
  readonly received: Set<string>;
  readonly required: ReadonlySet<string>;
}

/**
 * The server's messages to this device's parties, per party numbered: a number repeated with
 * another envelope is equivocation, and an envelope for both parties is delivered once, only
 * after both streams carried it identically.
 */
export class MpcBroadcastInbox {
  #keyChars = 0;
  readonly #pending = new Map<string, Entry>();
  readonly #numbers: Record<LocalRole, Map<number, string>> = { A: new Map(), C: new Map() };
  readonly #delivered = new Set<string>();

  accept(role: string, seq: number, envelope: MpcEnvelope): MpcEnvelope | null {
    const key = envelopeKey(envelope);
    if (role !== 'A' && role !== 'C') throw new MpcWorkerError('mpc_protocol_failed');
    const numbers = this.#numbers[role];
    const known = numbers.get(seq);
    if (known !== undefined) {
      // The same number with the same envelope is a plain repeat and yields nothing new.
      if (known === key) return null;
      throw new MpcWorkerError('mpc_equivocation');
    }
    if (seq < 1 || numbers.size >= maxNumbers) throw new MpcWorkerError('mpc_protocol_failed');
    numbers.set(seq, key);
    // B is not a party of this device, so its copy is not waited for.
    const required = new Set(envelope.to.map((p) => p.role).filter((r) => r !== 'B'));
    if (!required.has(role)) throw new MpcWorkerError('mpc_protocol_failed');
    let entry = this.#pending.get(key);
    if (!entry) {
      this.#keyChars += key.length;
      if (this.#keyChars > maxKeyChars || this.#pending.size >= maxEntries)
        throw new MpcWorkerError('mpc_session_limit');
      entry = { envelope, received: new Set(), required };
      this.#pending.set(key, entry);
    }
    entry.received.add(role);
    // An envelope for A and C that arrives on A's stream gives null; its arrival on C's stream
    // then returns it.
    for (const r of entry.required) if (!entry.received.has(r)) return null;
    if (this.#delivered.has(key)) return null;
    this.#delivered.add(key);
    return entry.envelope;
  }
}
