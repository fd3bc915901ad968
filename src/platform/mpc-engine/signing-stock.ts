import type { RandomBytes } from './bytes';
import { SECP256K1 } from './curves';
import { FixedBasePower } from './fixed-base-power';
import { paillierMask, paillierPublic, paillierRandomness, paillierScale } from './paillier';

/** Masks kept ready per key: one signature takes one. */
export const STOCK_MASKS = 2;
/** Keys kept: a device signs for few wallets, and derived wallets share their root's key. */
const MAX_KEYS = 4;

interface KeyStock {
  readonly cKey: bigint;
  readonly masks: bigint[];
  table: FixedBasePower | null;
}

/**
 * A's signing work that needs no message, made ahead of a signature: Paillier masks r^N mod N²
 * under B's key, each handed out once and dropped, and a table of powers of the encrypted key
 * share. Only the masks are kept, never r.
 */
export class SigningStock {
  readonly #keys = new Map<bigint, KeyStock>();

  /** Tops the key's masks up to `count` and builds its table. */
  prewarm(n: bigint, cKey: bigint, random: RandomBytes, count = STOCK_MASKS): void {
    const stock = this.#stock(n, cKey);
    const key = paillierPublic(n);
    stock.table ??= new FixedBasePower(cKey, key.n2, SECP256K1.order.toString(2).length);
    while (stock.masks.length < count) stock.masks.push(paillierMask(key, paillierRandomness(key, random)));
  }

  /** Tops up every key this stock has served. */
  refill(random: RandomBytes): void {
    for (const [n, stock] of this.#keys) this.prewarm(n, stock.cKey, random);
  }

  /** A fresh mask for one ciphertext under N: from the stock, or made now when it is empty. */
  takeMask(n: bigint, cKey: bigint, random: RandomBytes): bigint {
    const stock = this.#stock(n, cKey);
    const mask = stock.masks.shift();
    if (mask !== undefined) return mask;
    const key = paillierPublic(n);
    return paillierMask(key, paillierRandomness(key, random));
  }

  /** cKey^b mod N², from the table when there is one. */
  keyPower(n: bigint, cKey: bigint, b: bigint): bigint {
    const table = this.#keys.get(n)?.table;
    return table && table.base === cKey ? table.pow(b) : paillierScale(paillierPublic(n), cKey, b);
  }

  masksFor(n: bigint): number {
    return this.#keys.get(n)?.masks.length ?? 0;
  }

  clear(): void {
    for (const stock of this.#keys.values()) stock.masks.length = 0;
    this.#keys.clear();
  }

  #stock(n: bigint, cKey: bigint): KeyStock {
    let stock = this.#keys.get(n);
    // Masks depend on N alone; the table belongs to one encrypted share.
    if (stock && stock.cKey !== cKey) stock = { cKey, masks: stock.masks, table: null };
    if (!stock) {
      if (this.#keys.size >= MAX_KEYS) this.#keys.delete(this.#keys.keys().next().value!);
      stock = { cKey, masks: [], table: null };
    }
    this.#keys.set(n, stock);
    return stock;
  }
}
