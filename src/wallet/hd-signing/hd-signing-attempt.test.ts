/*
 * Exercises the saved signing attempts over the fixture store and a scripted server status, so no
 * request leaves the test. The cases share one preview built from plain JSON and vary it field by
 * field. The helper hands back the store beside the object under test, which lets a case plant raw
 * text or look at what was written. Between them the cases pin the stored form, the refusal of
 * changed or misfiled records, the split by user and wallet, and the choice of what may be signed
 * again.
 */
import { describe, expect, it } from 'vitest';
import { walletOperationFromJson } from '../models/wallet-operation';
import { walletPreviewFromJson } from '../models/wallet-preview';
import { WalletSession } from '../wallet-context';
import { decodeHdAttempt, hdAttemptKey, hdAttemptRecord, HdSigningAttempts } from './hd-signing-attempt';
import { memorySignatureStore } from './memory-signature-store.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const session = new WalletSession('u1', 't1', 'account', '', () => undefined, testSessionGate());
/**
 * The status is "prepared" and there is no appID, so an unedited copy counts as the wallet's own
 * operation, which resumable offers.
 */
const operationJson = {
  id: 'op1',
  walletID: 'w1',
  chainID: '31337',
  method: 'eth_sendTransaction',
  digest: 'ab'.repeat(32),
  status: 'prepared',
  warnings: ['new_address'],
  valueUSD: '12.50',
  expiresAt: '2026-12-28T20:00:00.000Z',
};
/**
 * The first change carries a symbol and decimals so that a test can see them dropped from the
 * record; the second carries an nft so that the nested object is written and read too. The
 * payload's 0x3e8 is the same 1000 as the value field.
 */
const previewJson = {
  operation: operationJson,
  from: '0xfrom',
  to: '0xto',
  value: '1000',
  gasEstimate: null,
  payload: [{ to: '0xto', value: '0x3e8' }],
  simulation: {
    isSuccessful: true,
    source: 'local',
    requestDigest: 'cd'.repeat(32),
    warnings: [],
    changes: [
      { address: '0xfrom', tokenID: 'eth', symbol: 'ETH', decimals: 18, units: '1000', direction: 'out' },
      {
        address: '0xfrom',
        tokenID: 'nft',
        units: '1',
        direction: 'in',
        nft: { standard: 'erc721', contract: '0xc', tokenID: '7', isCollection: false, isArbitrary: false },
      },
    ],
    approvals: [{ address: '0xfrom', tokenID: 'usdt', spender: '0xs', units: '5' }],
  },
};
const preview = walletPreviewFromJson(previewJson);

/**
 * The given fields are laid over operationJson by operation ID. An ID without an entry gets the
 * base reply, whose id is "op1", so entries for other operations must restate their id: resumable
 * deletes by the id in the reply.
 */
function attemptsWith(statuses: Record<string, Record<string, unknown>> = {}) {
  const store = memorySignatureStore();
  const attempts = new HdSigningAttempts({
    store,
    status: async (operationID) => walletOperationFromJson({ ...operationJson, ...statuses[operationID] }),
    assertSession: async () => undefined,
  });
  return { store, attempts };
}

/**
 * The first argument is merged into the operation, while the second replaces whole top-level
 * fields of the preview.
 */
