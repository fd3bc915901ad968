/*
 * Drives the removal logic without any UI and checks the exact order of its outside calls. The
 * setup helper builds a logic whose ports write to one log and take scripted outcomes, so a case
 * makes a chosen step fail, presses remove once or twice and compares the log. The close callback
 * is recorded apart, which shows both the answer and that the dialog closed just once. Consent is
 * given in advance, because remove does nothing without it.
 */
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { AccountWalletCleanupError } from '@/wallet/removal/account-wallet-removal';
import { walletRemovalPreviewFromJson } from '@/wallet/removal/wallet-removal-preview';
import { WalletSession } from '@/wallet/wallet-context';
import {
  WalletAccountRemovalDialogLogic,
  type WalletAccountRemovalDeps,
} from './wallet-account-removal-logic';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const session = new WalletSession('u1', 't1', 'account', '', async () => undefined, testSessionGate());
/**
 * Differs from the first session in its scope, which the cleanup log prints, so a case can tell
 * which session a retry used.
 */
const later = new WalletSession('u1', 't1', 'account', 'later', async () => undefined, testSessionGate());
const preview = walletRemovalPreviewFromJson({
  walletID: 'h1',
  kind: 'hd',
  payloadHash: 'ab'.repeat(32),
  list: [{ id: 'h1', kind: 'hd', name: 'Main' }],
  receivingChainIDs: [],
});

/**
 * One scripted outcome of a port call; undefined means that the call succeeds.
 */
type Step = (() => Promise<unknown>) | undefined;

/**
 * Each list holds the outcomes of successive calls to its port. A case names only the steps that
 * matter, and everything left out succeeds.
 */
function setup(steps: { proof?: Step[]; remove?: Step[]; cleanup?: Step[] } = {}) {
  const calls: string[] = [];
  const closed: boolean[] = [];
  let proofs = 0;
  // Takes the outcome from the front of the list. A missing list, a used-up list and an undefined
  // entry all give undefined, so the call succeeds: with one failing step, the first call throws
  // and the second goes through.
  const next = (list: Step[] | undefined) => list?.shift()?.();
  const deps: WalletAccountRemovalDeps = {
    within: (s, body) => body({ session: s }),
    assertSession: async () => undefined,
    authorizeAction: async (purpose, hash) => {
      // Four characters are enough to show that the preview's payload hash is passed on: its
      // repeated 'ab' is logged as 'abab'.
      calls.push(`proof ${purpose} ${hash.slice(0, 4)}`);
      await next(steps.proof);
      // The counter moves only after the scripted step succeeds, so the first granted proof is p1
      // and a second request would show up as p2.
      return `p${++proofs}`;
    },
    removeAccountWallet: async (_, proofID) => {
      calls.push(`remove ${proofID}`);
      await next(steps.remove);
    },
    cleanupAccountWallets: async (s) => {
      calls.push(`cleanup ${s.scope || 'first'}`);
      await next(steps.cleanup);
      return s;
    },
    toast: (text) => void calls.push(`toast ${text}`),
    // Logs the code alone, which keeps the expected lists free of error objects.
    showError: (failure) => void calls.push(`error ${(failure as { code?: string }).code}`),
  };
  const logic = new WalletAccountRemovalDialogLogic(preview, session, deps, (removed) =>
    closed.push(removed),
  );
  logic.setAccepted(true);
  return { logic, calls, closed };
}

/**
 * Makes a step that rejects with the given error when its port is called.
 */
const fail = (error: unknown) => async () => {
  throw error;
};

describe('removing a wallet from the account', () => {
  it('does nothing before the consent', async () => {
    const { logic, calls } = setup();
    logic.setAccepted(false);
    await logic.remove();
    expect(calls).toEqual([]);
  });

  it('proves, removes, cleans up and closes with true', async () => {
    const { logic, calls, closed } = setup();
    await logic.remove();
    expect(calls).toEqual([
      'proof wallet_remove abab',
      'remove p1',
      'cleanup first',
      'toast Wallet removed from account.',
    ]);
    expect(closed).toEqual([true]);
  });

  it('a transport failure of the removal keeps the proof: the next press asks no second code', async () => {
    // Only the first removal call fails. The second press logs 'remove p1' with no proof line
    // before it, so the kept proof was sent again.
    const { logic, calls, closed } = setup({ remove: [fail(new MpcWorkerError('mpc_transport_failed'))] });
    await logic.remove();
    await logic.remove();
    expect(calls).toEqual([
      'proof wallet_remove abab',
      'remove p1',
      'error mpc_transport_failed',
      'remove p1',
      'cleanup first',
      'toast Wallet removed from account.',
    ]);
    expect(closed).toEqual([true]);
  });

  it.each([
    [
      'another refusal drops the proof',
      new MpcWorkerError('verification_required'),
      'error verification_required',
    ],
    ['a dismissed step-up shows nothing', new MpcWorkerError('cancelled'), 'error cancelled'],
  ])('%s and leaves the dialog as it was', async (_, error, shown) => {
    // The failure comes from the proof step, so no proof is stored and the log has no removal
    // call. The dialog stays open with its consent kept, ready for another press.
    const { logic, calls, closed } = setup({ proof: [fail(error)] });
    await logic.remove();
    expect(calls).toEqual(['proof wallet_remove abab', shown]);
    expect(closed).toEqual([]);
    expect(logic.accepted).toBe(true);
    expect(logic.serverRemoved).toBe(false);
    expect(logic.busy).toBe(false);
  });

  it('a failed erasure offers a retry of the cleanup alone, from the session the failure carries', async () => {
    // Wraps the real cause together with the session to go on with. The logic takes over that
    // session before it reads the code from the cause.
    const cleanupFailure = new AccountWalletCleanupError(
      new MpcProtectionError('storage_unavailable'),
      later,
    );
    const { logic, calls, closed } = setup({ cleanup: [fail(cleanupFailure)] });
    await logic.remove();
    expect(logic.serverRemoved).toBe(true);
    expect(logic.consentEditable).toBe(false);
    // Has no effect once the server removal is done. If it did, the consent would be gone and the
    // next remove would return without retrying the cleanup.
    logic.setAccepted(false);
    expect(logic.accepted).toBe(true);
    await logic.remove();
    // The second press adds only 'cleanup later' and the success toast: no new proof, no second
    // removal, and the cleanup runs with the session from the failure.
    expect(calls).toEqual([
      'proof wallet_remove abab',
      'remove p1',
      'cleanup first',
      'toast The wallet is removed from this account, but local cleanup is incomplete. Refresh or retry cleanup.',
      'cleanup later',
      'toast Wallet removed from account.',
    ]);
    expect(closed).toEqual([true]);
  });

  it('cancel after the server removal closes with true', async () => {
    // A bare protection error carries no session, so the logic keeps its own. Cancel then answers
    // true because the server has already removed the wallet.
    const { logic, closed } = setup({ cleanup: [fail(new MpcProtectionError('storage_unavailable'))] });
    await logic.remove();
    logic.cancel();
    expect(closed).toEqual([true]);
  });

  it('an unannounced change of the account wallets is shown and closes the dialog', async () => {
    // The cleanup runs after the server removal, so serverRemoved is already true when this code
    // closes the dialog, and the answer is true.
    const { logic, calls, closed } = setup({ cleanup: [fail(new MpcWorkerError('wallet_removal_changed'))] });
    await logic.remove();
    expect(calls.at(-1)).toBe('error wallet_removal_changed');
    expect(closed).toEqual([true]);
  });
});
