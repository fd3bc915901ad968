import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Database } from 'node-sqlite3-wasm';
import { NestedTable, RecordTable, type TableWriter } from './record-tables';

// A CommonJS module whose exports are set at run time: loaded the CommonJS way everywhere.
const sqlite = createRequire(import.meta.url)('node-sqlite3-wasm') as typeof import('node-sqlite3-wasm');

const tableName = /^[a-z][a-z0-9_]*$/;
const databaseFile = 'chirpvale.sqlite';
/** Commits between checkpoints of the write-ahead log into the database file. */
const commitsPerCheckpoint = 256;
const pidFile = 'server.pid';

export interface DataStoreOptions {
  /** Where the database lives; none keeps everything in memory (tests that need no restart). */
  dir?: string;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the data directory for this process. A server killed without a chance to clean up
 * leaves its claim and the database's lock behind; both are taken over once that process is gone.
 */
function claimDirectory(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const claim = join(dir, pidFile);
  if (existsSync(claim)) {
    const pid = Number(readFileSync(claim, 'utf8').trim());
    if (Number.isSafeInteger(pid) && pid !== process.pid && isRunning(pid))
      throw new Error(`the data directory ${dir} is in use by process ${pid}`);
  }
  rmSync(join(dir, `${databaseFile}.lock`), { recursive: true, force: true });
  writeFileSync(claim, String(process.pid));
}

/**
 * The local server's embedded database. Modules keep their records in memory through the tables
 * made here and call nothing else: a change is written at the next `commit`, which runs before
 * every answer and every push, so nothing is acknowledged before it is on the disk. Modules with
 * rows that do not fit records (large blobs) make their own tables with `exec`, `run` and `get`.
 */
export class DataStore {
  readonly #db: Database;
  readonly #dirty = new Map<string, TableWriter>();
  /** One table object per name, so that every module sees the same records. */
  readonly #tables = new Map<string, RecordTable<unknown> | NestedTable<unknown>>();
  readonly #dir: string | undefined;
  #closed = false;
  #commitsSinceCheckpoint = 0;
  #checkpoint: ReturnType<typeof setImmediate> | undefined;

  private constructor(db: Database, dir: string | undefined) {
    this.#db = db;
    this.#dir = dir;
  }

  static open(options: DataStoreOptions = {}): DataStore {
    const { dir } = options;
    if (dir) claimDirectory(dir);
    const db = new sqlite.Database(dir ? join(dir, databaseFile) : ':memory:');
    // One process owns the file, so the write-ahead log needs no shared memory; a commit is
    // written to the log before it returns, which a killed process cannot undo.
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    db.exec('PRAGMA journal_mode=WAL');
    db.exec('PRAGMA synchronous=NORMAL');
    // Checkpoints run after the answers and pushes have left (see `commit`), not inside a commit.
    db.exec('PRAGMA wal_autocheckpoint=0');
    return new DataStore(db, dir);
  }

  get dir(): string | undefined {
    return this.#dir;
  }

  /** Records by one text key, e.g. users by user ID. */
  records<V>(name: string): RecordTable<V> {
    const table = this.#table(name);
    const known = this.#tables.get(table);
    if (known) {
      if (!(known instanceof RecordTable)) throw new Error(`${name} holds nested records`);
      return known as RecordTable<V>;
    }
    this.#db.exec(`CREATE TABLE IF NOT EXISTS ${table} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    const rows = this.#db.all(`SELECT key, value FROM ${table}`) as Array<{ key: string; value: string }>;
    const made = new RecordTable<V>(
      rows.map((r) => [r.key, JSON.parse(r.value) as V]),
      (writer) => this.#dirty.set(table, writer),
      {
        put: this.#db.prepare(`INSERT OR REPLACE INTO ${table} (key, value) VALUES (?, ?)`),
        remove: this.#db.prepare(`DELETE FROM ${table} WHERE key = ?`),
      },
    );
    this.#tables.set(table, made as RecordTable<unknown>);
    return made;
  }

  /** Records by two keys, e.g. friends by owner and friend. */
  nested<V>(name: string): NestedTable<V> {
    const table = this.#table(name);
    const known = this.#tables.get(table);
    if (known) {
      if (!(known instanceof NestedTable)) throw new Error(`${name} holds plain records`);
      return known as NestedTable<V>;
    }
    this.#db.exec(
      `CREATE TABLE IF NOT EXISTS ${table} (outer_key TEXT NOT NULL, inner_key TEXT NOT NULL, ` +
        `value TEXT NOT NULL, PRIMARY KEY (outer_key, inner_key))`,
    );
    const rows = this.#db.all(`SELECT outer_key, inner_key, value FROM ${table}`) as Array<{
      outer_key: string;
      inner_key: string;
      value: string;
    }>;
    const made = new NestedTable<V>(
      rows.map((r) => [r.outer_key, r.inner_key, JSON.parse(r.value) as V]),
      (writer) => this.#dirty.set(table, writer),
      {
        put: this.#db.prepare(
          `INSERT OR REPLACE INTO ${table} (outer_key, inner_key, value) VALUES (?, ?, ?)`,
        ),
        remove: this.#db.prepare(`DELETE FROM ${table} WHERE outer_key = ? AND inner_key = ?`),
      },
    );
    this.#tables.set(table, made as NestedTable<unknown>);
    return made;
  }

  #table(name: string): string {
    if (!tableName.test(name)) throw new Error(`bad table name ${name}`);
    return `t_${name}`;
  }

  /** A module's own statement (CREATE TABLE …); values only ever travel as parameters. */
  exec(sql: string): void {
    this.#db.exec(sql);
  }

  run(sql: string, values: ReadonlyArray<string | number | Uint8Array | null>): void {
    this.#db.run(sql, [...values]);
  }

  get(sql: string, values: ReadonlyArray<string | number | null>): Record<string, unknown> | undefined {
    return (this.#db.get(sql, [...values]) as Record<string, unknown> | null) ?? undefined;
  }

  get pending(): boolean {
    return this.#dirty.size > 0;
  }

  /** Writes every change made since the last commit in one transaction. */
  commit(): void {
    if (this.#dirty.size === 0 || this.#closed) return;
    const writers = [...this.#dirty.values()];
    this.#dirty.clear();
    this.#db.exec('BEGIN');
    try {
      for (const write of writers) write();
      this.#db.exec('COMMIT');
    } catch (error) {
      this.#db.exec('ROLLBACK');
      throw error;
    }
    if (++this.#commitsSinceCheckpoint >= commitsPerCheckpoint)
      this.#checkpoint ??= setImmediate(() => this.#runCheckpoint());
  }

  /** Copies the log into the database file; what it holds is on the disk already. */
  #runCheckpoint(): void {
    this.#checkpoint = undefined;
    if (this.#closed) return;
    this.#commitsSinceCheckpoint = 0;
    this.#db.exec('PRAGMA wal_checkpoint(PASSIVE)');
  }

  close(): void {
    if (this.#closed) return;
    this.commit();
    clearImmediate(this.#checkpoint);
    this.#closed = true;
    this.#db.close();
    if (this.#dir) rmSync(join(this.#dir, pidFile), { force: true });
  }
}
