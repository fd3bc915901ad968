import { MpcPayloadError } from '../errors/mpc-payload-error';

/** 65536 bytes: the most any hex input may carry. */
export const MAX_HEX_DIGITS = 131072;

const PREFIXED = /^0x(?:[0-9a-fA-F]{2})*$/;
const BARE = /^(?:[0-9a-fA-F]{2})*$/;
const DIGITS = '0123456789abcdef';

/** Lowercase hex, two digits per byte, with "0x" in front unless `prefix` is false. */
export function hexlify(bytes: Uint8Array, { prefix = true }: { prefix?: boolean } = {}): string {
  let out = prefix ? '0x' : '';
  for (const byte of bytes) out += DIGITS[byte >> 4]! + DIGITS[byte & 15]!;
  return out;
}

/** The bytes of hex text in either case; "0x" is required unless `prefix` is false. */
export function hexToBytes(text: string, { prefix = true }: { prefix?: boolean } = {}): Uint8Array {
  const start = prefix ? 2 : 0;
  // The length is bounded before the pattern runs over the text.
  if (typeof text !== 'string' || text.length - start > MAX_HEX_DIGITS) throw new MpcPayloadError();
  if (!(prefix ? PREFIXED : BARE).test(text)) throw new MpcPayloadError();
  const out = new Uint8Array((text.length - start) / 2);
  for (let i = 0; i < out.length; i++) {
    out[i] = Number.parseInt(text.slice(start + 2 * i, start + 2 * i + 2), 16);
  }
  return out;
}
