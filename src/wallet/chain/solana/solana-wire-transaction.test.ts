// @vitest-environment node
import fc from 'fast-check';
import { mpcBase64 } from '../crypto/base64';
import {
  encodeSolanaMessage,
  SolanaWireTransaction,
  type SolanaMessageParts,
} from './solana-wire-transaction';
import {
  filledKey,
  legacyTransfer,
  lookupSectionOf,
  solanaTransactionArbitrary,
  wireBase64,
  wireBytes,
} from './solana-test-transactions.fixture';

const base = legacyTransfer;
/**
 * Three static keys and two loaded addresses make five accounts, so indexes 3 and 4 refer to the
 * loaded ones. The 0 and 5 in the lookup are positions in its table and are not held to that
 * total.
 */
const v0: SolanaMessageParts = {
  ...base,
  version: 0,
  instructions: [{ programIndex: 2, accounts: Uint8Array.of(0, 3, 4), data: Uint8Array.of(7) }],
  lookupSection: lookupSectionOf([{ table: filledKey(7), writable: [0], readonly: [5] }]),
};
const with_ = (changes: Partial<SolanaMessageParts>) => wireBase64({ ...base, ...changes });

/** Wire bytes edited by hand, for encodings the builder would never write. */
function edited(parts: SolanaMessageParts, edit: (bytes: number[]) => number[]): string {
  // The edit works on a plain array, so it can lengthen, shorten or replace bytes freely before
  // they are encoded again.
  return mpcBase64(Uint8Array.from(edit([...wireBytes(parts)])));
}
const MESSAGE = 65; // one signature slot and its count

