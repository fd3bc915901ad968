/*
 * Builds Solana transactions for tests, both fixed samples and random ones from fast-check.
 * Message parts go through `encodeSolanaMessage`, and the signature count and slots are put in
 * front to give wire bytes or their Base64 text. The builders do not check that the parts agree
 * with each other, so a test can also write inconsistent transactions with them. The random
 * generator does the opposite: it reduces its raw draws until they satisfy the strict reader's
 * rules, then drops results over the size limit.
 */
import fc from 'fast-check';
import { encodeCompactU16 } from './compact-u16';
import { mpcBase64 } from '../crypto/base64';
import {
  encodeSolanaMessage,
  SOLANA_MAX_TRANSACTION_BYTES,
  SOLANA_SIGNATURE_BYTES,
  type SolanaMessageParts,
  type SolanaWireInstruction,
} from './solana-wire-transaction';

/**
 * One table lookup. The indexes are positions within the table, each written as a single byte, so
 * they must be 0 to 255.
 */
export interface SolanaLookup {
  readonly table: Uint8Array;
  readonly writable: readonly number[];
  readonly readonly: readonly number[];
}

/** The address-table-lookup section of a version-0 message, its count included. */
export function lookupSectionOf(lookups: readonly SolanaLookup[]): Uint8Array {
  const out = [...encodeCompactU16(lookups.length)];
  for (const lookup of lookups) {
    out.push(...lookup.table, ...encodeCompactU16(lookup.writable.length), ...lookup.writable);
    out.push(...encodeCompactU16(lookup.readonly.length), ...lookup.readonly);
  }
  return Uint8Array.from(out);
}

/** The wire bytes: the signature count, the slots (zero unless given), the message. */
export function wireBytes(parts: SolanaMessageParts, signatures?: readonly Uint8Array[]): Uint8Array {
  // Given signatures set the count on the wire even where it differs from `requiredSignatures`.
  const slots =
    signatures ??
    Array.from({ length: parts.requiredSignatures }, () => new Uint8Array(SOLANA_SIGNATURE_BYTES));
  const message = encodeSolanaMessage(parts);
  const count = encodeCompactU16(slots.length);
  const out = new Uint8Array(count.length + slots.length * SOLANA_SIGNATURE_BYTES + message.length);
  out.set(count);
  slots.forEach((slot, i) => out.set(slot, count.length + i * SOLANA_SIGNATURE_BYTES));
  out.set(message, count.length + slots.length * SOLANA_SIGNATURE_BYTES);
  return out;
}

export function wireBase64(parts: SolanaMessageParts, signatures?: readonly Uint8Array[]): string {
  return mpcBase64(wireBytes(parts, signatures));
}

/** A key whose every byte is `seed` (seed 0 is all zero). */
export function filledKey(seed: number): Uint8Array {
  // Different seeds from 0 to 255 give different keys, which matters because the reader refuses
  // equal account keys.
  return new Uint8Array(32).fill(seed);
}

/** A legacy transfer with three static keys and no lookups. */
export const legacyTransfer: SolanaMessageParts = {
  version: -1,
  requiredSignatures: 1,
  readonlySigned: 0,
  readonlyUnsigned: 1,
  accountKeys: [filledKey(1), filledKey(2), filledKey(3)],
  recentBlockhash: filledKey(9),
  instructions: [{ programIndex: 2, accounts: Uint8Array.of(0, 1), data: Uint8Array.of(2, 0, 0, 0) }],
  lookupSection: new Uint8Array(0),
};

/** The same transfer as a version-0 message with an empty lookup section. */
export const v0Transfer: SolanaMessageParts = {
  ...legacyTransfer,
  version: 0,
  lookupSection: Uint8Array.of(0),
};

const bytes = (length: number) => fc.uint8Array({ minLength: length, maxLength: length });

/** Well-formed legacy and version-0 transactions (lookups included) of at most 1,232 bytes. */
export const solanaTransactionArbitrary: fc.Arbitrary<{
  parts: SolanaMessageParts;
  signatures: Uint8Array[];
}> = fc
  .record({
    version: fc.constantFrom<-1 | 0>(-1, 0),
    keys: fc.uniqueArray(bytes(32), {
      minLength: 1,
      maxLength: 16,
      // Arrays are compared by identity, so equal keys would pass as unique without this text form
      // of their bytes.
      selector: (key) => Array.from(key).join(','),
    }),
    required: fc.nat(),
    readonlySigned: fc.nat(),
    readonlyUnsigned: fc.nat(),
    blockhash: bytes(32),
    lookups: fc.array(
      fc.record({
        table: bytes(32),
        writable: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 6 }),
        readonly: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 6 }),
      }),
      { maxLength: 3 },
    ),
    instructions: fc.array(
      fc.record({
        program: fc.nat(),
        accounts: fc.array(fc.nat(), { maxLength: 8 }),
        data: fc.uint8Array({ maxLength: 120 }),
      }),
      { maxLength: 6 },
    ),
  })
  .chain((draw) => {
    const keyCount = draw.keys.length;
    // Gives 1 to 12 signers and never more than there are keys: a draw of 27 with 5 keys gives 1 +
    // 2 = 3. Thirteen signers could not fit, as their slots and keys alone take 13 * 96 = 1,248
    // bytes.
    const required = 1 + (draw.required % Math.min(keyCount, 12));
    const lookups = draw.version === 0 ? draw.lookups : [];
    const loaded = lookups.reduce((n, l) => n + l.writable.length + l.readonly.length, 0);
    const total = keyCount + loaded;
    // Indexes may point at static keys or at loaded addresses, so they wrap at the total. That is
    // at most 16 + 3 * 12 = 52, well within one byte.
    const instructions: SolanaWireInstruction[] = draw.instructions.map((i) => ({
      programIndex: i.program % Math.min(total, 256),
      accounts: Uint8Array.from(i.accounts.map((a) => a % total)),
      data: i.data,
    }));
    // The remainders keep at least one writable signer and no more read-only unsigned keys than
    // unsigned ones. The + 1 allows the full number and avoids a remainder by zero when all keys
    // sign.
    const parts: SolanaMessageParts = {
      version: draw.version,
      requiredSignatures: required,
      readonlySigned: draw.readonlySigned % required,
      readonlyUnsigned: draw.readonlyUnsigned % (keyCount - required + 1),
      accountKeys: draw.keys,
      recentBlockhash: draw.blockhash,
      instructions,
      lookupSection: draw.version === 0 ? lookupSectionOf(lookups) : new Uint8Array(0),
    };
    // One slot for each required signature, since the reader refuses a differing count.
    return fc
      .array(bytes(SOLANA_SIGNATURE_BYTES), { minLength: required, maxLength: required })
      .map((signatures) => ({
        parts,
        signatures,
      }));
  })
  .filter(({ parts, signatures }) => wireBytes(parts, signatures).length <= SOLANA_MAX_TRANSACTION_BYTES);
