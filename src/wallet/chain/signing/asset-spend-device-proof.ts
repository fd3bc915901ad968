import { hashAction } from './asset-spend-payload';
import { MpcWorkerError } from '../errors/mpc-worker-error';
import { assertDeviceChallengeFields } from './device-challenge';

/** Mixed into the spend-device registration's step-up hash; the server computes the same. */
export const ASSET_SPEND_DEVICE_LABEL = 'chirpvale-spend-device-v1';

/** The payload hash of the "asset_spend_device" step-up that registers an account's spend key. */
export function assetSpendDeviceRegistrationHash(
  userID: string,
  deviceID: string,
  publicKey: string,
): string {
  return hashAction(JSON.stringify([ASSET_SPEND_DEVICE_LABEL, userID, deviceID, publicKey]));
}

/** What the device expects a spend challenge to say. */
export interface AssetSpendChallengeExpectation {
  readonly domain: string;
  readonly userID: string;
  readonly deviceID: string;
  readonly spendHash: string;
  readonly challengeID: string;
}

/** The spend challenge as the asset service writes it: compact JSON, these keys in this order. */
export function assetSpendChallengeMessage(
  fields: AssetSpendChallengeExpectation & { expiresAt: string },
): string {
  const { domain, userID, deviceID, spendHash, challengeID, expiresAt } = fields;
  return JSON.stringify({
    domain,
    version: 1,
    action: 'asset_spend',
    userID,
    deviceID,
    spendHash,
    challengeID,
    expiresAt,
  });
}

/**
 * Refuses ("request_mismatch") a spend challenge that does not name exactly this spend for this
 * device, has no ID, or has expired; a message that is not JSON fails as such.
 */
export function assertAssetSpendChallenge(
  message: string,
  expected: AssetSpendChallengeExpectation,
  now: number,
): void {
  if (expected.challengeID === '') throw new MpcWorkerError('request_mismatch');
  assertDeviceChallengeFields(message, 'asset_spend', { ...expected }, now);
}
