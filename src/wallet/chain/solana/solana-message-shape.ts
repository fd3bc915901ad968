/**
 * Whether bytes to be signed as a plain message could be a Solana transaction or transaction
 * message: such bytes are refused as a message, so a signed "message" can never move funds.
 */
import { solanaCompactU16 } from './compact-u16';

export interface SolanaMessageEnd {
  /** The offset just after the message. */
  readonly end: number;
  readonly version1: boolean;
}

const KEY = 32;
const SIGNATURE = 64;
const V1_FIXED = 41;

/**
 * Walks a legacy, version-0 or version-1 message starting at `offset`; undefined when the offset
 * is outside the bytes, a count is malformed or runs past the end, or another version is announced.
 */
export function solanaMessageEnd(bytes: Uint8Array, offset: number): SolanaMessageEnd | undefined {
  if (!Number.isInteger(offset) || offset < 0 || offset >= bytes.length) return undefined;
  const first = bytes[offset]!;
  if (first === 0x81) return version1End(bytes, offset + 1);
  if (first > 0x81) return undefined;
  const cursor = { at: first === 0x80 ? offset + 1 : offset };
  const skip = (n: number) => (cursor.at += n) <= bytes.length;
  const count = () => solanaCompactU16(bytes, cursor);
  const skipCounted = (size: number) => {
    const n = count();
    return n !== undefined && skip(n * size);
  };
  if (!skip(3) || !skipCounted(KEY) || !skip(KEY)) return undefined;
  const instructions = count();
  if (instructions === undefined) return undefined;
  for (let i = 0; i < instructions; i++) {
    if (!skip(1) || !skipCounted(1) || !skipCounted(1)) return undefined;
  }
  if (first === 0x80) {
    const lookups = count();
    if (lookups === undefined) return undefined;
    for (let i = 0; i < lookups; i++) {
      if (!skip(KEY) || !skipCounted(1) || !skipCounted(1)) return undefined;
    }
  }
  return { end: cursor.at, version1: false };
}

function version1End(bytes: Uint8Array, start: number): SolanaMessageEnd | undefined {
  if (start + V1_FIXED > bytes.length) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(start + 3, true);
  const instructions = bytes[start + 39]!;
  const keys = bytes[start + 40]!;
  let config = flags & 0b11 ? 8 : 0;
  for (const bit of [2, 3, 4]) if (flags & (1 << bit)) config += 4;
  let at = start + V1_FIXED + keys * KEY + config;
  const headers = at;
  at += instructions * 4;
  if (at > bytes.length) return undefined;
  let payloads = 0;
  for (let i = 0; i < instructions; i++) {
    const header = headers + 4 * i;
    payloads += bytes[header + 1]! + view.getUint16(header + 2, true);
  }
  at += payloads;
  return at <= bytes.length ? { end: at, version1: true } : undefined;
}

/** True when the bytes are a Solana message, a version-1 message with signatures after it, or a wire transaction. */
export function solanaTransactionShaped(bytes: Uint8Array): boolean {
  const message = solanaMessageEnd(bytes, 0);
  if (message) {
    if (message.end === bytes.length) return true;
    if (message.version1 && (bytes.length - message.end) % SIGNATURE === 0) return true;
  }
  const cursor = { at: 0 };
  const signatures = solanaCompactU16(bytes, cursor);
  if (signatures === undefined) return false;
  const start = cursor.at + signatures * SIGNATURE;
  if (start > bytes.length) return false;
  return solanaMessageEnd(bytes, start)?.end === bytes.length;
}
