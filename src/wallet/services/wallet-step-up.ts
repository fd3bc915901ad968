import type { StepUpItem, StepUpSpend } from '../chain/signing/step-up-items';
import type { WalletContext } from '../wallet-context';

export type { StepUpItem } from '../chain/signing/step-up-items';

export interface StepUpOptions {
  /** Ends the step-up ("cancelled") when it aborts, also while a request is outstanding. */
  readonly cancellation?: AbortSignal;
  /** The spend a "spend" item approves. */
  readonly spend?: StepUpSpend;
  /** The wallet step the proofs are for; the account's session without one. */
  readonly context?: WalletContext;
}

/** The e-mail step-up of the wallet security service: proof IDs by purpose. */
export interface WalletStepUp {
  authorizeActions(
    items: readonly StepUpItem[],
    options?: StepUpOptions,
  ): Promise<Readonly<Record<string, string>>>;
}
