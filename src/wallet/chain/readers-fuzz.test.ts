// @vitest-environment node
import fc from 'fast-check';
import { hexlify } from './crypto/hex';
import { compactU16 } from './solana/compact-u16';
import { readProtobufFields } from './tron/protobuf-fields';
import { solanaTransactionShaped } from './solana/solana-message-shape';
import { tronTransactionPayload } from './tron/tron-transaction';

/**
 * Any error but a payload mismatch fails the property from within the catch. Callers take
 * `undefined` as a refusal.
 */
function returnsOrMismatch<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    expect(error).toMatchObject({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' });
    return undefined;
  }
}

// Small field numbers and wire types 0 and 2 come up often, so valid records are common.
const record = fc.oneof(
  fc.tuple(fc.integer({ min: 1, max: 20 }), fc.constantFrom(0, 2, 1, 5)).map(([n, w]) => [(n << 3) | w]),
  fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 12 }),
);
/**
 * The key bytes and random runs are joined without regard to record borders, so a key may lack its
 * value or swallow the next record. Field 1 with wire type 2 gives 0x0a; from field 16 on the key
 * is at least 0x80, so its high bit marks a varint that continues into the next byte.
 */
const protobufBytes = fc.array(record, { maxLength: 12 }).map((parts) => Uint8Array.from(parts.flat()));

describe('fuzzed chain readers', () => {
  it('readProtobufFields returns values within the input, or fails "mpc_payload_mismatch"', () => {
    fc.assert(
      fc.property(
        protobufBytes,
        fc.uniqueArray(fc.integer({ min: 1, max: 20 }), { maxLength: 20 }),
        (bytes, allowed) => {
          const fields = returnsOrMismatch(() => readProtobufFields(bytes, allowed));
          if (!fields) return;
          for (const [number, value] of fields) {
            // A field number outside the allowed list must lead to a refusal, never to a returned
            // field.
            expect(allowed).toContain(number);
            // Varint values must fit in 64 bits; the shift binds tighter than the comparison. Byte
            // values are slices of the input and cannot be longer than it.
            if (typeof value === 'bigint') expect(value < 1n << 64n).toBe(true);
            else expect(value.length).toBeLessThanOrEqual(bytes.length);
          }
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('compactU16 reads at most 3 bytes, or fails "mpc_payload_mismatch"', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 5 }), (bytes) => {
        // The reader advances this cursor, so starting at 0 makes `at` the number of bytes read.
        const cursor = { at: 0 };
        const value = returnsOrMismatch(() => compactU16(bytes, cursor));
        // Zero is a valid result, so a plain truth test would skip it.
        if (value !== undefined) {
          expect(cursor.at).toBeLessThanOrEqual(3);
          // Three bytes of seven bits each hold 21 bits, so the value stays below 2,097,152.
          expect(value).toBeLessThan(1 << 21);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('solanaTransactionShaped always answers', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 400 }), (bytes) => {
        // No failure is tolerated here: a throw fails the property, while either boolean passes.
        expect(typeof solanaTransactionShaped(bytes)).toBe('boolean');
      }),
      { numRuns: 3000 },
    );
  });
});

describe('fuzzed Tron transactions', () => {
  it('refuse arbitrary JSON with "mpc_payload_mismatch" and never throw anything else', () => {
    // The form of a Tron address: 0x41 and 20 more bytes, here all zero.
    const owner = Uint8Array.of(0x41, ...new Uint8Array(20));
    const rawHex = fc.uint8Array({ minLength: 1, maxLength: 80 }).map((b) => hexlify(b, { prefix: false }));
    // Each key may be missing, and each present one mixes the expected form with arbitrary JSON,
    // so that some inputs get past the first checks.
    const tx = fc.record(
      {
        raw_data: fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant({ contract: [] })),
        raw_data_hex: fc.oneof(rawHex, fc.jsonValue({ maxDepth: 1 })),
        txID: fc.oneof(
          fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 64, maxLength: 64 }),
          fc.jsonValue({ maxDepth: 1 }),
        ),
        visible: fc.oneof(fc.boolean(), fc.jsonValue({ maxDepth: 1 })),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(tx, fc.jsonValue({ maxDepth: 3 })), (value) => {
        // The payload itself is not examined; the property is only about which error may come out.
        returnsOrMismatch(() => tronTransactionPayload(value, owner));
      }),
      { numRuns: 3000 },
    );
  });
});
