import type { RandomBytes } from './bytes';
import { generatePaillier, type PaillierSecret } from './paillier';
import { generateSafePrimePair, ringPedersenFromPrimes, type RingPedersenSecret } from './ring-pedersen';

/** Slow number-theoretic material: ring-Pedersen parameters for A (safe primes) and Paillier keys for B. */
export interface MaterialSource {
  ringPedersen(random: RandomBytes): RingPedersenSecret;
  paillier(random: RandomBytes): PaillierSecret;
}

/** Generates on demand, and keeps whatever `prewarm` computed ahead of need; every item is used once. */
export class MaterialPool implements MaterialSource {
  readonly #safePrimes: [bigint, bigint][] = [];
  readonly #paillier: PaillierSecret[] = [];

  /** Generates one pair of safe primes and returns it, so that a host may keep it for a later engine. */
  prewarmRingPedersen(random: RandomBytes): [bigint, bigint] {
    const pair = generateSafePrimePair(random);
    this.#safePrimes.push(pair);
    return pair;
  }

  /** Safe primes generated earlier (by this engine's code) for one later use. */
  addSafePrimes(pair: [bigint, bigint]): void {
    this.#safePrimes.push(pair);
  }

  prewarmPaillier(random: RandomBytes): void {
    this.#paillier.push(generatePaillier(random));
  }

  get warm(): { ringPedersen: number; paillier: number } {
    return { ringPedersen: this.#safePrimes.length, paillier: this.#paillier.length };
  }

  ringPedersen(random: RandomBytes): RingPedersenSecret {
    const [p, q] = this.#safePrimes.shift() ?? generateSafePrimePair(random);
    return ringPedersenFromPrimes(p, q, random);
  }

  paillier(random: RandomBytes): PaillierSecret {
    return this.#paillier.shift() ?? generatePaillier(random);
  }
}
