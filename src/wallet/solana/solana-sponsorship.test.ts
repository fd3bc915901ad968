// @vitest-environment node
import fc from 'fast-check';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58Decode, base58Encode } from '../chain/crypto/base58';
import { hexlify } from '../chain/crypto/hex';
import { walletOperationFromJson } from '../models/wallet-operation';
import { SOLANA_MEMO_PROGRAM_ID } from '../chain/solana/solana-sponsor-memo';
import {
  account,
  feePayerAddress,
  feePayerSecret,
  requestedBase64,
  requestedParts,
  shapes,
  sponsoredPreview,
  walletAddress,
} from './solana-sponsor.fixture';
import { verifySolanaSponsorResult } from './solana-sponsor-result';
import {
  assertReviewedSolanaSponsorship,
  assertSolanaSponsorship,
  bindSolanaSponsorReview,
  solanaOperationBinding,
} from './solana-sponsorship';
import {
  filledKey,
  lookupSectionOf,
  solanaTransactionArbitrary,
  wireBase64,
} from '../chain/solana/solana-test-transactions.fixture';
import { SolanaWireTransaction } from '../chain/solana/solana-wire-transaction';

/**
 * Matches on name and code alone, so the message text and the cause may change without breaking
 * these tests.
 */
const mismatch = expect.objectContaining({ name: 'MpcPayloadError', code: 'mpc_payload_mismatch' });
const uncertain = expect.objectContaining({ name: 'MpcWorkerError', code: 'operation_uncertain' });
/**
 * Picked by position in `shapes`: the first is legacy without Memo, the third is v0 with lookups
 * and no Memo.
 */
const legacy = shapes[0]!;
const v0Lookups = shapes[2]!;

/**
 * Returns a function so that `toThrow` can run the check itself. The preview is built before that,
 * when `assertOf` is called, so a failure in the fixture is not mistaken for a refusal.
 */
function assertOf(requested: string, preview = sponsoredPreview(requested)) {
  return () => assertSolanaSponsorship(walletAddress, feePayerAddress, [requested], preview, 'w1');
}

