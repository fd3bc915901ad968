/*
 * Exercises the MPC journal over the tests' secure store, with the wallet test host installed
 * before each case. The cases write through a wallet session's context, then look at the journal's
 * answers, at error codes or at the raw keys in the store. They cover four subjects: which
 * sessions are listed and how they merge, how signatures are saved and handed over, how long a
 * wallet creation is kept, and how its session ID is derived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mpcBase64 } from '../chain/crypto/base64';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { MpcSessionView } from '../mpc/mpc-session-view';
import type { WalletContext } from '../wallet-context';
import { testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { testMpcJournal } from './mpc-journal.fixture';

/**
 * `extra` is spread last, so it overrides the defaults as well as adding members. Without an
 * `epoch` the journal ends up with target epoch 0, as the listing case below shows.
 */
const view = (sessionID: string, extra: Record<string, unknown> = {}) =>
  MpcSessionView.fromJson({ sessionID, walletID: 'w1', kind: 'backup', status: 'running', ...extra });

/**
 * Repeats one byte, so two fills give two different signatures of valid length; `length` is
 * changed only to produce malformed ones.
 */
const signature = (fill: number, length = 64) => mpcBase64(new Uint8Array(length).fill(fill));

/**
 * Supplies the context that the journal's writing methods take. Each call enters a wallet session
 * of its own, so data shared between two calls has to come from the store.
 */
async function asUser<T>(body: (context: WalletContext) => Promise<T>): Promise<T> {
  return withWalletSession(await getAccountWalletSession(), body);
}

const codeOf = async (promise: Promise<unknown>) => (await failure(promise)).code;

describe('the journal of sessions', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  // The key uses ":" between its parts, so a raw "a:b c" could run into the keys of user "a".
  // Percent-encoding turns it into "a%3Ab%20c", and each user then lists only the session saved
  // for them.
  it('encodes the user, so a user with ":" or spaces keeps records of its own', async () => {
    await asUser(async (context) => {
      await testMpcJournal.rememberSession(context, 'a:b c', view('s1'));
      await testMpcJournal.rememberSession(context, 'a', view('s2'));
    });
    const keys = [...(await testWalletStore.readAll(['kexo.mpc.journal.']))].map(([key]) => key);
    expect(keys).toContain('kexo.mpc.journal.a%3Ab%20c:pending:s1');
    expect((await testMpcJournal.pendingCeremonies('a:b c')).map((p) => p.sessionID)).toEqual(['s1']);
    expect((await testMpcJournal.pendingCeremonies('a')).map((p) => p.sessionID)).toEqual(['s2']);
  });

  // Marking is not repeatable, even with an equal view, while remembering is: it reports the
  // started state already stored and does not reset it.
  it('starts a session once; remembering a started one answers started without a rewrite', async () => {
    await asUser(async (context) => {
      await testMpcJournal.markSessionStarted(context, 'u1', view('s1'));
      expect(await codeOf(testMpcJournal.markSessionStarted(context, 'u1', view('s1')))).toBe(
        'mpc_session_conflict',
      );
      expect((await testMpcJournal.rememberSession(context, 'u1', view('s1'))).started).toBe(true);
    });
  });

  // 0 means that no epoch is known yet. A stored 0 takes the seen 5, and a stored 4 outlives a
  // seen 0. Two different nonzero epochs are a conflict, which the next case covers.
  it.each([
    [0, 5, 5],
    [4, 4, 4],
    [4, 0, 4],
  ])('a stored target epoch %i seen with %i gives %i', async (stored, seen, expected) => {
    await asUser(async (context) => {
      await testMpcJournal.rememberSession(context, 'u1', view('s1', { epoch: stored }));
      const pending = await testMpcJournal.rememberSession(context, 'u1', view('s1', { epoch: seen }));
      expect(pending.targetEpoch).toBe(expected);
    });
  });

  it('refuses another epoch, wallet or kind for a remembered session', async () => {
    await asUser(async (context) => {
      await testMpcJournal.rememberSession(context, 'u1', view('s1', { epoch: 4 }));
      // Each variant departs from the stored session in one respect. The last two carry no epoch,
      // which a stored 4 accepts, so their refusal comes from the wallet or the kind alone.
      for (const extra of [{ epoch: 5 }, { walletID: 'w2' }, { kind: 'export' }])
        expect(await codeOf(testMpcJournal.rememberSession(context, 'u1', view('s1', extra)))).toBe(
          'mpc_session_conflict',
        );
    });
  });

  // Both sessions are remembered, but only the backup may appear in the list. The full comparison
  // also fixes the defaults of a session that was not started.
  it('lists no signing sessions and keeps the rebackup mark', async () => {
    await asUser(async (context) => {
      await testMpcJournal.rememberSession(context, 'u1', view('s1', { kind: 'sign' }));
      await testMpcJournal.rememberSession(context, 'u1', view('s2', { isRebackup: true }));
    });
    expect(await testMpcJournal.pendingCeremonies('u1')).toEqual([
      {
        walletID: 'w1',
        kind: 'backup',
        sessionID: 's2',
        started: false,
        targetEpoch: 0,
        isRebackup: true,
        remote: false,
        canCancel: true,
      },
    ]);
  });
});

