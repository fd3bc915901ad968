/*
 * Builds the ports of the continuations list from the shared HD page ports, the wallet server and
 * the common error and toast widgets.
 */
import { showToast } from '@/common/widgets/toast';
import { walletServer } from '@/core/wallet-runtime';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import { hdPageDeps } from '../hd-kit/hd-page-deps';
import type { HdContinuationsDeps } from './hd-continuations-logic';

/** The continuations' ports over the app's HD client, review sheet and resume. */
export async function appHdContinuationsDeps(): Promise<HdContinuationsDeps> {
  const { client, confirmSheet, resumeHdWalletOperation } = await hdPageDeps();
  return {
    resumable: async (walletID) => {
      // The session is fetched on each call, so a reload uses the one current at that moment and
      // not the one from when the ports were built.
      const session = await getWalletSession();
      return withWalletSession(session, () => client.attempts.resumable(session, walletID));
    },
    chainCatalog: async () => (await walletServer()).lists.chainCatalog(),
    confirmSheet,
    resumeHdWalletOperation,
    showError: showWalletError,
    toast: (text) => void showToast(text),
  };
}
