/*
 * Drives the persisted gas attempt through its life against a test wallet store: quoted, funded,
 * bound, started, then retired, renewed, moved or removed. The helpers build one matching set of
 * intent, operation and preview, and a case changes the one field it is about. Storage calls run
 * in a session of their own, so what passes from step to step is the stored record plus the
 * attempt object in hand. The last group checks the request keys, authorisation hashes and result
 * checks without any storage.
 */
import { walletOperationFromJson } from '../models/wallet-operation';
import { DAppWalletAuthorization } from '../models/wallet-operation-results';
import { walletGasIntentFromJson, walletPreviewFromJson } from '../models/wallet-preview';
import type { WalletContext } from '../wallet-context';
import { testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import {
  loadNativeGasAttempt,
  loadNativeGasAttemptForIntent,
  rememberNativeGasAttempt,
} from './native-gas-attempt';
import { assertNativeGasBusinessResult, assertNativeGasPreview } from './native-gas-checks';
import {
  nativeGasAuthorizationHash,
  nativeGasAuthorizationScopeHash,
  nativeGasOperationBinding,
  nativeGasOperationRequestKey,
} from './native-gas-keys';

/**
 * Lets the tests read and overwrite the raw text directly, so it has to equal the key that the
 * attempt code derives from the session's user ID.
 */
const recordKey = 'kexo.wallet.native-gas.u1';
const requestKey = 'a'.repeat(64);
/**
 * Of these fields, nonce and gasPrice may differ between two quotes of the same request; a change
 * of to or value makes it another request.
 */
const tx = {
  from: '0x11',
  to: '0x22',
  value: '0x0',
  data: '0xa9059cbb',
  nonce: '0x1',
  gasPrice: '0x5',
  chainId: '0x1',
};
/**
 * The ID, wallet and chain agree with the defaults of operation() below, which is what lets a
 * plain preview() bind to this intent.
 */
const intentJson = {
  id: 'g1',
  operationID: '',
  usageState: 'unused',
  walletID: 'w1',
  chainID: '1',
  address: '0x11',
  to: '0x22',
  units: '100',
  digest: 'gd1',
  state: 'quoted',
  transactionHash: '0x' + 'ab'.repeat(32),
  operation: { method: 'eth_sendTransaction', params: [tx] },
};
const intent = (changes: Record<string, unknown> = {}) =>
  walletGasIntentFromJson({ ...intentJson, ...changes });
const operation = (changes: Record<string, unknown> = {}) =>
  walletOperationFromJson({
    id: 'op1',
    walletID: 'w1',
    chainID: '1',
    method: 'eth_sendTransaction',
    digest: 'od1',
    gasIntentID: 'g1',
    status: 'prepared',
    ...changes,
  });
/**
 * The changes go into the operation inside the preview; the preview's own fields stay fixed apart
 * from the payload.
 */
const preview = (payload: unknown = [tx], changes: Record<string, unknown> = {}) =>
  walletPreviewFromJson({
    operation: operation(changes).toJson(),
    from: '0x11',
    to: '0x22',
    value: '0',
    gasEstimate: '21000',
    payload,
    simulation: {},
  });

/**
 * Fetches the session anew for each call, so two calls can also run side by side.
 */
async function inSession<T>(body: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getAccountWalletSession(), body);
}
/**
 * The raw stored text, or null once the record is gone.
 */
const stored = () => inSession((c) => testWalletStore.read(c, recordKey));
const remember = (key = requestKey, authorizationHash = '') =>
  inSession((c) => rememberNativeGasAttempt(testWalletStore, c, key, intent(), { authorizationHash }));
const code = async (promise: Promise<unknown>) => (await failure(promise)).code;