const previewOf = (operation: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  walletPreviewFromJson({ ...previewJson, operation: { ...operationJson, ...operation }, ...extra });

describe('HD signing attempts', () => {
  it('stores the reviewed preview once and reads back the same record', async () => {
    const { store, attempts } = attemptsWith();
    await attempts.remember(session, preview);
    const text = store.stored.get(hdAttemptKey('u1', 'op1'))!;
    expect(hdAttemptKey('u1', 'op1')).toBe('kexo.hd.attempt.["u1","op1"]');
    // Comparing the key list checks the order as well, and that a preview without a cancellation
    // or sponsor review gets no key for either.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'version',
      'operation',
      'from',
      'to',
      'value',
      'gasEstimate',
      'payload',
      'simulation',
    ]);
    // Symbols and decimals are the token list's, not the record's.
    expect(text).not.toContain('ETH');
    // The second call finds a record with the same content and must hand the old text back to the
    // store unchanged.
    await attempts.remember(session, preview);
    expect(store.stored.get(hdAttemptKey('u1', 'op1'))).toBe(text);
    const read = await attempts.read(session, 'op1');
    // Comparing text rather than objects also catches a field that comes back in another order or
    // as undefined.
    expect(JSON.stringify(hdAttemptRecord(read!.preview))).toBe(text);
    expect(await attempts.read(session, 'op2')).toBeNull();
  });

  it('keeps a Solana sponsor review and a cancellation quote through a round trip', async () => {
    // Both optional parts are set at once, since each has its own branch in the encoder. The null
    // attemptKey has to come back as null and not as text.
    const sponsored = previewOf(
      {},
      {
        cancellation: {
          originalOperationID: 'op0',
          originalDigest: 'ef'.repeat(32),
          originalWalletID: 'w1',
          rootWalletID: 'w1',
          chainID: '31337',
          from: '0xfrom',
          nonce: '4',
          transactionType: 2,
          fees: { maxExecutionFee: '9', estimatedAdditionalFee: '3', estimatedTotalFee: '12' },
        },
      },
    ).withSolanaSponsorReview({ originalParamsJson: '[]', feePayer: 'payer', attemptKey: null });
    const record = hdAttemptRecord(sponsored);
    const back = decodeHdAttempt(JSON.stringify(record)).preview;
    expect(back.solanaSponsorReview).toEqual({
      originalParamsJson: '[]',
      feePayer: 'payer',
      attemptKey: null,
    });
    expect(hdAttemptRecord(back)).toEqual(record);
  });

  it('refuses a different preview for an operation that already has an attempt', async () => {
    const { attempts } = attemptsWith();
    await attempts.remember(session, preview);
    // Only the payload differs, 0x3e9 (1001) against 0x3e8 (1000), which shows that the comparison
    // reaches inside the payload.
    const changed = previewOf({}, { payload: [{ to: '0xto', value: '0x3e9' }] });
    await expect(attempts.remember(session, changed)).rejects.toMatchObject({ code: 'request_mismatch' });
  });

  it.each([
    ['another version', { version: 2 }],
    ['no digest', { operation: { ...operationJson, digest: '' } }],
    ['no wallet', { operation: { ...operationJson, walletID: '' } }],
  ])('reads a record with %s as "request_mismatch"', async (_, edit) => {
    const { store, attempts } = attemptsWith();
    const record = { ...hdAttemptRecord(preview), ...edit };
    // The text goes straight into the store because remember would write the current version. An
    // empty name must end in the same code whether the preview parser or the check after it
    // refuses the record.
    store.stored.set(hdAttemptKey('u1', 'op1'), JSON.stringify(record));
    await expect(attempts.read(session, 'op1')).rejects.toMatchObject({ code: 'request_mismatch' });
  });

  it('refuses a record filed under another operation', async () => {
    const { store, attempts } = attemptsWith();
    // The record is valid in itself but names op1 under the key of op9. Both read and list have to
    // report it, so a misfiled record is not passed over in silence.
    store.stored.set(hdAttemptKey('u1', 'op9'), JSON.stringify(hdAttemptRecord(preview)));
    await expect(attempts.read(session, 'op9')).rejects.toMatchObject({ code: 'request_mismatch' });
    await expect(attempts.list(session, 'w1')).rejects.toMatchObject({ code: 'request_mismatch' });
  });

  it('lists only the user and wallet asked for', async () => {
    const { store, attempts } = attemptsWith();
    await attempts.remember(session, preview);
    await attempts.remember(session, previewOf({ id: 'op2', walletID: 'w2' }));
    // The second user's op3 is in wallet w1, and wallet w2 belongs to an operation of the first
    // user. The empty list at the end therefore depends on the user filter, not on w2 being
    // unknown.
    const other = new WalletSession('u2', 't2', 'account', '', () => undefined, testSessionGate());
    await attempts.remember(other, previewOf({ id: 'op3' }));
    expect(store.attempts()).toHaveLength(3);
    expect((await attempts.list(session, 'w1')).map((a) => a.preview.operation.id)).toEqual(['op1']);
    expect(await attempts.list(other, 'w2')).toEqual([]);
  });

  it('offers signing and own prepared operations, keeps a DApp one unoffered and forgets settled ones', async () => {
    // One operation for each outcome: op1 and op2 are offered, op3 is kept but not offered, op4
    // and op5 are settled and deleted. Five records go in, so three must be left.
    const { store, attempts } = attemptsWith({
      op1: { status: 'signing' },
      op2: { id: 'op2', status: 'prepared' },
      op3: { id: 'op3', appID: 'dapp', status: 'prepared' },
      op4: { id: 'op4', status: 'completed' },
      op5: { id: 'op5', status: 'cancelled', result: 'operation_expired' },
    });
    await attempts.remember(session, preview);
    await attempts.remember(session, previewOf({ id: 'op2' }));
    // The appID is set here as well as in the server's reply, because an operation that gained an
    // app since it was saved would be refused as a mismatch.
    await attempts.remember(session, previewOf({ id: 'op3', appID: 'dapp' }));
    await attempts.remember(session, previewOf({ id: 'op4' }));
    await attempts.remember(session, previewOf({ id: 'op5' }));
    const offered = await attempts.resumable(session, 'w1');
    expect(offered.map((a) => a.preview.operation.id)).toEqual(['op1', 'op2']);
    expect(store.attempts()).toHaveLength(3);
    expect(await attempts.read(session, 'op3')).not.toBeNull();
  });

  it.each([
    ['its digest', { digest: 'ee'.repeat(32) }],
    ['its gas intent', { gasIntentID: 'g1' }],
  ])('offers nothing once the server operation changed %s', async (_, edit) => {
    // With the status "signing" the attempt would be offered if the operation still matched, so
    // the rejection has to come from the comparison made before the status is looked at. The
    // record stays in the store.
    const { store, attempts } = attemptsWith({ op1: { status: 'signing', ...edit } });
    await attempts.remember(session, preview);
    await expect(attempts.resumable(session, 'w1')).rejects.toMatchObject({ code: 'request_mismatch' });
    expect(store.attempts()).toHaveLength(1);
  });
});
