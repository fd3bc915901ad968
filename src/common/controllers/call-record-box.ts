import Dexie, { type Table } from 'dexie';
import { CallRecords } from '@/common/models/call-records';
import { JsonShapeError, readArray, readInt, readObject, readText } from '@/foundation/json-readers';

/** One user's stored call history. */
export interface CallRecordRow {
  readonly userID: string;
  readonly version: number;
  readonly records: readonly unknown[];
}

const rowVersion = 1;

export const callRecordsDbName = 'chirpvale-call-records';

/** The "callRecords" box: each user's list of call records under the user ID. */
export class CallRecordBox extends Dexie {
  callRecords!: Table<CallRecordRow, string>;

  constructor(name: string = callRecordsDbName) {
    super(name);
    this.version(1).stores({ callRecords: 'userID' });
  }

  /** The user's records; none stored gives an empty list, an unreadable row fails the load. */
  async load(userID: string): Promise<CallRecords[]> {
    const row: unknown = await this.callRecords.get(userID);
    if (row === undefined) return [];
    const o = readObject(row, ['userID', 'version', 'records']);
    if (readText(o, 'userID') !== userID) throw new JsonShapeError('userID', `the key ${userID}`);
    if (readInt(o, 'version') !== rowVersion) throw new JsonShapeError('version', `version ${rowVersion}`);
    return readArray(o, 'records', (value, path) => CallRecords.fromJson(value, path));
  }

  async store(userID: string, records: readonly CallRecords[]): Promise<void> {
    await this.callRecords.put({ userID, version: rowVersion, records: records.map((r) => r.toJson()) });
  }
}
