/** The staged next epoch of one wallet: its stored entry and its parsing. */
import { isJsonObject } from '@/foundation/json-readers';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { mpcBindingFrom, mpcBindingJson, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import { deviceRecordJson, parseDeviceRecord, type DeviceRecord } from './device-record';

export interface PendingEpochEntry {
  readonly id: string;
  readonly sessionID: string;
  readonly previous: MpcWalletBinding;
  readonly next: DeviceRecord;
}

export function pendingEpochText(entry: PendingEpochEntry): string {
  return JSON.stringify({
    version: 1,
    id: entry.id,
    sessionID: entry.sessionID,
    previous: mpcBindingJson(entry.previous),
    next: deviceRecordJson(entry.next),
  });
}

/** A JSON syntax error passes as such; every malformed member is "invalid_bundle". */
export function parsePendingEpoch(text: string): PendingEpochEntry {
  const raw: unknown = JSON.parse(text);
  if (!isJsonObject(raw) || raw['version'] !== 1 || !isJsonObject(raw['previous'])) throw invalid();
  const sessionID = raw['sessionID'];
  if (typeof sessionID !== 'string' || sessionID.length < 1 || sessionID.length > 256) throw invalid();
  const next = parseDeviceRecord(raw['next']);
  if (raw['id'] !== next.id) throw invalid();
  return { id: next.id, sessionID, previous: mpcBindingFrom(raw['previous']), next };
}

/** A ceremony session ID: 1 to 256 characters. */
export function assertSessionID(sessionID: string): void {
  if (sessionID.length < 1 || sessionID.length > 256) throw invalid();
}

function invalid(): MpcProtectionError {
  return new MpcProtectionError('invalid_bundle');
}
