/*
 * Runs the gas-aware preparation against an in-memory wallet server, with the real `GasFunding`
 * and the test store between them. The fake server logs its calls in order, so the tests can
 * assert which steps ran and which were skipped, as well as the result. A test usually prepares
 * once, changes the server's intent or operation, prepares again and then reads the stored
 * attempt. State carries over between those two runs through both the fake's intent and the store.
 */
import { operationGasDigest } from '../chain/gas/gas-intent-digest';
import { walletAccountFromJson } from '../models/wallet-account';
import { walletChainsResultFromJson } from '../models/wallet-chains';
import { walletOperationFromJson } from '../models/wallet-operation';
import { DAppWalletAuthorization } from '../models/wallet-operation-results';
import { walletGasIntentFromJson, walletPreviewFromJson } from '../models/wallet-preview';
import type { WalletBody } from '../api/wallet-post';
import { loadNativeGasAttemptForIntent, rememberNativeGasAttempt } from '../native-gas/native-gas-attempt';
import { nativeGasAuthorizationHash, nativeGasOperationRequestKey } from '../native-gas/native-gas-keys';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { GasAwarePreparation, type GasAwareRequest, type PreparationServer } from './gas-aware-preparation';
import { GasFunding } from './gas-funding';
import { testWalletStore } from '../wallet-fence.fixture';

const chainID = '31337';
const call = { from: '0x11', to: '0x7070', value: '0x0', data: '0xa9059cbb00' };
/**
 * The same transfer with its fees fixed by the quote. Gas 0xfde8 is 65000, and at a fee of 5 that
 * makes the 325000 units quoted below; chain 0x7a69 is 31337.
 */
const fixed = { ...call, gas: '0xfde8', maxFeePerGas: '0x5', maxPriorityFeePerGas: '0x1', chainId: '0x7a69' };
const account = walletAccountFromJson({ id: 'w1', kind: 'mpc', addresses: { [chainID]: '0x11' } });
const catalog = walletChainsResultFromJson({
  list: [{ id: chainID, family: 'evm', symbol: 'ETH', decimals: 18 }],
  gasSponsor: { chains: [chainID], smallTransferUSD: '5' },
});
/**
 * Taken over `call`, the params as the caller sent them, not over `fixed`. The preparation
 * computes its own digest from the request in the same way, so the two agree only while both leave
 * the quoted fees out.
 */
const digestFor = (origin = '', appID = '') =>
  operationGasDigest({
    walletID: 'w1',
    chainID,
    method: 'eth_sendTransaction',
    params: [call],
    appID,
    origin,
  });
const quoted = (changes: Record<string, unknown> = {}) => ({
  id: 'g1',
  walletID: 'w1',
  chainID,
  address: '0x11',
  to: '0x7070',
  units: '325000',
  digest: digestFor(),
  state: 'quoted',
  operationID: '',
  usageState: 'unused',
  operation: { method: 'eth_sendTransaction', params: [fixed], appID: '', origin: '' },
  ...changes,
});

/** A wallet server keeping one intent and the operations it prepared. */
function fakeServer() {
  const calls: string[] = [];
  let intent: Record<string, unknown> = quoted();
  // The authorization nonce of each funding call, or undefined when the call came without one.
  const funds: (string | undefined)[] = [];
  const operations = new Map<string, Record<string, unknown>>();
  let expired = false;
  // The expiry flag is applied when an operation is read, not stored in it, so switching it off
  // makes the same operation read as prepared again.
  const opOf = (id: string) => {
    const json = operations.get(id)!;
    return walletOperationFromJson(
      expired ? { ...json, status: 'cancelled', result: 'operation_expired' } : json,
    );
  };
  const server: PreparationServer = {
    async chainCatalog() {
      return catalog;
    },
    async quoteOperationGas(body: WalletBody) {
      calls.push(`quote${body['gasIntentID'] ? ':renew' : ''}`);
      return walletGasIntentFromJson(intent);
    },
    async fundGas(id, authorization) {
      calls.push('fund');
      funds.push(authorization?.nonce);
      // The first funding call confirms the intent at once. Later calls leave it as it is, so a
      // repeated call acts as a poll.
      if (intent['state'] === 'quoted')
        intent = { ...intent, state: 'confirmed', transactionHash: '0x' + 'f'.repeat(64) };
      return walletGasIntentFromJson({ ...intent, id });
    },
    async prepare(body: WalletBody) {
      calls.push(`prepare${body['gasIntentID'] ? ':gas' : ''}`);
      const bound = String(intent['operationID']);
      // An intent that is already bound gets its operation back under the same id, which is what
      // makes a retry idempotent. Once `retireOperation` has cleared the binding, the next id
      // follows the number of operations kept: with `op1` present it is `op2`.
      const id = bound !== '' && operations.has(bound) ? bound : `op${operations.size + 1}`;
      const json = {
        id,
        walletID: body['walletID'],
        chainID: body['chainID'],
        method: body['method'],
        digest: `d-${id}`,
        status: 'prepared',
        ...(typeof body['appID'] === 'string' && body['appID'] !== '' ? { appID: body['appID'] } : {}),
        ...(body['dappAuthorization']
          ? { origin: (body['dappAuthorization'] as { origin: string }).origin }
          : {}),
        ...(body['gasIntentID'] ? { gasIntentID: body['gasIntentID'] } : {}),
      };
      operations.set(id, json);
      // The server's side of the binding. The client keeps its own in the stored attempt, and the
      // tests compare the two through the operation id.
      if (body['gasIntentID']) intent = { ...intent, operationID: id };
      return walletPreviewFromJson({
        operation: json,
        from: '0x11',
        payload: body['params'],
        simulation: {},
      });
    },
    async status(id) {
      calls.push('status');
      return opOf(id);
    },
    async retireOperation(id) {
      calls.push('retire');
      intent = { ...intent, operationID: '' };
      // Retirement is granted only while the expiry flag is set, and the operation is returned in
      // its expired form, as the preparation demands before it clears its record.
      return { operation: opOf(id), retired: expired };
    },
  };
  return {
    server,
    calls,
    funds,
    setIntent: (changes: Record<string, unknown>) => {
      intent = { ...intent, ...changes };
    },
    expire: () => {
      expired = true;
    },
    revive: () => {
      expired = false;
    },
  };
}

