/** The store's operations on a wallet's device-authorisation record. */
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { WalletSession } from '../wallet-context';
import { decodeDevAuth, devAuthMetadata, encodeDevAuth } from './device-auth-record';
import type { DeviceStoreContext } from './device-mutation-lock';
import { deviceKey, mpcDeviceRecordID, type DeviceRecord } from './device-record';
import type { DeviceRecords } from './device-records';
import type { DeviceUnlock } from './device-unlock';

/**
 * Holds no secret: it can be read without the wrap key, and the methods that open a seed take one
 * as the pair the stored record must match.
 */
export interface DeviceAuthMetadata {
  readonly deviceID: string;
  readonly publicKey: string;
}

/** The wrap key handed on for one signing: the signing authority's wrap handle is built from it. */
export interface DeviceWrapGrant {
  readonly userID: string;
  readonly walletID: string;
  /** The device record's revision the key belongs to. */
  readonly revision: string;
  /** A copy owned by the receiver, who zero-fills it. */
  readonly key: Uint8Array;
}

/**
 * Reads and changes to the sealed seed of one wallet. Whatever opens, writes or deletes a record
 * runs inside the store's lock and passes the held context on to the calls within, while the
 * metadata read takes no lock here. The session is asserted again after slow steps, so a seed is
 * not handed out to a session that ended meanwhile.
 */
export class DeviceAuthRecords {
  constructor(
    private readonly records: DeviceRecords,
    private readonly unlocking: DeviceUnlock,
  ) {}

  /**
   * Answers from the clear part of the record without opening the box. A record of another epoch
   * gives null: one sealed at epoch 1 is not reported for epoch 2.
   */
  async deviceAuthMetadata(
    context: DeviceStoreContext | undefined,
    userID: string,
    walletID: string,
    epoch: number,
  ): Promise<DeviceAuthMetadata | null> {
    if (await this.records.ports.removals.isRemoved(userID, walletID)) return null;
    const text = await this.records.readFamily(context, 'devAuth', mpcDeviceRecordID({ userID, walletID }));
    if (text === null) return null;
    try {
      return devAuthMetadata(JSON.parse(text), { userID, walletID, epoch });
    } catch {
      // A text that is not JSON counts as no record, while a failing storage read above still
      // rejects the call.
      return null;
    }
  }

  /**
   * The record is looked up under the session's own user, and its epoch must equal the requested
   * one: asking for epoch 1 when the record holds epoch 2 gives binding_mismatch.
   */
  private async deviceRecordFor(
    context: DeviceStoreContext,
    session: WalletSession,
    walletID: string,
    epoch: number,
  ): Promise<DeviceRecord> {
    await this.unlocking.assertSession(session);
    const record = await this.records.readRecord(context, { userID: session.userID, walletID });
    if (record === null) throw new MpcProtectionError('device_missing');
    if (record.userID !== session.userID || record.epoch !== epoch)
      throw new MpcProtectionError('binding_mismatch');
    return record;
  }

  /**
   * The device record serves as the expected user, wallet and epoch. The returned seed belongs to
   * the caller, and the key stays the caller's to wipe.
   */
  private decodeExpected(
    text: string | null,
    record: DeviceRecord,
    key: Uint8Array,
    expected: DeviceAuthMetadata,
  ): Uint8Array {
    if (text === null) throw new MpcProtectionError('device_missing');
    const decoded = decodeDevAuth(text, record, key);
    if (decoded.deviceID !== expected.deviceID || decoded.publicKey !== expected.publicKey) {
      // The seed is already in the clear here and no caller will receive it, so it is wiped before
      // the throw.
      decoded.seed.fill(0);
      throw new MpcProtectionError('binding_mismatch');
    }
    return decoded.seed;
  }

  /** The seed of a software-wrapped wallet, taken out to move into the HD vault. */
  takeSoftwareDeviceAuthSeed(
    context: DeviceStoreContext,
    session: WalletSession,
    epoch: number,
    expected: DeviceAuthMetadata,
    walletID: string,
  ): Promise<Uint8Array> {
    return this.records.lock.run(context, async (held) => {
      const record = await this.deviceRecordFor(held, session, walletID, epoch);
      // Only a wallet without a hardware key may give up its seed this way;
      // unlockAndSaveDeviceAuth takes the opposite case.
      if (record.hardwareKeyID !== undefined) throw new MpcProtectionError('device_conflict');
      const text = await this.records.readFamily(held, 'devAuth', record.id);
      if (text === null) throw new MpcProtectionError('device_missing');
      const key = await this.records.loadWrap(held, record.id);
      try {
        const seed = this.decodeExpected(text, record, key, expected);
        try {
          // The session may have ended during the awaits above; the seed is then wiped instead of
          // returned.
          await this.unlocking.assertSession(session);
        } catch (error) {
          seed.fill(0);
          throw error;
        }
        return seed;
      } finally {
        key.fill(0);
      }
    });
  }

  /** Opens (or, with a new seed, stores) a hardware-protected wallet's device key, and grants its wrap key. */
  unlockAndSaveDeviceAuth(
    context: DeviceStoreContext,
    session: WalletSession,
    epoch: number,
    expected: DeviceAuthMetadata,
    newSeed: Uint8Array | null,
    walletID: string,
  ): Promise<{ seed: Uint8Array; wrap: DeviceWrapGrant }> {
    return this.records.lock.run(context, async (held) => {
      const record = await this.deviceRecordFor(held, session, walletID, epoch);
      if (record.hardwareKeyID === undefined) throw new MpcProtectionError('hardware_unavailable');
      const key = await this.records.loadRecordWrap(held, record);
      let seed: Uint8Array | undefined;
      try {
        await this.unlocking.assertSession(session);
        // Loading the key can take a while, so the record is read again. A changed revision, or a
        // record that is gone, means the key may no longer belong to what is stored.
        const now = await this.records.readRecord(held, record);
        if (now?.revision !== record.revision) throw new MpcProtectionError('device_conflict');
        if (newSeed === null) {
          seed = this.decodeExpected(
            await this.records.readFamily(held, 'devAuth', record.id),
            record,
            key,
            expected,
          );
        } else {
          const text = encodeDevAuth({
            ...expected,
            seed: newSeed,
            epoch,
            userID: record.userID,
            walletID,
            wrapKey: key,
          });
          await this.records.writeVerified(held, deviceKey('devAuth', record.id), text);
          // The result is a copy, so the wipe on failure below never touches the caller's own
          // newSeed.
          seed = newSeed.slice();
        }
        // If this check fails after a new seed was written, the stored record stays; only the copy
        // in memory is wiped.
        await this.unlocking.assertSession(session);
        // The key is copied because the finally block zero-fills the original as soon as this
        // returns.
        return {
          seed,
          wrap: { userID: session.userID, walletID, revision: record.revision, key: key.slice() },
        };
      } catch (error) {
        seed?.fill(0);
        throw error;
      } finally {
        key.fill(0);
      }
    });
  }

  /**
   * Needs no device record, so the seed record can be deleted even when the device record is gone.
   */
  deleteDeviceAuth(context: DeviceStoreContext, session: WalletSession, walletID: string): Promise<void> {
    return this.records.lock.run(context, async (held) => {
      await this.unlocking.assertSession(session);
      await this.records.deleteFamily(
        held,
        'devAuth',
        mpcDeviceRecordID({ userID: session.userID, walletID }),
      );
    });
  }

  deleteDeviceAuthById(context: DeviceStoreContext, recordID: string): Promise<void> {
    return this.records.lock.run(context, (held) => this.records.deleteFamily(held, 'devAuth', recordID));
  }
}
