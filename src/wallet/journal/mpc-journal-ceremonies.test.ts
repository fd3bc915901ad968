/*
 * Exercises the journal's session records, ceremony request IDs, guardian finishes and the merge
 * with the server's list. Tests that touch storage run their bodies through `fenced`, which opens
 * the account's wallet session and puts its context in the shared `context` variable, while `view`
 * builds the session views they feed in. Refusals are checked by error code,
 * `mpc_session_conflict` throughout. The merge tests call a synchronous function on plain lists
 * and need no wallet session.
 */
import { WalletGuardianBackup } from '../models/wallet-account';
import { MpcSessionView } from '../mpc/mpc-session-view';
import type { WalletContext } from '../wallet-context';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { testWalletStore } from '../wallet-fence.fixture';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { pendingCeremonyOf, testMpcJournal } from './mpc-journal.fixture';
import { mergePendingCeremonies } from './mpc-journal-ceremonies';
import { journalKey } from './mpc-journal-entries';

/**
 * Assigned by `fenced` right before a body runs, so it is meaningful only inside a fenced test.
 */
let context: WalletContext;

beforeEach(async () => {
  await installWalletTestHost();
});

/** A test body inside the account's wallet session, whose context the journal writes under. */
function fenced<A extends unknown[]>(body: (...args: A) => Promise<void>) {
  // The wallet session is looked up when the test runs, not when it is declared, because
  // `beforeEach` has to install the host first.
  return async (...args: A) =>
    withWalletSession(await getAccountWalletSession(), async (held) => {
      context = held;
      await body(...args);
    });
}

/**
 * Overrides are spread last and so win over the defaults. There is no `isRebackup` default, so a
 * view counts as a re-backup only when a test says so.
 */
function view(change: Record<string, unknown> = {}): MpcSessionView {
  return MpcSessionView.fromJson({
    sessionID: 's1',
    walletID: 'w1',
    kind: 'backup',
    epoch: 0,
    specs: [],
    peers: {},
    status: 'ready',
    seq: 0,
    messages: [],
    ...change,
  });
}

const pending = pendingCeremonyOf;

describe('journaled ceremony sessions', () => {
  it(
    'records a view once, confirms it later, and starts an engine at most once per session',
    fenced(async () => {
      const first = await testMpcJournal.rememberSession(context, 'u1', view({ isRebackup: true }));
      // Target epoch 0 stands for "not known yet" in the journal, which lets a later view fill it
      // in.
      expect(first).toMatchObject({
        started: false,
        targetEpoch: 0,
        isRebackup: true,
        remote: false,
        canCancel: true,
      });
      // The stored target 0 does not clash with 5, so the record is rewritten with `started: true`
      // and target 5.
      await testMpcJournal.markSessionStarted(context, 'u1', view({ epoch: 5 }));
      expect(await testMpcJournal.rememberSession(context, 'u1', view({ epoch: 5 }))).toMatchObject({
        started: true,
        targetEpoch: 5,
      });
      // This view has epoch 0, which passes the epoch comparison; the refusal comes from the
      // stored `started: true` alone.
      expect((await failure(testMpcJournal.markSessionStarted(context, 'u1', view()))).code).toBe(
        'mpc_session_conflict',
      );
      // `isRebackup` is false here because marking the start rewrites the whole record from the
      // view it was given, and that view carried no such flag.
      expect(await testMpcJournal.pendingCeremonies('u1')).toEqual([
        {
          walletID: 'w1',
          kind: 'backup',
          sessionID: 's1',
          started: true,
          targetEpoch: 5,
          isRebackup: false,
          remote: false,
          canCancel: true,
        },
      ]);
    }),
  );

  it.each([
    ['another wallet', { walletID: 'w2' }],
    ['another kind', { kind: 'export' }],
    ['another target epoch', { epoch: 4 }],
  ])(
    'refuses a view of %s for a journaled session',
    fenced(async (_name, change) => {
      // The stored target is 5. The wallet and kind cases send epoch 0, which never clashes, so
      // each fails on its own field; the last case fails because 4 and 5 are both known and
      // differ.
      await testMpcJournal.rememberSession(context, 'u1', view({ epoch: 5 }));
      expect((await failure(testMpcJournal.rememberSession(context, 'u1', view(change)))).code).toBe(
        'mpc_session_conflict',
      );
    }),
  );

  it(
    'keeps users apart under percent-encoded keys and leaves signing sessions out of the list',
    fenced(async () => {
      // The colon is also the separator between the parts of a key, so this user ID checks that
      // encoding keeps the parts apart.
      const odd = 'a:b c';
      await testMpcJournal.rememberSession(context, odd, view());
      await testMpcJournal.rememberSession(context, odd, view({ sessionID: 's2', kind: 'sign' }));
      await testMpcJournal.rememberSession(context, 'a', view({ sessionID: 's3' }));
      expect(journalKey(odd, 'pending', 's1')).toBe('kexo.mpc.journal.a%3Ab%20c:pending:s1');
      // `s2` is in storage too, but the listing skips records of kind `sign`.
      expect((await testMpcJournal.pendingCeremonies(odd)).map((p) => p.sessionID)).toEqual(['s1']);
      expect((await testMpcJournal.pendingCeremonies('a')).map((p) => p.sessionID)).toEqual(['s3']);
    }),
  );

  it(
    'fails the listing on an entry stored under another session key',
    fenced(async () => {
      // Written straight to the store, since the journal derives the key from the session ID and
      // could not produce this mismatch. The record's fields are valid, so only the comparison of
      // key `x` with session `y` can fail.
      await testWalletStore.write(
        context,
        journalKey('u1', 'pending', 'x'),
        JSON.stringify({ walletID: 'w1', kind: 'backup', sessionID: 'y', started: false }),
      );
      expect((await failure(testMpcJournal.pendingCeremonies('u1'))).code).toBe('mpc_session_conflict');
    }),
  );
});

