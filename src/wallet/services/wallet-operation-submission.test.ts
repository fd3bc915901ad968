/*
 * Exercises the refusals of submitWalletOperation and the handling of a lost execute reply with
 * stubbed deps, without a chain or a signing engine. The refusal cases build a contradictory
 * wallet and preview, submit them over deps that record each step, and expect both the right error
 * code and an empty record. The lost-reply cases call lostReplyResult directly with operations in
 * different states, and the last one calls the recovery with an ID that is too long. The JSON
 * fixtures at the top describe one consistent operation, and each case changes only what it is
 * about.
 */
import { WalletActivityCount } from '../wallet-native-activity';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { walletOperationFromJson } from '../models/wallet-operation';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import {
  account as solanaAccount,
  requestedBase64,
  shapes,
  sponsoredPreview,
} from '../solana/solana-sponsor.fixture';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { lostReplyResult, recoverWalletOperationResult } from './wallet-operation-recovery';
import { submitWalletOperation, type WalletSubmissionDeps } from './wallet-operation-submission';
import { silentDeviceStoreOverHost } from '../device-store/app-device-stores.fixture';
import { testWalletStore } from '../wallet-fence.fixture';
import { testMpcJournal } from '../journal/mpc-journal.fixture';

const walletActivity = new WalletActivityCount();

const from = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const wallet = walletAccountFromJson({ id: 'w1', kind: 'mpc', status: 'active', addresses: { '1': from } });
const operationJson = {
  id: 'op1',
  walletID: 'w1',
  chainID: '1',
  method: 'eth_sendTransaction',
  digest: 'd1',
  status: 'prepared',
};
/**
 * The first argument overrides fields inside the operation, the second those of the preview around
 * it. preview({ walletID: 'w2' }) thus moves the operation to another wallet, while the second
 * argument can add a cancellation quote.
 */
const preview = (operation: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) =>
  walletPreviewFromJson({
    operation: { ...operationJson, ...operation },
    from,
    payload: [{ to: from }],
    ...fields,
  });

/** Deps whose every prompt or signing step is recorded: a refusal must come before all of them. */
function recordingDeps() {
  const steps: string[] = [];
  // Unlock, device, status and retire note their name and then throw, so a submission that slips
  // past the checks stops there with a different code and a non-empty list. The share check only
  // notes its name, since the real one also just returns when the share is present.
  const deps: WalletSubmissionDeps = {
    deviceStore: silentDeviceStoreOverHost(),
    storage: testWalletStore,
    journal: testMpcJournal,
    http: { post: vi.fn() },
    activity: walletActivity,
    deviceShares: { requireMpcDeviceShare: async () => void steps.push('share') },
    shares: {
      unlock: async () => {
        steps.push('unlock');
        throw new MpcWorkerError('cancelled');
      },
    },
    device: {
      prepare: async () => {
        steps.push('device');
        throw new MpcWorkerError('cancelled');
      },
    },
    server: {
      execute: async () => {
        throw new Error('not executed');
      },
      status: async () => {
        steps.push('status');
        throw new MpcWorkerError('mpc_transport_failed');
      },
      retireOperation: async () => {
        steps.push('retire');
        throw new MpcWorkerError('mpc_transport_failed');
      },
    },
  };
  return { deps, steps };
}

/**
 * Names op0 and d0 as the operation to replace, with nonce 1. The last refusal test keeps the ID
 * and digest matching and changes the nonce alone.
 */
const cancellationQuote = {
  originalOperationID: 'op0',
  originalDigest: 'd0',
  originalWalletID: 'w1',
  rootWalletID: 'w1',
  chainID: '1',
  from,
  nonce: '1',
  transactionType: 2,
  maxExecutionFee: '1',
  estimatedAdditionalFee: '0',
  estimatedTotalFee: '1',
};

