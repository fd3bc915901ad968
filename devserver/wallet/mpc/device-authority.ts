import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  deviceChallengeMessage,
  deviceRegistrationHash,
  verifyDeviceSignature,
} from '@/wallet/chain/signing/mpc-device-proof';
import { isJsonObject } from '@/foundation/json-readers';
import { okReply } from '../../http/envelope';
import { walletError } from '../wallet-error';
import { walletUser, type WalletBody } from '../wallet-gate';
import type { HeldOperation, HeldOperations } from '../held-operations';
import { jsonBody, requireText, text } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import type { StepUpProofs } from '../step-up/step-up-proofs';
import type { RecordTable } from '../../store/record-tables';
import { keptRecords, pruneChallenges } from '../one-time-challenges';
import type { DataStore } from '../../store/data-store';

const CHALLENGE_MS = 5 * 60_000;
const PUBLIC_KEY = /^[A-Za-z0-9+/]{43}=$/;

interface DeviceKey {
  readonly epoch: number;
  readonly publicKey: string;
}

interface Challenge {
  readonly challengeID: string;
  readonly userID: string;
  readonly operationID: string;
  readonly keyOf: string;
  readonly deviceID: string;
  readonly publicKey: string;
  readonly message: string;
  readonly expiresAt: number;
  used: boolean;
}

/** The checks an execute passed, to be spent together once it goes ahead. */
export interface ExecuteProofs {
  /** Fails when any of them was spent meanwhile. */
  spend(): void;
}

/** Where a wallet's device keys are kept: per user and root wallet. */
function keyOf(userID: string, rootWalletID: string): string {
  return JSON.stringify([userID, rootWalletID]);
}

/**
 * Party B's side of the device proofs: registered device keys per user and root wallet, one-time
 * signing challenges, and the e-mail step-up proofs it accepts. With a data store the keys and
 * challenges outlive a restart, so a registered device does not register again.
 */
export class DeviceAuthority {
  readonly #keys: RecordTable<Record<string, DeviceKey>>;
  readonly #challenges: RecordTable<Challenge>;

  constructor(
    private readonly domain: string,
    private readonly now: () => number,
    readonly proofs: StepUpProofs,
    dataStore?: DataStore,
    /** Whether signing of the wallet stopped at that epoch after an aborted signing. */
    private readonly signingStopped: (rootWalletID: string, epoch: number) => boolean = () => false,
  ) {
    this.#keys = keptRecords('wallet_device_keys', dataStore);
    this.#challenges = keptRecords('wallet_device_challenges', dataStore);
  }

  /** Spends a step-up proof of this user for this purpose and action; "verification_required" otherwise. */
  spendProof(userID: string, proofID: string, purpose: string, actionHash: string): void {
    this.proofs.find(userID, proofID, purpose, actionHash).used = true;
  }

  status(userID: string, rootWalletID: string, deviceID: string): DeviceKey | null {
    return this.#keys.get(keyOf(userID, rootWalletID))?.[deviceID] ?? null;
  }

  register(
    userID: string,
    rootWalletID: string,
    epoch: number,
    deviceID: string,
    publicKey: string,
    proofID: string,
  ): void {
    const proof = this.proofs.find(
      userID,
      proofID,
      'wallet_device_unlock',
      deviceRegistrationHash(rootWalletID, epoch, deviceID, publicKey),
    );
    const key = keyOf(userID, rootWalletID);
    const known = Object.entries(this.#keys.get(key) ?? {});
    // The device of an aborted signing never registers again, under its ID or its key; nor does
    // any device while signing is stopped: only a recovery moves the wallet on.
    const aborted = known.some(
      ([id, device]) =>
        (id === deviceID || device.publicKey === publicKey) &&
        this.signingStopped(rootWalletID, device.epoch),
    );
    if (aborted || this.signingStopped(rootWalletID, epoch))
      throw walletError('signing_stopped', 'Signing of this wallet stopped after a failed check on a device');
    proof.used = true;
    this.#keys.set(key, { ...this.#keys.get(key), [deviceID]: { epoch, publicKey } });
  }

  challenge(
    userID: string,
    wallet: WalletOf,
    deviceID: string,
    held: HeldOperation,
  ): { challengeID: string; message: string } {
    const device = this.status(userID, wallet.rootWalletID, deviceID);
    if (!device || device.epoch !== wallet.epoch)
      throw walletError('device_auth_required', 'This device is not registered for the wallet');
    this.#prune();
    const challengeID = `dc_${randomUUID()}`;
    const expiresAt = this.now() + CHALLENGE_MS;
    const message = deviceChallengeMessage({
      domain: this.domain,
      userID,
      walletID: wallet.walletID,
      rootWalletID: wallet.rootWalletID,
      epoch: wallet.epoch,
      deviceID,
      operationID: String(held.json['id']),
      digest: String(held.json['digest']),
      challengeID,
      expiresAt: new Date(expiresAt).toISOString(),
    });
    this.#challenges.set(challengeID, {
      challengeID,
      userID,
      operationID: String(held.json['id']),
      keyOf: keyOf(userID, wallet.rootWalletID),
      deviceID,
      publicKey: device.publicKey,
      message,
      expiresAt,
      used: false,
    });
    return { challengeID, message };
  }

  /**
   * Checks the proofs an execute carries without spending them, so that an execute refused for
   * a missing signature or an extra verification can come again with the same device proof.
   */
  checkExecute(userID: string, guest: boolean, held: HeldOperation, body: WalletBody): ExecuteProofs {
    const spent: { used: boolean }[] = [];
    const challenge = guest ? null : this.#deviceProof(userID, held, body['deviceProof']);
    if (challenge) spent.push(challenge);
    const digest = String(held.json['digest']);
    const proofID = text(body, 'proofID');
    const overrideID = text(body, 'overrideProofID');
    if (held.json['requiresAdditionalVerification'] === true) {
      if (proofID === '' || overrideID === '')
        throw walletError('additional_verification_required', 'This operation needs an e-mail verification');
      spent.push(this.proofs.find(userID, overrideID, 'wallet_limit_override', digest));
    }
    if (guest || proofID !== '' || held.json['requiresAdditionalVerification'] === true)
      spent.push(this.proofs.find(userID, proofID, 'wallet_sign', digest));
    return {
      spend: () => {
        // Another execute may have spent them while this one waited for the signature.
        if (spent.some((item) => item.used))
          throw walletError('device_auth_required', 'The proofs were used by another execute');
        for (const item of spent) item.used = true;
        if (challenge) this.#challenges.touch(challenge.challengeID);
      },
    };
  }

  #deviceProof(userID: string, held: HeldOperation, value: unknown): Challenge {
    const proof = isJsonObject(value) ? value : null;
    const keys = proof ? Object.keys(proof).sort() : [];
    if (!proof || keys.join() !== 'challengeID,signature')
      throw walletError('device_auth_required', 'The operation needs this device’s proof');
    const challenge = this.#challenges.get(text(proof, 'challengeID'));
    if (
      !challenge ||
      challenge.used ||
      challenge.userID !== userID ||
      challenge.operationID !== held.json['id']
    )
      throw walletError('device_auth_required', 'The device proof is not for this operation');
    if (challenge.expiresAt <= this.now()) throw walletError('proof_expired', 'The device proof has expired');
    const device = this.#keys.get(challenge.keyOf)?.[challenge.deviceID];
    if (device?.publicKey !== challenge.publicKey)
      throw walletError('device_auth_required', 'The device key has changed');
    if (!verifyDeviceSignature(challenge.publicKey, challenge.message, text(proof, 'signature'))) {
      challenge.used = true;
      this.#challenges.touch(challenge.challengeID);
      throw walletError('verification_failed', 'The device proof does not verify');
    }
    return challenge;
  }

  #prune(): void {
    pruneChallenges(this.#challenges, this.now());
  }
}