describe('ceremony requests and guardian finishes', () => {
  it(
    'hands out one request ID per kind and replaces it only when nothing of the wallet is pending',
    fenced(async () => {
      // The `mayReplace` answer; it is asked only when the stored request has another kind and
      // nothing local blocks the replacement.
      const yes = async () => true;
      const backup = await testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'backup', yes);
      expect(await testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'backup', yes)).toBe(backup);
      // A pending session of `w1` blocks the change of kind even though `yes` would allow it.
      await testMpcJournal.rememberSession(context, 'u1', view());
      expect(
        (await failure(testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'rotate', yes))).code,
      ).toBe('mpc_session_conflict');
      await testMpcJournal.forgetSession(context, 'u1', 's1');
      // With the session forgotten, the callback's `false` is the only thing left that can refuse.
      expect(
        (await failure(testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'rotate', async () => false)))
          .code,
      ).toBe('mpc_session_conflict');
      const rotate = await testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'rotate', yes);
      expect(rotate).not.toBe(backup);
      // The stored kind is now `rotate`, so the same call turns from a replacement into a retry
      // and gets the same ID.
      expect(await testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'rotate', yes)).toBe(rotate);
    }),
  );

  it(
    'reads a guardian finish back for its session only, and clears a wallet entirely',
    fenced(async () => {
      // The values have to get through `walletGuardianBackupFromJson`, which runs when the finish
      // is read back.
      const descriptor = new WalletGuardianBackup({
        backupID: 'b'.repeat(20),
        ciphertextSHA256: 'ab'.repeat(32),
        epoch: 2,
      });
      await testMpcJournal.saveGuardianFinish(context, 'u1', 'w1', 's1', descriptor);
      expect((await testMpcJournal.getGuardianFinish('u1', 'w1', 's1'))?.toJson()).toEqual(
        descriptor.toJson(),
      );
      // A wallet has one finish record, keyed without the session. Asking for `s2` therefore finds
      // the record of `s1` and is refused, rather than answered with null.
      expect((await failure(testMpcJournal.getGuardianFinish('u1', 'w1', 's2'))).code).toBe(
        'mpc_session_conflict',
      );
      await testMpcJournal.rememberSession(context, 'u1', view());
      // A second wallet of the same user shows that clearing `w1` filters by wallet and not just
      // by user.
      await testMpcJournal.rememberSession(context, 'u1', view({ sessionID: 's9', walletID: 'w2' }));
      await testMpcJournal.clearCeremony(context, 'u1', 'w1');
      expect(await testMpcJournal.getGuardianFinish('u1', 'w1', 's1')).toBeNull();
      expect((await testMpcJournal.pendingCeremonies('u1')).map((p) => p.walletID)).toEqual(['w2']);
    }),
  );

  it(
    'clears for one session only the request whose creation session it is',
    fenced(async () => {
      const requestID = await testMpcJournal.getCeremonyRequest(
        context,
        'u1',
        'w1',
        'backup',
        async () => true,
      );
      // `other` is neither a noted session nor the ID derived from the request, so the request
      // stays and the next call returns the same ID.
      await testMpcJournal.clearCeremonyForSession(context, 'u1', 'w1', 'backup', 'other');
      expect(await testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'backup', async () => true)).toBe(
        requestID,
      );
      // No session was noted for this request, so the match rests on the derived creation session
      // ID.
      await testMpcJournal.clearCeremonyForSession(
        context,
        'u1',
        'w1',
        'backup',
        testMpcJournal.creationSessionID('u1', requestID),
      );
      expect(
        await testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'backup', async () => true),
      ).not.toBe(requestID);
    }),
  );

  it(
    'clears a request with the server session noted for it, and notes one session per request',
    fenced(async () => {
      const requestID = await testMpcJournal.getCeremonyRequest(
        context,
        'u1',
        'w1',
        'rotate',
        async () => true,
      );
      await testMpcJournal.noteCeremonySession(context, 'u1', 'w1', requestID, 'mpcs_1');
      // Noting the same session again must succeed, so a retry after a lost result does no harm.
      await testMpcJournal.noteCeremonySession(context, 'u1', 'w1', requestID, 'mpcs_1');
      // The first pair tries to move the request to a second session; the second names a request
      // the journal does not hold.
      for (const [otherRequest, session] of [
        [requestID, 'mpcs_2'],
        ['another request', 'mpcs_1'],
      ] as const)
        expect(
          (await failure(testMpcJournal.noteCeremonySession(context, 'u1', 'w1', otherRequest, session)))
            .code,
        ).toBe('mpc_session_conflict');
      // Only `mpcs_1` was noted, so clearing for `mpcs_2` leaves the request in place.
      await testMpcJournal.clearCeremonyForSession(context, 'u1', 'w1', 'rotate', 'mpcs_2');
      expect(await testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'rotate', async () => true)).toBe(
        requestID,
      );
      await testMpcJournal.clearCeremonyForSession(context, 'u1', 'w1', 'rotate', 'mpcs_1');
      expect(
        await testMpcJournal.getCeremonyRequest(context, 'u1', 'w1', 'rotate', async () => true),
      ).not.toBe(requestID);
    }),
  );
});

