/** Reading and writing one wallet's device records and wrap keys: the steps every store operation shares. */
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { randomBytes } from '../chain/crypto/random-bytes';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { validateMpcChainCode } from '../mpc/mpc-derivation';
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletContext } from '../wallet-context';
import { DeviceMutationLock } from './device-mutation-lock';
import { inOrder } from './in-order';
import { SessionWrapKeys } from './session-wrap-keys';
import {
  DEVICE_KEY_FAMILIES,
  deviceKey,
  deviceRecordText,
  mpcDeviceRecordID,
  parseDeviceRecordText,
  type DeviceKeyFamily,
  type DeviceRecord,
} from './device-record';
import type { DeviceHardwareKeys, DeviceRemovalMarks, DeviceStoreStorage } from './device-store-ports';

const storageUnavailable = () => new MpcProtectionError('storage_unavailable');

export interface DeviceRecordsPorts {
  readonly storage: DeviceStoreStorage;
  readonly hardware: DeviceHardwareKeys;
  readonly removals: DeviceRemovalMarks;
  readonly lock: DeviceMutationLock;
}

/** Whether a hardware key read failed because the key itself is gone. */
export function isHardwareKeyLost(error: unknown): boolean {
  return (
    error instanceof MpcProtectionError &&
    (error.code === 'hardware_key_invalidated' || error.code === 'hardware_lock_required')
  );
}

/** Wallet failures keep their code; any other failure of secure storage is "storage_unavailable". */
function storageFailure(error: unknown): Error {
  if (error instanceof MpcProtectionError || error instanceof MpcWorkerError) return error;
  return storageUnavailable();
}

/** The record ID of a record's or a software wrap key's storage key, else null. */
function recordIDOfKey(key: string): string | null {
  for (const prefix of [DEVICE_KEY_FAMILIES.record, DEVICE_KEY_FAMILIES.wrap])
    if (key.startsWith(prefix)) return key.slice(prefix.length);
  return null;
}

export class DeviceRecords {
  /** Wrap keys kept for the next unlock of the same record revision in the same session. */
  readonly wraps = new SessionWrapKeys();

  constructor(readonly ports: DeviceRecordsPorts) {}

  get lock(): DeviceMutationLock {
    return this.ports.lock;
  }

