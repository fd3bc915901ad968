/*
 * Turns one wallet operation into a signed device proof plus the local signing authority that goes
 * with it. `prepare` looks up the stored key's metadata, compares it with the server's status,
 * gathers step-up proofs, opens or creates the seed, registers an unknown key and finally signs
 * the server's challenge. Its secrets sit in one holder that is wiped on success and failure
 * alike, except for what is handed to the returned authority. The session and a captured guard
 * generation are checked again between the waits, so work begun under an earlier state stops
 * before it signs. `canApproveCooldownWithDevice` uses the same lookup and status call but opens
 * no key.
 */
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  assertDeviceChallenge,
  deviceRegistrationHash,
  signDeviceChallenge,
} from '../chain/signing/mpc-device-proof';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletOperation } from '../models/wallet-operation';
import type { MpcDeviceProof } from '../mpc/mpc-device-authorization';
import type { StepUpItem } from '../services/wallet-step-up';
import {
  LocalSigningAuthority,
  MpcDeviceWrapHandle,
  PendingMpcDeviceAuthMigration,
} from '../signing-authority/local-signing-authority';
import type { WalletSession } from '../wallet-context';
import type { DeviceKeyGuard, MpcDeviceKeyDeps } from './device-key-deps';
import { ProvisionalDeviceKey, type DeviceKeyMetadata } from './device-key-metadata';
import { unlockMeans, type LocalWalletUnlock } from './local-wallet-unlock';
import {
  rootWalletID,
  storedDeviceCredentials,
  type StoredDeviceCredentials,
} from './stored-device-credentials';

/** The device's proof for one operation, and the local unlock it passed, which the caller clears. */
export interface AuthorizedMpcDevice extends MpcDeviceProof {
  readonly authority: LocalSigningAuthority;
}

export type AuthorizedOperation = Pick<WalletOperation, 'id' | 'digest' | 'requiresAdditionalVerification'>;
type AuthorizedWallet = Pick<WalletAccount, 'id' | 'derivation' | 'mpcEpoch'>;

/**
 * A field that is missing or not a string becomes an empty string, so reply fields can be compared
 * and passed on without a type check at each use.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Every secret one preparation holds; `wipe` zero-fills whatever is still here. */
class PreparationSecrets {
  provisional: ProvisionalDeviceKey | null = null;
  seed: Uint8Array | null = null;
  unlock: LocalWalletUnlock | null = null;
  wrap: MpcDeviceWrapHandle | null = null;
  migration: PendingMpcDeviceAuthMigration | null = null;

  /**
   * Runs from the guard's callback and again from the `finally` of `prepare`. Setting each field
   * to null makes the second run harmless, and it is also how ownership is given away: a field
   * nulled beforehand is left uncleared.
   */
  wipe(): void {
    this.provisional?.clear();
    this.seed?.fill(0);
    this.unlock?.clear();
    this.wrap?.clear();
    this.migration?.clear();
    this.provisional = this.seed = this.unlock = this.wrap = this.migration = null;
  }

  /**
   * The guard may wipe the holder while `prepare` is waiting. A null seed then ends the run as
   * cancelled.
   */
  requireSeed(): Uint8Array {
    if (this.seed === null) throw new MpcWorkerError('cancelled');
    return this.seed;
  }
}

/**
 * This device's Ed25519 key for each MPC wallet it signs with: found where it is kept (beside the
 * hardware-protected share, or in the vault under the PIN), made and registered after an e-mail
 * step-up when the server does not know it, and signed over the server's one-time challenge.
 */
export class MpcDeviceAuthorization {
  constructor(private readonly ports: MpcDeviceKeyDeps) {}

  storedCredentials(session: WalletSession, wallet: AuthorizedWallet): Promise<StoredDeviceCredentials> {
    return storedDeviceCredentials(this.ports, session, wallet);
  }

