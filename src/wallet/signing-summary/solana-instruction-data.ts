/**
 * Reading a Solana instruction's data field by field, as the System program (bincode) and the
 * token programs lay it out. A read past the end, or bytes left over, means the instruction is
 * not the one it seemed: the reader then reads as none, never as a guess.
 */
import { base58Encode } from '@/wallet/chain/crypto/base58';

const KEY_BYTES = 32;
/** Seeds are at most 32 bytes; a longer one cannot name an account. */
const MAX_SEED_BYTES = 32;

export class InstructionData {
  #at: number;
  #failed = false;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
  ) {
    this.#at = start;
  }

  /** False once any read went past the end. */
  get ok(): boolean {
    return !this.#failed;
  }

  /** Every byte read and none left over. */
  get complete(): boolean {
    return !this.#failed && this.#at === this.bytes.length;
  }

  #take(length: number): Uint8Array {
    if (this.#failed || this.#at + length > this.bytes.length) {
      this.#failed = true;
      return new Uint8Array(length);
    }
    const out = this.bytes.subarray(this.#at, this.#at + length);
    this.#at += length;
    return out;
  }

  #littleEndian(length: number): bigint {
    const bytes = this.#take(length);
    let value = 0n;
    for (let i = length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i]!);
    return value;
  }

  u8(): number {
    return this.#take(1)[0]!;
  }

  u32(): number {
    return Number(this.#littleEndian(4));
  }

  u64(): bigint {
    return this.#littleEndian(8);
  }

  /** A public key in Base58. */
  key(): string {
    return base58Encode(this.#take(KEY_BYTES));
  }

  /** A token program's optional key: a tag byte 0 (none) or 1 and the key; any other tag fails. */
  optionalKey(): string | undefined {
    const tag = this.u8();
    if (tag === 0) return undefined;
    if (tag !== 1) this.#failed = true;
    return this.key();
  }

  /** A bincode text: its length as a u64, then its bytes. */
  seed(): Uint8Array {
    const length = this.u64();
    if (length > BigInt(MAX_SEED_BYTES)) {
      this.#failed = true;
      return new Uint8Array();
    }
    return this.#take(Number(length));
  }
}
