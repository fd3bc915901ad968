import { modPow } from './big-math';

const WINDOW = 4n;
const DIGIT_MASK = (1n << WINDOW) - 1n;
const TOP_DIGIT = Number(DIGIT_MASK);

/**
 * Powers of one base for exponents below 2^bits, by Yao's method over base^(16^i): about one
 * multiplication per 4-bit digit plus 15, against one squaring per bit for a plain exponentiation.
 * The table costs one plain exponentiation to build, so it pays from the second use.
 */
export class FixedBasePower {
  readonly #modulus: bigint;
  readonly #powers: bigint[] = [];

  constructor(
    readonly base: bigint,
    modulus: bigint,
    readonly bits: number,
  ) {
    this.#modulus = modulus;
    let power = base % modulus;
    for (let i = 0; i < Math.ceil(bits / Number(WINDOW)); i++) {
      this.#powers.push(power);
      for (let j = 0n; j < WINDOW; j++) power = (power * power) % modulus;
    }
  }

  pow(exponent: bigint): bigint {
    const m = this.#modulus;
    if (exponent < 0n || exponent >> BigInt(this.bits) !== 0n) return modPow(this.base, exponent, m);
    const byDigit: number[][] = Array.from({ length: TOP_DIGIT + 1 }, () => []);
    for (let i = 0, e = exponent; e > 0n; i++, e >>= WINDOW) byDigit[Number(e & DIGIT_MASK)]!.push(i);
    let result = 1n;
    let run = 1n;
    // result = Π_d Π_{digit_i ≥ d} base^(16^i), which is Π_i base^(digit_i · 16^i).
    for (let d = TOP_DIGIT; d >= 1; d--) {
      for (const i of byDigit[d]!) run = (run * this.#powers[i]!) % m;
      if (run !== 1n) result = (result * run) % m;
    }
    return result;
  }
}
