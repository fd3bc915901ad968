/**
 * Holds exact non-negative decimals as a bigint and a count of decimal places, so no step goes
 * through floating point. Text enters through parse, arithmetic returns new values, and operands
 * of different scale are brought to the larger one before they are added or compared.
 */
const DECIMAL_TEXT = /^\d+(?:\.\d+)?$/;

function pow10(exponent: number): bigint {
  return 10n ** BigInt(exponent);
}

/** An exact non-negative decimal: `digits` / 10^`scale`. Arithmetic never reduces the scale. */
export class WalletDecimal {
  static readonly zero = new WalletDecimal(0n, 0);

  /**
   * Private so that outside values come through of or parse, which keep digits non-negative and
   * the scale a non-negative integer.
   */
  private constructor(
    readonly digits: bigint,
    readonly scale: number,
  ) {}

  static of(digits: bigint, scale: number): WalletDecimal {
    if (digits < 0n || !Number.isSafeInteger(scale) || scale < 0)
      throw new RangeError('WalletDecimal out of range');
    return new WalletDecimal(digits, scale);
  }

  /** Plain digits with an optional point between digits; no sign, blanks, exponent or grouping. */
  static parse(text: string | null | undefined): WalletDecimal | null {
    if (typeof text !== 'string' || !DECIMAL_TEXT.test(text)) return null;
    const point = text.indexOf('.');
    if (point < 0) return new WalletDecimal(BigInt(text), 0);
    return new WalletDecimal(BigInt(text.slice(0, point) + text.slice(point + 1)), text.length - point - 1);
  }

  /**
   * The digits rewritten at another scale: 1.5 at scale 2 is 150. The target must not be below the
   * current scale, since a negative bigint exponent throws a RangeError; callers pass the larger
   * of two scales.
   */
  #at(scale: number): bigint {
    return this.digits * pow10(scale - this.scale);
  }

  plus(other: WalletDecimal): WalletDecimal {
    const scale = this.scale > other.scale ? this.scale : other.scale;
    return new WalletDecimal(this.#at(scale) + other.#at(scale), scale);
  }

  times(other: WalletDecimal): WalletDecimal {
    return new WalletDecimal(this.digits * other.digits, this.scale + other.scale);
  }

  compareTo(other: WalletDecimal): number {
    const scale = this.scale > other.scale ? this.scale : other.scale;
    const a = this.#at(scale);
    const b = other.#at(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  isZero(): boolean {
    return this.digits === 0n;
  }

  /** Cuts to at most `scale` decimals, rounding toward zero. */
  truncated(scale: number): WalletDecimal {
    if (this.scale <= scale) return this;
    return new WalletDecimal(this.digits / pow10(this.scale - scale), scale);
  }

  toString(): string {
    const text = this.digits.toString();
    if (this.scale === 0) return text;
    // Padding to scale + 1 digits guarantees a whole part: 5 at scale 3 becomes "0005", split into
    // "0" and "005".
    const padded = text.padStart(this.scale + 1, '0');
    const whole = padded.slice(0, padded.length - this.scale);
    const fraction = padded.slice(padded.length - this.scale).replace(/0+$/, '');
    return fraction === '' ? whole : `${whole}.${fraction}`;
  }
}
