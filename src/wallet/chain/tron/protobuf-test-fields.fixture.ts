/*
 * Hand-encodes protobuf for the tests: varint supplies the tags, lengths and integers that int
 * (wire type 0) and bytesField (wire type 2) join into whole fields.
 */
import { concatBytes } from '@noble/hashes/utils.js';

/** A minimal protobuf varint. */
export function varint(value: bigint | number): Uint8Array {
  let n = BigInt(value);
  const out: number[] = [];
  // Runs at least once, so 0 becomes the single byte 0x00; 300 becomes 0xac 0x02, the low seven
  // bits first.
  do {
    const low = Number(n & 0x7fn);
    n >>= 7n;
    out.push(n > 0n ? low | 0x80 : low);
  } while (n > 0n);
  return Uint8Array.from(out);
}

export const int = (field: number, value: bigint | number) => concatBytes(varint(field << 3), varint(value));

export const bytesField = (field: number, value: Uint8Array) =>
  concatBytes(varint((field << 3) | 2), varint(value.length), value);
