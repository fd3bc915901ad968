/*
 * Adapts the wallet server's removal service, the session helpers and the e-mail step-up to the
 * ports of the wallet removal action. The server is awaited inside each call, so building the
 * ports starts nothing. The one check made here is that a preview names the requested wallet; the
 * rest is passed on.
 */
import { IMViews } from '@/common/widgets/im-views';
import { walletServer } from '@/core/wallet-runtime';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import type { EmailStepUp } from '@/wallet/step-up/email-step-up';
import { assertWalletSession, getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import type { WalletAccountRemovalActionDeps } from './wallet-account-removal-action';

/** The removal's real ports: the wallet server, the account's e-mail step-up and the local erasure. */
export function appWalletAccountRemovalDeps(
  stepUp: Pick<EmailStepUp, 'authorizeAction'>,
): WalletAccountRemovalActionDeps {
  return {
    session: () => getWalletSession(),
    // Rejects with "binding_mismatch" if the answer names another wallet, so the caller never gets
    // a preview to confirm for the wrong one.
    async removalPreview(walletID, session) {
      const preview = await withWalletSession(session, async (context) =>
        (await walletServer()).removal.removalPreview(walletID, context),
      );
      // A preview of another wallet is no answer to this one.
      if (preview.walletID !== walletID) throw new MpcProtectionError('binding_mismatch');
      return preview;
    },
    within: withWalletSession,
    assertSession: assertWalletSession,
    // The proof is requested for exactly the purpose and hash given, under the caller's session
    // context.
    authorizeAction: (purpose, actionHash, context) =>
      stepUp.authorizeAction(purpose, actionHash, { context }),
    removeAccountWallet: async (preview, proofID, context) =>
      (await walletServer()).removal.removeAccountWallet(preview, proofID, context),
    cleanupAccountWallets: async (session, preview) =>
      (await walletServer()).removal.cleanupAccountWallets(session, preview),
    toast: (text) => void IMViews.showToast(text),
    showError: showWalletError,
  };
}
