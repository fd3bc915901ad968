import { Dexie, type Table } from '@/platform/dexie';

/** One stored file under its absolute path. */
export interface FileRow {
  path: string;
  bytes: ArrayBuffer;
  type: string;
  size: number;
  modifiedAt: number;
}

/** The IndexedDB database of the app's private files; loaded with the first file operation. */
export class FileDatabase extends Dexie {
  files!: Table<FileRow, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ files: 'path' });
  }
}
