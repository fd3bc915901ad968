/*
 * Pins down how a sponsored attempt is identified and how its stored record may change. The first
 * group varies one input of the key at a time; the second takes a record through getOrCreate,
 * save, load and forget, comparing the raw stored text where a refusal must leave it untouched.
 * Each store call runs in its own wallet session step, so state passes between the steps only
 * through the store and the attempt objects.
 */
import type { WalletContext } from '../wallet-context';
import { testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import {
  SolanaSponsorAttempt,
  createSolanaSponsorAttempt,
  forgetSolanaSponsorAttempt,
  loadSolanaSponsorAttempt,
  solanaSponsorAttemptKey,
} from './solana-sponsor-attempt';
import { filledKey, v0Transfer, wireBase64 } from '../chain/solana/solana-test-transactions.fixture';
import type { SolanaMessageParts } from '../chain/solana/solana-wire-transaction';

const parts = v0Transfer;
const params = [wireBase64(parts)];
/**
 * Without changes this gives the reference key. A test passes the one input it varies, and parts
 * are merged over the default transfer.
 */
const key = (
  changes: Partial<{
    app: string;
    origin: string;
    parts: Partial<SolanaMessageParts>;
    user: string;
    wallet: string;
  }> = {},
) =>
  solanaSponsorAttemptKey(
    changes.app ?? 'app',
    changes.origin ?? 'https://dapp.example',
    [wireBase64({ ...parts, ...changes.parts })],
    changes.user ?? 'u1',
    changes.wallet ?? 'w1',
  );

async function inSession<T>(body: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getAccountWalletSession(), body);
}

/**
 * The values a first successful preparation saves; the refused saves further down each differ from
 * them in one point.
 */
const prepared = { operationID: 'op1', preparedPayload: ['sponsored'], operationBinding: '{"id":"op1"}' };

describe('solanaSponsorAttemptKey', () => {
  it('gives a request repeated with a fresh blockhash the same key', () => {
    // The blockhash is the one part of the message changed here, so a retry with a newer one still
    // finds its attempt.
    expect(key({ parts: { recentBlockhash: filledKey(10) } })).toBe(key());
    // The user ID stands readable in front of the colon; 64 hex digits follow it.
    expect(key()).toMatch(/^kexo\.wallet\.solana-sponsor\.u1:[0-9a-f]{64}$/);
  });

  it.each<[string, Parameters<typeof key>[0]]>([
    [
      'an instruction byte',
      { parts: { instructions: [{ ...parts.instructions[0]!, data: Uint8Array.of(2, 0, 0, 1) }] } },
    ],
    ['the wallet', { wallet: 'w2' }],
    ['the app ID', { app: 'other' }],
    ['the origin', { origin: 'https://other.example' }],
  ])('gives another key when %s changes', (_, changes) => expect(key(changes)).not.toBe(key()));

  it('URI-encodes the user ID and treats absent app and origin as empty', () => {
    // The colon in "a:b/c" becomes %3A, so a user ID cannot be confused with the colon that
    // separates the digits.
    expect(key({ user: 'a:b/c' })).toMatch(/^kexo\.wallet\.solana-sponsor\.a%3Ab%2Fc:/);
    expect(solanaSponsorAttemptKey(undefined, null, params, 'u1', 'w1')).toBe(
      solanaSponsorAttemptKey('', '', params, 'u1', 'w1'),
    );
  });

  // Each row is a list of arguments, hence the extra brackets: the refused values are an empty
  // list, two transactions, one that does not parse, and a plain string.
  it.each([[[]], [[params[0], params[0]]], [['AAAA']], ['not a list']])(
    'refuses %j with "mpc_payload_mismatch"',
    (value) => {
      expect(() => solanaSponsorAttemptKey('', '', value, 'u1', 'w1')).toThrow(
        expect.objectContaining({ code: 'mpc_payload_mismatch' }),
      );
    },
  );
});

