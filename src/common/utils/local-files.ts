import { AppError } from '@/foundation/app-error';
import { lazyLoad } from '@/foundation/lazy-load';
import type { FileDatabase } from './local-file-database';

export class LocalFileError extends AppError {
  constructor(message: string) {
    super(message);
    this.name = 'LocalFileError';
  }
}

/** Refuses relative paths and any "." or ".." segment, so no path can leave its folder. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new LocalFileError(`Not an absolute path: ${path}`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\u0000'))) {
    throw new LocalFileError(`Unsafe path: ${path}`);
  }
  return `/${segments.join('/')}`;
}

export function joinPath(...parts: string[]): string {
  return normalizePath(parts.join('/').replace(/\/+/g, '/'));
}

/** The last segment of a path or URL path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function dirName(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

async function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Response(blob).arrayBuffer();
}

/**
 * The app's private files (voice recordings, prepared media, the attachment cache), kept in
 * IndexedDB under absolute paths such as "/chirpvale/voice/1700000000000.webm". Folders exist
 * implicitly: a file's folder is the part of its path before the last "/".
 */
export class LocalFileStore {
  // Made, with the storage code, on first use: the store is built at start, its first file is
  // read long after. A failed load fails that operation; the next one loads again.
  readonly #db: () => Promise<FileDatabase>;

  constructor(databaseName = 'chirpvale-files') {
    this.#db = lazyLoad(async () => new (await import('./local-file-database')).FileDatabase(databaseName));
  }

  async write(path: string, blob: Blob): Promise<void> {
    const bytes = await bytesOf(blob);
    await (
      await this.#db()
    ).files.put({
      path: normalizePath(path),
      bytes,
      type: blob.type,
      size: bytes.byteLength,
      modifiedAt: Date.now(),
    });
  }

  async read(path: string): Promise<Blob | undefined> {
    const row = await (await this.#db()).files.get(normalizePath(path));
    return row === undefined ? undefined : new Blob([row.bytes], { type: row.type });
  }

  async exists(path: string): Promise<boolean> {
    return (await (await this.#db()).files.where('path').equals(normalizePath(path)).count()) > 0;
  }

  /** The length in bytes, or undefined when there is no such file. */
  async length(path: string): Promise<number | undefined> {
    const row = await (await this.#db()).files.get(normalizePath(path));
    return row?.size;
  }

  /** Moves a file in one transaction; an existing file at the target is replaced. */
  async rename(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    const db = await this.#db();
    await db.transaction('rw', db.files, async () => {
      const row = await db.files.get(source);
      if (row === undefined) throw new LocalFileError(`No such file: ${source}`);
      await db.files.put({ ...row, path: target, modifiedAt: Date.now() });
      if (source !== target) await db.files.delete(source);
    });
  }

  async copy(from: string, to: string): Promise<void> {
    const blob = await this.read(from);
    if (blob === undefined) throw new LocalFileError(`No such file: ${normalizePath(from)}`);
    await this.write(to, blob);
  }

  async delete(path: string): Promise<void> {
    await (await this.#db()).files.delete(normalizePath(path));
  }

  /** Deletes a folder with everything inside it. */
  async deleteTree(folder: string): Promise<void> {
    const prefix = `${normalizePath(folder)}/`;
    await (await this.#db()).files.where('path').startsWith(prefix).delete();
  }

  /** The paths of the files inside a folder, at any depth. */
  async list(folder: string): Promise<string[]> {
    const prefix = `${normalizePath(folder)}/`;
    return (await this.#db()).files.where('path').startsWith(prefix).primaryKeys();
  }
}

export const localFiles = new LocalFileStore();