interface WalletOf {
  readonly walletID: string;
  readonly rootWalletID: string;
  readonly epoch: number;
}

/** A user's MPC wallet: its root (a derived wallet's parent) and key epoch. */
export function mpcWalletOf(store: WalletStore, userID: string, walletID: string): WalletOf {
  const wallet = store.read(userID).list.find((w) => w['id'] === walletID);
  if (!wallet || wallet['kind'] !== 'mpc') throw walletError('wallet_not_found', 'No such MPC wallet');
  const derivation = wallet['derivation'];
  const parent = isJsonObject(derivation) ? derivation['parentWalletID'] : undefined;
  const epoch = wallet['mpcEpoch'];
  return {
    walletID,
    rootWalletID: typeof parent === 'string' && parent !== '' ? parent : walletID,
    epoch: typeof epoch === 'number' && Number.isSafeInteger(epoch) ? epoch : 1,
  };
}

function deviceID(body: WalletBody): string {
  const id = requireText(body, 'deviceID');
  if (id.length > 128) throw walletError('invalid_request', '"deviceID" is too long');
  return id;
}

/** "/wallet/device-auth/…": the device's key status, its registration, and signing challenges. */
export function registerDeviceAuthRoutes(
  app: Hono,
  store: WalletStore,
  operations: HeldOperations,
  authority: DeviceAuthority,
  /** Whether this sign-in may approve a pending confirmation; none can without it. */
  canApprove: (c: Context, userID: string, requestID: string) => boolean = () => false,
): void {
  const root = (c: Context, body: WalletBody) => {
    const wallet = mpcWalletOf(store, walletUser(c), requireText(body, 'walletID'));
    if (wallet.rootWalletID !== wallet.walletID)
      throw walletError('invalid_request', 'Device keys are registered under the root wallet');
    return wallet;
  };
  app.post('/wallet/device-auth/status', async (c) => {
    const body = await jsonBody(c);
    const wallet = root(c, body);
    const device = authority.status(walletUser(c), wallet.rootWalletID, deviceID(body));
    const registered = device !== null && device.epoch === wallet.epoch;
    return c.json(
      okReply({
        epoch: wallet.epoch,
        isRegistered: registered,
        publicKey: registered ? device.publicKey : '',
        ...(text(body, 'confirmationRequestID') === ''
          ? {}
          : {
              canApprove: registered && canApprove(c, walletUser(c), text(body, 'confirmationRequestID')),
            }),
      }),
    );
  });
  app.post('/wallet/device-auth/register', async (c) => {
    const body = await jsonBody(c);
    const wallet = root(c, body);
    const publicKey = requireText(body, 'publicKey');
    if (!PUBLIC_KEY.test(publicKey))
      throw walletError('invalid_request', '"publicKey" is not an Ed25519 key');
    authority.register(
      walletUser(c),
      wallet.rootWalletID,
      wallet.epoch,
      deviceID(body),
      publicKey,
      requireText(body, 'proofID'),
    );
    return c.json(okReply({ isRegistered: true, epoch: wallet.epoch, publicKey }));
  });
  app.post('/wallet/device-auth/challenge', async (c) => {
    const body = await jsonBody(c);
    const userID = walletUser(c);
    const wallet = mpcWalletOf(store, userID, requireText(body, 'walletID'));
    const held = operations.get(requireText(body, 'operationID'));
    if (!held || held.userID !== userID || held.json['walletID'] !== wallet.walletID)
      throw walletError('operation_not_found', 'No such operation');
    return c.json(okReply(authority.challenge(userID, wallet, deviceID(body), held)));
  });
}