describe('submitWalletOperation refuses before any prompt or signature', () => {
  beforeEach(async () => {
    // A submission asks for the wallet session before its first check, so a host must be in place
    // for the refusals to be reached at all.
    await installWalletTestHost();
  });

  // A function, like the case builders below, so the preview is made while its test runs and not
  // when the table is collected.
  const sponsored = () => sponsoredPreview(requestedBase64(shapes[0]!));
  it.each<[string, () => { wallet: WalletAccount; preview: WalletPreview }, string]>([
    [
      'an operation of another wallet',
      () => ({ wallet, preview: preview({ walletID: 'w2' }) }),
      'invalid_request',
    ],
    [
      'an ordinary submission shaped as a cancellation',
      () => ({ wallet, preview: preview({ cancellationOf: 'op0' }) }),
      'request_mismatch',
    ],
    [
      'an ordinary submission carrying a cancellation quote',
      () => ({ wallet, preview: preview({}, { cancellation: cancellationQuote }) }),
      'request_mismatch',
    ],
    [
      'a gas intent without its attempt record',
      () => ({ wallet, preview: preview({ gasIntentID: 'g1' }) }),
      'operation_uncertain',
    ],
    [
      'a sponsored Solana operation whose sponsorship was not reviewed',
      () => ({ wallet: solanaAccount, preview: sponsored() }),
      'mpc_payload_mismatch',
    ],
    [
      'a sponsor review on an operation without sponsorship',
      () => {
        // The review is attached while the operation still has its sponsorship, which is removed
        // afterwards. That yields the contradiction under test: a sponsor review with nothing
        // sponsored.
        const reviewed = sponsored().withSolanaSponsorReview({
          originalParamsJson: '[]',
          feePayer: 'x',
          attemptKey: null,
        });
        const plain = walletOperationFromJson({ ...reviewed.operation.toJson(), sponsorship: null });
        return { wallet: solanaAccount, preview: new WalletPreview({ ...reviewed, operation: plain }) };
      },
      'request_mismatch',
    ],
  ])('%s', async (_name, make, code) => {
    const { deps, steps } = recordingDeps();
    expect((await failure(submitWalletOperation(deps, make()))).code).toBe(code);
    // The code alone would not show when the refusal came; the empty list proves that no share
    // check, prompt, lookup or retirement ran first.
    expect(steps).toEqual([]);
  });

  it('a cancellation must replace exactly its pending target', async () => {
    const { deps, steps } = recordingDeps();
    // The pending transaction has nonce 2 but the quote replaces nonce 1. With another nonce it
    // would not take the pending one's place on the chain, so the pair is refused.
    const pending = {
      operation: walletOperationFromJson({ ...operationJson, id: 'op0', digest: 'd0', status: 'signing' }),
      from,
      nonce: '2',
      canCancel: true,
    };
    const replacement = preview({ cancellationOf: 'op0' }, { cancellation: cancellationQuote });
    const submitted = submitWalletOperation(deps, {
      wallet,
      preview: replacement,
      cancellation: pending as never,
    });
    expect((await failure(submitted)).code).toBe('request_mismatch');
    expect(steps).toEqual([]);
  });
});

describe('an execute whose reply was lost', () => {
  const operation = (fields: Record<string, unknown>) =>
    walletOperationFromJson({ ...operationJson, ...fields });
  it.each([
    ['completed with its hash', { status: 'completed', result: '"0xab"' }, '0xab'],
    ['sending its transaction', { status: 'pending_confirmation', result: '"0xab"' }, '0xab'],
    ['sending without a hash', { status: 'pending_confirmation' }, 'operation_uncertain'],
    ['still prepared', { status: 'prepared' }, 'operation_uncertain'],
    ['cancelled after a refusal', { status: 'cancelled', result: 'execution_failed' }, 'operation_uncertain'],
    [
      'completed with a result that is no JSON',
      { status: 'completed', result: '0xab' },
      'operation_uncertain',
    ],
  ])('is the looked-up operation %s', (_name, fields, expected) => {
    // Holds either the hash or the error code, so one table covers both endings. '"0xab"' is JSON
    // and decodes to 0xab; the bare 0xab does not parse and becomes "operation_uncertain".
    let outcome: string;
    try {
      const result = lostReplyResult(operation(fields));
      // Reached only when a result was returned, and holds for this method because the server
      // sends its transaction.
      expect(result.transactionHash).toBe(result.result);
      outcome = String(result.result);
    } catch (error) {
      outcome = (error as MpcWorkerError).code;
    }
    expect(outcome).toBe(expected);
  });

  it('a recovery of an ID over 256 characters is refused before any server call', async () => {
    await installWalletTestHost();
    const reconcile = vi.fn(async () => undefined);
    const recovered = recoverWalletOperationResult(
      { hd: { reconcile }, server: { status: vi.fn() }, http: { post: vi.fn() }, journal: testMpcJournal },
      'x'.repeat(257),
    );
    expect((await failure(recovered)).code).toBe('invalid_request');
    expect(reconcile).not.toHaveBeenCalled();
  });
});
