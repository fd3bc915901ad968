/*
 * Runs the cancellation checks and the submit flow against one consistent set of fixtures: a
 * wallet, a pending operation, a transaction and a quote that agree with each other. The refusal
 * cases bend part of that set through withTx, withQuote or a spread, and codeOf turns the outcome
 * into an error code to compare. The flow test replaces each step with a stub and counts the
 * identity checks and submissions. The last table fixes which failure codes let a retry reuse its
 * request ID.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  assertWalletCancellation,
  keepsCancellationRequestID,
  performWalletCancellation,
  ZERO_ADDRESS,
  type CancellationPreviewFields,
  type CancellationWalletFields,
  type PendingOperationFields,
} from './wallet-cancellation';

const own = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/**
 * The check ignores the bytes that build returns and only needs it not to throw, so this stub
 * stands for a payload that can be signed.
 */
const signable = { build: () => new Uint8Array(32) };

const wallet: CancellationWalletFields = {
  id: 'w1',
  status: 'active',
  addresses: { '1': own },
  derivation: null,
};
const target = {
  id: 'op1',
  digest: 'd1',
  walletID: 'w1',
  chainID: '1',
  method: 'eth_sendTransaction',
  status: 'signing',
  cancellationOf: '',
  requiresAdditionalVerification: false,
};
/**
 * The sender is in lower case while the wallet holds the same address in mixed case, so the
 * passing case also proves that addresses are compared after normalising.
 */
const pending: PendingOperationFields = {
  operation: target,
  from: own.toLowerCase(),
  nonce: '7',
  canCancel: true,
};
/**
 * Both fee fields are filled, with different prices. Reading gasPrice for this type 2 transaction
 * would give 21000 * 1 = 21000 and no longer match the quote.
 */
const tx = {
  type: '0x2',
  from: own,
  to: ZERO_ADDRESS,
  data: '0x',
  value: '0x0',
  chainId: '0x1',
  nonce: '0x7',
  gas: '0x5208',
  maxFeePerGas: '0x3b9aca00',
  gasPrice: '0x1',
};
/**
 * 0x5208 is 21000 and 0x3b9aca00 is 1000000000, so the maximum fee is 21000000000000 and the
 * estimated total below is 21000000000005.
 */
const maxFee = (0x5208n * 0x3b9aca00n).toString();
const preview: CancellationPreviewFields = {
  operation: { ...target, id: 'op2', digest: 'd2', status: 'prepared', cancellationOf: 'op1' },
  from: own,
  to: ZERO_ADDRESS,
  value: '0',
  payload: [tx],
  cancellation: {
    originalOperationID: 'op1',
    originalDigest: 'd1',
    originalWalletID: 'w1',
    rootWalletID: 'w1',
    chainID: '1',
    from: own,
    nonce: '7',
    transactionType: 2,
    maxExecutionFee: maxFee,
    estimatedAdditionalFee: '5',
    estimatedTotalFee: (BigInt(maxFee) + 5n).toString(),
  },
};

/**
 * Changes the transaction but leaves the quote and the preview's own fields alone, so the two
 * sides disagree unless the caller adjusts the quote as well.
 */
function withTx(fields: Record<string, unknown>): CancellationPreviewFields {
  return { ...preview, payload: [{ ...tx, ...fields }] };
}

/**
 * Changes the quote but leaves the transaction alone, the mirror case of withTx.
 */
function withQuote(fields: Record<string, unknown>): CancellationPreviewFields {
  return { ...preview, cancellation: { ...preview.cancellation!, ...fields } };
}

