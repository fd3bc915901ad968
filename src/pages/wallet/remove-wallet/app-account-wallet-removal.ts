/*
 * Adapts `WalletApi`, the session helpers and the e-mail step-up to the ports of the account
 * wallet removal. It holds no state: the session, preview and proof pass through as arguments, so
 * the calling action decides the order of the steps.
 */
import { IMViews } from '@/common/widgets/im-views';
import { WalletApi } from '@/wallet/api/wallet-api';
import type { EmailStepUp } from '@/wallet/step-up/email-step-up';
import { assertWalletSession, getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import type { AccountWalletRemovalActionDeps } from './account-wallet-removal-action';

/** The removal's real ports: the wallet server, the account's e-mail step-up and the local erasure. */
export function appAccountWalletRemovalDeps(
  stepUp: Pick<EmailStepUp, 'authorizeAction'>,
): AccountWalletRemovalActionDeps {
  return {
    session: () => getWalletSession(),
    // The preview request runs inside `withWalletSession`, so it uses the context made for the
    // given session.
    removalPreview: (walletID, session) =>
      withWalletSession(session, (context) => WalletApi.removalPreview(walletID, context)),
    within: withWalletSession,
    assertSession: assertWalletSession,
    // Purpose and hash pass through unchanged; only the context is wrapped into an options object.
    authorizeAction: (purpose, actionHash, context) =>
      stepUp.authorizeAction(purpose, actionHash, { context }),
    removeAccountWallet: (preview, proofID, context) =>
      WalletApi.removeAccountWallet(preview, proofID, context),
    cleanupAccountWallets: (session, preview) => WalletApi.cleanupAccountWallets(session, preview),
    toast: (text) => void IMViews.showToast(text),
    showError: showWalletError,
  };
}
