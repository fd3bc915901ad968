/*
 * Builds the body that asks for a step-up challenge and checks the two replies that follow. Each
 * reply is read leniently, then tested against fixed limits, and a value outside them ends in an
 * MpcWorkerError instead of a partly usable result. No state is kept between calls, so the
 * requested purposes must be passed in again when the finish reply is checked.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  isWellFormedStepUp,
  STEP_UP_PROOF,
  type StepUpItem,
  type StepUpSpend,
} from '../chain/signing/step-up-items';
import { RecoveryEmailChallenge, recoveryEmailChallengeFromJson } from '../recovery-email-challenge';
import { lenientInt, lenientObject, lenientText } from '@/foundation/json-lenient';
import { isJsonObject } from '@/foundation/json-readers';

const MAX_CODE_SECONDS = 300;
const MAX_PROOF_SECONDS = 120;

/** The challenge request for these actions; a malformed one is "verification_required". */
export function assertionBeginBody(
  items: readonly StepUpItem[],
  spend: StepUpSpend | null,
): Record<string, unknown> {
  if (!isWellFormedStepUp(items, spend)) throw new MpcWorkerError('verification_required');
  // Asset, units and recipient go only into an item whose purpose is 'spend'; other items carry
  // just purpose and hash, even when a spend is given.
  return {
    realm: 'mobile',
    items: items.map((item) => ({
      purpose: item.purpose,
      payloadHash: item.actionHash,
      ...(item.purpose === 'spend' && spend !== null
        ? { spend: { assetID: spend.assetID, units: spend.units, recipientID: spend.recipientID } }
        : {}),
    })),
  };
}

/** The service's challenge, refused ("verification_failed") unless it is one this client can use. */
export function assertionChallenge(reply: unknown): RecoveryEmailChallenge {
  const json = lenientObject(reply);
  const challenge = recoveryEmailChallengeFromJson(json);
  // Both limits are inclusive: an expiresIn of 1 or 300 passes, 0 or 301 is refused.
  if (
    json['realm'] !== 'mobile' ||
    challenge.challengeID === '' ||
    challenge.address === '' ||
    challenge.expiresIn < 1 ||
    challenge.expiresIn > MAX_CODE_SECONDS
  )
    throw new MpcWorkerError('verification_failed');
  return challenge;
}

export interface AssertionFinish {
  readonly expiresIn: number;
  readonly proofID: string;
  readonly proofs: Readonly<Record<string, string>>;
}

/** The proofs of a finish reply: exactly one distinct proof per requested purpose, else "verification_failed". */
export function assertionFinishResult(reply: unknown, purposes: readonly string[]): AssertionFinish {
  const json = lenientObject(reply);
  const fail = () => new MpcWorkerError('verification_failed');
  const proofID = lenientText(json['proofID']);
  const expiresIn = lenientInt(json['expiresIn']);
  if (json['realm'] !== 'mobile' || !STEP_UP_PROOF.test(proofID)) throw fail();
  if (expiresIn < 1 || expiresIn > MAX_PROOF_SECONDS) throw fail();
  if (purposes.length === 0 || new Set(purposes).size !== purposes.length) throw fail();
  const raw = json['proofs'];
  if (!isJsonObject(raw)) throw fail();
  const proofs: Record<string, string> = {};
  const seen = new Set<string>();
  for (const [purpose, value] of Object.entries(raw)) {
    if (typeof value !== 'string' || !STEP_UP_PROOF.test(value)) throw fail();
    if (!purposes.includes(purpose) || seen.has(value)) throw fail();
    seen.add(value);
    proofs[purpose] = value;
  }
  // Each stored key is a requested purpose, so equal counts mean none is missing: two purposes
  // with one proof compare 1 against 2 and fail. The reply's proofID must also be one of the
  // collected proofs.
  if (Object.keys(proofs).length !== purposes.length || !seen.has(proofID)) throw fail();
  return { expiresIn, proofID, proofs };
}
