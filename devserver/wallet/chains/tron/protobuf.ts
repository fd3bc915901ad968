/** The protobuf wire format, as far as Tron transactions use it. */
export class ProtobufError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtobufError';
  }
}

export type ProtobufValue = bigint | Uint8Array;

export interface ProtobufField {
  readonly field: number;
  /** 0 varint, 1 fixed 64-bit, 2 length-delimited, 5 fixed 32-bit. */
  readonly wireType: 0 | 1 | 2 | 5;
  readonly value: ProtobufValue;
}

const MAX_VARINT_BYTES = 10;

function readVarint(bytes: Uint8Array, at: number): [bigint, number] {
  let value = 0n;
  for (let i = 0; i < MAX_VARINT_BYTES; i++) {
    const byte = bytes[at + i];
    if (byte === undefined) throw new ProtobufError('truncated varint');
    value |= BigInt(byte & 0x7f) << BigInt(7 * i);
    if ((byte & 0x80) === 0) {
      if (value >= 1n << 64n) throw new ProtobufError('varint over 64 bits');
      return [value, at + i + 1];
    }
  }
  throw new ProtobufError('varint too long');
}

/** Every field of a message in order; fails on anything the wire format does not allow. */
export function decodeMessage(bytes: Uint8Array): ProtobufField[] {
  const fields: ProtobufField[] = [];
  let at = 0;
  while (at < bytes.length) {
    const [key, next] = readVarint(bytes, at);
    at = next;
    const field = Number(key >> 3n);
    const wireType = Number(key & 7n);
    if (field < 1 || field > 536_870_911) throw new ProtobufError('bad field number');
    if (wireType === 0) {
      const [value, after] = readVarint(bytes, at);
      fields.push({ field, wireType, value });
      at = after;
    } else if (wireType === 2) {
      const [length, after] = readVarint(bytes, at);
      const end = after + Number(length);
      if (length > BigInt(bytes.length) || end > bytes.length) throw new ProtobufError('truncated field');
      fields.push({ field, wireType, value: bytes.slice(after, end) });
      at = end;
    } else if (wireType === 1 || wireType === 5) {
      const size = wireType === 1 ? 8 : 4;
      if (at + size > bytes.length) throw new ProtobufError('truncated fixed field');
      const view = new DataView(bytes.buffer, bytes.byteOffset + at, size);
      const value = size === 8 ? view.getBigUint64(0, true) : BigInt(view.getUint32(0, true));
      fields.push({ field, wireType, value });
      at += size;
    } else {
      throw new ProtobufError(`wire type ${wireType} is not allowed`);
    }
  }
  return fields;
}

/** Reads one message's fields by number, checking each one's wire type. */
export class ProtobufReader {
  readonly #fields: readonly ProtobufField[];

  constructor(bytes: Uint8Array) {
    this.#fields = decodeMessage(bytes);
  }

  #all(field: number, wireType: 0 | 2): ProtobufValue[] {
    const found = this.#fields.filter((f) => f.field === field);
    if (found.some((f) => f.wireType !== wireType))
      throw new ProtobufError(`field ${field} has the wrong wire type`);
    return found.map((f) => f.value);
  }

  /** The last value of a scalar field (protobuf's rule), 0 when absent. */
  int(field: number): bigint {
    const values = this.#all(field, 0);
    return (values.at(-1) as bigint | undefined) ?? 0n;
  }

  /** A signed 64-bit integer field. */
  int64(field: number): bigint {
    return BigInt.asIntN(64, this.int(field));
  }

  bytes(field: number): Uint8Array {
    const values = this.#all(field, 2);
    return (values.at(-1) as Uint8Array | undefined) ?? new Uint8Array();
  }

  repeatedBytes(field: number): Uint8Array[] {
    return this.#all(field, 2) as Uint8Array[];
  }

  text(field: number): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.bytes(field));
  }
}

function varint(value: bigint): number[] {
  let rest = BigInt.asUintN(64, value);
  const out: number[] = [];
  do {
    const byte = Number(rest & 0x7fn);
    rest >>= 7n;
    out.push(rest === 0n ? byte : byte | 0x80);
  } while (rest !== 0n);
  return out;
}

/** Writes a message field by field; default values are left out, as protobuf writers do. */
export class ProtobufWriter {
  readonly #bytes: number[] = [];

  int(field: number, value: bigint | number): this {
    const v = BigInt(value);
    if (v !== 0n) this.#bytes.push(...varint(BigInt(field << 3)), ...varint(v));
    return this;
  }

  bytes(field: number, value: Uint8Array): this {
    if (value.length > 0)
      this.#bytes.push(...varint(BigInt((field << 3) | 2)), ...varint(BigInt(value.length)), ...value);
    return this;
  }

  text(field: number, value: string): this {
    return this.bytes(field, new TextEncoder().encode(value));
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.#bytes);
  }
}
