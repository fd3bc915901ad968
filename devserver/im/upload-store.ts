import { randomBytes } from 'node:crypto';
import type { DataStore } from '../store/data-store';

export interface StoredUpload {
  name: string;
  contentType: string;
  bytes: Uint8Array;
  ownerUserID: string;
}

/** Uploaded files, in their own table: their bytes stay on the disk until someone asks for them. */
export class UploadStore {
  constructor(readonly store: DataStore) {
    store.exec(
      'CREATE TABLE IF NOT EXISTS uploads (id TEXT PRIMARY KEY, name TEXT NOT NULL, ' +
        'content_type TEXT NOT NULL, owner TEXT NOT NULL, size INTEGER NOT NULL, bytes BLOB NOT NULL)',
    );
  }

  /** Stores a file at once (its own transaction) and answers its unguessable ID. */
  add(upload: StoredUpload): string {
    const id = randomBytes(16).toString('hex');
    this.store.run(
      'INSERT INTO uploads (id, name, content_type, owner, size, bytes) VALUES (?, ?, ?, ?, ?, ?)',
      [id, upload.name, upload.contentType, upload.ownerUserID, upload.bytes.length, upload.bytes],
    );
    return id;
  }

  get(id: string): StoredUpload | undefined {
    const row = this.store.get('SELECT name, content_type, owner, bytes FROM uploads WHERE id = ?', [id]);
    if (!row) return undefined;
    return {
      name: String(row['name']),
      contentType: String(row['content_type']),
      ownerUserID: String(row['owner']),
      bytes: row['bytes'] as Uint8Array,
    };
  }

  /** Bytes a user has uploaded so far (for the quota). */
  bytesOf(ownerUserID: string): number {
    const row = this.store.get('SELECT COALESCE(SUM(size), 0) AS total FROM uploads WHERE owner = ?', [
      ownerUserID,
    ]);
    return Number(row?.['total'] ?? 0);
  }
}
