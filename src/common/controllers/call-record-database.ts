import { Dexie, type Table } from '@/platform/dexie';

/** One user's stored call history. */
export interface CallRecordRow {
  readonly userID: string;
  readonly version: number;
  readonly records: readonly unknown[];
}

/** The IndexedDB database behind the "callRecords" box; loaded when the box first opens. */
export class CallRecordDatabase extends Dexie {
  callRecords!: Table<CallRecordRow, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ callRecords: 'userID' });
  }
}