describe('assertSolanaSponsorship', () => {
  it.each(shapes)('rebuilds the sponsored message of a $name byte for byte', (shape) => {
    const requested = requestedBase64(shape);
    const preview = sponsoredPreview(requested);
    const message = assertOf(requested, preview)();
    // Parsing drops the signature slots, leaving the message bytes that would be signed.
    expect(message).toEqual(SolanaWireTransaction.parse((preview.payload as string[])[0]).message);
  });

  it('relocates a v0 transaction without Memo: Memo appended, read-only count +1, lookup indexes +2', () => {
    const requested = requestedBase64(v0Lookups);
    const parsed = SolanaWireTransaction.parse((sponsoredPreview(requested).payload as string[])[0]);
    // The request has static keys 0 to 2 and loaded accounts 3 and 4. Sponsoring puts the fee
    // payer in front and Memo at the end of the static keys.
    const a = requestedParts(v0Lookups);
    expect(parsed.accountKeys.map(base58Encode)).toEqual([
      feePayerAddress,
      ...a.accountKeys.map(base58Encode),
      SOLANA_MEMO_PROGRAM_ID,
    ]);
    expect(parsed.readonlyUnsigned).toBe(a.readonlyUnsigned + 1);
    // From [0, 3, 4]: the wallet moves by one for the fee payer, the loaded accounts by two
    // because Memo also joins the static keys ahead of them.
    expect([...parsed.instructions[1]!.accounts]).toEqual([1, 5, 6]);
    expect(parsed.instructions.at(-1)!.programIndex).toBe(4);
  });

  it('relocates a transaction listing Memo: no key added, lookup indexes +1, memo at its old index +1', () => {
    const shape = shapes[3]!;
    const parsed = SolanaWireTransaction.parse(
      (sponsoredPreview(requestedBase64(shape)).payload as string[])[0],
    );
    // Four requested keys plus the fee payer; Memo is reused, so the read-only count stays at 2.
    expect(parsed.accountKeys).toHaveLength(5);
    expect(parsed.readonlyUnsigned).toBe(2);
    // From [0, 4, 5]: with a single new static key, wallet and loaded accounts alike move by one.
    // Memo likewise goes from index 3 to 4.
    expect([...parsed.instructions[2]!.accounts]).toEqual([1, 5, 6]);
    expect(parsed.instructions.at(-1)!.programIndex).toBe(4);
  });

  it('accepts a blockhash the sponsor chose', () => {
    // The request carries 0x44 bytes while the fixture's sponsor writes `sponsorBlockhash`, 0x33
    // bytes, so the two differ and must still be accepted.
    const requested = wireBase64({ ...requestedParts(legacy), recentBlockhash: filledKey(0x44) });
    expect(assertOf(requested)).not.toThrow();
  });

  // Changes one bit at the offset `at` picks from the wire length. The copy is needed because the
  // fixture digests the built wire after this runs; flipping in place would make the digest agree
  // with the changed message.
  const flip = (at: (length: number) => number) => (wire: Uint8Array) => {
    const out = wire.slice();
    out[at(out.length)]! ^= 1;
    return out;
  };
  // Each row spoils one thing in an otherwise valid preview. In the wire, byte 0 is the signature
  // count, so offset 1 opens the fee payer's 64-byte slot and 65 the wallet's. The fee of 2^64 is
  // one more than an unsigned 64-bit integer holds. In the last row the wire is built for "op1"
  // while the operation announces "op2".
  it.each<[string, Parameters<typeof sponsoredPreview>[1]]>([
    ['a byte of the message changed', { wire: flip((n) => n - 5) }],
    ['the fee payer slot signed', { wire: flip(() => 1) }],
    ['the wallet slot signed', { wire: flip(() => 65) }],
    ['a walletSignerIndex of 0', { sponsorship: { walletSignerIndex: 0 } }],
    ['another mode', { sponsorship: { mode: 'wallet' } }],
    ['a maxFeeUnits of "0"', { sponsorship: { maxFeeUnits: '0' } }],
    ['a maxFeeUnits with a leading zero', { sponsorship: { maxFeeUnits: '010' } }],
    ['a maxFeeUnits of 2^64', { sponsorship: { maxFeeUnits: '18446744073709551616' } }],
    ['a lastValidBlockHeight that is no number', { sponsorship: { lastValidBlockHeight: 'x' } }],
    ['a digest in capitals', { sponsorship: { messageDigest: 'A'.repeat(64) } }],
    ['another digest', { sponsorship: { messageDigest: 'a'.repeat(64) } }],
    ['another fee payer announced', { sponsorship: { feePayer: walletAddress } }],
    ['another wallet', { operation: { walletID: 'w2' } }],
    ['another chain', { operation: { chainID: 'solana-devnet' } }],
    ['another method', { operation: { method: 'solana_signTransaction' } }],
    ['no operation ID', { operationID: '' }],
    ['a cancellation', { operation: { cancellationOf: 'op0' } }],
    ['another sender', { from: feePayerAddress }],
    ['a memo naming another operation', { operationID: 'op1', operation: { id: 'op2' } }],
  ])('refuses a sponsored preview with %s', (_, options) => {
    const requested = requestedBase64(legacy);
    expect(assertOf(requested, sponsoredPreview(requested, options))).toThrow(mismatch);
  });

  // These cases vary the arguments rather than the preview alone. Where the expected fee payer is
  // unusual, the preview announces the same one, so the refusal does not come from those two
  // disagreeing. The text "1111" is valid Base58 but decodes to only 4 bytes.
  it.each<[string, () => void]>([
    [
      'a fee payer equal to the wallet',
      () =>
        assertSolanaSponsorship(
          walletAddress,
          walletAddress,
          [requestedBase64(legacy)],
          sponsoredPreview(requestedBase64(legacy), { sponsorship: { feePayer: walletAddress } }),
          'w1',
        ),
    ],
    [
      'a fee payer that is no 32-byte key',
      () =>
        assertSolanaSponsorship(
          walletAddress,
          '1111',
          [requestedBase64(legacy)],
          sponsoredPreview(requestedBase64(legacy), { sponsorship: { feePayer: '1111' } }),
          'w1',
        ),
    ],
    [
      'two requested transactions',
      () =>
        assertSolanaSponsorship(
          walletAddress,
          feePayerAddress,
          [requestedBase64(legacy), requestedBase64(legacy)],
          sponsoredPreview(requestedBase64(legacy)),
          'w1',
        ),
    ],
    [
      'a requested transaction of another wallet',
      () => {
        // Another key takes the first place, the signer's; the preview is built from this same
        // request, so the two belong together.
        const other = wireBase64({
          ...requestedParts(legacy),
          accountKeys: [filledKey(8), ...requestedParts(legacy).accountKeys.slice(1)],
        });
        assertSolanaSponsorship(walletAddress, feePayerAddress, [other], sponsoredPreview(other), 'w1');
      },
    ],
    [
      'a requested transaction already listing the fee payer',
      () => {
        // The fee payer replaces the third key; putting it in front as well would list the same
        // key twice.
        const other = wireBase64({
          ...requestedParts(legacy),
          accountKeys: [...requestedParts(legacy).accountKeys.slice(0, 2), base58Decode(feePayerAddress)],
        });
        assertSolanaSponsorship(
          walletAddress,
          feePayerAddress,
          [other],
          sponsoredPreview(requestedBase64(legacy)),
          'w1',
        );
      },
    ],
  ])('refuses %s', (_, run) => expect(run).toThrow(mismatch));

  it('refuses a request whose keys, fee payer, Memo and loaded addresses pass 256', () => {
    // Account indexes are single bytes, so a message can address at most 256 accounts, static and
    // loaded together.
    const parts = requestedParts(v0Lookups);
    const lookups = [
      { table: filledKey(7), writable: Array.from({ length: 251 }, (_, i) => i), readonly: [] },
    ];
    // 3 static keys + 251 loaded = 254; with the fee payer and Memo 256 still fits, one more does not.
    const fits = wireBase64({
      ...parts,
      instructions: [parts.instructions[0]!],
      lookupSection: lookupSectionOf(lookups),
    });
    expect(assertOf(fits)).not.toThrow();
    // `fits` is already encoded, so growing the shared array affects only `over`: 3 static + 252
    // loaded + 2 added = 257.
    lookups[0]!.writable.push(251);
    const over = wireBase64({
      ...parts,
      instructions: [parts.instructions[0]!],
      lookupSection: lookupSectionOf(lookups),
    });
    expect(() =>
      assertSolanaSponsorship(walletAddress, feePayerAddress, [over], sponsoredPreview(fits), 'w1'),
    ).toThrow(mismatch);
  });
});