function expectMismatch(value: unknown): void {
  // The reader reports the same error whichever rule fails, so a match shows that the value was
  // refused but not why.
  expect(() => SolanaWireTransaction.parse(value)).toThrow(
    expect.objectContaining({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' }),
  );
}

describe('SolanaWireTransaction.parse', () => {
  it('reads a legacy transaction into its parts', () => {
    const tx = SolanaWireTransaction.parse(wireBase64(base));
    // The blockhash offset is 100: three header bytes, one key-count byte and three keys of 32
    // bytes.
    expect(tx).toMatchObject({
      version: -1,
      requiredSignatures: 1,
      readonlySigned: 0,
      readonlyUnsigned: 1,
      loadedAddressCount: 0,
      blockhashOffset: 3 + 1 + 96,
    });
    expect(tx.accountKeys).toEqual(base.accountKeys);
    expect(tx.instructions).toEqual(base.instructions);
    expect(tx.message).toEqual(encodeSolanaMessage(base));
    expect(tx.lookupSection).toHaveLength(0);
  });

  it('gives each reading bytes of its own', () => {
    const text = wireBase64(v0);
    const first = SolanaWireTransaction.parse(text);
    const second = SolanaWireTransaction.parse(text);
    // The fields are views of the decoded array, so this overwrites the first reading's keys as
    // well. If two parses shared an array, the second reading would show 0xff too.
    first.message.fill(0xff);
    first.accountKeys[0]!.fill(0xff);
    expect(second.message).toEqual(encodeSolanaMessage(v0));
    expect(second.accountKeys[0]).toEqual(filledKey(1));
    expect(SolanaWireTransaction.parse(text).instructions).toEqual(v0.instructions);
  });

  it('reads a version-0 transaction with its lookup section and loaded addresses', () => {
    const tx = SolanaWireTransaction.parse(wireBase64(v0));
    // The version byte moves the blockhash from 100 to 101. The two loaded addresses are one
    // writable and one read-only index.
    expect(tx).toMatchObject({ version: 0, loadedAddressCount: 2, blockhashOffset: 1 + 3 + 1 + 96 });
    expect(tx.lookupSection).toEqual(v0.lookupSection);
  });

  it('takes 1,232 bytes and refuses 1,233', () => {
    const data = (n: number) => [{ programIndex: 2, accounts: new Uint8Array(0), data: new Uint8Array(n) }];
    // With no data the transaction takes 201 bytes, which leaves 1232 - 201 - 1 = 1,030 for the
    // data.
    const size = wireBytes({ ...base, instructions: data(0) }).length;
    // A data length from 128 up takes a second compact-u16 byte.
    const fits = 1232 - size - 1;
    expect(wireBytes({ ...base, instructions: data(fits) })).toHaveLength(1232);
    expect(
      SolanaWireTransaction.parse(with_({ instructions: data(fits) })).instructions[0]!.data,
    ).toHaveLength(fits);
    expectMismatch(with_({ instructions: data(fits + 1) }));
  });

  // Several rows sit exactly on a limit. Three keys allow indexes 0 to 2, so 3 is refused; with
  // two loaded addresses 5 is the first index refused. In 'AR==' the bits left over after the one
  // byte are not zero. The key count written as 0x83 0x00 reads as 3, but takes two bytes where
  // one is enough. The row with equal first and last keys needs a comparison with all earlier
  // keys, not just the neighbour.
  it.each<[string, unknown]>([
    ['no string', 42],
    ['null', null],
    ['the empty text', ''],
    ['URL-safe Base64', wireBase64(base).replaceAll('+', '-').replaceAll('/', '_') + '-_'],
    ['missing fill characters', 'AQ'],
    ['a line break', `${wireBase64(base).slice(0, 40)}\n${wireBase64(base).slice(40)}`],
    ['non-canonical trailing bits', 'AR=='],
    [
      'a non-minimal zero count 0x80 0x00',
      edited(base, (b) => [b[0]!, ...b.slice(1, MESSAGE + 3), 0x83, 0x00, ...b.slice(MESSAGE + 4)]),
    ],
    ['a version byte 0x81', edited(v0, (b) => [...b.slice(0, MESSAGE), 0x81, ...b.slice(MESSAGE + 1)])],
    ['a trailing byte after the last instruction', edited(base, (b) => [...b, 0])],
    ['a trailing byte after the last lookup', edited(v0, (b) => [...b, 0])],
    ['a message cut short', edited(base, (b) => b.slice(0, -1))],
    ['two equal account keys', with_({ accountKeys: [filledKey(1), filledKey(2), filledKey(2)] })],
    [
      'the first and last account keys equal',
      with_({ accountKeys: [filledKey(2), filledKey(1), filledKey(2)] }),
    ],
    ['read-only signers as many as the signers', with_({ readonlySigned: 1 })],
    ['more read-only unsigned keys than unsigned keys', with_({ readonlyUnsigned: 3 })],
    [
      'a signature count unequal to the required count',
      edited(base, (b) => [2, ...b.slice(1, MESSAGE), ...b.slice(1, MESSAGE), ...b.slice(MESSAGE)]),
    ],
    [
      'more required signatures than keys',
      wireBase64({ ...base, requiredSignatures: 4, readonlyUnsigned: 0 }),
    ],
    [
      'an instruction index equal to the account count',
      with_({ instructions: [{ programIndex: 2, accounts: Uint8Array.of(3), data: new Uint8Array(0) }] }),
    ],
    [
      'a program index equal to the account count',
      with_({ instructions: [{ programIndex: 3, accounts: new Uint8Array(0), data: new Uint8Array(0) }] }),
    ],
    [
      'a lookup index beyond the loaded count',
      wireBase64({
        ...v0,
        instructions: [{ programIndex: 2, accounts: Uint8Array.of(5), data: new Uint8Array(0) }],
      }),
    ],
  ])('refuses %s', (_, value) => expectMismatch(value));

  it('refuses no signature slot and 33 of them', () => {
    // Drops the slot along with its count, so the message follows directly after the zero.
    expectMismatch(edited(base, (b) => [0, ...b.slice(MESSAGE)]));
    const keys = Array.from({ length: 33 }, (_, i) => filledKey(i + 1));
    expectMismatch(
      wireBase64({
        ...base,
        requiredSignatures: 33,
        readonlyUnsigned: 0,
        accountKeys: keys,
        instructions: [],
      }),
    );
  });

  it('refuses a third compact-u16 byte above 3', () => {
    // The signature count 0xff 0xff 0x04 would be beyond 65,535.
    expectMismatch(mpcBase64(Uint8Array.of(0xff, 0xff, 0x04, ...new Uint8Array(64))));
  });

  it('refuses more than 256 accounts, lookups counted', () => {
    // Three static keys and 254 loaded addresses make 257 accounts, one too many.
    const lookups = [
      { table: filledKey(7), writable: Array.from({ length: 254 }, (_, i) => i), readonly: [] },
    ];
    expectMismatch(wireBase64({ ...v0, instructions: [], lookupSection: lookupSectionOf(lookups) }));
    // Changes the array in place, so the section has to be encoded again below. Now 3 + 253 = 256
    // accounts, the most allowed.
    lookups[0]!.writable.pop();
    expect(
      SolanaWireTransaction.parse(
        wireBase64({ ...v0, instructions: [], lookupSection: lookupSectionOf(lookups) }),
      ).loadedAddressCount,
    ).toBe(253);
  });
});

/**
 * Passes when the read returns or fails with the one expected error. A RangeError or TypeError
 * escaping from the reader would fail the test.
 */
function returnsOrMismatch(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    expect(error).toMatchObject({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' });
  }
}

// Generated cases take seconds on a loaded machine; the time bound of the reader is its own check.
const FUZZ_TIMEOUT = 60_000;

describe('fuzzed SolanaWireTransaction.parse', () => {
  // The seed differs from run to run and is logged, so a failing run can be repeated by putting
  // the logged number here. The three tests below share it.
  const seed = Date.now();
  const options = { seed, numRuns: 3000 };
  beforeAll(() => console.info(`Solana wire fuzz seed ${seed}`));

  it(
    'fails arbitrary strings and Base64 of arbitrary bytes only with "mpc_payload_mismatch", quickly',
    () => {
      const started = performance.now();
      // Random strings mostly test the Base64 check, while encoded random bytes get past it to the
      // wire reader. Lengths up to 1,300 also cross the 1,232-byte limit.
      fc.assert(
        fc.property(
          fc.oneof(fc.string({ maxLength: 2000 }), fc.uint8Array({ maxLength: 1300 }).map(mpcBase64)),
          (text) => returnsOrMismatch(() => SolanaWireTransaction.parse(text)),
        ),
        options,
      );
      // This bound is below the 60-second test timeout, so a slow reader fails here with a
      // measured time.
      expect(performance.now() - started).toBeLessThan(20_000);
    },
    FUZZ_TIMEOUT,
  );

  it(
    'round-trips well-formed legacy and version-0 transactions to the same bytes',
    () => {
      fc.assert(
        fc.property(solanaTransactionArbitrary, ({ parts, signatures }) => {
          const bytes = wireBytes(parts, signatures);
          const tx = SolanaWireTransaction.parse(mpcBase64(bytes));
          // A parsed transaction has the fields of `SolanaMessageParts`, so it can be encoded
          // again directly. Equal bytes show that no field was lost or changed, signatures
          // included.
          expect(wireBytes(tx, tx.signatures)).toEqual(bytes);
          expect(tx.message).toEqual(encodeSolanaMessage(parts));
        }),
        { ...options, numRuns: 500 },
      );
    },
    FUZZ_TIMEOUT,
  );

  it(
    'refuses a transaction with one flipped byte, or reads different fields from it',
    () => {
      // The position is reduced to the length of the drawn transaction. The mask is never 0, so
      // the XOR always changes the chosen byte.
      fc.assert(
        fc.property(
          solanaTransactionArbitrary,
          fc.nat(),
          fc.integer({ min: 1, max: 255 }),
          ({ parts, signatures }, at, mask) => {
            const bytes = wireBytes(parts, signatures);
            const index = at % bytes.length;
            // A copy, so that the flip leaves the original bytes alone.
            const flipped = bytes.slice();
            flipped[index]! ^= mask;
            let tx: SolanaWireTransaction;
            try {
              tx = SolanaWireTransaction.parse(mpcBase64(flipped));
            } catch (error) {
              expect(error).toMatchObject({ code: 'mpc_payload_mismatch' });
              // Refusal is a valid outcome, for example when the flip hits the signature count.
              return;
            }
            // Where the flip still parses, as in a signature byte, encoding the result must give
            // the flipped bytes back. A reader that ignored the changed byte or normalised it
            // would fail here.
            expect(wireBytes(tx, tx.signatures)).toEqual(flipped);
          },
        ),
        { ...options, numRuns: 1000 },
      );
    },
    FUZZ_TIMEOUT,
  );
});
