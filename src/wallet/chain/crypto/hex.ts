import { bytesToHex, hexToBytes as bytesOfHexDigits } from '@/foundation/bytes';
import { MpcPayloadError } from '../errors/mpc-payload-error';

/** 65536 bytes: the most any hex input may carry. */
export const MAX_HEX_DIGITS = 131072;

/** Lowercase hex, two digits per byte, with "0x" in front unless `prefix` is false. */
export function hexlify(bytes: Uint8Array, { prefix = true }: { prefix?: boolean } = {}): string {
  return (prefix ? '0x' : '') + bytesToHex(bytes);
}

/** The bytes of hex text in either case; "0x" is required unless `prefix` is false. */
export function hexToBytes(text: string, { prefix = true }: { prefix?: boolean } = {}): Uint8Array {
  const start = prefix ? 2 : 0;
  // The length is bounded before the digits are read.
  if (typeof text !== 'string' || text.length - start > MAX_HEX_DIGITS) throw new MpcPayloadError();
  if (prefix && !text.startsWith('0x')) throw new MpcPayloadError();
  const bytes = bytesOfHexDigits(text.slice(start));
  if (bytes === null) throw new MpcPayloadError();
  return bytes;
}
