/*
 * Exercises the migration continuation controller against scripted steps, checking both the order
 * of step calls and the flags left at the end. Each case builds its own controller through one
 * helper, which records calls, errors and closes and can sign the account out. A failure is
 * scripted by storing a code under the step's name before the action runs.
 */
import { buildSettings, Config } from '@/common/config';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletSession } from '@/wallet/wallet-context';
import { attemptIn, fakeSteps } from '../guest-migration/guest-migration-steps.fixture';
import { MigrationContinuationLogic } from './migration-continuation-logic';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

// Vitest hoists this call above the imports, so the factory loads its fixture with a dynamic
// import instead of using a top-level binding.
vi.mock('@/wallet/wallet-session', async (original) =>
  (await import('../connect/scoped-session.fixture')).ownChecksOnly(await original<object>()),
);

// The controller remembers Config.appAuthUrl from its first run and compares later readings with
// it, so the host is settled once before the cases start.
beforeAll(async () => {
  Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
});

/**
 * The default target equals the user of the session built below. Passing "u2" therefore gives an
 * attempt that belongs to another account.
 */
function page(targetUserID = 'u1') {
  const fake = fakeSteps();
  // Both accountSession and loginCertificate close over this flag, so signOut changes what the two
  // of them answer at the same moment.
  let signedIn = true;
  const errors: unknown[] = [];
  let closes = 0;
  const logic = new MigrationContinuationLogic({
    attempt: attemptIn('started', targetUserID),
    steps: fake.steps,
    accountSession: async () => {
      if (!signedIn) throw new MpcWorkerError('mpc_peer_unauthorized');
      return new WalletSession('u1', 'chat', 'account', '', () => undefined, testSessionGate());
    },
    loginCertificate: () => (signedIn ? { userID: 'u1', chatToken: 'chat' } : null),
    showWalletError: (error) => errors.push(error),
    close: () => (closes += 1),
  });
  // The close count is exposed as a function because a number copied into this object would stay
  // at 0.
  return { logic, ...fake, errors, closes: () => closes, signOut: () => (signedIn = false) };
}

/**
 * An error of another class is kept as its string, so an unexpected failure shows up in the
 * comparison instead of being dropped.
 */
const codes = (errors: unknown[]) => errors.map((e) => (e instanceof MpcWorkerError ? e.code : String(e)));

describe('the continuation of a guest wallet’s move', () => {
  it('refuses an attempt of another account and a signed-out app before any step', async () => {
    const other = page('u2');
    await other.logic.resume();
    await other.logic.cancel();
    // The account comparison comes before the first step, so neither action reaches the scripted
    // steps, yet each reports its own error.
    expect(other.calls).toEqual([]);
    expect(codes(other.errors)).toEqual(['mpc_peer_unauthorized', 'mpc_peer_unauthorized']);

    const out = page();
    out.signOut();
    await out.logic.resume();
    expect(out.calls).toEqual([]);
    expect(out.logic.done).toBe(false);
  });

  it('resumes to the moved wallet, or shows a never-started move as cancelled', async () => {
    const p = page();
    await p.logic.resume();
    expect(p.calls).toEqual(['resume', 'activate']);
    expect([p.logic.done, p.logic.cancelled]).toEqual([true, false]);

    const unstarted = page();
    // This code counts as an end state: the step throws, and the controller still finishes with
    // done and cancelled both true.
    unstarted.steps.fail['resume'] = 'mpc_migration_not_started';
    await unstarted.logic.resume();
    expect([unstarted.logic.done, unstarted.logic.cancelled]).toEqual([true, true]);
  });

  it('cancel of a move the server completed activates it; a plain cancel ends cancelled', async () => {
    const completed = page();
    // Scripts a cancel that comes too late and yields the moved wallet, which is why an activation
    // follows it.
    completed.steps.fail['cancel'] = 'completed';
    await completed.logic.cancel();
    expect(completed.calls).toEqual(['cancel', 'activate']);
    expect([completed.logic.done, completed.logic.cancelled]).toEqual([true, false]);

    const plain = page();
    await plain.logic.cancel();
    expect(plain.calls).toEqual(['cancel']);
    expect([plain.logic.done, plain.logic.cancelled]).toEqual([true, true]);
  });

  it('holds resume while the guest must verify again, until another failure', async () => {
    const p = page();
    p.steps.fail['resume'] = 'mpc_migration_guest_verification_required';
    await p.logic.resume();
    expect(p.logic.needsGuestVerification).toBe(true);
    expect(p.logic.errorText).not.toBeNull();
    // A different failure code is enough to lift the hold, because the flag is worked out anew on
    // each failure.
    p.steps.fail['resume'] = 'mpc_transport_failed';
    await p.logic.resume();
    expect(p.logic.needsGuestVerification).toBe(false);
  });

  it('after a failed activation resume only activates and cancel closes without cancelling', async () => {
    const p = page();
    p.steps.fail['activate'] = 'backup_required';
    await p.logic.resume();
    expect(p.logic.done).toBe(false);
    // The scripted failure is not cleared here although the second activation has to succeed, so
    // the case relies on one call using it up.
    await p.logic.resume();
    expect(p.calls).toEqual(['resume', 'activate', 'activate']);
    expect(p.logic.done).toBe(true);

    const q = page();
    q.steps.fail['activate'] = 'backup_required';
    await q.logic.resume();
    await q.logic.cancel();
    // The wallet was already moved by the resume, so cancel only closes the page.
    expect(q.calls).not.toContain('cancel');
    expect(q.closes()).toBe(1);
  });
});
