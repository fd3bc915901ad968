import type { WalletRecoveryPendingState } from '@/wallet/api/wallet-recovery-api';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { RecoveryEmailStatus } from '@/wallet/models/recovery-email-status';
import type { WalletRecoveryRequest } from '@/wallet/models/wallet-recovery';
import type { RecoveryEmailChallenge } from '@/wallet/recovery-email-challenge';
import type { WalletSession } from '@/wallet/wallet-context';

/** The pending state of the account: the hosts pass the wallet API's read. */
export type LoadPendingState = () => Promise<WalletRecoveryPendingState>;

/** The requests this device can approve: the hosts pass `locallyApprovableConfirmationIDs`. */
export type ResolveApprovableIDs = (
  userID: string,
  wallets: readonly WalletAccount[],
  requests: readonly WalletRecoveryRequest[],
) => Promise<ReadonlySet<string>>;

/** The section's monotonic stopwatch and timers; the browser's by default. */
export interface PendingRecoveryClock {
  /** Milliseconds on a clock the device's wall clock does not move. */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

/** The toasts the section shows: a request cancelled, a recovery cancelled, an approval, a release. */
export type PendingRecoveryNotice = 'cancelled' | 'recoveryCancelled' | 'approved' | 'released';

/** What the section reaches besides its two loading inputs. */
export interface PendingRecoveryDeps {
  emailStatus(): Promise<RecoveryEmailStatus>;
  cancel(requestID: string): Promise<void>;
  approve(request: WalletRecoveryRequest, wallets: readonly WalletAccount[], userID: string): Promise<void>;
  requestCooldownCancellation(check: () => void, cooldownStartedAt: Date): Promise<boolean>;
  beginCancellation(check: () => void, cooldownStartedAt: Date): Promise<RecoveryEmailChallenge>;
  completeChallenge(
    challenge: RecoveryEmailChallenge,
    session: WalletSession,
    isCurrent: () => boolean,
    options: { canSubmit: () => boolean; whenInvalidated: Promise<void> },
  ): Promise<boolean>;
  session(): Promise<WalletSession>;
  withSession<T>(session: WalletSession, task: () => Promise<T>): Promise<T>;
  showError(failure: unknown): void;
  toast(notice: PendingRecoveryNotice): void;
  readonly clock: PendingRecoveryClock;
}

export const browserPendingClock: PendingRecoveryClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
};