describe('NativeGasAttempt', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('remembers a quoted attempt once, under its key or its intent', async () => {
    const first = await remember();
    expect(first).toMatchObject({ requestKey, started: false, operationID: '', authorizationHash: '' });
    expect((await remember()).entry).toEqual(first.entry);
    // The intent g1 is already stored, so asking under a second key gives back the attempt under
    // its first key and adds no entry.
    expect((await remember('b'.repeat(64))).requestKey).toBe(requestKey);
    // The key matches but the authorisation hash does not ('' is stored, 'other' is asked for), so
    // the existing attempt is withheld.
    expect(await code(remember(requestKey, 'other'))).toBe('operation_uncertain');
    await expect(
      inSession((c) => loadNativeGasAttemptForIntent(testWalletStore, c, 'g1')),
    ).resolves.toMatchObject({
      requestKey,
    });
  });

  it('refuses to remember an intent without a digest and writes nothing', async () => {
    expect(
      await code(
        inSession((c) => rememberNativeGasAttempt(testWalletStore, c, requestKey, intent({ digest: '' }))),
      ),
    ).toBe('operation_uncertain');
    // The refusal must leave no half-made entry behind, since a record with such an entry would be
    // refused as a whole later.
    expect(await stored()).toBeNull();
  });

  it('funds, binds and starts once; a second markStarted is "operation_uncertain" and it stays started', async () => {
    const attempt = await remember();
    // The same attempt object serves all the steps below, although its own entry still says
    // quoted: a change compares the intent's ID, digest and operation and the authorisation hash,
    // not its state.
    await inSession((c) => attempt.funded(testWalletStore, c, intent({ state: 'confirmed' })));
    await inSession((c) => attempt.bind(testWalletStore, c, preview()));
    await inSession((c) => attempt.markStarted(testWalletStore, c, preview()));
    // The preview still matches the bound operation, so the error comes from the started flag and
    // not from a mismatch.
    expect(await code(inSession((c) => attempt.markStarted(testWalletStore, c, preview())))).toBe(
      'operation_uncertain',
    );
    const loaded = await inSession((c) => loadNativeGasAttempt(testWalletStore, c, requestKey));
    expect(loaded).toMatchObject({
      started: true,
      operationID: 'op1',
      operationBinding: nativeGasOperationBinding(operation()),
    });
    // This needs the reloaded attempt. The first one was taken before the binding, so its entry
    // has no payload to rebuild a preview from.
    expect(loaded!.preview(operation())).toMatchObject({
      from: '0x11',
      gasEstimate: '21000',
      payload: [tx],
      cancellation: null,
    });
  });

  it('lets exactly one of two concurrent markStarted through', async () => {
    const attempt = await remember();
    await inSession((c) => attempt.bind(testWalletStore, c, preview()));
    // Both calls carry a valid preview. Whichever update comes second reads the started flag the
    // first one wrote, and which of them wins is left open, hence the sorted statuses.
    const results = await Promise.allSettled([
      inSession((c) => attempt.markStarted(testWalletStore, c, preview())),
      inSession((c) => attempt.markStarted(testWalletStore, c, preview())),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({
      reason: { code: 'operation_uncertain' },
    });
  });

  it('binds a re-prepared payload with its keys reordered, not one with another value', async () => {
    const attempt = await remember();
    await inSession((c) => attempt.bind(testWalletStore, c, preview()));
    // Same members and values in reverse order. The payloads are compared in canonical form, so
    // this counts as the same payload and binding again succeeds.
    const reordered = Object.fromEntries(Object.entries(tx).reverse());
    await inSession((c) => attempt.bind(testWalletStore, c, preview([reordered])));
    expect(
      await code(inSession((c) => attempt.bind(testWalletStore, c, preview([{ ...tx, value: '0x1' }])))),
    ).toBe('request_mismatch');
    // The payload is compared before the started flag, so a changed value is reported as a
    // mismatch.
    expect(
      await code(
        inSession((c) => attempt.markStarted(testWalletStore, c, preview([{ ...tx, value: '0x1' }]))),
      ),
    ).toBe('request_mismatch');
  });

  // Each row breaks one of the conditions that bind checks before it touches storage.
  it.each<[string, Record<string, unknown>]>([
    ['another gas intent', { gasIntentID: 'g2' }],
    ['another wallet', { walletID: 'w2' }],
    ['a cancellation', { cancellationOf: 'op0' }],
    ['no digest', { digest: '' }],
  ])('refuses to bind an operation with %s', async (_, changes) => {
    const attempt = await remember();
    expect(await code(inSession((c) => attempt.bind(testWalletStore, c, preview([tx], changes))))).toBe(
      'request_mismatch',
    );
  });

  it('retires a bound operation and will not bind it again', async () => {
    const attempt = await remember();
    await inSession((c) => attempt.bind(testWalletStore, c, preview()));
    await inSession((c) => attempt.retired(testWalletStore, c, operation()));
    const retired = (await inSession((c) => loadNativeGasAttempt(testWalletStore, c, requestKey)))!;
    expect(retired).toMatchObject({ isRetired: true, operationID: '', started: false });
    // The operation ID moves from the bound fields to the retired list, which is why operationID
    // is empty above.
    expect(retired.entry['retiredOperations']).toEqual(['op1']);
    // The attempt object from before the retirement is still accepted; it is the stored retired
    // list that stops op1.
    expect(await code(inSession((c) => attempt.bind(testWalletStore, c, preview())))).toBe(
      'operation_expired',
    );
    // With the old binding dropped, there is nothing left for op2 to conflict with, so it can take
    // the place of op1.
    await inSession((c) => attempt.bind(testWalletStore, c, preview([tx], { id: 'op2' })));
  });

  it('retires an unbound attempt only with the proof of an expired operation', async () => {
    const attempt = await remember();
    // Nothing is bound, so there is no binding to compare, and without the option a cancelled and
    // expired operation is not enough.
    expect(
      await code(
        inSession((c) =>
          attempt.retired(
            testWalletStore,
            c,
            operation({ status: 'cancelled', result: 'operation_expired' }),
          ),
        ),
      ),
    ).toBe('operation_uncertain');
    await inSession((c) =>
      attempt.retired(testWalletStore, c, operation({ status: 'cancelled', result: 'operation_expired' }), {
        allowUnboundProof: true,
      }),
    );
    expect((await inSession((c) => loadNativeGasAttempt(testWalletStore, c, requestKey)))!.isRetired).toBe(
      true,
    );
  });

  it('renews a retired funded attempt with a re-quoted intent of the same business request', async () => {
    const attempt = await remember();
    await inSession((c) => attempt.funded(testWalletStore, c, intent({ state: 'confirmed' })));
    const funded = (await inSession((c) => loadNativeGasAttempt(testWalletStore, c, requestKey)))!;
    await inSession((c) =>
      funded.retired(testWalletStore, c, operation({ status: 'cancelled', result: 'operation_expired' }), {
        allowUnboundProof: true,
      }),
    );
    // Only the nonce (0x1 to 0x2) and the gas price (0x5 to 0x9) differ from the stored quote, so
    // it still asks for the same transaction.
    const requoted = intent({
      state: 'confirmed',
      operation: { method: 'eth_sendTransaction', params: [{ ...tx, nonce: '0x2', gasPrice: '0x9' }] },
    });
    const renewed = await inSession((c) => funded.renewed(testWalletStore, c, requoted, 'h2'));
    expect(renewed.authorizationHash).toBe('h2');
    const other = intent({
      state: 'confirmed',
      operation: { method: 'eth_sendTransaction', params: [{ ...tx, to: '0x33' }] },
    });
    // The attempt returned by the first renewal is used, because the stored authorisation hash is
    // now h2 and the older object would fail earlier. The intent's own to is still 0x22, so the
    // funding matches and it is the transaction's 0x33 that causes the mismatch.
    expect(await code(inSession((c) => renewed.renewed(testWalletStore, c, other, 'h3')))).toBe(
      'request_mismatch',
    );
  });

  it('adopts a funded attempt under a new key, and not onto a key in use', async () => {
    const attempt = await remember();
    await inSession((c) => attempt.funded(testWalletStore, c, intent({ state: 'confirmed' })));
    const funded = (await inSession((c) => loadNativeGasAttempt(testWalletStore, c, requestKey)))!;
    const moved = await inSession((c) =>
      funded.adopt(testWalletStore, c, 'c'.repeat(64), intent({ state: 'confirmed' }), 'h2'),
    );
    expect(moved).toMatchObject({ requestKey: 'c'.repeat(64), authorizationHash: 'h2' });
    // The move removes the old key in the same update that writes the new one.
    await expect(
      inSession((c) => loadNativeGasAttempt(testWalletStore, c, requestKey)),
    ).resolves.toBeUndefined();
  });

  it('deletes the record with its last attempt once the gas is settled, and settles nothing twice', async () => {
    const attempt = await remember();
    await inSession((c) => attempt.bind(testWalletStore, c, preview()));
    // The attempt is bound to op1, so gas settled for op9 does not prove that this attempt is
    // finished.
    expect(
      await code(
        inSession((c) =>
          attempt.settled(testWalletStore, c, intent({ usageState: 'settled', operationID: 'op9' })),
        ),
      ),
    ).toBe('operation_uncertain');
    await inSession((c) =>
      attempt.settled(testWalletStore, c, intent({ usageState: 'settled', operationID: 'op1' })),
    );
    expect(await stored()).toBeNull();
    // The entry is already gone, so settling again resolves quietly and a caller may repeat it.
    await inSession((c) =>
      attempt.settled(testWalletStore, c, intent({ usageState: 'settled', operationID: 'op1' })),
    );
  });

  it('closes an unfunded quote that expired', async () => {
    const attempt = await remember();
    // A confirmed intent is funded money, not a closed quote, so the attempt has to stay.
    expect(
      await code(inSession((c) => attempt.fundingClosed(testWalletStore, c, intent({ state: 'confirmed' })))),
    ).toBe('operation_uncertain');
    await inSession((c) => attempt.fundingClosed(testWalletStore, c, intent({ state: 'expired' })));
    expect(await stored()).toBeNull();
  });

  // Each function gets the valid record, parsed, and returns the damaged text to store in its
  // place.
  it.each<[string, (good: Record<string, Record<string, unknown>>) => string]>([
    ['no JSON', () => '{'],
    [
      'an attempt whose intent lacks a digest',
      (good) =>
        JSON.stringify({
          [requestKey]: {
            ...good[requestKey],
            intent: { ...(good[requestKey]!['intent'] as object), digest: '' },
          },
        }),
    ],
    [
      'a started attempt without a payload',
      (good) =>
        JSON.stringify({
          [requestKey]: { ...good[requestKey], started: true, operationID: 'op1', operationBinding: 'b' },
        }),
    ],
    ['an empty request key', (good) => JSON.stringify({ ...good, '': good[requestKey] })],
  ])('refuses a record with %s whole and leaves it as it is', async (_, corrupt) => {
    const attempt = await remember();
    const text = corrupt(JSON.parse((await stored())!));
    // Writes the text straight into the store, past the encoder.
    await inSession((c) => testWalletStore.updateRecord(c, recordKey, () => [undefined, text]));
    // Covers both loads and three kinds of change. The new request uses an unused key and intent,
    // so it would be added if the damaged record were read as empty or in part.
    for (const run of [
      (c: WalletContext) => loadNativeGasAttempt(testWalletStore, c, requestKey),
      (c: WalletContext) => loadNativeGasAttemptForIntent(testWalletStore, c, 'g1'),
      (c: WalletContext) =>
        rememberNativeGasAttempt(testWalletStore, c, 'd'.repeat(64), intent({ id: 'g2' })),
      (c: WalletContext) => attempt.bind(testWalletStore, c, preview()),
      (c: WalletContext) =>
        attempt.settled(testWalletStore, c, intent({ usageState: 'settled', operationID: 'op1' })),
    ] as ((c: WalletContext) => Promise<unknown>)[]) {
      expect(await code(inSession(run))).toBe('operation_uncertain');
    }
    // Byte for byte the same text: a refused record is not overwritten, so what it held about
    // earlier funding is not lost.
    expect(await stored()).toBe(text);
  });
});

describe('native-gas keys and checks', () => {
  const authorization = (nonce: string) =>
    new DAppWalletAuthorization({ sessionToken: 's1', origin: 'https://dapp.example', nonce });
  // Wallet, chain, method and app are fixed, so two keys can differ only through the parameters or
  // the authorisation.
  const key = (params: unknown[], auth = authorization('n1')) =>
    nativeGasOperationRequestKey('w1', '1', 'eth_sendTransaction', params, 'app', auth);

  it('keeps a request key through a new nonce, gas price or authorisation nonce', () => {
    // A retry usually carries fresh values for these three, and it must still find the attempt
    // that was already funded.
    expect(key([{ ...tx, nonce: '0x7', gasPrice: '0x99' }], authorization('n2'))).toBe(key([tx]));
    expect(key([{ ...tx, to: '0x33' }])).not.toBe(key([tx]));
    expect(
      key(
        [tx],
        new DAppWalletAuthorization({ sessionToken: 's2', origin: 'https://dapp.example', nonce: 'n1' }),
      ),
    ).not.toBe(key([tx]));
  });

  // The scope hash serves to recognise the same session and origin again, while the full hash
  // tells two authorisations of that session apart.
  it('hashes the authorisation scope apart from its nonce, and nothing without one', () => {
    expect(nativeGasAuthorizationScopeHash('app', authorization('n1'))).toBe(
      nativeGasAuthorizationScopeHash('app', authorization('n2')),
    );
    expect(nativeGasAuthorizationHash('app', authorization('n1'))).not.toBe(
      nativeGasAuthorizationHash('app', authorization('n2')),
    );
    expect(nativeGasAuthorizationHash('app', null)).toBe('');
    expect(nativeGasAuthorizationScopeHash('app', undefined)).toBe('');
  });

  // The last column says whether the result is accepted. The intent's funding hash is 0x followed
  // by ab repeated, so the rows in capitals and as it is return the funding transaction itself,
  // which is no result of the user's own operation.
  it.each<[string, string, unknown, boolean]>([
    ['an EVM transaction hash', 'eth_sendTransaction', '0x' + 'cd'.repeat(32), true],
    ['the funding hash in capitals', 'eth_sendTransaction', '0x' + 'AB'.repeat(32), false],
    ['the funding hash as it is', 'personal_sign', '0x' + 'ab'.repeat(32), false],
    ['no result', 'personal_sign', null, false],
    ['an EVM hash without 0x', 'eth_sendTransaction', 'cd'.repeat(32), false],
    ['a Tron transaction ID', 'tron_sendTransaction', 'cd'.repeat(32), true],
    ['a Tron ID with 0x', 'tron_sendTransaction', '0x' + 'cd'.repeat(32), false],
    ['any signature of another method', 'personal_sign', { any: 1 }, true],
  ])('assertNativeGasBusinessResult with %s', (_, method, result, ok) => {
    const run = () => assertNativeGasBusinessResult(operation({ method }), intent(), result);
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow(expect.objectContaining({ code: 'operation_uncertain' }));
  });

  it('compares the preview gas intent, none on both sides counting as equal', () => {
    expect(() => assertNativeGasPreview(preview(), 'g1')).not.toThrow();
    // The operation holds null and the expected ID is undefined; both mean that no gas intent is
    // involved.
    expect(() => assertNativeGasPreview(preview([tx], { gasIntentID: null }), undefined)).not.toThrow();
    expect(() => assertNativeGasPreview(preview(), 'g2')).toThrow(
      expect.objectContaining({ code: 'request_mismatch' }),
    );
  });
});
