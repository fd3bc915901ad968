/** Recursive Length Prefix encoding, as Ethereum transactions use it. */
import { concatBytes } from '@noble/hashes/utils.js';
import { MpcPayloadError } from '../errors/mpc-payload-error';
import { hexToBytes } from './hex';
import { utf8Bytes } from './utf8';

/** Bytes, text ("0x…" is hex, other text its UTF-8) or a list of items. */
export type RlpItem = Uint8Array | string | readonly RlpItem[];

const STRING_OFFSET = 0x80;
const LIST_OFFSET = 0xc0;

/** The RLP encoding of an item; anything but bytes, text or a list is "mpc_payload_mismatch". */
export function rlpEncode(item: unknown): Uint8Array {
  if (Array.isArray(item)) {
    const parts = item.map((element: unknown) => rlpEncode(element));
    return withHeader(LIST_OFFSET, concatBytes(...parts));
  }
  const bytes = rlpBytes(item);
  if (bytes.length === 1 && bytes[0]! < 0x80) return bytes;
  return withHeader(STRING_OFFSET, bytes);
}

/** Minimal big-endian bytes of a non-negative integer; zero gives no bytes. */
export function rlpInteger(value: bigint | number): Uint8Array {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) throw new MpcPayloadError();
  let n = BigInt(value);
  if (n < 0n) throw new MpcPayloadError();
  const out: number[] = [];
  while (n > 0n) {
    out.unshift(Number(n & 255n));
    n >>= 8n;
  }
  return Uint8Array.from(out);
}

function rlpBytes(item: unknown): Uint8Array {
  if (item instanceof Uint8Array) return item;
  if (typeof item === 'string') {
    if (item === '' || item === '0x') return new Uint8Array();
    return item.startsWith('0x') ? hexToBytes(item) : utf8Bytes(item);
  }
  throw new MpcPayloadError();
}

function withHeader(offset: number, payload: Uint8Array): Uint8Array {
  let header: Uint8Array;
  if (payload.length <= 55) {
    header = Uint8Array.of(offset + payload.length);
  } else {
    const length = rlpInteger(payload.length);
    header = concatBytes(Uint8Array.of(offset + 55 + length.length), length);
  }
  return concatBytes(header, payload);
}
