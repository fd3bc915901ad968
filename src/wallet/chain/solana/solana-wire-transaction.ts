/**
 * The strict reader of Solana wire transactions (legacy and version 0). It accepts one canonical
 * Base64 text of 1 to 1,232 bytes, reads every length as a minimal compact-u16 and holds the
 * message to every consistency rule; anything else is "mpc_payload_mismatch", whatever failed.
 */
import { encodeCompactU16, strictCompactU16 } from './compact-u16';
import { mpcDecodeBase64 } from '../crypto/base64';
import { MpcPayloadError } from '../errors/mpc-payload-error';

/** The Solana packet data size. */
export const SOLANA_MAX_TRANSACTION_BYTES = 1232;
export const SOLANA_SIGNATURE_BYTES = 64;
export const SOLANA_KEY_BYTES = 32;
const MAX_ACCOUNTS = 256;
const MAX_SIGNATURES = 32;
const VERSION_PREFIX = 0x80;

export interface SolanaWireInstruction {
  readonly programIndex: number;
  readonly accounts: Uint8Array;
  readonly data: Uint8Array;
}

/** What a message is made of; `encodeSolanaMessage` writes it back. */
export interface SolanaMessageParts {
  /** -1 for a legacy message, 0 for version 0. */
  readonly version: -1 | 0;
  readonly requiredSignatures: number;
  readonly readonlySigned: number;
  readonly readonlyUnsigned: number;
  readonly accountKeys: readonly Uint8Array[];
  readonly recentBlockhash: Uint8Array;
  readonly instructions: readonly SolanaWireInstruction[];
  /** Version 0: the whole address-table-lookup section, count included; legacy: empty. */
  readonly lookupSection: Uint8Array;
}

interface SolanaWireFields extends SolanaMessageParts {
  readonly signatures: readonly Uint8Array[];
  readonly message: Uint8Array;
  readonly loadedAddressCount: number;
}

/**
 * Every byte field is a view of the one array the parse decoded and nobody else holds: reading is
 * free of copies, and a caller that would change bytes copies them first.
 */
export class SolanaWireTransaction implements SolanaWireFields {
  /** The 64-byte signature slots in wire order. */
  declare readonly signatures: readonly Uint8Array[];
  /** Everything after the signature slots. */
  declare readonly message: Uint8Array;
  declare readonly version: -1 | 0;
  declare readonly requiredSignatures: number;
  declare readonly readonlySigned: number;
  declare readonly readonlyUnsigned: number;
  declare readonly accountKeys: readonly Uint8Array[];
  declare readonly recentBlockhash: Uint8Array;
  declare readonly instructions: readonly SolanaWireInstruction[];
  declare readonly lookupSection: Uint8Array;
  /** Accounts loaded through lookup tables: writable and read-only indexes of every lookup. */
  declare readonly loadedAddressCount: number;

  private constructor(fields: SolanaWireFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Where the 32 bytes of the recent blockhash start within `message`. */
  get blockhashOffset(): number {
    return solanaBlockhashOffset(this.version, this.accountKeys.length);
  }

  /** Any value; only a string of canonical Base64 can parse. */
  static parse(value: unknown): SolanaWireTransaction {
    let bytes: Uint8Array;
    try {
      bytes = mpcDecodeBase64(value, SOLANA_MAX_TRANSACTION_BYTES);
    } catch {
      throw new MpcPayloadError();
    }
    return new SolanaWireTransaction(read(bytes));
  }
}

/** The offset of the recent blockhash in a message of that version and account count. */
export function solanaBlockhashOffset(version: -1 | 0, accountCount: number): number {
  return (
    (version === 0 ? 1 : 0) + 3 + encodeCompactU16(accountCount).length + SOLANA_KEY_BYTES * accountCount
  );
}

/** Reads a transaction front to back; running out of bytes is "mpc_payload_mismatch". */
class WireCursor {
  at = 0;

  constructor(readonly bytes: Uint8Array) {}

  /** A view of the next `n` bytes. */
  take(n: number): Uint8Array {
    if (n > this.bytes.length - this.at) throw new MpcPayloadError();
    const out = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }

  byte(): number {
    if (this.at >= this.bytes.length) throw new MpcPayloadError();
    return this.bytes[this.at++]!;
  }

