import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import type { MpcParty } from './mpc-party';
import type { MpcShareBundle } from './mpc-share-bundle';

/** Device parties with a warm signing engine; a device signs for few wallets at a time. */
const maxKept = 2;
const prewarmMs = 60_000;

interface Kept {
  readonly engine: MpcEngineClient;
  /** Which save the stock is for, by digest. */
  readonly save: string;
  /** The stock's refill; the next signing waits for it so it starts on a full stock. */
  readonly filled: Promise<void>;
}

/**
 * The device's secp256k1 signing engines, one per local party, kept between sessions so that the
 * engine's signing stock (one-use Paillier masks and the table of the encrypted key part, made in
 * the worker) is ready when a signature is asked for. A key generation or an unlock warms one; a
 * signing takes it and gives it back, which refills the stock.
 */
export class MpcSigningEngines {
  readonly #kept = new Map<string, Kept>();

  /** Starts an engine for the party with its stock made for this save (A's secp256k1 share). */
  warm(party: MpcParty, save: string, createEngine: () => MpcEngineClient): void {
    if (this.#live(party.id)?.save === digestOf(save)) return;
    const engine = createEngine();
    this.#keep(
      party,
      engine,
      save,
      engine.initialize(party).then(() => this.#fill(engine, save)),
    );
  }

  /** The party's warm engine, now the taker's, once its stock is in; null when there is none. */
  async take(partyID: string): Promise<MpcEngineClient | null> {
    const kept = this.#live(partyID);
    if (!kept) return null;
    this.#kept.delete(partyID);
    try {
      await kept.filled;
    } catch {
      return null;
    }
    return kept.engine.isDestroyed ? null : kept.engine;
  }

  /** Takes back the engine of a finished signing and refills its stock for the same save. */
  giveBack(party: MpcParty, engine: MpcEngineClient, save: string): void {
    if (engine.isDestroyed) return;
    this.#keep(party, engine, save, this.#fill(engine, save));
  }

  release(): void {
    const kept = [...this.#kept.values()];
    this.#kept.clear();
    for (const { engine } of kept) engine.destroy();
  }

  #live(partyID: string): Kept | null {
    const kept = this.#kept.get(partyID);
    if (kept && !kept.engine.isDestroyed) return kept;
    this.#kept.delete(partyID);
    return null;
  }

  #keep(party: MpcParty, engine: MpcEngineClient, save: string, filled: Promise<void>): void {
    const before = this.#kept.get(party.id);
    if (before && before.engine !== engine) before.engine.destroy();
    this.#kept.delete(party.id);
    while (this.#kept.size >= maxKept) {
      const [oldest, { engine: old }] = this.#kept.entries().next().value!;
      this.#kept.delete(oldest);
      old.destroy();
    }
    const guarded = filled.catch((error: unknown) => {
      engine.destroy('mpc_unavailable');
      if (this.#kept.get(party.id)?.engine === engine) this.#kept.delete(party.id);
      throw error;
    });
    guarded.catch(() => {});
    this.#kept.set(party.id, { engine, save: digestOf(save), filled: guarded });
  }

  async #fill(engine: MpcEngineClient, save: string): Promise<void> {
    await engine.call({ action: 'prewarm', save }, { timeoutMs: prewarmMs });
  }
}

function digestOf(save: string): string {
  return hexlify(sha256Bytes(new TextEncoder().encode(save)));
}

/**
 * Warms the signing engine of a device share just unlocked, so that its first signature finds the
 * stock ready; a bundle without a secp256k1 share needs none.
 */
export function warmMpcSigning(
  engines: MpcSigningEngines,
  bundle: Pick<MpcShareBundle, 'walletID' | 'role' | 'shares'>,
  createEngine: () => MpcEngineClient = () => new MpcEngineClient(),
): void {
  const save = bundle.shares['secp256k1'];
  if (bundle.role !== 'A' || save === undefined) return;
  engines.warm({ id: `${bundle.walletID}:A`, role: 'A' }, save, createEngine);
}
