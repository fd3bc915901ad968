import type { StepUpItem, StepUpSpend } from '../chain/signing/step-up-items';
import { RecoveryEmailStatus } from '../models/recovery-email-status';
import { RecoveryEmailChallenge } from '../recovery-email-challenge';
import type { WalletContext } from '../wallet-context';
import { WalletHttp, type WalletHttpClient } from '../wallet-http';
import {
  assertionBeginBody,
  assertionChallenge,
  assertionFinishResult,
  type AssertionFinish,
} from './step-up-replies';

/** The security service under "/web3/security/", over one wallet HTTP client. */
export class Web3SecurityClient {
  constructor(private readonly http: Pick<WalletHttpClient, 'post'>) {}

  #post(path: string, data: Record<string, unknown>, context?: WalletContext, beforeSend?: () => void) {
    return this.http.post(`/web3/security/${path}`, {
      data,
      ...(context === undefined ? {} : { context }),
      ...(beforeSend === undefined ? {} : { beforeSend }),
    });
  }

  async assertionBegin(
    items: readonly StepUpItem[],
    spend: StepUpSpend | null,
    context?: WalletContext,
  ): Promise<RecoveryEmailChallenge> {
    return assertionChallenge(
      await this.#post('email/assertion/begin', assertionBeginBody(items, spend), context),
    );
  }

  async assertionFinish(
    challengeID: string,
    code: string,
    purposes: readonly string[],
    context?: WalletContext,
  ): Promise<AssertionFinish> {
    const reply = await this.#post('email/assertion/finish', { challengeID, code }, context);
    return assertionFinishResult(reply, purposes);
  }

  async emailStatus(context?: WalletContext): Promise<RecoveryEmailStatus> {
    return RecoveryEmailStatus.fromJson(await this.#post('email/status', {}, context));
  }

  async emailVerificationBegin(context?: WalletContext): Promise<RecoveryEmailChallenge> {
    return RecoveryEmailChallenge.fromJson(await this.#post('email/begin', { purpose: 'verify' }, context));
  }

  async emailCancellationBegin(
    beforeSend: (() => void) | undefined,
    cooldownStartedAt: Date,
    context?: WalletContext,
  ): Promise<RecoveryEmailChallenge> {
    const body = { purpose: 'cancel', cooldownStartedAt: cooldownStartedAt.toISOString() };
    return RecoveryEmailChallenge.fromJson(await this.#post('email/begin', body, context, beforeSend));
  }

  async emailFinish(
    challengeID: string,
    code: string,
    beforeSend?: () => void,
    context?: WalletContext,
  ): Promise<void> {
    await this.#post('email/finish', { challengeID, code }, context, beforeSend);
  }
}

/** The app's client, over the account's wallet session. */
const appSecurity = new Web3SecurityClient(WalletHttp);

/** The security service's calls under the names the app uses, as thin calls on the app's client. */
export class Web3SecurityApi {
  static assertionBegin(
    ...args: Parameters<Web3SecurityClient['assertionBegin']>
  ): ReturnType<Web3SecurityClient['assertionBegin']> {
    return appSecurity.assertionBegin(...args);
  }

  static assertionFinish(
    ...args: Parameters<Web3SecurityClient['assertionFinish']>
  ): ReturnType<Web3SecurityClient['assertionFinish']> {
    return appSecurity.assertionFinish(...args);
  }

  static emailStatus(
    ...args: Parameters<Web3SecurityClient['emailStatus']>
  ): ReturnType<Web3SecurityClient['emailStatus']> {
    return appSecurity.emailStatus(...args);
  }

  static emailVerificationBegin(
    ...args: Parameters<Web3SecurityClient['emailVerificationBegin']>
  ): ReturnType<Web3SecurityClient['emailVerificationBegin']> {
    return appSecurity.emailVerificationBegin(...args);
  }

  static emailCancellationBegin(
    ...args: Parameters<Web3SecurityClient['emailCancellationBegin']>
  ): ReturnType<Web3SecurityClient['emailCancellationBegin']> {
    return appSecurity.emailCancellationBegin(...args);
  }

  static emailFinish(
    ...args: Parameters<Web3SecurityClient['emailFinish']>
  ): ReturnType<Web3SecurityClient['emailFinish']> {
    return appSecurity.emailFinish(...args);
  }
}

/** The security pages' e-mail calls; every failure a wallet failure. */
export async function beginRecoveryEmailVerification(): Promise<RecoveryEmailChallenge> {
  return Web3SecurityApi.emailVerificationBegin().catch((error: unknown) => WalletHttp.throwTransport(error));
}

export async function beginRecoveryEmailCancellation(
  beforeSend: (() => void) | undefined,
  cooldownStartedAt: Date,
): Promise<RecoveryEmailChallenge> {
  return Web3SecurityApi.emailCancellationBegin(beforeSend, cooldownStartedAt).catch((error: unknown) =>
    WalletHttp.throwTransport(error),
  );
}

export async function finishRecoveryEmail(
  challengeID: string,
  code: string,
  beforeSend?: () => void,
): Promise<void> {
  return Web3SecurityApi.emailFinish(challengeID, code, beforeSend).catch((error: unknown) =>
    WalletHttp.throwTransport(error),
  );
}