  async read(context: WalletContext | undefined, key: string): Promise<string | null> {
    try {
      return await this.ports.storage.read(context, key);
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async write(context: WalletContext | undefined, key: string, value: string): Promise<void> {
    this.forgetWrapOf(key);
    try {
      await this.ports.storage.write(context, key, value);
    } catch (error) {
      throw storageFailure(error);
    }
  }

  /** Writes and reads back; a difference is "storage_unavailable". */
  async writeVerified(context: WalletContext | undefined, key: string, value: string): Promise<void> {
    await this.write(context, key, value);
    if ((await this.read(context, key)) !== value) throw storageUnavailable();
  }

  async delete(context: WalletContext | undefined, key: string): Promise<void> {
    this.forgetWrapOf(key);
    try {
      await this.ports.storage.delete(context, key);
    } catch (error) {
      throw storageFailure(error);
    }
  }

  private forgetWrapOf(key: string): void {
    const id = recordIDOfKey(key);
    if (id !== null) this.wraps.forget(id);
  }

  readFamily(
    context: WalletContext | undefined,
    family: DeviceKeyFamily,
    id: string,
  ): Promise<string | null> {
    return this.read(context, deviceKey(family, id));
  }

  deleteFamily(context: WalletContext | undefined, family: DeviceKeyFamily, id: string): Promise<void> {
    return this.delete(context, deviceKey(family, id));
  }

  /** The active record of a binding's wallet, or null; "device_removed" once the wallet was removed here. */
  async readRecord(
    context: WalletContext | undefined,
    binding: Pick<MpcWalletBinding, 'userID' | 'walletID'>,
  ): Promise<DeviceRecord | null> {
    const id = mpcDeviceRecordID(binding);
    const [removed, text] = await inOrder(
      this.ports.removals.isRemoved(binding.userID, binding.walletID),
      this.readFamily(context, 'record', id),
    );
    if (removed) throw new MpcProtectionError('device_removed');
    return text === null ? null : parseDeviceRecordText(text);
  }

  /** The stored software wrap key; missing or not 32 bytes is "storage_unavailable". */
  async loadWrap(context: WalletContext | undefined, id: string): Promise<Uint8Array> {
    const text = await this.readFamily(context, 'wrap', id);
    if (text === null) throw storageUnavailable();
    return exactWrap(text);
  }

  /** The stored software wrap key, or 32 fresh bytes that the caller's commit stores. */
  async loadOrCreateWrap(context: WalletContext | undefined, id: string): Promise<Uint8Array> {
    const text = await this.readFamily(context, 'wrap', id);
    return text === null ? randomBytes(32) : exactWrap(text);
  }

  /** The record's wrap key: software-held, or read from the hardware store (a user prompt). */
  async loadRecordWrap(context: WalletContext | undefined, record: DeviceRecord): Promise<Uint8Array> {
    if (record.hardwareKeyID === undefined) return this.loadWrap(context, record.id);
    let key: Uint8Array;
    try {
      key = await this.ports.hardware.read(record.hardwareKeyID);
    } catch (error) {
      if (error instanceof MpcProtectionError && error.code === 'hardware_key_invalidated')
        await this.write(context, deviceKey('hardwareInvalid', record.id), '1');
      throw error;
    }
    try {
      if ((await this.readFamily(context, 'hardwareInvalid', record.id)) !== null)
        await this.deleteFamily(context, 'hardwareInvalid', record.id);
    } catch (error) {
      key.fill(0);
      throw error;
    }
    return key;
  }

  /** The record's own key, or, when its hardware key is lost, a software one marked as a replacement. */
  async wrapForReplacement(
    context: WalletContext | undefined,
    record: DeviceRecord,
  ): Promise<{ key: Uint8Array; replaced: boolean }> {
    try {
      return { key: await this.loadRecordWrap(context, record), replaced: false };
    } catch (error) {
      if (record.hardwareKeyID === undefined || !isHardwareKeyLost(error)) throw error;
      return { key: await this.loadOrCreateWrap(context, record.id), replaced: true };
    }
  }

  /** Deletes the old record's hardware key when the new record no longer names it. */
  async retireLostHardwareKey(
    context: WalletContext | undefined,
    old: DeviceRecord | null,
    next: DeviceRecord,
  ): Promise<void> {
    if (old?.hardwareKeyID === undefined || old.hardwareKeyID === next.hardwareKeyID) return;
    await this.ports.hardware.delete(context, old.hardwareKeyID);
    await this.deleteFamily(context, 'hardwareInvalid', old.id);
  }

  /**
   * Stores a software wrap key beside a record that has no hardware key, then the record itself.
   * The caller has compared the revision already.
   */
  async commit(context: WalletContext | undefined, record: DeviceRecord, wrapKey: Uint8Array): Promise<void> {
    if ((await this.readFamily(context, 'pending', record.id)) !== null)
      throw new MpcProtectionError('device_conflict');
    if (record.hardwareKeyID === undefined) await this.storeSoftwareWrap(context, record.id, wrapKey);
    await this.write(context, deviceKey('record', record.id), deviceRecordText(record));
  }

  /** Writes the software wrap key unless it is stored already; another stored key is "device_conflict". */
  async storeSoftwareWrap(
    context: WalletContext | undefined,
    id: string,
    wrapKey: Uint8Array,
  ): Promise<void> {
    const encoded = mpcBase64(wrapKey);
    const stored = await this.readFamily(context, 'wrap', id);
    if (stored !== null && stored !== encoded) throw new MpcProtectionError('device_conflict');
    if (stored === null) await this.writeVerified(context, deviceKey('wrap', id), encoded);
  }

  /** Pins the wallet family's chain code once; a different one later is "binding_mismatch". */
  async pinChainCode(
    context: WalletContext,
    userID: string,
    walletID: string,
    chainCode: string,
  ): Promise<void> {
    validateMpcChainCode(chainCode);
    const key = deviceKey('chainCode', mpcDeviceRecordID({ userID, walletID }));
    return this.lock.run(context, async (held) => {
      const stored = await this.read(held, key);
      if (stored !== null) {
        if (stored !== chainCode) throw new MpcProtectionError('binding_mismatch');
        return;
      }
      await this.writeVerified(held, key, chainCode);
    });
  }
}

function exactWrap(text: string): Uint8Array {
  const key = mpcDecodeBase64(text, 32);
  if (key.length === 32) return key;
  key.fill(0);
  throw storageUnavailable();
}
