import type { RecoveryEmailChallenge } from '../recovery-email-challenge';

/**
 * The two e-mail sheets a guest login shows; the wallet-connect page fills them. Each resolves
 * with null when the user dismisses it.
 */
export interface GuestEmailSheets {
  /** Asks for the address a new guest registers with. */
  askEmailAddress(): Promise<string | null>;
  /**
   * Shows the code sheet: `begin` sends a code (again), `verify` checks one; the sheet completes
   * with what `verify` returned.
   */
  verifyEmail<T>(
    begin: () => Promise<RecoveryEmailChallenge>,
    verify: (challenge: RecoveryEmailChallenge, code: string) => Promise<T>,
  ): Promise<T | null>;
}