describe('SolanaSponsorAttempt records', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });
  const attemptKey = () => key();
  // Builds a new attempt on each call under the same key, so a second getOrCreate really competes
  // with the stored record.
  const fresh = () => createSolanaSponsorAttempt(attemptKey(), params, 'FeePayer111', 'auth');
  const stored = () => inSession((c) => testWalletStore.read(c, attemptKey()));

  it('keeps the first request ID through two getOrCreate', async () => {
    const first = await inSession((c) => fresh().getOrCreate(testWalletStore, c));
    const second = await inSession((c) => fresh().getOrCreate(testWalletStore, c));
    expect(second.requestID).toBe(first.requestID);
    // Before the first save the operation ID is empty and payload and binding are null. The whole
    // record is compared, so an added or renamed field fails here.
    expect(JSON.parse((await stored())!)).toEqual({
      requestID: first.requestID,
      originalParams: params,
      operationID: '',
      started: false,
      feePayer: 'FeePayer111',
      authorizationHash: 'auth',
      preparedPayload: null,
      operationBinding: null,
    });
    await expect(
      inSession((c) => loadSolanaSponsorAttempt(testWalletStore, c, attemptKey())),
    ).resolves.toEqual(first);
  });

  it('moves from prepared to started and never back', async () => {
    const attempt = await inSession((c) => fresh().getOrCreate(testWalletStore, c));
    await inSession((c) => attempt.save(testWalletStore, c, false, prepared));
    // This save names only the operation ID; the payload and binding seen at the end come from the
    // save before it.
    await inSession((c) => attempt.save(testWalletStore, c, true, { operationID: 'op1' }));
    // Saving with false does not take the started flag back, so a late unstarted reply cannot
    // reopen the attempt.
    await inSession((c) => attempt.save(testWalletStore, c, false, { operationID: 'op1' }));
    const loaded = await inSession((c) => loadSolanaSponsorAttempt(testWalletStore, c, attemptKey()));
    expect(loaded).toMatchObject({ started: true, ...prepared });
  });

  // Each row changes either the attempt that saves or the values it saves. Another operation ID,
  // request ID or fee payer is "operation_uncertain"; another payload or binding for the same
  // operation is "request_mismatch".
  it.each<[string, (a: SolanaSponsorAttempt) => SolanaSponsorAttempt, object, string]>([
    ['another operation ID', (a) => a, { operationID: 'op2' }, 'operation_uncertain'],
    [
      'another request ID',
      (a) => new SolanaSponsorAttempt({ ...a, requestID: crypto.randomUUID() }),
      {},
      'operation_uncertain',
    ],
    [
      'another fee payer',
      (a) => new SolanaSponsorAttempt({ ...a, feePayer: 'Other111' }),
      {},
      'operation_uncertain',
    ],
    [
      'another prepared payload',
      (a) => a,
      { operationID: 'op1', preparedPayload: ['other'] },
      'request_mismatch',
    ],
    [
      'another binding',
      (a) => a,
      { operationID: 'op1', operationBinding: '{"id":"op9"}' },
      'request_mismatch',
    ],
  ])('refuses a save with %s and keeps the record', async (_, variant, changes, code) => {
    const attempt = await inSession((c) => fresh().getOrCreate(testWalletStore, c));
    // The record must already hold "op1" with its payload and binding, or there would be nothing
    // for the second save to contradict.
    await inSession((c) => attempt.save(testWalletStore, c, false, prepared));
    const before = await stored();
    expect(
      (await failure(inSession((c) => variant(attempt).save(testWalletStore, c, false, changes)))).code,
    ).toBe(code);
    expect(await stored()).toBe(before);
  });

  // A started save does not create a missing record: the attempt must have been stored before its
  // operation starts.
  it('refuses a started save when nothing is stored', async () => {
    expect((await failure(inSession((c) => fresh().save(testWalletStore, c, true, prepared)))).code).toBe(
      'operation_uncertain',
    );
    expect(await stored()).toBeNull();
  });

  it('forgets a started attempt only when allowed, and only its own request', async () => {
    const attempt = await inSession((c) => fresh().getOrCreate(testWalletStore, c));
    await inSession((c) => attempt.save(testWalletStore, c, false, prepared));
    await inSession((c) => attempt.save(testWalletStore, c, true, prepared));
    expect(
      (
        await failure(
          inSession((c) =>
            forgetSolanaSponsorAttempt(testWalletStore, c, attemptKey(), attempt.requestID, {
              allowStarted: false,
            }),
          ),
        )
      ).code,
    ).toBe('operation_uncertain');
    // Started attempts may be forgotten here, since the option is left out; the foreign request ID
    // alone causes the refusal.
    expect(
      (
        await failure(
          inSession((c) => forgetSolanaSponsorAttempt(testWalletStore, c, attemptKey(), crypto.randomUUID())),
        )
      ).code,
    ).toBe('operation_uncertain');
    expect(await stored()).not.toBeNull();
    // The same call with the attempt's own request ID removes it, although it has started.
    await inSession((c) => forgetSolanaSponsorAttempt(testWalletStore, c, attemptKey(), attempt.requestID));
    expect(await stored()).toBeNull();
    // Forgetting a record that is already gone resolves without an error, so the removal can be
    // repeated.
    await inSession((c) => forgetSolanaSponsorAttempt(testWalletStore, c, attemptKey(), attempt.requestID));
  });

  // A string row replaces the stored text as a whole; an object row is merged over a valid record,
  // so only the named fields are wrong.
  it.each<[string, unknown]>([
    ['no JSON', '{'],
    ['a list', '[]'],
    ['a request ID that is no UUID', { requestID: 'r1' }],
    ['two requested transactions', { originalParams: [params[0], params[0]] }],
    ['a requested transaction that does not parse', { originalParams: ['AAAA'] }],
    [
      'a started attempt without a prepared payload',
      { started: true, operationID: 'op1', operationBinding: 'b' },
    ],
    ['a started flag that is no boolean', { started: 'yes' }],
  ])('refuses every load of a record with %s and leaves it as it is', async (_, change) => {
    const attempt = await inSession((c) => fresh().getOrCreate(testWalletStore, c));
    const good = JSON.parse((await stored())!) as object;
    const text = typeof change === 'string' ? change : JSON.stringify({ ...good, ...(change as object) });
    // Writes the text straight into the store, past the checks that a save through the attempt
    // would make.
    await inSession((c) => testWalletStore.updateRecord(c, attemptKey(), () => [undefined, text]));
    // Load, create, save and forget each have to read the record first, so each must refuse it.
    // Creating in particular must not take an unreadable record for a missing one and write over
    // it.
    const runs: ((c: WalletContext) => Promise<unknown>)[] = [
      (c: WalletContext) => loadSolanaSponsorAttempt(testWalletStore, c, attemptKey()),
      (c: WalletContext) => fresh().getOrCreate(testWalletStore, c),
      (c: WalletContext) => attempt.save(testWalletStore, c, false, prepared),
      (c: WalletContext) => forgetSolanaSponsorAttempt(testWalletStore, c, attemptKey(), attempt.requestID),
    ];
    for (const run of runs) {
      expect((await failure(inSession(run))).code).toBe('operation_uncertain');
    }
    // Compared after all four calls: none of them repaired, replaced or removed the text.
    expect(await stored()).toBe(text);
  });
});