describe('fuzzed sponsorship', () => {
  it('accepts what the server builds from any well-formed one-signer request, and nothing with a flipped byte', () => {
    const walletKey = base58Decode(walletAddress);
    fc.assert(
      fc.property(solanaTransactionArbitrary, fc.nat(), ({ parts }, at) => {
        // Turns the generated parts into a request this wallet could make: it takes the first key
        // and is the sole signer, whatever the generated header said.
        const keys = [walletKey, ...parts.accountKeys.slice(1)];
        const request = {
          ...parts,
          requiredSignatures: 1,
          readonlySigned: 0,
          accountKeys: keys,
          readonlyUnsigned: Math.min(parts.readonlyUnsigned, keys.length - 1),
        };
        const requested = wireBase64(request);
        const built = sponsoredPreview(requested);
        const sponsored = (built.payload as string[])[0]!;
        // Skips requests that cannot be sponsored within the limits: 1232 bytes are 1644 Base64
        // characters, and the 2 allows for the fee payer and Memo. Memo is counted even if already
        // listed. A skipped case still counts as one of the 300 runs.
        if (
          sponsored.length > 4 * Math.ceil(1232 / 3) ||
          SolanaWireTransaction.parse(requested).loadedAddressCount + keys.length + 2 > 256
        )
          return;
        expect(assertOf(requested, built)).not.toThrow();
        // The message starts at 129, after the count byte and two 64-byte slots, and the remainder
        // keeps the flip inside it. With a 400-byte wire and `at` 1000, 1000 % 271 = 187, so byte
        // 316 changes.
        const flipped = sponsoredPreview(requested, {
          wire: (w) => w.map((b, i) => (i === 129 + (at % (w.length - 129)) ? b ^ 0x10 : b)),
        });
        expect(assertOf(requested, flipped)).toThrow(mismatch);
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});

describe('the reviewed sponsorship', () => {
  const requested = requestedBase64(v0Lookups);

  it('binds the review and rebuilds from it alone', () => {
    // The later rebuild receives just the account and the bound preview, so the original request
    // has to travel inside the review, as JSON text.
    const bound = bindSolanaSponsorReview(
      feePayerAddress,
      [requested],
      sponsoredPreview(requested),
      account,
      { attemptKey: 'k1' },
    );
    expect(bound.solanaSponsorReview).toEqual({
      originalParamsJson: JSON.stringify([requested]),
      feePayer: feePayerAddress,
      attemptKey: 'k1',
    });
    expect(assertReviewedSolanaSponsorship(account, bound)).toEqual(
      SolanaWireTransaction.parse((bound.payload as string[])[0]).message,
    );
  });

  // The broken JSON must surface as a payload mismatch, not as a bare `SyntaxError`. In the last
  // case the review is well formed, but its legacy request rebuilds to a message other than the v0
  // one in the payload.
  it.each([
    ['no review', sponsoredPreview(requested)],
    [
      'a review that is no JSON',
      sponsoredPreview(requested).withSolanaSponsorReview({
        originalParamsJson: '[',
        feePayer: feePayerAddress,
        attemptKey: null,
      }),
    ],
    [
      'a review of another request',
      sponsoredPreview(requested).withSolanaSponsorReview({
        originalParamsJson: JSON.stringify([requestedBase64(legacy)]),
        feePayer: feePayerAddress,
        attemptKey: null,
      }),
    ],
  ])('refuses %s', (_, preview) =>
    expect(() => assertReviewedSolanaSponsorship(account, preview)).toThrow(mismatch),
  );

  it('refuses to bind for an account without a Solana address', () => {
    // Spreading keeps the account's other fields, so the missing address is the one difference;
    // the cast satisfies the type.
    const other = { ...account, addresses: {} } as typeof account;
    expect(() =>
      bindSolanaSponsorReview(feePayerAddress, [requested], sponsoredPreview(requested), other),
    ).toThrow(mismatch);
  });
});

describe('verifySolanaSponsorResult', () => {
  const requested = requestedBase64(shapes[1]!);
  // Bound without an attempt key, which the result check does not need. `message` is what the fee
  // payer has to sign.
  const preview = bindSolanaSponsorReview(feePayerAddress, [requested], sponsoredPreview(requested), account);
  const message = assertReviewedSolanaSponsorship(account, preview);

  it('returns the fee payer signature over the reviewed message', async () => {
    const signature = base58Encode(ed25519.sign(message, feePayerSecret));
    await expect(verifySolanaSponsorResult(account, preview, signature)).resolves.toBe(signature);
  });

  // The first two are genuine signatures, but over one extra byte or by the wallet's key instead
  // of the fee payer's. The 63 bytes are valid Base58 of the wrong length, and "0OIl" consists of
  // the four letters and digits that Base58 leaves out.
  it.each<[string, () => unknown]>([
    [
      'a signature over another message',
      () => base58Encode(ed25519.sign(Uint8Array.of(...message, 0), feePayerSecret)),
    ],
    ['the wallet key signature', () => base58Encode(ed25519.sign(message, new Uint8Array(32).fill(0x11)))],
    ['a result that is no string', () => 42],
    ['Base58 of 63 bytes', () => base58Encode(new Uint8Array(63).fill(1))],
    ['text that is no Base58', () => '0OIl'],
  ])('answers "operation_uncertain" for %s', async (_, result) => {
    await expect(verifySolanaSponsorResult(account, preview, result())).rejects.toEqual(uncertain);
  });

  it('answers "operation_uncertain" when the rebuild fails', async () => {
    // The signature itself is good; the preview has no review, so the rebuild throws a payload
    // mismatch. That error must come out as uncertain, since the transaction may already have been
    // sent.
    const signature = base58Encode(ed25519.sign(message, feePayerSecret));
    const unreviewed = sponsoredPreview(requested);
    await expect(verifySolanaSponsorResult(account, unreviewed, signature)).rejects.toEqual(uncertain);
  });
});

describe('Solana program keys in Base58', () => {
  it.each([
    [SOLANA_MEMO_PROGRAM_ID, '054a535a992921064d24e87160da387c7c35b5ddbc92bb81e41fa8404105448d'],
    ['11111111111111111111111111111111', '00'.repeat(32)],
  ])('%s is the key %s', (text, hex) => {
    // Checks both directions, because Base58 writes each leading zero byte as a "1" and a plain
    // number conversion would lose them.
    expect(hexlify(base58Decode(text), { prefix: false })).toBe(hex);
    expect(base58Encode(base58Decode(text))).toBe(text);
  });
});

describe('solanaOperationBinding', () => {
  it('writes the members in order, absent app and origin as empty', () => {
    const operation = walletOperationFromJson({
      id: 'op1',
      digest: 'd',
      walletID: 'w1',
      chainID: 'solana',
      method: 'm',
    });
    // Compared as text, not as parsed JSON: `SolanaSponsorAttempt.save` compares bindings as
    // strings, so a reordered member would count as a different operation.
    expect(solanaOperationBinding(operation)).toBe(
      '{"id":"op1","digest":"d","walletID":"w1","chainID":"solana","method":"m","appID":"","origin":"","sponsorship":null}',
    );
    const sponsored = sponsoredPreview(requestedBase64(legacy)).operation;
    expect(JSON.parse(solanaOperationBinding(sponsored)).sponsorship).toEqual(
      sponsored.sponsorship!.toJson(),
    );
  });
});
