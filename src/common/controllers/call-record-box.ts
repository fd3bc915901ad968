import { lazyLoad } from '@/foundation/lazy-load';
import { CallRecords } from '@/common/models/call-records';
import { JsonShapeError, readArray, readInt, readObject, readText } from '@/foundation/json-readers';
import type { CallRecordDatabase } from './call-record-database';

const rowVersion = 1;

export const callRecordsDbName = 'chirpvale-call-records';

/**
 * The "callRecords" box: each user's list of call records under the user ID. Its database and the
 * storage code come on first use; a failed load fails that call, and the next one loads again.
 */
export class CallRecordBox {
  readonly #db: () => Promise<CallRecordDatabase>;

  constructor(name: string = callRecordsDbName) {
    this.#db = lazyLoad(async () => new (await import('./call-record-database')).CallRecordDatabase(name));
  }

  async open(): Promise<void> {
    await (await this.#db()).open();
  }

  /** Closes the database once it is loaded. */
  close(): void {
    this.#db().then(
      (db) => db.close(),
      () => undefined,
    );
  }

  /** The user's records; none stored gives an empty list, an unreadable row fails the load. */
  async load(userID: string): Promise<CallRecords[]> {
    const row: unknown = await (await this.#db()).callRecords.get(userID);
    if (row === undefined) return [];
    const o = readObject(row, ['userID', 'version', 'records']);
    if (readText(o, 'userID') !== userID) throw new JsonShapeError('userID', `the key ${userID}`);
    if (readInt(o, 'version') !== rowVersion) throw new JsonShapeError('version', `version ${rowVersion}`);
    return readArray(o, 'records', (value, path) => CallRecords.fromJson(value, path));
  }

  async store(userID: string, records: readonly CallRecords[]): Promise<void> {
    await (
      await this.#db()
    ).callRecords.put({
      userID,
      version: rowVersion,
      records: records.map((r) => r.toJson()),
    });
  }
}
