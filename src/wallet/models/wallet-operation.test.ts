/*
 * Feeds literal JSON to the wallet operation, result, preview and gas parsers and checks the
 * models they return. Lenient members fall back to a text, null, false or an empty list, while
 * strict ones throw a `TypeError` that passes out through the preview and pending-operation
 * parsers embedding an operation. Operations and pending operations are also written back with
 * `toJson` and compared with their input. The two fixtures are shared between tests, so cases
 * spread them into new objects instead of changing them.
 */
import { walletOperationFromJson, walletPendingOperationFromJson } from './wallet-operation';
import { walletExecuteResultFromJson, walletTransferBuildFromJson } from './wallet-operation-results';
import {
  walletCancellationQuoteFromJson,
  walletGasIntentFromJson,
  walletPreviewFromJson,
  walletSimulationChangeFromJson,
} from './wallet-preview';

/**
 * Valid in every member, because the failing cases spread it and spoil one member each; a second
 * bad value here would make them throw for the wrong reason.
 */
const sponsorship = {
  mode: 'solana_fee_payer',
  feePayer: 'Fee1',
  walletSignerIndex: 1,
  messageDigest: 'ab'.repeat(32),
  maxFeeUnits: '5000',
  lastValidBlockHeight: '100',
};

/**
 * Key order follows the pair list in `WalletOperation.toJson`, so a new member needs the same
 * position in both. Every nullable member of the operation is filled, since a null would be
 * dropped from the output; the second attempt lacks a hash to cover that omission inside a list.
 */
const fullOperation = {
  id: 'op1',
  walletID: 'w1',
  chainID: 'solana',
  method: 'transfer',
  digest: 'd1',
  appID: 'app',
  origin: 'https://dapp.example',
  warnings: ['similar_address'],
  similarAddress: 'So1',
  requiresVerification: true,
  requiresAdditionalVerification: false,
  valueUSD: '1.5',
  status: 'prepared',
  result: 'operation_expired',
  expiresAt: '2026-01-01T00:00:00Z',
  gasIntentID: 'g1',
  cancellationOf: 'op0',
  sponsorship,
  cancellation: {
    state: 'pending',
    activeOperationID: 'op2',
    attempts: [
      { operationID: 'op2', status: 'submitted', hash: '0x1' },
      { operationID: 'op3', status: 'new' },
    ],
    winnerHash: '0x2',
  },
};

describe('WalletOperation', () => {
  it('writes every key in order, sponsorship before cancellation, and reads it back equal', () => {
    const parsed = walletOperationFromJson(fullOperation);
    expect(parsed.toJson()).toEqual(fullOperation);
    // `toEqual` ignores key order, so the order needs its own check. It covers the top-level keys
    // only.
    expect(Object.keys(parsed.toJson())).toEqual(Object.keys(fullOperation));
    expect(walletOperationFromJson(parsed.toJson())).toEqual(parsed);
  });

  it('leaves absent optional members out and keeps an empty appID', () => {
    const bare = walletOperationFromJson({ id: 'op' });
    expect([bare.appID, bare.origin, bare.sponsorship, bare.cancellation]).toEqual([null, null, null, null]);
    expect(bare.toJson()).not.toHaveProperty('appID');
    expect(bare.toJson()).not.toHaveProperty('origin');
    // An empty text is not null, so `withoutNulls` keeps it and "empty" stays distinct from
    // "absent".
    expect(walletOperationFromJson({ appID: '' }).toJson()['appID']).toBe('');
  });

  it('reads warnings by the text rule', () => {
    // Odd entries are converted, not dropped: 3 becomes '3' and null becomes '', so the list keeps
    // its length.
    expect(walletOperationFromJson({ warnings: ['a', 3, null] }).warnings).toEqual(['a', '3', '']);
    expect(walletOperationFromJson({ warnings: 'a' }).warnings).toEqual([]);
  });

  // The explicit undefined overrides the spread value and so counts as missing. The '1' and 1.5
  // rows show that a signer index is neither parsed from text nor rounded.
  it.each([
    ['an empty sponsorship', { sponsorship: {} }],
    [
      'a sponsorship without its block height',
      { sponsorship: { ...sponsorship, lastValidBlockHeight: undefined } },
    ],
    ['a signer index as a string', { sponsorship: { ...sponsorship, walletSignerIndex: '1' } }],
    ['a fractional signer index', { sponsorship: { ...sponsorship, walletSignerIndex: 1.5 } }],
    ['a numeric cancellationOf', { cancellationOf: 5 }],
    ['a numeric winner hash', { cancellation: { winnerHash: 1 } }],
    ['a numeric attempt hash', { cancellation: { attempts: [{ hash: {} }] } }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => walletOperationFromJson(json)).toThrow(TypeError);
  });

  // Null means no sponsorship, whereas the empty object above reaches the sponsorship parser and
  // fails on its required members.
  it('takes a null sponsorship as none', () => {
    expect(walletOperationFromJson({ sponsorship: null }).sponsorship).toBeNull();
  });

  it('fails the whole preview and pending operation through the operation', () => {
    expect(() => walletPreviewFromJson({ operation: { sponsorship: {} } })).toThrow(TypeError);
    expect(() => walletPendingOperationFromJson({ operation: { sponsorship: {} } })).toThrow(TypeError);
    // The missing operation is read with defaults here, so the error comes from the pending
    // operation's own strict hash.
    expect(() => walletPendingOperationFromJson({ transactionHash: 7 })).toThrow(TypeError);
  });
});

