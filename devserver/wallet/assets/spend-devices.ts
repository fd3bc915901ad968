/*
 * Registers Ed25519 keys for devices and lets such a key approve single spends by signature. A
 * step-up proof admits a key through register; after that, challenge hands out a message naming
 * one spend hash, and spendProof accepts its signature once, within five minutes. Keys and
 * platforms sit in two tables by user, each row a map by device ID, and must change together.
 * Challenges sit in a third table by their own ID, with a copy of the key that was registered when
 * they were issued.
 */
import { randomUUID } from 'node:crypto';
import {
  assetSpendChallengeMessage,
  assetSpendDeviceRegistrationHash,
} from '@/wallet/chain/signing/asset-spend-device-proof';
import { verifyDeviceSignature } from '@/wallet/chain/signing/mpc-device-proof';
import type { DataStore } from '../../store/data-store';
import type { RecordTable } from '../../store/record-tables';
import { keptRecords, pruneChallenges } from '../one-time-challenges';
import type { StepUpProofs } from '../step-up/step-up-proofs';
import { walletError } from '../wallet-error';

const CHALLENGE_MS = 5 * 60_000;
/**
 * 32 bytes, the length of an Ed25519 public key, make 43 base64 characters and one "=". Only this
 * form is tested, not whether the bytes are a valid curve point.
 */
export const SPEND_DEVICE_PUBLIC_KEY = /^[A-Za-z0-9+/]{43}=$/;

interface SpendChallenge {
  readonly challengeID: string;
  readonly userID: string;
  readonly deviceID: string;
  readonly publicKey: string;
  readonly spendHash: string;
  readonly message: string;
  readonly expiresAt: number;
  used: boolean;
}

/**
 * The accounts' spend keys, one per user and device, and the one-time challenges that bind a key's
 * signature to exactly one spend. Kept in the server's database when it has one.
 */
export class SpendDevices {
  readonly #keys: RecordTable<Record<string, string>>;
  readonly #challenges: RecordTable<SpendChallenge>;
  readonly #platforms: RecordTable<Record<string, string>>;

  constructor(
    private readonly domain: string,
    private readonly now: () => number,
    private readonly proofs: StepUpProofs,
    dataStore?: DataStore,
  ) {
    this.#keys = keptRecords('asset_spend_devices', dataStore);
    this.#challenges = keptRecords('asset_spend_challenges', dataStore);
    this.#platforms = keptRecords('asset_spend_device_platforms', dataStore);
  }

  /** The user's payment devices in the order they registered, each with its client's platform. */
  list(userID: string): { deviceID: string; platform: string }[] {
    const platforms = this.#platforms.get(userID) ?? {};
    return Object.keys(this.#keys.get(userID) ?? {}).map((deviceID) => ({
      deviceID,
      platform: platforms[deviceID] ?? '',
    }));
  }

  /** Forgets the device's spend key: its next spend needs an e-mail code again. */
  remove(userID: string, deviceID: string): void {
    // Rebuilds both maps without this device; for an unknown user or device nothing is lost, and
    // the rows are simply written again.
    const { [deviceID]: _key, ...keys } = this.#keys.get(userID) ?? {};
    const { [deviceID]: _platform, ...platforms } = this.#platforms.get(userID) ?? {};
    this.#keys.set(userID, keys);
    this.#platforms.set(userID, platforms);
    // Open challenges go too: if the same key were registered again, an old one would otherwise
    // pass the key comparison in spendProof.
    for (const [id, challenge] of this.#challenges)
      if (challenge.userID === userID && challenge.deviceID === deviceID) this.#challenges.delete(id);
  }

  status(userID: string, deviceID: string): string | null {
    return this.#keys.get(userID)?.[deviceID] ?? null;
  }

  register(userID: string, deviceID: string, publicKey: string, proofID: string, platform = 'web'): void {
    if (!SPEND_DEVICE_PUBLIC_KEY.test(publicKey))
      throw walletError('invalid_request', '"publicKey" is not an Ed25519 key');
    // The hash covers user, device and key together, so a proof obtained for one key does not fit
    // another key or another device.
    const proof = this.proofs.find(
      userID,
      proofID,
      'asset_spend_device',
      assetSpendDeviceRegistrationHash(userID, deviceID, publicKey),
    );
    proof.used = true;
    // The user's other devices keep their keys; registering a known device again replaces its key,
    // and challenges issued for the old key then fail in spendProof.
    this.#keys.set(userID, { ...this.#keys.get(userID), [deviceID]: publicKey });
    this.#platforms.set(userID, { ...this.#platforms.get(userID), [deviceID]: platform });
  }

  /** Spends an e-mail step-up proof of exactly this action, as a withdrawal brings one. */
  useStepUpProof(userID: string, proofID: string, purpose: string, actionHash: string): void {
    this.proofs.find(userID, proofID, purpose, actionHash).used = true;
  }

  challenge(userID: string, deviceID: string, spendHash: string): { challengeID: string; message: string } {
    const publicKey = this.status(userID, deviceID);
    if (publicKey === null)
      throw walletError('email_verification_required', 'This device has no spend key registered');
    this.#prune();
    const challengeID = `sc_${randomUUID()}`;
    const expiresAt = this.now() + CHALLENGE_MS;
    const message = assetSpendChallengeMessage({
      domain: this.domain,
      userID,
      deviceID,
      spendHash,
      challengeID,
      expiresAt: new Date(expiresAt).toISOString(),
    });
    // The message is stored as issued, so the signature is later checked against this exact text
    // and not against one built from the caller's input.
    this.#challenges.set(challengeID, {
      challengeID,
      userID,
      deviceID,
      publicKey,
      spendHash,
      message,
      expiresAt,
      used: false,
    });
    return { challengeID, message };
  }

  /** Spends a device proof of this user for exactly this spend; "verification_required" otherwise. */
  spendProof(userID: string, proof: Readonly<Record<string, string>>, spendHash: string): void {
    // Sorting makes the field order irrelevant: signature before challengeID still gives
    // "challengeID,signature". A third field or a missing one changes the string and is refused.
    const keys = Object.keys(proof).sort().join();
    const challenge = this.#challenges.get(proof['challengeID'] ?? '');
    if (
      keys !== 'challengeID,signature' ||
      !challenge ||
      challenge.used ||
      challenge.userID !== userID ||
      challenge.spendHash !== spendHash
    )
      throw walletError('verification_required', 'The device proof is not for this spend');
    // The expiry moment itself is already too late: a challenge issued at 0 is good up to 299,999
    // ms and expired at 300,000.
    if (challenge.expiresAt <= this.now()) throw walletError('proof_expired', 'The device proof has expired');
    // Whatever the outcome, a challenge answers once.
    challenge.used = true;
    // This comes before the key and signature checks, so a wrong signature uses the challenge up
    // and the client has to ask for a new one.
    this.#challenges.touch(challenge.challengeID);
    if (this.status(userID, challenge.deviceID) !== challenge.publicKey)
      throw walletError('verification_required', 'The spend key has changed');
    if (!verifyDeviceSignature(challenge.publicKey, challenge.message, proof['signature'] ?? ''))
      throw walletError('verification_failed', 'The device proof does not verify');
  }

  #prune(): void {
    pruneChallenges(this.#challenges, this.now());
  }
}
