import type { RecoveryEmailChallenge } from '../recovery-email-challenge';

/** What a verify hands back to the step-up: the proofs and when they expire. */
export interface StepUpProofResult {
  readonly expiresAt: number;
  readonly proofs: Readonly<Record<string, string>>;
}

/**
 * The sheet that asks for the code mailed to the account. `begin` sends a code (also on resend);
 * `verify` checks a typed one, and its failures go back to the sheet, which shows them. The sheet
 * closes when `cancellation` aborts; it answers null when the user dismissed it.
 */
export interface EmailVerificationSheet {
  request(
    begin: () => Promise<RecoveryEmailChallenge>,
    verify: (challenge: RecoveryEmailChallenge, code: string) => Promise<StepUpProofResult>,
    cancellation?: AbortSignal,
  ): Promise<StepUpProofResult | null>;
}
