import { ed25519 } from '@noble/curves/ed25519.js';
import { hashAction } from './asset-spend-payload';
import { mpcBase64, mpcDecodeBase64 } from '../crypto/base64';
import { verifyEd25519 } from '../crypto/ed25519';
import { assertDeviceChallengeFields } from './device-challenge';
import { MpcProtectionError } from '../errors/mpc-protection-error';

/** Mixed into the registration's step-up hash; the wallet server computes the same. */
export const DEVICE_REGISTRATION_LABEL = 'chirpvale-mpc-device-v1';

/** The payload hash of the "wallet_device_unlock" step-up that registers a device key. */
export function deviceRegistrationHash(
  rootWalletID: string,
  epoch: number,
  deviceID: string,
  publicKey: string,
): string {
  return hashAction(JSON.stringify([DEVICE_REGISTRATION_LABEL, rootWalletID, epoch, deviceID, publicKey]));
}

/** What the device expects a signing challenge to say, field by field. */
export interface DeviceChallengeExpectation {
  readonly domain: string;
  readonly userID: string;
  readonly walletID: string;
  readonly rootWalletID: string;
  readonly epoch: number;
  readonly deviceID: string;
  readonly operationID: string;
  readonly digest: string;
  readonly challengeID: string;
}

/** The challenge message as the wallet server writes it: compact JSON, these keys in this order. */
export function deviceChallengeMessage(fields: DeviceChallengeExpectation & { expiresAt: string }): string {
  const { domain, userID, walletID, rootWalletID, epoch, deviceID, operationID, digest } = fields;
  return JSON.stringify({
    domain,
    version: 1,
    action: 'wallet_sign',
    userID,
    walletID,
    rootWalletID,
    epoch,
    deviceID,
    operationID,
    digest,
    challengeID: fields.challengeID,
    expiresAt: fields.expiresAt,
  });
}

/**
 * Refuses ("request_mismatch") a challenge that does not name exactly the operation under review
 * for this device, or that has expired; a message that is not JSON fails as such.
 */
export function assertDeviceChallenge(
  message: string,
  expected: DeviceChallengeExpectation,
  now: number,
): void {
  assertDeviceChallengeFields(message, 'wallet_sign', { ...expected }, now);
}

/** The standard Base64 Ed25519 public key of a 32-byte device key seed. */
export function devicePublicKey(seed: Uint8Array): string {
  return mpcBase64(ed25519.getPublicKey(seed));
}

/** Signs the exact challenge text; a seed of another key than the registered one is "binding_mismatch". */
export function signDeviceChallenge(seed: Uint8Array, publicKey: string, message: string): string {
  if (devicePublicKey(seed) !== publicKey) throw new MpcProtectionError('binding_mismatch');
  return mpcBase64(ed25519.sign(new TextEncoder().encode(message), seed));
}

/** Whether a Base64 signature is the key's over the challenge text: the wallet server's check. */
export function verifyDeviceSignature(publicKey: string, message: string, signature: string): boolean {
  let key: Uint8Array;
  let bytes: Uint8Array;
  try {
    key = mpcDecodeBase64(publicKey, 32);
    bytes = mpcDecodeBase64(signature, 64);
  } catch {
    return false;
  }
  return (
    key.length === 32 && bytes.length === 64 && verifyEd25519(bytes, new TextEncoder().encode(message), key)
  );
}
