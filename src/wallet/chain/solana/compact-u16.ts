import { MpcPayloadError } from '../errors/mpc-payload-error';

/**
 * Solana's compact-u16: 1 to 3 bytes of 7 bits, least significant first, ending at the first byte
 * below 0x80. The cursor moves past it. Running out of bytes, or a third byte that still
 * continues, is "mpc_payload_mismatch"; neither the 16-bit range nor the minimal form is checked.
 */
export function compactU16(bytes: Uint8Array, cursor: { at: number }): number {
  let value = 0;
  for (let i = 0; i < 3; i++) {
    if (cursor.at >= bytes.length) throw new MpcPayloadError();
    const byte = bytes[cursor.at++]!;
    value |= (byte & 0x7f) << (7 * i);
    if (byte < 0x80) return value;
  }
  throw new MpcPayloadError();
}

/**
 * The strict reading: exactly the one encoding of a value from 0 to 65,535 (a third byte at most
 * 3, no zero byte after the first); anything else is "mpc_payload_mismatch".
 */
export function strictCompactU16(bytes: Uint8Array, cursor: { at: number }): number {
  const start = cursor.at;
  const value = compactU16(bytes, cursor);
  const length = cursor.at - start;
  if (length > 1 && bytes[cursor.at - 1] === 0) throw new MpcPayloadError();
  if (length === 3 && bytes[cursor.at - 1]! > 3) throw new MpcPayloadError();
  return value;
}

/** The encoding of 0 to 65,535; anything else is "mpc_payload_mismatch". */
export function encodeCompactU16(value: number): number[] {
  if (!Number.isInteger(value) || value < 0 || value > 0xffff) throw new MpcPayloadError();
  const out: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest & 0x7f) | 0x80);
    rest >>= 7;
  }
  out.push(rest);
  return out;
}

/** `compactU16`, or undefined where it fails. */
export function solanaCompactU16(bytes: Uint8Array, cursor: { at: number }): number | undefined {
  try {
    return compactU16(bytes, cursor);
  } catch {
    return undefined;
  }
}
