/** This device's stored record of one MPC wallet: its JSON form, its storage keys, its parsing. */
import { isJsonObject } from '@/foundation/json-readers';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { mpcBindingFrom, validateMpcBinding, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import { lenientInt, lenientObject, lenientText, lenientTextMap } from '@/foundation/json-lenient';

export type DeviceProtection = 'bootstrap_unprotected' | 'keystore_protected';

export interface DeviceRecord {
  /** 1: wrap key in secure storage; 2: wrap key in the hardware-backed key store. */
  readonly version: 1 | 2;
  readonly id: string;
  /** A fresh UUID v4 on every rewrite; writers compare it to see a concurrent rewrite. */
  readonly revision: string;
  readonly userID: string;
  readonly walletID: string;
  readonly epoch: number;
  readonly publicKeys: Readonly<Record<string, string>>;
  readonly protection: DeviceProtection;
  /** The sealed share bundle of role "A". */
  readonly device: Readonly<Record<string, unknown>>;
  /** The sealed bundle of role "C", a password recovery object, or null. */
  readonly recovery: Readonly<Record<string, unknown>> | null;
  readonly backupDigest: string | null;
  readonly hardwareKeyID?: string;
}

export const DEVICE_KEY_FAMILIES = {
  record: 'kexo.mpc.device.',
  wrap: 'kexo.mpc.wrap.',
  hardwareInvalid: 'kexo.mpc.hardware-invalid.',
  hardwareStage: 'kexo.mpc.hardware-stage.',
  hardwareDeclined: 'kexo.mpc.hardware-declined.',
  chainCode: 'kexo.mpc.chaincode.',
  pending: 'kexo.mpc.pending.',
  devAuth: 'kexo.mpc.devauth.',
  verifiedBackup: 'kexo.mpc.verified-backup.',
  migration: 'kexo.mpc.migration.',
  migrationReceipt: 'kexo.mpc.migration-receipt.',
} as const;

export type DeviceKeyFamily = keyof typeof DEVICE_KEY_FAMILIES;

/** The storage key of a family for a record ID. */
export function deviceKey(family: DeviceKeyFamily, recordID: string): string {
  return DEVICE_KEY_FAMILIES[family] + recordID;
}

/** The record ID of a binding: the compact JSON pair of user and wallet, each 1 to 256 characters. */
export function mpcDeviceRecordID(binding: Pick<MpcWalletBinding, 'userID' | 'walletID'>): string {
  const { userID, walletID } = binding;
  if (userID === '' || walletID === '' || userID.length > 256 || walletID.length > 256) {
    throw invalid();
  }
  return JSON.stringify([userID, walletID]);
}

const HARDWARE_KEY_ID = /^[a-f0-9-]{36}$/;

/** Reads a decoded record; every failure is "invalid_bundle". */
export function parseDeviceRecord(raw: unknown): DeviceRecord {
  if (!isJsonObject(raw)) throw invalid();
  const m = lenientObject(raw);
  validateMpcBinding(m);
  const protection = lenientText(m['protection']);
  const version = lenientInt(m['version']);
  const hardwareKeyID = m['hardwareKeyID'];
  if (version !== 1 && version !== 2) throw invalid();
  if (version === 1 && hardwareKeyID !== undefined && hardwareKeyID !== null) throw invalid();
  if (version === 2) {
    if (typeof hardwareKeyID !== 'string' || !HARDWARE_KEY_ID.test(hardwareKeyID)) throw invalid();
    if (protection !== 'keystore_protected') throw invalid();
  }
  if (protection !== 'bootstrap_unprotected' && protection !== 'keystore_protected') throw invalid();
  const binding = mpcBindingFrom(m);
  if (m['id'] !== mpcDeviceRecordID(binding)) throw invalid();
  const revision = lenientText(m['revision']);
  if (revision === '' || !isJsonObject(m['device'])) throw invalid();
  const recovery = m['recovery'];
  const digest = m['backupDigest'];
  if (recovery !== undefined && recovery !== null && !isJsonObject(recovery)) throw invalid();
  return {
    version,
    id: lenientText(m['id']),
    revision,
    userID: binding.userID,
    walletID: binding.walletID,
    epoch: binding.epoch,
    publicKeys: lenientTextMap(m['publicKeys']),
    protection,
    device: lenientObject(m['device']),
    recovery: recovery === undefined || recovery === null ? null : lenientObject(recovery),
    backupDigest: digest === undefined || digest === null ? null : lenientText(digest),
    ...(version === 2 ? { hardwareKeyID: hardwareKeyID as string } : {}),
  };
}

/** Reads a stored record text; text that is not JSON is "invalid_bundle" too. */
export function parseDeviceRecordText(text: string): DeviceRecord {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw invalid();
  }
  return parseDeviceRecord(raw);
}

/** The record's JSON object, members in their stored order. */
export function deviceRecordJson(record: DeviceRecord): Record<string, unknown> {
  return {
    version: record.version,
    id: record.id,
    revision: record.revision,
    userID: record.userID,
    walletID: record.walletID,
    epoch: record.epoch,
    publicKeys: { secp256k1: record.publicKeys['secp256k1'], ed25519: record.publicKeys['ed25519'] },
    protection: record.protection,
    device: record.device,
    recovery: record.recovery,
    backupDigest: record.backupDigest,
    ...(record.hardwareKeyID === undefined ? {} : { hardwareKeyID: record.hardwareKeyID }),
  };
}

export function deviceRecordText(record: DeviceRecord): string {
  return JSON.stringify(deviceRecordJson(record));
}

export function deviceRecordBinding(record: DeviceRecord): MpcWalletBinding {
  return {
    userID: record.userID,
    walletID: record.walletID,
    epoch: record.epoch,
    publicKeys: {
      secp256k1: record.publicKeys['secp256k1'] ?? '',
      ed25519: record.publicKeys['ed25519'] ?? '',
    },
  };
}

/** A recovery member that holds a password-protected recovery file rather than a sealed bundle. */
export function isPasswordRecovery(recovery: Readonly<Record<string, unknown>>): boolean {
  return recovery['protection'] === 'backup_password';
}

function invalid(): MpcProtectionError {
  return new MpcProtectionError('invalid_bundle');
}
