import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { RecoveryEmailChallenge } from '@/wallet/recovery-email-challenge';
import { finishRecoveryEmail, type Web3SecurityApi } from '@/wallet/step-up/web3-security-api';
import type { WalletSession } from '@/wallet/wallet-context';
import { assertWalletSession } from '@/wallet/wallet-session';
import { showWalletError } from '../wallet-error-view';
import { requestWalletEmailCode } from './email-dialogs';

const MAX_PASSES = 5;

/** What finishing a challenge needs: the code sheet, the server's finish, the session check, the snackbar. */
export interface EmailChallengeDeps {
  askCode(address: string, whenInvalidated?: Promise<void>): Promise<string>;
  finish(challengeID: string, code: string, beforeSend: () => void): Promise<void>;
  assertSession(session: WalletSession): Promise<void>;
  showError(error: unknown): void;
}

export interface EmailChallengeOptions {
  /** A further check of the caller's, asked with the currency check. */
  readonly canSubmit?: () => boolean;
  readonly whenInvalidated?: Promise<void>;
}

function appDeps(security: Web3SecurityApi): EmailChallengeDeps {
  return {
    askCode: requestWalletEmailCode,
    finish: (challengeID, code, beforeSend) => finishRecoveryEmail(security, challengeID, code, beforeSend),
    assertSession: assertWalletSession,
    showError: showWalletError,
  };
}

const isCode = (error: unknown, code: string) => error instanceof MpcWorkerError && error.code === code;

/**
 * Finishes a recovery e-mail challenge the caller began: asks for its code, up to five times while
 * the server answers "invalid_code". True when finished and the caller's screen still stands; false
 * as soon as it no longer does.
 */
export async function completeEmailChallenge(
  ports: EmailChallengeDeps,
  challenge: RecoveryEmailChallenge,
  session: WalletSession,
  isCurrent: () => boolean,
  options: EmailChallengeOptions = {},
): Promise<boolean> {
  const usable = () => isCurrent() && (options.canSubmit?.() ?? true);
  for (let pass = 1; pass <= MAX_PASSES; pass++) {
    try {
      if (!usable()) return false;
      await ports.assertSession(session);
      if (!usable()) return false;
      const code = await ports.askCode(challenge.address, options.whenInvalidated);
      if (!usable()) return false;
      await ports.assertSession(session);
      if (!usable()) return false;
      await ports.finish(challenge.challengeID, code, () => {
        if (!usable()) throw new MpcWorkerError('cancelled');
      });
      return isCurrent();
    } catch (error) {
      if (isCode(error, 'cancelled')) {
        if (usable()) throw error;
        return false;
      }
      if (isCode(error, 'invalid_code') && usable() && pass < MAX_PASSES) {
        ports.showError(error);
        continue;
      }
      throw error;
    }
  }
  return false;
}

/** The app's driver: the code sheet, the security service and the wallet snackbar. */
export function completeWalletEmailChallenge(
  security: Web3SecurityApi,
  challenge: RecoveryEmailChallenge,
  session: WalletSession,
  isCurrent: () => boolean,
  options: EmailChallengeOptions = {},
): Promise<boolean> {
  return completeEmailChallenge(appDeps(security), challenge, session, isCurrent, options);
}