describe('the journal of signatures', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  // Every save runs in its own session, so a repeated operation ID meets the entry left in the
  // store by the earlier call.
  const save = (operationID: string, value: string) =>
    asUser((context) =>
      testMpcJournal.saveSignature(context, { operationID, signature: value, userID: 'u1', walletID: 'w1' }),
    );

  it('accepts the same signature twice and refuses a different one for the operation', async () => {
    await save('op1', signature(1));
    await save('op1', signature(1));
    expect(await codeOf(save('op1', signature(2)))).toBe('mpc_signature_conflict');
  });

  // The codes tell where the refusal happens: 63 bytes decode and then fail the journal's length
  // test, while 66 bytes or invalid text fail in the base64 decoder.
  it.each([
    [signature(1, 63), 'mpc_protocol_failed'],
    [signature(1, 66), 'invalid_bundle'],
    ['not base64!', 'invalid_bundle'],
  ])('refuses a malformed signature %s', async (value, code) => {
    expect(await codeOf(save('op1', value))).toBe(code);
  });

  it('of three signatures the server refuses the second: the others go, it stays and its failure is raised', async () => {
    // All three IDs are three characters long, so the three entries hold the same signature bytes.
    // That is no conflict, because entries are compared only within one operation.
    for (const id of ['op1', 'op2', 'op3']) await save(id, signature(id.length));
    const sent: string[] = [];
    const refused = new MpcWorkerError('operation_refused');
    const error = await failure(
      asUser((context) =>
        testMpcJournal.reconcileSignatures(
          context,
          async () => {},
          async (operationID) => {
            sent.push(operationID);
            if (operationID === 'op2') throw refused;
          },
          'u1',
        ),
      ),
    );
    // Compares the error object itself: a code other than "operation_expired" must come through
    // without being wrapped.
    expect(error).toBe(refused);
    expect(sent).toEqual(['op1', 'op2', 'op3']);
    const left = [...(await testWalletStore.readAll(['kexo.mpc.journal.u1:signature:']))];
    expect(left.map(([key]) => key)).toEqual(['kexo.mpc.journal.u1:signature:op2']);
  });

  // The first walk is limited to "op1" and its send fails, so both entries are still stored when
  // the second walk begins.
  it('reports an expired operation as uncertain, and a failing identity check ends the walk', async () => {
    await save('op1', signature(1));
    await save('op2', signature(2));
    const expired = asUser((context) =>
      testMpcJournal.reconcileSignatures(
        context,
        async () => {},
        async () => {
          throw new MpcWorkerError('operation_expired');
        },
        'u1',
        { operationID: 'op1' },
      ),
    );
    expect(await codeOf(expired)).toBe('operation_uncertain');
    const sent: string[] = [];
    const ended = asUser((context) =>
      testMpcJournal.reconcileSignatures(
        context,
        async () => {
          // Passes before the first send and rejects right after it. The walk therefore ends
          // before the removal and before the second entry, which leaves exactly one ID in `sent`.
          if (sent.length > 0) throw new MpcWorkerError('mpc_peer_unauthorized');
        },
        async (operationID) => {
          sent.push(operationID);
        },
        'u1',
      ),
    );
    expect(await codeOf(ended)).toBe('mpc_peer_unauthorized');
    expect(sent).toHaveLength(1);
  });

  it('a signature entry written under another user is refused and kept', async () => {
    // Writes to the store directly, because `saveSignature` puts the same user into the key and
    // the entry and could not produce this mismatch.
    await asUser((context) =>
      testWalletStore.write(
        context,
        'kexo.mpc.journal.u1:signature:op1',
        JSON.stringify({ userID: 'eve', walletID: 'w1', operationID: 'op1', signature: signature(1) }),
      ),
    );
    const sent: string[] = [];
    const refused = asUser((context) =>
      testMpcJournal.reconcileSignatures(
        context,
        async () => {},
        async (id) => void sent.push(id),
        'u1',
      ),
    );
    expect(await codeOf(refused)).toBe('mpc_signature_conflict');
    // The entry is parsed before the sender is called, so a mismatched one never reaches it.
    expect(sent).toEqual([]);
  });
});

describe('the journal of the wallet creation', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('keeps one creation until it is cleared; a stale pair leaves it in place', async () => {
    await asUser(async (context) => {
      const first = await testMpcJournal.getCreation(context, 'u1');
      expect(await testMpcJournal.getCreation(context, 'u1')).toEqual(first);
      // Has the right device but a new request ID, so a mismatch in the request alone must be
      // enough to refuse the clearing.
      const stale = { requestID: crypto.randomUUID(), deviceID: first.deviceID };
      expect(await codeOf(testMpcJournal.clearCreationIfCurrent(context, 'u1', stale))).toBe(
        'mpc_session_conflict',
      );
      expect(await testMpcJournal.existingCreation(context, 'u1')).toEqual(first);
      // Unlike the clearing by pair, clearing for a session that does not match resolves quietly
      // and changes nothing.
      await testMpcJournal.clearCreationForSession(context, 'u1', 'mpc_other');
      expect(await testMpcJournal.existingCreation(context, 'u1')).toEqual(first);
      await testMpcJournal.clearCreationForSession(
        context,
        'u1',
        testMpcJournal.creationSessionID('u1', first.requestID),
      );
      expect(await testMpcJournal.existingCreation(context, 'u1')).toBeNull();
      // With no creation left, even the pair that was current a moment ago is refused, so clearing
      // twice is an error and not a silent success.
      expect(await codeOf(testMpcJournal.clearCreationIfCurrent(context, 'u1', first))).toBe(
        'mpc_session_conflict',
      );
    });
  });

  // Fixes the exact result for one input pair, so any change to how user and request are combined
  // or hashed shows up here.
  it('names the create session by the digest of user and request', () => {
    expect(testMpcJournal.creationSessionID('u1', 'r1')).toBe(
      'mpc_d4a075630f2e7881706f846df731f20896bcead850b499400ae9aa035348a278',
    );
  });
});