  count(): number {
    return strictCompactU16(this.bytes, this);
  }
}

function read(bytes: Uint8Array): SolanaWireFields {
  const cursor = new WireCursor(bytes);

  const signatureCount = cursor.count();
  if (signatureCount < 1 || signatureCount > MAX_SIGNATURES) throw new MpcPayloadError();
  const signatures: Uint8Array[] = [];
  for (let i = 0; i < signatureCount; i++) signatures.push(cursor.take(SOLANA_SIGNATURE_BYTES));

  const messageStart = cursor.at;
  let version: -1 | 0 = -1;
  let first = cursor.byte();
  if (first & VERSION_PREFIX) {
    if (first !== VERSION_PREFIX) throw new MpcPayloadError();
    version = 0;
    first = cursor.byte();
  }
  const requiredSignatures = first;
  const readonlySigned = cursor.byte();
  const readonlyUnsigned = cursor.byte();
  const keyCount = cursor.count();
  if (keyCount > MAX_ACCOUNTS) throw new MpcPayloadError();
  const keysStart = cursor.at;
  const accountKeys: Uint8Array[] = [];
  for (let i = 0; i < keyCount; i++) accountKeys.push(cursor.take(SOLANA_KEY_BYTES));
  const recentBlockhash = cursor.take(SOLANA_KEY_BYTES);
  const instructionCount = cursor.count();
  const instructions: SolanaWireInstruction[] = [];
  for (let i = 0; i < instructionCount; i++) {
    const programIndex = cursor.byte();
    const accounts = cursor.take(cursor.count());
    instructions.push({ programIndex, accounts, data: cursor.take(cursor.count()) });
  }
  const lookupStart = cursor.at;
  let loadedAddressCount = 0;
  if (version === 0) {
    const lookups = cursor.count();
    for (let i = 0; i < lookups; i++) {
      cursor.take(SOLANA_KEY_BYTES);
      loadedAddressCount += cursor.take(cursor.count()).length;
      loadedAddressCount += cursor.take(cursor.count()).length;
    }
  }
  if (cursor.at !== bytes.length) throw new MpcPayloadError();

  const total = keyCount + loadedAddressCount;
  if (
    signatureCount !== requiredSignatures ||
    requiredSignatures > keyCount ||
    readonlySigned >= requiredSignatures ||
    readonlyUnsigned > keyCount - requiredSignatures ||
    total > MAX_ACCOUNTS ||
    !distinctKeys(bytes, keysStart, keyCount)
  ) {
    throw new MpcPayloadError();
  }
  for (const instruction of instructions) {
    if (instruction.programIndex >= total) throw new MpcPayloadError();
    for (const index of instruction.accounts) if (index >= total) throw new MpcPayloadError();
  }
  return {
    signatures,
    message: bytes.subarray(messageStart),
    version,
    requiredSignatures,
    readonlySigned,
    readonlyUnsigned,
    accountKeys,
    recentBlockhash,
    instructions,
    lookupSection: bytes.subarray(lookupStart),
    loadedAddressCount,
  };
}

/** The message bytes of the parts, every length as compact-u16. */
export function encodeSolanaMessage(parts: SolanaMessageParts): Uint8Array {
  const chunks: ArrayLike<number>[] = [];
  if (parts.version === 0) chunks.push([VERSION_PREFIX]);
  chunks.push([parts.requiredSignatures, parts.readonlySigned, parts.readonlyUnsigned]);
  chunks.push(encodeCompactU16(parts.accountKeys.length), ...parts.accountKeys, parts.recentBlockhash);
  chunks.push(encodeCompactU16(parts.instructions.length));
  for (const instruction of parts.instructions) {
    if (instruction.programIndex > 255) throw new MpcPayloadError();
    chunks.push(
      [instruction.programIndex],
      encodeCompactU16(instruction.accounts.length),
      instruction.accounts,
    );
    chunks.push(encodeCompactU16(instruction.data.length), instruction.data);
  }
  chunks.push(parts.lookupSection);
  let length = 0;
  for (const chunk of chunks) length += chunk.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

// Latin-1 gives each byte its own letter, so equal texts are equal keys.
const LATIN1 = new TextDecoder('latin1');

/** Whether the `count` keys from `start` differ, read as one text and compared piece by piece. */
function distinctKeys(bytes: Uint8Array, start: number, count: number): boolean {
  const text = LATIN1.decode(bytes.subarray(start, start + count * SOLANA_KEY_BYTES));
  const seen = new Set<string>();
  for (let at = 0; at < text.length; at += SOLANA_KEY_BYTES) {
    const key = text.slice(at, at + SOLANA_KEY_BYTES);
    if (seen.has(key)) return false;
    seen.add(key);
  }
  return true;
}

/** True for an unsigned signature slot (all zero bytes). */
export function isZeroSlot(bytes: Uint8Array): boolean {
  return bytes.every((byte) => byte === 0);
}
