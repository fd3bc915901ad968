import type { WalletActivityCount } from '../wallet-native-activity';
import { assertWalletSession, getWalletSession } from '../wallet-session';
import { EmailStepUp, type StepUpLocks, type StepUpPresence } from './email-step-up';
import type { EmailVerificationSheet } from './email-verification-sheet';
import type { Web3SecurityApi } from './web3-security-api';

/** This browser's Web Locks, where it has them. */
export function browserLocks(): StepUpLocks | null {
  return (globalThis.navigator?.locks as StepUpLocks | undefined) ?? null;
}

/**
 * The account's step-up: the app's security client and session, the browser's locks, this sheet and
 * the tab's e-mail presence record.
 */
export function appEmailStepUp(
  sheet: EmailVerificationSheet,
  security: Web3SecurityApi,
  activity: Pick<WalletActivityCount, 'begin'>,
  presence: StepUpPresence,
): EmailStepUp {
  return new EmailStepUp({
    security,
    sheet,
    presence,
    sessionOf: getWalletSession,
    assertSession: assertWalletSession,
    beginActivity: () => activity.begin(),
    locks: browserLocks,
    now: Date.now,
  });
}
