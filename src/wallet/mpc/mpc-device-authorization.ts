import type { StepUpItem, WalletStepUp } from '../services/wallet-step-up';
import {
  assertDeviceChallenge,
  deviceRegistrationHash,
  devicePublicKey,
  signDeviceChallenge,
} from '../chain/signing/mpc-device-proof';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';

/** This device's Ed25519 key for one wallet, as its credential store holds it. */
export interface MpcDeviceKey {
  readonly deviceID: string;
  readonly seed: Uint8Array;
}

export interface MpcDeviceAuthDeps {
  /** A POST to the wallet server's "/wallet/device-auth/" + sub-path; the reply's data. */
  deviceAuth(
    subPath: string,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Readonly<Record<string, unknown>>>;
  readonly stepUp: WalletStepUp;
  /** The product's web domain, which the challenge must name. */
  readonly domain: string;
  readonly now: () => number;
}

export interface MpcDeviceAuthRequest {
  readonly userID: string;
  /** The wallet that signs; a derived wallet registers under its root. */
  readonly walletID: string;
  readonly rootWalletID: string;
  readonly epoch: number;
  readonly operation: {
    readonly id: string;
    readonly digest: string;
    readonly requiresAdditionalVerification: boolean;
  };
  readonly key: MpcDeviceKey;
}

export interface MpcDeviceProof {
  /** Step-up proof IDs by purpose; empty when none was needed. */
  readonly proofs: Readonly<Record<string, string>>;
  readonly deviceProof: { readonly challengeID: string; readonly signature: string };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The device's proof for executing one MPC operation: the key registered (after a step-up) if the
 * server does not know it, the server's one-time challenge checked against the operation under
 * review, and signed.
 */
export async function prepareMpcDeviceProof(
  ports: MpcDeviceAuthDeps,
  request: MpcDeviceAuthRequest,
): Promise<MpcDeviceProof> {
  const { rootWalletID, epoch, operation, key } = request;
  const publicKey = devicePublicKey(key.seed);
  const status = await ports.deviceAuth('status', { walletID: rootWalletID, deviceID: key.deviceID });
  const registered = status['isRegistered'] === true;
  if (status['epoch'] !== epoch || (registered && text(status['publicKey']) !== publicKey))
    throw new MpcProtectionError('binding_mismatch');
  const items: StepUpItem[] = [];
  if (!registered)
    items.push({
      actionHash: deviceRegistrationHash(rootWalletID, epoch, key.deviceID, publicKey),
      purpose: 'wallet_device_unlock',
    });
  if (operation.requiresAdditionalVerification)
    for (const purpose of ['wallet_limit_override', 'wallet_sign'])
      items.push({ actionHash: operation.digest, purpose });
  const proofs = items.length === 0 ? {} : await ports.stepUp.authorizeActions(items);
  const registration = proofs['wallet_device_unlock'];
  if (!registered) {
    const reply = await ports.deviceAuth('register', {
      walletID: rootWalletID,
      deviceID: key.deviceID,
      publicKey,
      proofID: registration ?? '',
    });
    if (reply['isRegistered'] !== true || reply['epoch'] !== epoch || text(reply['publicKey']) !== publicKey)
      throw new MpcProtectionError('binding_mismatch');
  }
  const challenge = await ports.deviceAuth('challenge', {
    walletID: request.walletID,
    deviceID: key.deviceID,
    operationID: operation.id,
  });
  const challengeID = text(challenge['challengeID']);
  const message = text(challenge['message']);
  assertDeviceChallenge(
    message,
    {
      domain: ports.domain,
      userID: request.userID,
      walletID: request.walletID,
      rootWalletID,
      epoch,
      deviceID: key.deviceID,
      operationID: operation.id,
      digest: operation.digest,
      challengeID,
    },
    ports.now(),
  );
  return {
    proofs,
    deviceProof: { challengeID, signature: signDeviceChallenge(key.seed, publicKey, message) },
  };
}
