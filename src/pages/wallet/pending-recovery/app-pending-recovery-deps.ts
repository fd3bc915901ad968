/*
 * Connects the pending-recovery section to the wallet server, the security client, the wallet
 * session and the toasts. Each member is a thin adapter; approve passes through unchanged, and the
 * server is awaited anew on each call that needs it.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { IMViews } from '@/common/widgets/im-views';
import { walletServer } from '@/core/wallet-runtime';
import { beginRecoveryEmailCancellation, type Web3SecurityApi } from '@/wallet/step-up/web3-security-api';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { completeWalletEmailChallenge } from '../email-step-up/email-challenge-driver';
import { showWalletError } from '../wallet-error-view';
import {
  browserPendingClock,
  type PendingRecoveryNotice,
  type PendingRecoveryDeps,
} from './pending-recovery-deps';

/**
 * The Record type demands a text for each notice, and the functions put off reading StrRes until a
 * toast is shown.
 */
const noticeTexts: Record<PendingRecoveryNotice, () => string> = {
  cancelled: () => StrRes.cancelled,
  recoveryCancelled: () => StrRes.walletRecoveryPendingCancelled,
  approved: () => StrRes.walletConfirmationApproved,
  released: () => StrRes.walletRecoveryReleased,
};

/** The app's calls of the pending-recovery section; the approval and security client come from the composition root. */
export function appPendingRecoveryDeps(
  approve: PendingRecoveryDeps['approve'],
  security: Web3SecurityApi,
): PendingRecoveryDeps {
  return {
    emailStatus: () => security.emailStatus(),
    cancel: async (requestID) => (await walletServer()).recovery.recoveryCancel(requestID),
    approve,
    // The argument order flips here: the section passes the check first, the server call takes the
    // start time first.
    requestCooldownCancellation: async (check, startedAt) =>
      (await walletServer()).recovery.requestCooldownCancellation(startedAt, check),
    beginCancellation: (check, startedAt) => beginRecoveryEmailCancellation(security, check, startedAt),
    completeChallenge: (challenge, session, isCurrent, options) =>
      completeWalletEmailChallenge(security, challenge, session, isCurrent, options),
    session: () => getWalletSession(),
    // The task is called without arguments, as the section's withSession promises.
    withSession: (session, task) => withWalletSession(session, () => task()),
    showError: showWalletError,
    toast: (notice) => void IMViews.showToast(noticeTexts[notice]()),
    clock: browserPendingClock,
  };
}