/**
 * Pass an `answer` that returns false to decline consent. `asked` collects the amount shown in
 * each dialog, so its length tells how often the user was asked.
 */
function setup(fake = fakeServer(), answer: () => boolean = () => true) {
  const asked: string[] = [];
  const funding = new GasFunding({
    server: fake.server,
    consent: async (request) => {
      asked.push(request.amount);
      return answer();
    },
    // Resolves at once, so waiting between funding polls costs the tests no time.
    sleep: async () => undefined,
    storage: testWalletStore,
  });
  return {
    ...fake,
    asked,
    preparation: new GasAwarePreparation(fake.server, funding, null, testWalletStore),
  };
}

const request = (changes: Partial<GasAwareRequest> = {}): GasAwareRequest => ({
  chainID,
  method: 'eth_sendTransaction',
  params: [call],
  account,
  ...changes,
});

/**
 * The attempt recorded for intent `g1` in the current account's session, or undefined when there
 * is none.
 */
const stored = async () =>
  withWalletSession(await getAccountWalletSession(), (c) =>
    loadNativeGasAttemptForIntent(testWalletStore, c, 'g1'),
  );

describe('prepareGasAwareWalletOperation', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('funds after consent and prepares the quoted transaction, its fees fixed, bound to the attempt', async () => {
    const t = setup();
    const preview = await t.preparation.prepareGasAwareWalletOperation(request());
    // 325000 units at 18 decimals, written out in full.
    expect(t.asked).toEqual(['0.000000000000325 ETH']);
    expect(preview.operation).toMatchObject({ id: 'op1', gasIntentID: 'g1' });
    expect(preview.payload).toEqual([fixed]);
    expect(await stored()).toMatchObject({ operationID: 'op1', started: false });
    expect(t.calls).toEqual(['quote', 'fund', 'fund', 'prepare:gas']);
  });

  it('a retry reuses the attempt: no quote, no dialog, the same operation', async () => {
    const t = setup();
    await t.preparation.prepareGasAwareWalletOperation(request());
    // Empties the log in place, because the fake server keeps pushing to this same array.
    t.calls.length = 0;
    const again = await t.preparation.prepareGasAwareWalletOperation(request());
    expect(again.operation.id).toBe('op1');
    expect(t.asked).toHaveLength(1);
    // The bound operation is read while the funding is polled, not after it.
    expect(t.calls).toEqual(['status', 'fund', 'prepare:gas']);
  });

  it('a wallet that can pay gets a plain preparation without intent', async () => {
    const t = setup();
    // The preparation returns before it checks or records such an intent, so the params go out as
    // the caller wrote them, without fixed fees.
    t.setIntent({ state: 'not_needed' });
    const preview = await t.preparation.prepareGasAwareWalletOperation(request());
    expect(preview.operation.gasIntentID).toBeNull();
    expect(preview.payload).toEqual([call]);
    expect(t.calls).toEqual(['quote', 'prepare']);
    expect(await stored()).toBeUndefined();
  });

  it('declining leaves the attempt quoted, with no funding and no preparation', async () => {
    const t = setup(fakeServer(), () => false);
    expect((await failure(t.preparation.prepareGasAwareWalletOperation(request()))).code).toBe('cancelled');
    expect(t.calls).toEqual(['quote']);
    // The quote is recorded before the dialog opens, so a refusal leaves a record that a later try
    // can pick up.
    expect((await stored())?.intent.state).toBe('quoted');
  });

  // The first row fails at the digest comparison, the wallet and chain rows at the intent's own
  // fields. The last keeps a correct digest and is caught by comparing the quoted params with the
  // request. These checks come before the quote is recorded, hence the empty store.
  it.each([
    ['a digest over another request', { digest: 'e'.repeat(64) }],
    ['another wallet', { walletID: 'w2' }],
    ['another chain', { chainID: '1' }],
    [
      'another transaction',
      {
        operation: {
          method: 'eth_sendTransaction',
          params: [{ ...fixed, to: '0x9999' }],
          appID: '',
          origin: '',
        },
      },
    ],
  ])('refuses a quote for %s: no funding and no record', async (_name, changes) => {
    const t = setup();
    t.setIntent(changes);
    expect((await failure(t.preparation.prepareGasAwareWalletOperation(request()))).code).toBe(
      'request_mismatch',
    );
    expect(t.calls).toEqual(['quote']);
    expect(await stored()).toBeUndefined();
  });

  it('an expired bound operation is retired and recorded; the next try binds a new one to the funded intent', async () => {
    const t = setup();
    await t.preparation.prepareGasAwareWalletOperation(request());
    t.expire();
    // This try throws even though the retirement succeeds: it clears the binding and leaves the
    // new operation to the next call.
    expect((await failure(t.preparation.prepareGasAwareWalletOperation(request()))).code).toBe(
      'operation_expired',
    );
    expect(await stored()).toMatchObject({ isRetired: true, operationID: '' });
    t.revive();
    t.calls.length = 0;
    const next = await t.preparation.prepareGasAwareWalletOperation(request());
    expect(next.operation).toMatchObject({ id: 'op2', gasIntentID: 'g1' });
    // `quote:renew` shows that the quote named the existing intent. There is no `status` call,
    // because the retired attempt has no operation left to read, and no second dialog, because the
    // intent is already confirmed.
    expect(t.calls).toEqual(['quote:renew', 'fund', 'prepare:gas']);
    expect(t.asked).toHaveLength(1);
  });

  it('settled gas gives "operation_finalized" and removes the attempt', async () => {
    const t = setup();
    await t.preparation.prepareGasAwareWalletOperation(request());
    t.setIntent({ usageState: 'settled' });
    // The bound operation's read, sent beside the poll, fails too: the funding's answer decides.
    t.server.status = () => Promise.reject(new Error('wallet.operation_not_found'));
    expect((await failure(t.preparation.prepareGasAwareWalletOperation(request()))).code).toBe(
      'operation_finalized',
    );
    expect(await stored()).toBeUndefined();
  });

  it('a new DApp authorization over a funded unbound attempt re-funds under it, with no new transfer', async () => {
    const first = new DAppWalletAuthorization({ sessionToken: 's', origin: 'https://app', nonce: 'n1' });
    // Differs from the first in its nonce alone, which is enough to count as a changed
    // authorization.
    const second = new DAppWalletAuthorization({ sessionToken: 's', origin: 'https://app', nonce: 'n2' });
    const t = setup();
    const origin = {
      digest: digestFor('https://app'),
      operation: { ...quoted().operation, origin: 'https://app' },
    };
    t.setIntent(origin);
    const session = await getAccountWalletSession();
    // A separate funding with a consent of its own, so its dialog does not show up in `t.asked`.
    const funding = new GasFunding({
      server: t.server,
      consent: async () => true,
      sleep: async () => undefined,
      storage: testWalletStore,
    });
    // Funded under the first authorization, not yet prepared.
    const requestKey = nativeGasOperationRequestKey(
      'w1',
      chainID,
      'eth_sendTransaction',
      [call],
      undefined,
      first,
    );
    const authorizationHash = nativeGasAuthorizationHash(undefined, first);
    const attempt = await withWalletSession(session, (c) =>
      rememberNativeGasAttempt(testWalletStore, c, requestKey, walletGasIntentFromJson(quoted(origin)), {
        authorizationHash,
      }),
    );
    await funding.completeNativeGasFunding(attempt, catalog.list[0]!, session, { dappAuthorization: first });
    // Drops the nonces of the first funding, so that `funds[0]` below belongs to the second
    // authorization.
    t.funds.length = 0;
    const preview = await t.preparation.prepareGasAwareWalletOperation(
      request({ dappAuthorization: second }),
    );
    expect(preview.operation).toMatchObject({ gasIntentID: 'g1', origin: 'https://app' });
    expect(t.funds[0]).toBe('n2');
    expect(t.asked).toEqual([]);
  });
});