describe('WalletPendingOperation', () => {
  it('round-trips and reads "canCancel": "true" as false', () => {
    // The operation goes through `toJson` first because a bare `{ id: 'op' }` would come back with
    // added empty texts, false flags and an empty warnings list, and the comparison would fail.
    const json = {
      operation: walletOperationFromJson({ id: 'op' }).toJson(),
      from: '0xa',
      to: '0xb',
      value: '1',
      nonce: '3',
      canCancel: true,
      canCheck: false,
      canStopSigning: true,
      canProvideTransactionHash: false,
      cancelUnavailableReason: 'too_late',
      transactionHash: '0xh',
    };
    expect(walletPendingOperationFromJson(json).toJson()).toEqual(json);
    expect(walletPendingOperationFromJson({ canCancel: 'true' }).canCancel).toBe(false);
  });
});

describe('results, preview and gas', () => {
  it('keeps an array of params only', () => {
    expect(walletTransferBuildFromJson({ params: { a: 1 } }).params).toEqual([]);
    expect(walletTransferBuildFromJson({ params: [{ to: '0x1' }, 2] }).params).toEqual([{ to: '0x1' }, 2]);
    expect(walletExecuteResultFromJson({ result: [1, { a: null }] }).result).toEqual([1, { a: null }]);
    // `toBeNull` rejects undefined, so this holds only because the parser ends in `?? null`.
    expect(walletExecuteResultFromJson({}).result).toBeNull();
  });

  // The simulation is never null: the parser runs even on a missing value, so readers need no null
  // check and a missing simulation cannot pass for a successful one.
  it('gives a preview without simulation an unsuccessful empty one', () => {
    const preview = walletPreviewFromJson({ from: '0xa' });
    expect(preview.simulation).toMatchObject({
      isSuccessful: false,
      changes: [],
      approvals: [],
      source: '',
      requestDigest: '',
      warnings: [],
    });
    expect(preview.payload).toBeNull();
    expect(preview.solanaSponsorReview).toBeNull();
  });

  it('keeps the payload exactly and binds a sponsor review to a copy', () => {
    // The keys are deliberately unsorted, so comparing the serialized text also catches a
    // reordered payload.
    const text = '{"payload":{"z":1,"a":[1.5,{"b":2}],"m":"x"}}';
    const preview = walletPreviewFromJson(JSON.parse(text));
    expect(JSON.stringify({ payload: preview.payload })).toBe(text);
    const review = { originalParamsJson: '[]', attemptKey: null, feePayer: 'Fee1' };
    const reviewed = preview.withSolanaSponsorReview(review);
    expect(reviewed.solanaSponsorReview).toBe(review);
    // The copy shares the same payload object rather than a clone, and the frozen source preview
    // keeps its null review.
    expect(reviewed.payload).toBe(preview.payload);
    expect(preview.solanaSponsorReview).toBeNull();
  });

  // Digits in a text are parsed, but unreadable or missing decimals give null, which stays
  // distinct from a real 0.
  it.each([
    [{ decimals: '18' }, 18],
    [{ decimals: 6.0 }, 6],
    [{ decimals: 'x' }, null],
    [{}, null],
  ])('simulated decimals %j give %j', (json, decimals) => {
    expect(walletSimulationChangeFromJson(json).decimals).toBe(decimals);
  });

  it('reads cancellation fees only inside "fees" and the transaction type only as an integer', () => {
    const nested = walletCancellationQuoteFromJson({ transactionType: 2, fees: { maxExecutionFee: '9' } });
    expect([nested.transactionType, nested.maxExecutionFee]).toEqual([2, '9']);
    // The text '2' is not an integer, so the type becomes -1, and a fee beside "fees" instead of
    // inside it is ignored and reads as ''.
    const flat = walletCancellationQuoteFromJson({ transactionType: '2', maxExecutionFee: '9' });
    expect([flat.transactionType, flat.maxExecutionFee, flat.estimatedTotalFee]).toEqual([-1, '', '']);
  });

  it.each([
    [null, null],
    [[], {}],
    [{ a: 1 }, { a: 1 }],
  ])('a gas intent operation %j is %j', (operation, expected) => {
    expect(walletGasIntentFromJson({ operation }).operation).toEqual(expected);
  });
});
