/** Writes the protobuf wire format, as far as Tron transactions use it; the ledger reads with the wallet's strict reader. */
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
