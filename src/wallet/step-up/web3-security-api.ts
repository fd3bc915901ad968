/*
 * Sends the wallet's e-mail security requests and turns the replies into typed values. The
 * requests share one private post helper. Assertion replies go through the strict step-up checks,
 * while the status and recovery calls use the plain JSON readers. The functions at the end wrap
 * the recovery calls and route their rejections through throwTransport; the class methods pass
 * failures on unchanged.
 */
import type { StepUpItem, StepUpSpend } from '../chain/signing/step-up-items';
import { RecoveryEmailStatus, recoveryEmailStatusFromJson } from '../models/recovery-email-status';
import { RecoveryEmailChallenge, recoveryEmailChallengeFromJson } from '../recovery-email-challenge';
import type { WalletContext } from '../wallet-context';
import { throwTransport, type WalletHttpClient } from '../wallet-http';
import {
  assertionBeginBody,
  assertionChallenge,
  assertionFinishResult,
  type AssertionFinish,
} from './step-up-replies';

/** The security service under "/web3/security/", over one wallet HTTP client. */
export class Web3SecurityApi {
  constructor(private readonly http: Pick<WalletHttpClient, 'post'>) {}

  /**
   * Leaves context and beforeSend out of the options when they are undefined, so the client sees
   * no such key.
   */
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
    // The body is built before the post, so malformed items reject with 'verification_required'
    // and nothing is sent.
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
    // The purposes are not sent; they serve only to check the proofs in the reply.
    const reply = await this.#post('email/assertion/finish', { challengeID, code }, context);
    return assertionFinishResult(reply, purposes);
  }

  async emailStatus(context?: WalletContext): Promise<RecoveryEmailStatus> {
    return recoveryEmailStatusFromJson(await this.#post('email/status', {}, context));
  }

  async emailVerificationBegin(context?: WalletContext): Promise<RecoveryEmailChallenge> {
    return recoveryEmailChallengeFromJson(await this.#post('email/begin', { purpose: 'verify' }, context));
  }

  async emailCancellationBegin(
    beforeSend: (() => void) | undefined,
    cooldownStartedAt: Date,
    context?: WalletContext,
  ): Promise<RecoveryEmailChallenge> {
    // toISOString throws a RangeError on an invalid Date, which rejects this call before anything
    // is posted.
    const body = { purpose: 'cancel', cooldownStartedAt: cooldownStartedAt.toISOString() };
    return recoveryEmailChallengeFromJson(await this.#post('email/begin', body, context, beforeSend));
  }

  async emailFinish(
    challengeID: string,
    code: string,
    beforeSend?: () => void,
    context?: WalletContext,
  ): Promise<void> {
    // The reply's content is ignored: a post that resolves counts as success. The helper takes
    // context before beforeSend, the reverse of this method's order.
    await this.#post('email/finish', { challengeID, code }, context, beforeSend);
  }
}

/** The security pages' e-mail calls; every failure a wallet failure. */
export async function beginRecoveryEmailVerification(
  security: Web3SecurityApi,
): Promise<RecoveryEmailChallenge> {
  return security.emailVerificationBegin().catch((error: unknown) => throwTransport(error));
}

export async function beginRecoveryEmailCancellation(
  security: Web3SecurityApi,
  beforeSend: (() => void) | undefined,
  cooldownStartedAt: Date,
): Promise<RecoveryEmailChallenge> {
  // The method is async, so even the RangeError of an invalid date arrives as a rejection and
  // reaches the catch below.
  return security
    .emailCancellationBegin(beforeSend, cooldownStartedAt)
    .catch((error: unknown) => throwTransport(error));
}

export async function finishRecoveryEmail(
  security: Web3SecurityApi,
  challengeID: string,
  code: string,
  beforeSend?: () => void,
): Promise<void> {
  return security.emailFinish(challengeID, code, beforeSend).catch((error: unknown) => throwTransport(error));
}
