/*
 * Exercises `sponsoredGasGate` against a test wallet store and a scripted server that logs its
 * calls. The cases follow the gate's three outcomes: plain, sign and recovered, together with the
 * refusals between them. Most of them first store an attempt bound to `op1`, then vary the
 * preview, the server's answer or the authorization. Attempts are reloaded from the store where a
 * test checks what was recorded. The host is installed anew before each test.
 */
import { WalletOperation, walletOperationFromJson } from '../models/wallet-operation';
import { DAppWalletAuthorization, WalletExecuteResult } from '../models/wallet-operation-results';
import { walletGasIntentFromJson, walletPreviewFromJson } from '../models/wallet-preview';
import {
  NativeGasAttempt,
  loadNativeGasAttemptForIntent,
  rememberNativeGasAttempt,
} from '../native-gas/native-gas-attempt';
import { nativeGasAuthorizationHash } from '../native-gas/native-gas-keys';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { sponsoredGasGate } from './sponsored-gas-submission';
import { testWalletStore } from '../wallet-fence.fixture';

/**
 * The two hashes must differ, since the tests tell the funding transaction from the operation's
 * own payment by value alone.
 */
const fundingHash = '0x' + 'fa'.repeat(32);
const paymentHash = '0x' + 'bc'.repeat(32);
const tx = { from: '0x11', to: '0x22', value: '0x0', data: '0xa9059cbb', nonce: '0x1' };
const intent = walletGasIntentFromJson({
  id: 'g1',
  walletID: 'w1',
  chainID: '31337',
  address: '0x11',
  to: '0x22',
  units: '100',
  digest: 'd1',
  state: 'confirmed',
  transactionHash: fundingHash,
});
/**
 * `gasIntentID` matches the `id` of `intent`; through it the gate finds the stored attempt.
 * Setting it to an empty string makes the operation a plain one.
 */
const operationJson = {
  id: 'op1',
  walletID: 'w1',
  chainID: '31337',
  method: 'eth_sendTransaction',
  digest: 'od1',
  gasIntentID: 'g1',
  status: 'prepared',
};
/**
 * The changes are spread last, so they override the defaults: `operation({ status: 'completed' })`
 * is still `op1`, only completed.
 */
const operation = (changes: Record<string, unknown> = {}) =>
  walletOperationFromJson({ ...operationJson, ...changes });
const preview = (changes: Record<string, unknown> = {}) =>
  walletPreviewFromJson({
    operation: operation(changes).toJson(),
    from: '0x11',
    payload: [tx],
    simulation: {},
  });

/**
 * `status` keeps answering `current`, even after a retirement. With `retired` false the retire
 * call hands `current` back unchanged, which is how the server refuses; with true it answers `op1`
 * as expired.
 */
function fakeServer(current: WalletOperation, retired: boolean) {
  const calls: string[] = [];
  return {
    calls,
    async status() {
      calls.push('status');
      return current;
    },
    async retireOperation() {
      calls.push('retire');
      const expired = operation({ status: 'cancelled', result: 'operation_expired' });
      return { operation: retired ? expired : current, retired };
    },
  };
}

const session = () => getAccountWalletSession();
const inSession = async <T>(body: Parameters<typeof withWalletSession<T>>[1]) =>
  withWalletSession(await session(), body);

/**
 * Remembers the attempt, binds it to `op1` and returns a freshly loaded copy, so the binding seen
 * by the tests has gone through the store. The default empty hash has to equal what the gate
 * computes without a DApp authorization.
 */
async function boundAttempt(authorizationHash = ''): Promise<NativeGasAttempt> {
  const attempt = await inSession((c) =>
    rememberNativeGasAttempt(testWalletStore, c, 'k'.repeat(64), intent, { authorizationHash }),
  );
  await inSession((c) => attempt.bind(testWalletStore, c, preview()));
  return (await inSession((c) => loadNativeGasAttemptForIntent(testWalletStore, c, 'g1')))!;
}

