/** What a device record says about its wallet, without key material and without a prompt. */
import type { MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import {
  deviceRecordBinding,
  isPasswordRecovery,
  type DeviceProtection,
  type DeviceRecord,
} from './device-record';

export interface MpcDeviceStatus extends MpcWalletBinding {
  readonly protection: DeviceProtection;
  /** The record still holds its recovery share: the backup was never finished. */
  readonly hasRecovery: boolean;
  readonly hasBackupDigest: boolean;
  readonly hasHardwareKey: boolean;
  readonly recoveryKind: 'backup_password' | 'legacy_device' | null;
  readonly hardwareKeyInvalidated: boolean;
}

export interface MpcPendingEpochStatus {
  readonly status: MpcDeviceStatus;
  readonly sessionID: string;
}

export function deviceStatusOf(record: DeviceRecord, hardwareKeyInvalidated = false): MpcDeviceStatus {
  const recovery = record.recovery;
  return {
    ...deviceRecordBinding(record),
    protection: record.protection,
    hasRecovery: recovery !== null,
    hasBackupDigest: record.backupDigest !== null,
    hasHardwareKey: record.hardwareKeyID !== undefined,
    recoveryKind:
      recovery === null ? null : isPasswordRecovery(recovery) ? 'backup_password' : 'legacy_device',
    hardwareKeyInvalidated: record.hardwareKeyID !== undefined && hardwareKeyInvalidated,
  };
}
