import { affineOpening, AFFINE_Y_BITS, type AffineOpening } from './affine-proof';
import type { RandomBytes } from './bytes';
import { SECP256K1 } from './curves';
import { refuse } from './engine-error';
import { FixedBasePower } from './fixed-base-power';
import { modPow } from './big-math';
import { paillierMask, paillierPublic, paillierRandomness, paillierScale } from './paillier';
import type { EcdsaMaterial } from './saved-share';

/** Openings kept ready per key: one signature takes one. */
export const STOCK_MASKS = 2;
/** Keys kept: a device signs for few wallets, and derived wallets share their root's key. */
const MAX_KEYS = 4;

type AMaterial = EcdsaMaterial & { holder: 'A' };

/** What one signature of A takes: the mask of its partial and the opening of the partial's proof. */
export interface StockOpening {
  readonly mask: bigint;
  readonly proof: AffineOpening;
}

interface KeyStock {
  readonly material: AMaterial;
  readonly openings: StockOpening[];
  table: FixedBasePower | null;
  sTable: FixedBasePower | null;
}

/**
 * A's signing work that needs no message, made ahead of a signature: Paillier masks r^N mod N²
 * under B's key with the first message of the partial's proof, each handed out once and dropped,
 * and tables of powers of the encrypted key share and of B's ring-Pedersen base s. Of a mask only
 * r^N is kept, never r.
 */
export class SigningStock {
  readonly #keys = new Map<bigint, KeyStock>();

  /** Tops the key's openings up to `count` and builds its tables. */
  prewarm(material: AMaterial, random: RandomBytes, count = STOCK_MASKS): void {
    const stock = this.#stock(material);
    while (stock.openings.length < count) stock.openings.push(this.#opening(material, random));
  }

  /** Tops up every key this stock has served. */
  refill(random: RandomBytes): void {
    for (const stock of [...this.#keys.values()]) this.prewarm(stock.material, random);
  }

  /** A fresh opening for one partial under N: from the stock, or made now when it is empty. */
  takeOpening(material: AMaterial, random: RandomBytes): StockOpening {
    const stock = this.#stock(material);
    return stock.openings.shift() ?? this.#opening(material, random);
  }

  /** cKey^b mod N², from the table when there is one. */
  keyPower(n: bigint, cKey: bigint, b: bigint): bigint {
    const table = this.#keys.get(n)?.table;
    return table && table.base === cKey ? table.pow(b) : paillierScale(paillierPublic(n), cKey, b);
  }

  /** s^e mod N for B's ring-Pedersen base s, from the table when there is one. */
  pedersenPower(material: AMaterial, e: bigint): bigint {
    const s = material.pedersen?.s ?? refuse('invalid_share', 'no ring-Pedersen bases');
    const table = this.#keys.get(material.n)?.sTable;
    return table && table.base === s ? table.pow(e) : modPow(s, e, material.n);
  }

  masksFor(n: bigint): number {
    return this.#keys.get(n)?.openings.length ?? 0;
  }

  clear(): void {
    for (const stock of this.#keys.values()) stock.openings.length = 0;
    this.#keys.clear();
  }

  #opening(material: AMaterial, random: RandomBytes): StockOpening {
    const pedersen = material.pedersen ?? refuse('invalid_share', 'no ring-Pedersen bases');
    const key = paillierPublic(material.n);
    return {
      mask: paillierMask(key, paillierRandomness(key, random)),
      proof: affineOpening(
        key,
        { n: material.n, ...pedersen },
        (e) => this.keyPower(material.n, material.cKey, e),
        random,
      ),
    };
  }

  #stock(material: AMaterial): KeyStock {
    const { n, cKey } = material;
    const s = material.pedersen?.s ?? 0n;
    let stock = this.#keys.get(n);
    // Openings and tables belong to one encrypted share and its bases.
    if (stock && (stock.material.cKey !== cKey || (stock.material.pedersen?.s ?? 0n) !== s))
      stock = undefined;
    if (!stock) {
      if (this.#keys.size >= MAX_KEYS && !this.#keys.has(n))
        this.#keys.delete(this.#keys.keys().next().value!);
      stock = { material, openings: [], table: null, sTable: null };
    }
    stock.table ??= new FixedBasePower(cKey, n * n, SECP256K1.order.toString(2).length);
    if (s > 0n) stock.sTable ??= new FixedBasePower(s, n, Number(AFFINE_Y_BITS));
    this.#keys.set(n, stock);
    return stock;
  }
}