/**
 * Returns 'none' when nothing is thrown and 'other' for a foreign error, so a case expecting a
 * code also fails when an unwrapped error escapes.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
    return 'none';
  } catch (error) {
    return error instanceof MpcWorkerError ? error.code : 'other';
  }
}

describe('assertWalletCancellation', () => {
  it('passes a zero-value replacement at the same nonce with matching fees', () => {
    expect(codeOf(() => assertWalletCancellation(pending, preview, wallet, signable))).toBe('none');
  });

  // With type 0 the price comes from gasPrice: 21000 * 3 = 63000, and 63005 with the additional
  // fee of 5. The quote has to change together with the transaction, or the type and fee checks
  // would refuse it.
  it('checks a type 0 transaction against its gas price', () => {
    const fee = (0x5208n * 3n).toString();
    const typeZero = {
      ...withTx({ type: '0x0', gasPrice: '0x3', maxFeePerGas: undefined }),
      cancellation: {
        ...preview.cancellation!,
        transactionType: 0,
        maxExecutionFee: fee,
        estimatedTotalFee: (BigInt(fee) + 5n).toString(),
      },
    };
    expect(codeOf(() => assertWalletCancellation(pending, typeZero, wallet, signable))).toBe('none');
  });

  // The odd spellings of zero are refused because the recipient is compared as an exact string,
  // not as a number. The fee rows are one unit off, 21000000000004 against 21000000000005 for the
  // total, which shows that no rounding is tolerated. Data of '0x00' is one byte and so not empty.
  it.each([
    ['a transaction to its own address', withTx({ to: own })],
    ['the zero address with a capital X', withTx({ to: '0X0000000000000000000000000000000000000000' })],
    ['the zero address with fewer digits', withTx({ to: '0x0' })],
    ['the zero address without 0x', withTx({ to: '0000000000000000000000000000000000000000' })],
    ['a preview to another zero form', { ...preview, to: '0x0' }],
    ['a total fee one unit off', withQuote({ estimatedTotalFee: (BigInt(maxFee) + 4n).toString() })],
    ['a maximum fee one unit off', withQuote({ maxExecutionFee: (BigInt(maxFee) + 1n).toString() })],
    ['a type 1 quote', withQuote({ transactionType: 1 })],
    ['a type that differs from the quote', withTx({ type: '0x0' })],
    ['two transactions', { ...preview, payload: [tx, tx] }],
    ['a transaction that is not an object', { ...preview, payload: ['0x'] }],
    ['a value', withTx({ value: '0x1' })],
    ['data', withTx({ data: '0x00' })],
    ['another chain', withTx({ chainId: '0x38' })],
    ['another nonce', withTx({ nonce: '0x8' })],
    ['zero gas', withTx({ gas: '0x0' })],
    ['a preview value', { ...preview, value: '0x0' }],
    ['a root wallet naming a parent', withQuote({ rootWalletID: 'parent' })],
    ['a quote of another operation', withQuote({ originalOperationID: 'op9' })],
    [
      'a replacement needing more verification',
      { ...preview, operation: { ...preview.operation, requiresAdditionalVerification: true } },
    ],
    ['a replacement from an app', { ...preview, operation: { ...preview.operation, origin: 'https://x' } }],
    ['no quote', { ...preview, cancellation: null }],
  ])('refuses %s', (_name, proposal) => {
    expect(codeOf(() => assertWalletCancellation(pending, proposal, wallet, signable))).toBe(
      'request_mismatch',
    );
  });

  // The two nonce rows change the pending operation and the quote alike. Their strings match, so
  // the refusal has to come from parsing: '007' has leading zeros, and 2^64 is the first value
  // that no longer fits in 64 bits.
  it.each([
    ['a nonce "007"', { ...pending, nonce: '007' }, withQuote({ nonce: '007' })],
    [
      'a nonce of 2^64',
      { ...pending, nonce: (1n << 64n).toString() },
      withQuote({ nonce: (1n << 64n).toString() }),
    ],
    [
      'a target that is itself a cancellation',
      { ...pending, operation: { ...target, cancellationOf: 'op0' } },
      preview,
    ],
    ['a pending operation that cannot be cancelled', { ...pending, canCancel: false }, preview],
    ['a target of another sender', { ...pending, from: '0x' + '1'.repeat(40) }, preview],
  ])('refuses %s', (_name, op, proposal) => {
    expect(codeOf(() => assertWalletCancellation(op, proposal, wallet, signable))).toBe('request_mismatch');
  });

  // The same quote that passes for a wallet without derivation fails here, because the expected
  // root becomes the parent's ID instead of the wallet's own.
  it('for a derived wallet requires the parent as root', () => {
    const derived = { ...wallet, derivation: { parentWalletID: 'root' } };
    expect(codeOf(() => assertWalletCancellation(pending, preview, derived, signable))).toBe(
      'request_mismatch',
    );
    const rooted = withQuote({ rootWalletID: 'root' });
    expect(codeOf(() => assertWalletCancellation(pending, rooted, derived, signable))).toBe('none');
  });

  // The fields still match in these rows, so the replacement's status alone decides the code. A
  // status other than prepared, signing or completed counts as an expired quote.
  it.each([
    ['signing', 'cancellation_pending'],
    ['completed', 'cancellation_pending'],
    ['expired', 'cancellation_quote_expired'],
  ])('a replacement %s gives %s', (status, code) => {
    const proposal = { ...preview, operation: { ...preview.operation, status } };
    expect(codeOf(() => assertWalletCancellation(pending, proposal, wallet, signable))).toBe(code);
  });

  // Without the fourth argument the default builder is used; what it throws comes back as
  // request_mismatch, like a failed field check.
  it('refuses while no signing payload can be built', () => {
    expect(codeOf(() => assertWalletCancellation(pending, preview, wallet))).toBe('request_mismatch');
  });
});

describe('performWalletCancellation', () => {
  it.each([
    [true, true, 1],
    [false, false, 0],
  ])('confirmed %s returns %s and submits %i times', async (confirmed, result, submits) => {
    const submit = vi.fn(async () => {});
    const identity = vi.fn(async () => {});
    const done = await performWalletCancellation({
      pending,
      wallet,
      requestID: 'r1',
      assertIdentity: identity,
      // The ID passed on is that of the operation being replaced, not of the replacement, together
      // with the caller's request ID.
      prepare: async (id, request) => {
        expect([id, request]).toEqual(['op1', 'r1']);
        return preview;
      },
      confirm: async () => confirmed,
      submit,
      payloads: signable,
    });
    expect(done).toBe(result);
    expect(submit).toHaveBeenCalledTimes(submits);
    // Identity is checked before and after prepare, after confirm and after submit. Declining ends
    // the flow before submit, which leaves three checks.
    expect(identity).toHaveBeenCalledTimes(confirmed ? 4 : 3);
  });
});

describe('the request ID of a failed cancellation', () => {
  // The first five codes settle the attempt, so its ID is dropped. The last three leave the
  // outcome open, and the next attempt repeats the same ID.
  it.each([
    ['cancellation_pending', false],
    ['cancellation_quote_expired', false],
    ['operation_expired', false],
    ['operation_finalized', false],
    ['cancellation_unavailable', false],
    ['network_error', true],
    ['request_mismatch', true],
    ['operation_uncertain', true],
  ])('after "%s" is kept: %s', (code, kept) => {
    expect(keepsCancellationRequestID(code)).toBe(kept);
  });
});
