// The wallet's e-mail sheets opened on their own, for looking at them as a user would.
import {
  requestWalletEmailAddress,
  requestWalletEmailCode,
} from '@/pages/wallet/email-step-up/email-dialogs';
import { outcome } from './harness-outcome';

export const emailSheetSteps = {
  /** Opens the address sheet; resolves with what it answered once it closes. */
  emailAddressSheet: () => outcome(() => requestWalletEmailAddress()),

  /** Opens the code sheet for a code sent to `address`. */
  emailCodeSheet: (address: string) => outcome(() => requestWalletEmailCode(address)),
};