describe('sponsoredGasGate', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('passes an operation without gas, and refuses one that is no longer prepared', async () => {
    const plain = walletPreviewFromJson({
      operation: { ...operationJson, gasIntentID: '' },
      simulation: {},
    });
    const server = fakeServer(operation(), false);
    expect(await sponsoredGasGate(testWalletStore, server, await session(), plain)).toEqual({
      kind: 'plain',
    });
    // Without a gas intent the status alone decides, before the store is read.
    const done = walletPreviewFromJson({
      operation: { ...operationJson, gasIntentID: '', status: 'completed' },
      simulation: {},
    });
    expect((await failure(sponsoredGasGate(testWalletStore, server, await session(), done))).code).toBe(
      'operation_uncertain',
    );
  });

  it('refuses an operation whose funded attempt is missing or bound to another operation', async () => {
    const server = fakeServer(operation(), false);
    // Nothing has been stored yet, so this refusal comes from the missing attempt; the one for
    // `op2` comes from a binding that differs from `op1`.
    expect((await failure(sponsoredGasGate(testWalletStore, server, await session(), preview()))).code).toBe(
      'operation_uncertain',
    );
    await boundAttempt();
    const other = preview({ id: 'op2' });
    expect((await failure(sponsoredGasGate(testWalletStore, server, await session(), other))).code).toBe(
      'operation_uncertain',
    );
    // Both refusals happen on local data, so neither may reach the server.
    expect(server.calls).toEqual([]);
  });

  it('signs once: a second submission (another tab, a retry) recovers instead of signing', async () => {
    await boundAttempt();
    const server = fakeServer(operation(), false);
    // Both gates are taken before either one starts, so each still sees an unstarted attempt and
    // offers to sign. The stored mark set by the first `startAfter` is what must stop the second.
    const first = await sponsoredGasGate(testWalletStore, server, await session(), preview());
    const second = await sponsoredGasGate(testWalletStore, server, await session(), preview());
    if (first.kind !== 'sign' || second.kind !== 'sign') throw new Error('both would sign');
    await first.signing.startAfter(async () => undefined);
    expect((await failure(second.signing.startAfter(async () => undefined))).code).toBe(
      'operation_uncertain',
    );
    // A live operation is not retired: the outcome stays to be looked up.
    expect((await failure(sponsoredGasGate(testWalletStore, server, await session(), preview()))).code).toBe(
      'operation_uncertain',
    );
    // The first two gates make no server calls. The third finds the attempt started, reads the
    // status as `prepared`, asks for retirement and is refused, which gives exactly these two
    // calls.
    expect(server.calls).toEqual(['status', 'retire']);
  });

  it('leaves the attempt unstarted when the unlock fails', async () => {
    await boundAttempt();
    const gate = await sponsoredGasGate(
      testWalletStore,
      fakeServer(operation(), false),
      await session(),
      preview(),
    );
    if (gate.kind !== 'sign') throw new Error('would not sign');
    // The rejected step must keep `markStarted` from running; otherwise a dismissed unlock would
    // block signing for good.
    await expect(gate.signing.startAfter(() => Promise.reject(new Error('dismissed')))).rejects.toThrow();
    expect((await inSession((c) => loadNativeGasAttemptForIntent(testWalletStore, c, 'g1')))!.started).toBe(
      false,
    );
  });

  it('retires an expired started operation and records it, so the next try binds a new one', async () => {
    const attempt = await boundAttempt();
    // The attempt is started directly, without a gate. The preview below still says `prepared`, so
    // it is the started mark that sends the gate into recovery.
    await inSession((c) => attempt.markStarted(testWalletStore, c, preview()));
    const expired = operation({ status: 'cancelled', result: 'operation_expired' });
    const server = fakeServer(expired, true);
    expect((await failure(sponsoredGasGate(testWalletStore, server, await session(), preview()))).code).toBe(
      'operation_expired',
    );
    const after = (await inSession((c) => loadNativeGasAttemptForIntent(testWalletStore, c, 'g1')))!;
    // The cleared `operationID` and `started` are read from the store and not from the older
    // `attempt` object.
    expect(after).toMatchObject({ isRetired: true, started: false, operationID: '' });
  });

  it('answers a completed DApp operation from its result, and nothing else', async () => {
    const authorization = new DAppWalletAuthorization({
      sessionToken: 's',
      origin: 'https://a',
      nonce: 'n',
    });
    // The attempt must be stored under the hash the gate will compute from the same authorization,
    // or it is refused before recovery.
    const attempt = await boundAttempt(nativeGasAuthorizationHash(null, authorization));
    await inSession((c) => attempt.markStarted(testWalletStore, c, preview()));
    // The server's result is JSON text, so the hash is stored with quotes and recovery has to
    // parse it. For `eth_sendTransaction` the decoded string also serves as the transaction hash.
    const done = operation({ status: 'completed', result: JSON.stringify(paymentHash) });
    const gate = await sponsoredGasGate(
      testWalletStore,
      fakeServer(done, false),
      await session(),
      preview(),
      authorization,
    );
    expect(gate).toMatchObject({
      kind: 'recovered',
      result: { result: paymentHash, transactionHash: paymentHash },
    });
    // The same record without the DApp's authorization is another request's.
    expect(
      (await failure(sponsoredGasGate(testWalletStore, fakeServer(done, false), await session(), preview())))
        .code,
    ).toBe('operation_uncertain');
  });

  // The rows reach different checks. In the first, result and hash agree, so only the comparison
  // with the funding can refuse it; the second has a good result and fails on the differing hash;
  // the third has no hash to compare and fails on the missing result.
  it.each([
    ['the funding transaction', fundingHash, fundingHash],
    ['a hash that differs from the result', paymentHash, '0x' + '01'.repeat(32)],
    ['no result', null, null],
  ])('refuses an execute answering %s', async (_name, result, transactionHash) => {
    await boundAttempt();
    const gate = await sponsoredGasGate(
      testWalletStore,
      fakeServer(operation(), false),
      await session(),
      preview(),
    );
    if (gate.kind !== 'sign') throw new Error('would not sign');
    expect(() => gate.signing.assertResult(new WalletExecuteResult({ result, transactionHash }))).toThrow(
      expect.objectContaining({ code: 'operation_uncertain' }),
    );
    // The counterpart shows that the same gate accepts a matching payment hash, so the refusals
    // above are not blanket ones.
    expect(() =>
      gate.signing.assertResult(
        new WalletExecuteResult({ result: paymentHash, transactionHash: paymentHash }),
      ),
    ).not.toThrow();
  });
});
