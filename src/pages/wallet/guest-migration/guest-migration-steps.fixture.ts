/*
 * Replaces the migration steps in tests with canned answers, so no server or key work is involved.
 * `fakeSteps` gives three linked parts: `steps` goes to the code under test, `calls` collects step
 * names in the order they ran, and `state` sets the phase of the next attempt. A code put in
 * `steps.fail` makes `migrate`, `resume` or `activate` throw it.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import {
  GuestWalletMigration,
  MigrationAttempt,
  type MigrationPhase,
} from '@/wallet/device-store/migration/migration-records';
import type { GuestMigrationQuote } from '@/wallet/guest/guest-migration-replies';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import type { GuestMigrationSteps } from './guest-migration-steps';

export const guestWallet = walletAccountFromJson({
  id: 'w1',
  name: 'Guest',
  kind: 'mpc',
  status: 'active',
  addresses: { '1': '0xabc' },
});

const migration = new GuestWalletMigration('guest1', 'u1', 'visitor', 'w1', 1, 2, {}, { '1': '0xabc' });

/**
 * Keeps an attempt's fields in line with its phase: `prepared` has no migration record, and only
 * `started` has `s1`.
 */
export function attemptIn(phase: MigrationPhase, targetUserID = 'u1'): MigrationAttempt {
  return new MigrationAttempt(
    'r1',
    'guest1',
    targetUserID,
    'w1',
    phase === 'started' ? 's1' : null,
    phase,
    phase === 'prepared' ? null : migration,
  );
}

/**
 * Just these two fields exist at run time; the cast hides that from the type checker.
 */
export const testQuote = { digest: 'a'.repeat(64), migration } as unknown as GuestMigrationQuote;

/**
 * Steps that record what ran; each answer can be replaced. The journal's phase is `phase`, which a
 * failing migrate may move on as the real journal would.
 */
export function fakeSteps() {
  const calls: string[] = [];
  const state = { phase: 'prepared' as MigrationPhase, targetUsers: [] as string[] };
  const steps: GuestMigrationSteps & { fail: Partial<Record<string, string>> } = {
    fail: {},
    // The phase is read at each call, so changing `state.phase` affects later attempts, not one
    // already handed out.
    async getMigrationAttempt(_context, _source, target) {
      calls.push('attempt');
      state.targetUsers.push(target);
      return attemptIn(state.phase, target);
    },
    // Like the real client, each step checks the session it was given before it acts.
    async quote(_guest, _attempt, target) {
      target.check();
      calls.push('quote');
      return testQuote;
    },
    async migrate(_guest, _attempt, _quote, target) {
      target.check();
      calls.push('migrate');
      const code = steps.fail['migrate'];
      if (code !== undefined) {
        // The next attempt therefore carries a migration record, unlike the `prepared` one before
        // the failure.
        state.phase = 'beginning';
        throw new MpcWorkerError(code);
      }
      return guestWallet;
    },
    async resume(_attempt, target) {
      target.check();
      calls.push('resume');
      const code = steps.fail['resume'];
      if (code !== undefined) throw new MpcWorkerError(code);
      return guestWallet;
    },
    async cancel(_attempt, target) {
      target.check();
      calls.push('cancel');
      // `completed` isn't an error here: it makes the cancel answer with the moved wallet instead
      // of null.
      return steps.fail['cancel'] === 'completed' ? guestWallet : null;
    },
    async activate(_context, wallet) {
      calls.push('activate');
      const code = steps.fail['activate'];
      if (code !== undefined) {
        // Removed before the throw, so activation fails once and a retry succeeds. Codes for
        // `migrate` and `resume` stay until the test removes them.
        delete steps.fail['activate'];
        throw new MpcWorkerError(code);
      }
      return wallet;
    },
  };
  return { steps, calls, state };
}
