import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';

const poolSize = 2;
const idleMs = 1_200_000;

/** Up to two engines warmed ahead of a secp256k1 key generation or reshare; released when unused. */
export class MpcPrewarmPool {
  #engines: MpcEngineClient[] = [];
  #releaseTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly createEngine: () => MpcEngineClient = () => new MpcEngineClient()) {}

  start(): void {
    this.#dropDestroyed();
    if (this.#engines.length >= poolSize) return;
    this.#releaseTimer ??= setTimeout(() => this.release(), idleMs);
    while (this.#engines.length < poolSize) {
      const engine = this.createEngine();
      this.#engines.push(engine);
      engine.startPrewarm().catch(() => engine.destroy('mpc_unavailable'));
    }
  }

  /** The oldest warm engine, now the taker's to initialise and destroy. */
  take(): MpcEngineClient | null {
    this.#dropDestroyed();
    const engine = this.#engines.shift() ?? null;
    if (engine && this.#engines.length === 0) this.#stopTimer();
    return engine;
  }

  release(): void {
    this.#stopTimer();
    const engines = this.#engines;
    this.#engines = [];
    for (const engine of engines) engine.destroy();
  }

  #dropDestroyed(): void {
    this.#engines = this.#engines.filter((engine) => !engine.isDestroyed);
  }

  #stopTimer(): void {
    if (this.#releaseTimer) clearTimeout(this.#releaseTimer);
    this.#releaseTimer = null;
  }
}