  async prepare(
    session: WalletSession,
    wallet: AuthorizedWallet,
    operation: AuthorizedOperation,
    cancellation?: AbortSignal,
  ): Promise<AuthorizedMpcDevice> {
    const { ports } = this;
    // The key, its registration and its storage belong to the root wallet, while the challenge
    // further down names the wallet that signs. For a derived wallet these two IDs differ.
    const root = rootWalletID(wallet);
    const epoch = wallet.mpcEpoch;
    const context = { session };
    const secrets = new PreparationSecrets();
    let guard: DeviceKeyGuard | null = null;
    try {
      const found = await this.storedCredentials(session, wallet);
      let metadata: DeviceKeyMetadata;
      // With no stored key, a new one exists only in memory at first, and the status call below
      // asks about its device ID.
      if (found.metadata === null) {
        secrets.provisional = new ProvisionalDeviceKey();
        metadata = secrets.provisional.metadata;
      } else {
        metadata = found.metadata;
      }
      let { directMpcHardware: direct, migrateHdToMpcHardware: hdToHardware } = found;
      const status = await ports.deviceAuth(
        'status',
        { walletID: root, deviceID: metadata.deviceID },
        context,
      );
      const registered = status['isRegistered'] === true;
      // The epoch must match even for an unregistered device; the public key is compared only when
      // the server says it knows one.
      if (status['epoch'] !== epoch || (registered && text(status['publicKey']) !== metadata.publicKey))
        throw new MpcProtectionError('binding_mismatch');
      const items: StepUpItem[] = [];
      if (!registered) {
        if (hdToHardware) {
          // An unknown key is not moved: a new one goes beside the hardware-protected share.
          await ports.vault.deleteCredential(context, root);
          secrets.provisional?.clear();
          secrets.provisional = new ProvisionalDeviceKey();
          metadata = secrets.provisional.metadata;
          // The changed flags steer the rest of the run: `direct` selects the hardware branch, and
          // a false `hdToHardware` means no migration is prepared for the deleted key.
          direct = true;
          hdToHardware = false;
        }
        // The hash covers the device ID and public key, so it has to be built after any
        // replacement of `metadata` above.
        items.push({
          actionHash: deviceRegistrationHash(root, epoch, metadata.deviceID, metadata.publicKey),
          purpose: 'wallet_device_unlock',
        });
      }
      // An unregistered device with an operation that needs verification yields three items: one
      // for registration and two over the operation's digest. A registered device with an ordinary
      // operation yields none, and no step-up is requested.
      if (operation.requiresAdditionalVerification)
        for (const purpose of ['wallet_limit_override', 'wallet_sign'])
          items.push({ actionHash: operation.digest, purpose });
      const proofs =
        items.length === 0
          ? {}
          : await ports.stepUp.authorizeActions(items, {
              context,
              ...(cancellation ? { cancellation } : {}),
            });
      // The step-up can take a while, so session and cancellation are tested before any key is
      // opened.
      await ports.assertSession(session);
      if (cancellation?.aborted === true) throw new MpcWorkerError('cancelled');
      const opened = ports.guard(session, () => secrets.wipe());
      guard = opened;
      const generation = opened.capture();
      const check = () => opened.check(generation);

      if (direct) {
        // This copy is not in the holder, so `wipe` cannot reach it; the inner `finally`
        // zero-fills it even when the unlock throws. It is null when the key already exists.
        const newSeed = secrets.provisional?.copySeed() ?? null;
        try {
          await ports.sensitiveScreen(async () => {
            const unlocked = await ports.store.unlockAndSaveDeviceAuth(context, {
              session,
              epoch,
              expected: metadata,
              newSeed,
              walletID: root,
            });
            // Seed and wrap enter the holder before the check, so a failing check still gets them
            // wiped.
            secrets.seed = unlocked.seed;
            const grant = unlocked.wrap;
            secrets.wrap = new MpcDeviceWrapHandle(grant.userID, grant.walletID, grant.revision, grant.key);
            await check();
          });
        } finally {
          newSeed?.fill(0);
        }
        await check();
      } else {
        const unlock = await ports.unlock(session, {
          allowCreate: true,
          ...(cancellation ? { cancellation } : {}),
        });
        secrets.unlock = unlock;
        await check();
        const means = unlockMeans(unlock);
        // The vault path has three sources for the seed: moved over from the device store, newly
        // made, or opened from the vault.
        if (found.migrateSoftwareMpcToHd) {
          secrets.seed = await ports.store.takeSoftwareDeviceAuthSeed(
            context,
            session,
            epoch,
            metadata,
            root,
          );
          await check();
          await ports.vault.saveCredential(context, root, secrets.seed, { ...metadata }, check, means);
          // Deleted only after the vault save has resolved; the other order could leave no stored
          // key if the save failed.
          await ports.store.deleteDeviceAuth(context, session, root);
        } else if (secrets.provisional !== null) {
          secrets.seed = secrets.provisional.copySeed();
          await ports.vault.saveCredential(context, root, secrets.seed, { ...metadata }, check, means);
        } else {
          secrets.seed = await ports.vault.openCredential(context, root, means);
          // The vault copy stays where it is here; the move is only prepared and travels with the
          // authority.
          if (hdToHardware)
            secrets.migration = new PendingMpcDeviceAuthMigration(
              session.userID,
              root,
              epoch,
              metadata.deviceID,
              metadata.publicKey,
              secrets.seed,
            );
        }
        secrets.unlock = null;
        unlock.clear();
        await check();
      }

      // The key was stored before this point, so if registration fails a later run can find it and
      // register the same key after another step-up.
      if (!registered) {
        const reply = await ports.deviceAuth(
          'register',
          {
            walletID: root,
            deviceID: metadata.deviceID,
            publicKey: metadata.publicKey,
            proofID: proofs['wallet_device_unlock'] ?? '',
          },
          context,
        );
        await check();
        if (
          reply['isRegistered'] !== true ||
          reply['epoch'] !== epoch ||
          text(reply['publicKey']) !== metadata.publicKey
        )
          throw new MpcProtectionError('binding_mismatch');
      }
      const challenge = await ports.deviceAuth(
        'challenge',
        { walletID: wallet.id, deviceID: metadata.deviceID, operationID: operation.id },
        context,
      );
      await check();
      const challengeID = text(challenge['challengeID']);
      const message = text(challenge['message']);
      // The message is matched against locally known values before it is signed, so a challenge
      // for another wallet, operation, digest or epoch gets no signature.
      assertDeviceChallenge(
        message,
        {
          domain: ports.domain,
          userID: session.userID,
          walletID: wallet.id,
          rootWalletID: root,
          epoch,
          deviceID: metadata.deviceID,
          operationID: operation.id,
          digest: operation.digest,
          challengeID,
        },
        ports.now(),
      );
      await check();
      const signature = signDeviceChallenge(secrets.requireSeed(), metadata.publicKey, message);
      await check();
      // At most one of the two is present: a wrap comes from the hardware branch, a migration from
      // the vault branch. They leave the holder only after construction, so a throwing constructor
      // still has them wiped.
      const authority = new LocalSigningAuthority(session, root, {
        ...(secrets.wrap ? { wrap: secrets.wrap } : {}),
        ...(secrets.migration ? { migration: secrets.migration } : {}),
      });
      // The authority owns them now.
      secrets.wrap = null;
      secrets.migration = null;
      return { proofs, deviceProof: { challengeID, signature }, authority };
    } finally {
      // On success this still clears the seed and any provisional key; only the authority's
      // handles outlive the call.
      secrets.wipe();
      guard?.dispose();
    }
  }

  /** Whether this device's registered key may approve the pending confirmation; no key is made. */
  async canApproveCooldownWithDevice(
    session: WalletSession,
    wallet: AuthorizedWallet,
    confirmationRequestID: string,
  ): Promise<boolean> {
    const metadata = (await this.storedCredentials(session, wallet)).metadata;
    // Without a stored key the answer is no, and the server is not asked.
    if (metadata === null || metadata.deviceID === '') return false;
    const reply = await this.ports.deviceAuth(
      'status',
      { walletID: rootWalletID(wallet), deviceID: metadata.deviceID, confirmationRequestID },
      { session },
    );
    await this.ports.assertSession(session);
    // The server's approval alone is not enough: its epoch and public key must also match what
    // this device holds.
    return (
      reply['canApprove'] === true &&
      reply['epoch'] === wallet.mpcEpoch &&
      text(reply['publicKey']) === metadata.publicKey
    );
  }
}