describe('mergePendingCeremonies', () => {
  it('merges local and server lists: local first, server-only sessions after, sign and migrate ignored', () => {
    const local = [pending(), pending({ sessionID: 's2', kind: 'backup', started: false })];
    // The item for `s1` has an empty kind, which is accepted as matching whatever kind the local
    // entry has.
    const merged = mergePendingCeremonies(local, [
      { sessionID: 's3', walletID: 'w9', kind: 'recover', canCancel: true, isRebackup: true },
      { sessionID: 's1', walletID: 'w1', kind: '', canCancel: false },
      { sessionID: 's4', walletID: 'w1', kind: 'sign', canCancel: true },
      { sessionID: 's5', walletID: 'w1', kind: 'migrate', canCancel: true },
    ]);
    // `s1` takes only `canCancel` from the server, `s2` is unknown to the server and stays as it
    // was, and `s3` is appended as a remote entry with started true and target epoch 0.
    expect(merged).toEqual([
      pending({ canCancel: false }),
      local[1],
      {
        walletID: 'w9',
        kind: 'recover',
        sessionID: 's3',
        started: true,
        targetEpoch: 0,
        isRebackup: true,
        remote: true,
        canCancel: true,
      },
    ]);
  });

  // The first three items fail on their shape before any lookup; the last two are well formed but
  // contradict the local entry for `s1`.
  it.each([
    ['a non-object', 'x'],
    ['an empty session', { sessionID: '', walletID: 'w1', kind: 'rotate', canCancel: true }],
    ['no cancel flag', { sessionID: 's1', walletID: 'w1', kind: 'rotate' }],
    ['another wallet', { sessionID: 's1', walletID: 'w2', kind: 'rotate', canCancel: true }],
    ['another kind', { sessionID: 's1', walletID: 'w1', kind: 'backup', canCancel: true }],
  ])('fails on %s', (_name, item) => {
    expect(() => mergePendingCeremonies([pending()], [item])).toThrow(
      expect.objectContaining({ code: 'mpc_session_conflict' }),
    );
  });
});
