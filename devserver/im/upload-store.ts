import { AppError } from '@/foundation/app-error';
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { DataStore } from '../store/data-store';

export interface UploadInfo {
  name: string;
  contentType: string;
  ownerUserID: string;
  size: number;
}

export class UploadTooLargeError extends AppError {
  constructor(readonly limit: number) {
    super(`upload over ${limit} bytes`);
    this.name = 'UploadTooLargeError';
  }
}

/**
 * Uploaded files: each on the disk in the data directory (a temporary one for a server kept in
 * memory), written as it streams in, with its metadata in the database.
 */
export class UploadStore {
  readonly #dir: string;

  constructor(readonly store: DataStore) {
    store.exec(
      'CREATE TABLE IF NOT EXISTS upload_files (id TEXT PRIMARY KEY, name TEXT NOT NULL, ' +
        'content_type TEXT NOT NULL, owner TEXT NOT NULL, size INTEGER NOT NULL)',
    );
    this.#dir = store.dir ? join(store.dir, 'uploads') : mkdtempSync(join(tmpdir(), 'chirpvale-uploads-'));
    mkdirSync(this.#dir, { recursive: true });
  }

  #path(id: string): string {
    return join(this.#dir, id);
  }

  /** Streams a file to the disk, stopping past `maxBytes`; answers its unguessable ID and size. */
  async add(
    info: Omit<UploadInfo, 'size'>,
    body: ReadableStream<Uint8Array> | null,
    maxBytes: number,
  ): Promise<{ id: string; size: number }> {
    const id = randomBytes(16).toString('hex');
    const path = this.#path(id);
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > maxBytes) done(new UploadTooLargeError(maxBytes));
        else done(null, chunk);
      },
    });
    try {
      const source = body
        ? Readable.fromWeb(body as Parameters<typeof Readable.fromWeb>[0])
        : Readable.from([]);
      await pipeline(source, counter, createWriteStream(path, { flags: 'wx' }));
    } catch (error) {
      rmSync(path, { force: true });
      throw error;
    }
    this.store.run('INSERT INTO upload_files (id, name, content_type, owner, size) VALUES (?, ?, ?, ?, ?)', [
      id,
      info.name,
      info.contentType,
      info.ownerUserID,
      size,
    ]);
    return { id, size };
  }

  get(id: string): UploadInfo | undefined {
    if (!/^[0-9a-f]{32}$/.test(id)) return undefined;
    const row = this.store.get('SELECT name, content_type, owner, size FROM upload_files WHERE id = ?', [id]);
    if (!row) return undefined;
    return {
      name: String(row['name']),
      contentType: String(row['content_type']),
      ownerUserID: String(row['owner']),
      size: Number(row['size']),
    };
  }

  /** The file's bytes as a stream (the ID was checked by `get`). */
  open(id: string): ReadableStream<Uint8Array> {
    return Readable.toWeb(createReadStream(this.#path(id))) as ReadableStream<Uint8Array>;
  }

  /** Bytes a user has uploaded so far (for the quota). */
  bytesOf(ownerUserID: string): number {
    const row = this.store.get('SELECT COALESCE(SUM(size), 0) AS total FROM upload_files WHERE owner = ?', [
      ownerUserID,
    ]);
    return Number(row?.['total'] ?? 0);
  }
}
