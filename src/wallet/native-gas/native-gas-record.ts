/**
 * The one secure-storage record that holds all native-gas attempts of a user, read and validated
 * whole. A record that does not validate is refused with "operation_uncertain" and never repaired:
 * it may have been tampered with, and guessing would be worse.
 */
import { isJsonObject } from '@/foundation/json-readers';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';

export const NATIVE_GAS_KEY_PREFIX = 'kexo.wallet.native-gas.';

export type NativeGasEntry = Readonly<Record<string, unknown>>;
/** Attempts by request key, in stored order. */
export type NativeGasRecord = Map<string, NativeGasEntry>;

export const operationUncertain = () => new MpcWorkerError('operation_uncertain');

export function nativeGasRecordKey(userID: string): string {
  return NATIVE_GAS_KEY_PREFIX + encodeURIComponent(userID);
}

export function decodeNativeGasRecord(text: string | null): NativeGasRecord {
  const record: NativeGasRecord = new Map();
  if (text === null) return record;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw operationUncertain();
  }
  if (!isJsonObject(value)) throw operationUncertain();
  for (const [key, entry] of Object.entries(value)) {
    if (key === '' || !isJsonObject(entry)) throw operationUncertain();
    assertEntry(entry);
    record.set(key, entry);
  }
  return record;
}

/** The record's text, or null (delete) when it holds no attempt; validated before it is written. */
export function encodeNativeGasRecord(record: NativeGasRecord): string | null {
  if (record.size === 0) return null;
  const parts: string[] = [];
  for (const [key, entry] of record) {
    if (key === '') throw operationUncertain();
    assertEntry(entry);
    parts.push(`${JSON.stringify(key)}:${JSON.stringify(entry)}`);
  }
  return `{${parts.join(',')}}`;
}

function assertEntry(entry: NativeGasEntry): void {
  const intent = entry['intent'];
  if (!isJsonObject(intent)) throw operationUncertain();
  for (const name of ['id', 'walletID', 'chainID', 'digest']) {
    const text = intent[name];
    if (typeof text !== 'string' || text === '') throw operationUncertain();
  }
  if (typeof entry['authorizationHash'] !== 'string' || typeof entry['started'] !== 'boolean') {
    throw operationUncertain();
  }
  if (entry['started'] === true) {
    const operationID = entry['operationID'];
    if (typeof operationID !== 'string' || operationID === '') throw operationUncertain();
    if (typeof entry['operationBinding'] !== 'string' || !Array.isArray(entry['payload'])) {
      throw operationUncertain();
    }
  }
}
