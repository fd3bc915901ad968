/**
 * A strict protobuf reader for Tron's raw transaction data: only the listed field numbers, each at
 * most once, wire types varint and length-delimited only, minimal varints of at most 10 bytes.
 */
import { MpcPayloadError } from '../errors/mpc-payload-error';

/** A varint field as its integer, a length-delimited field as its bytes. */
export type ProtobufValue = bigint | Uint8Array;
export type ProtobufFields = ReadonlyMap<number, ProtobufValue>;

const MAX_TAG = 0xffffffffn;

/** Every field of `bytes`, keyed by field number; anything outside the rules is "mpc_payload_mismatch". */
export function readProtobufFields(bytes: Uint8Array, allowed: readonly number[]): ProtobufFields {
  const fields = new Map<number, ProtobufValue>();
  const cursor = { at: 0 };
  while (cursor.at < bytes.length) {
    const tag = readVarint(bytes, cursor);
    if (tag > MAX_TAG) throw new MpcPayloadError();
    const number = Number(tag >> 3n);
    const wireType = Number(tag & 7n);
    if (!allowed.includes(number) || fields.has(number)) throw new MpcPayloadError();
    if (wireType === 0) {
      fields.set(number, readVarint(bytes, cursor));
    } else if (wireType === 2) {
      const length = readVarint(bytes, cursor);
      if (length > BigInt(bytes.length - cursor.at)) throw new MpcPayloadError();
      const end = cursor.at + Number(length);
      fields.set(number, bytes.slice(cursor.at, end));
      cursor.at = end;
    } else {
      throw new MpcPayloadError();
    }
  }
  return fields;
}

/**
 * At most 10 bytes of 7 bits, least significant first, the tenth byte 0 or 1; with `minimal` (the
 * default) no overlong form either. Anything else is "mpc_payload_mismatch".
 */
export function readVarint(bytes: Uint8Array, cursor: { at: number }, { minimal = true } = {}): bigint {
  let value = 0n;
  for (let i = 0; i < 10; i++) {
    if (cursor.at >= bytes.length) throw new MpcPayloadError();
    const byte = bytes[cursor.at++]!;
    if (i === 9 && byte > 1) throw new MpcPayloadError();
    value |= BigInt(byte & 0x7f) << BigInt(7 * i);
    if (byte < 0x80) {
      if (minimal && i > 0 && byte === 0) throw new MpcPayloadError();
      return value;
    }
  }
  throw new MpcPayloadError();
}
