import { MpcPayloadError } from '../mpc/mpc-payload-error';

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

/** `compactU16`, or undefined where it fails. */
export function solanaCompactU16(bytes: Uint8Array, cursor: { at: number }): number | undefined {
  try {
    return compactU16(bytes, cursor);
  } catch {
    return undefined;
  }
}
