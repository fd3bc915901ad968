import type { Hono } from 'hono';
import type { BusinessContext } from '../../business-context';
import { okReply } from '../../http/envelope';
import { walletError } from '../wallet-error';
import { walletGate, walletIsGuest, walletUser } from '../wallet-gate';
import { jsonBody, requireText, text } from '../wallet-request';
import { EmailStepUp, readAssertionItems, type EmailGrant } from './email-step-up';
import { GUEST_STEP_UP_PATHS } from '../wallet-guest-routes';
import type { StepUpProofs } from './step-up-proofs';

/** What the account's recovery e-mail binds and releases, kept by the wallet server. */
export interface RecoveryEmailBook {
  status(
    userID: string,
    accountAddress: string,
  ): { bound: boolean; canReleaseProtection: boolean; verifiedAt: string };
  /** The start of the cooldown a "cancel" code may end; refuses one that cannot be ended. */
  cancellable(userID: string, cooldownStartedAt: string, accountAddress: string): number;
  finished(userID: string, grant: EmailGrant, address: string): void;
}

/** The "usedFor" under which "/dev/verification-code" shows the step-up codes. */
export const STEP_UP_CODE_USE = 'wallet_step_up';

/**
 * "/web3/security/email/…": codes mailed to the account's address; an assertion's code answers
 * one proof per action, which the guarded wallet routes spend.
 */
export function registerEmailStepUpRoutes(
  app: Hono,
  state: BusinessContext,
  origins: readonly string[],
  proofs: StepUpProofs,
  /** More security routes, behind the same gate and before the refusal of the rest. */
  securityRoutes: (app: Hono) => void = () => undefined,
  /** The address a guest's login verified; a guest without one takes no step-up. */
  guestAddress: (guestID: string) => string = () => '',
  /** Without it an address counts as bound once the account has one, and nothing is released. */
  recoveryEmail?: RecoveryEmailBook,
): EmailStepUp {
  const stepUp = new EmailStepUp({
    proofs,
    now: () => state.now(),
    send: (address, code) => state.log(`[wallet] step-up code for ${address}: ${code}`),
  });
  state.devCodes.set(STEP_UP_CODE_USE, (target) => stepUp.latestCode(target));
  app.use('/web3/*', walletGate(state, origins));
  // A guest's wallet calls arrive through the guest gateway; a guest has no account address, only
  // the one its login verified, and takes only the step-up of its own proofs.
  app.use('/web3/*', async (c, next) => {
    if (walletIsGuest(c) && !GUEST_STEP_UP_PATHS.includes(c.req.path))
      throw walletError('mpc_peer_unauthorized', 'Guests have no account e-mail');
    await next();
  });
  const address = (userID: string) => state.registry.getUser(userID)?.email ?? '';

  app.post('/web3/security/email/assertion/begin', async (c) => {
    const userID = walletUser(c);
    const items = readAssertionItems(await jsonBody(c));
    const mail = walletIsGuest(c) ? guestAddress(userID) : address(userID);
    return c.json(okReply(stepUp.begin(userID, mail, { kind: 'assertion', items })));
  });
  app.post('/web3/security/email/assertion/finish', async (c) => {
    const body = await jsonBody(c);
    return c.json(
      okReply(stepUp.finishAssertion(walletUser(c), requireText(body, 'challengeID'), text(body, 'code'))),
    );
  });
  app.post('/web3/security/email/status', (c) => {
    const mail = address(walletUser(c));
    const bound = recoveryEmail?.status(walletUser(c), mail) ?? {
      bound: mail !== '',
      canReleaseProtection: false,
      verifiedAt: '',
    };
    return c.json(
      okReply({
        configured: mail !== '',
        canReleaseProtection: bound.canReleaseProtection,
        bound: bound.bound,
        stale: false,
        address: mail,
        accountAddress: mail,
        accountVerified: mail !== '',
        verifiedAt: bound.verifiedAt,
      }),
    );
  });
  app.post('/web3/security/email/begin', async (c) => {
    const body = await jsonBody(c);
    const userID = walletUser(c);
    const purpose = text(body, 'purpose');
    if (purpose === 'cancel' && recoveryEmail) {
      const mail = address(userID);
      const cooldownStartedAt = recoveryEmail.cancellable(userID, text(body, 'cooldownStartedAt'), mail);
      return c.json(okReply(stepUp.begin(userID, mail, { kind: 'cancel', cooldownStartedAt })));
    }
    if (purpose !== 'verify')
      throw walletError('feature_unavailable', 'Cancelling a protection cooldown is not available yet');
    return c.json(okReply(stepUp.begin(userID, address(userID), { kind: 'verify' })));
  });
  app.post('/web3/security/email/finish', async (c) => {
    const body = await jsonBody(c);
    const userID = walletUser(c);
    const done = stepUp.finishVerification(userID, requireText(body, 'challengeID'), text(body, 'code'));
    recoveryEmail?.finished(userID, done.grant, done.address);
    return c.json(okReply({}));
  });
  securityRoutes(app);
  app.all('/web3/*', () => {
    throw walletError('feature_unavailable', 'This security feature is not available yet');
  });
  return stepUp;
}
