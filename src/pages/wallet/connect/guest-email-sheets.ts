/*
 * Connects a guest's e-mail questions to the wallet's dialogs, turning a cancelled address dialog
 * into null while its other failures reach the caller.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { GuestEmailSheets } from '@/wallet/guest/guest-email-sheets';
import { requestWalletEmailAddress } from '../email-step-up/email-dialogs';
import { requestWalletEmailVerification } from '../email-step-up/email-step-up-sheet';

/** A guest's sign-in asks through the wallet's own e-mail sheets. */
export const guestEmailSheets: GuestEmailSheets = {
  async askEmailAddress() {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would bypass the
      // catch.
      return await requestWalletEmailAddress();
    } catch (error) {
      if (error instanceof MpcWorkerError && error.code === 'cancelled') return null;
      throw error;
    }
  },
  verifyEmail: (begin, verify) => requestWalletEmailVerification(begin, verify),
};
