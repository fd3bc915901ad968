import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  assertAssetSpendChallenge,
  assetSpendDeviceRegistrationHash,
} from '../chain/signing/asset-spend-device-proof';
import { signDeviceChallenge } from '../chain/signing/mpc-device-proof';
import { ProvisionalDeviceKey, type DeviceKeyMetadata } from '../device-auth/device-key-metadata';

type Body = Readonly<Record<string, unknown>>;

/** What the spend approval reaches outside itself, so that it can run against other implementations. */
export interface AssetSpendDevicePorts {
  /** The stored spend key's metadata, or none. */
  readCredential(userID: string): Promise<DeviceKeyMetadata | null>;
  /** A POST to "/web3/security/spend-device/" + sub-path; the reply's data. */
  callSpendDevice(subPath: string, body: Body): Promise<Body>;
  /** A POST to "/assets/spend/challenge"; the reply's data. */
  requestChallenge(body: Body): Promise<Body>;
  /** The e-mail step-up of one action; its proof ID. */
  authorizeAction(purpose: string, payloadHash: string): Promise<string>;
  /** A copy of the stored seed, or with `newSeed` that seed stored first; the caller wipes it. */
  openSeed(metadata: DeviceKeyMetadata, newSeed: Uint8Array | null): Promise<Uint8Array>;
  readonly domain: string;
  now(): number;
}

export interface AssetSpendRequest {
  readonly assetID: string;
  readonly recipientID: string;
  /** The payload hash of exactly this spend. */
  readonly spendHash: string;
  readonly units: string;
  readonly userID: string;
}

export type AssetSpendDeviceProof = Readonly<{ challengeID: string; signature: string }>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A refusal that asks for the e-mail verification instead, whatever else its code says. */
export function isEmailRequired(error: unknown): boolean {
  return error instanceof MpcWorkerError && error.code.includes('email_verification_required');
}

/**
 * Approves one spend with the account's spend key on this device: found or made, registered after
 * an e-mail step-up when the server does not know it, and signed over the service's challenge.
 * None when the device cannot approve it, so that the caller verifies the spend by e-mail.
 */
export async function authorizeAssetSpendOnDevice(
  ports: AssetSpendDevicePorts,
  spend: AssetSpendRequest,
): Promise<AssetSpendDeviceProof | null> {
  let provisional: ProvisionalDeviceKey | null = null;
  let newSeed: Uint8Array | null = null;
  let seed: Uint8Array | null = null;
  try {
    let metadata = await ports.readCredential(spend.userID);
    if (metadata === null) {
      provisional = new ProvisionalDeviceKey();
      metadata = provisional.metadata;
    }
    let status: Body;
    try {
      status = await ports.callSpendDevice('status', { deviceID: metadata.deviceID });
    } catch {
      return null;
    }
    let registered = status['isRegistered'] === true;
    if (registered && text(status['publicKey']) !== metadata.publicKey) {
      // Registered under another key: this device's key is replaced.
      provisional?.clear();
      provisional = new ProvisionalDeviceKey();
      metadata = provisional.metadata;
      registered = false;
    }
    const registration = registered
      ? null
      : await ports.authorizeAction(
          'asset_spend_device',
          assetSpendDeviceRegistrationHash(spend.userID, metadata.deviceID, metadata.publicKey),
        );
    newSeed = !registered && provisional !== null ? provisional.copySeed() : null;
    // A new key is stored before it is registered; the next spend registers one left unregistered.
    seed = await ports.openSeed(metadata, newSeed);
    if (registration !== null) {
      const reply = await ports.callSpendDevice('register', {
        deviceID: metadata.deviceID,
        publicKey: metadata.publicKey,
        proofID: registration,
      });
      if (reply['isRegistered'] !== true || text(reply['publicKey']) !== metadata.publicKey)
        throw new MpcProtectionError('binding_mismatch');
    }
    let challenge: Body;
    try {
      challenge = await ports.requestChallenge({
        assetID: spend.assetID,
        units: spend.units,
        recipientID: spend.recipientID,
        deviceID: metadata.deviceID,
      });
    } catch (error) {
      if (isEmailRequired(error)) return null;
      throw error;
    }
    const challengeID = text(challenge['challengeID']);
    const message = text(challenge['message']);
    assertAssetSpendChallenge(
      message,
      {
        domain: ports.domain,
        userID: spend.userID,
        deviceID: metadata.deviceID,
        spendHash: spend.spendHash,
        challengeID,
      },
      ports.now(),
    );
    return { challengeID, signature: signDeviceChallenge(seed, metadata.publicKey, message) };
  } finally {
    provisional?.clear();
    newSeed?.fill(0);
    seed?.fill(0);
  }
}
