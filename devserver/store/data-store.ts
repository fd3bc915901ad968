import {
  closeSync,
  existsSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Database } from 'node-sqlite3-wasm';
import { logError } from '../log-text';
import { changeLogLine, readChangeLog } from './change-log';
import { NestedTable, RecordTable, type RowChange, type TableWriter } from './record-tables';
import {
  rowFromSql,
  RowTable,
  rowTableSql,
  RowTransaction,
  sqlValuesOf,
  type RowTableSpec,
} from './row-tables';

interface Statement {
  run(values: Array<string | number | null>): unknown;
}

/** Tables of typed rows are named apart from tables of records, so a logged change says which it is. */
const ROW_TABLE_PREFIX = 'r_';

// A CommonJS module whose exports are set at run time: loaded the CommonJS way everywhere.
const sqlite = createRequire(import.meta.url)('node-sqlite3-wasm') as typeof import('node-sqlite3-wasm');

const tableName = /^[a-z][a-z0-9_]*$/;
const databaseFile = 'chirpvale.sqlite';
/** Commits not yet in the database, one JSON line each, replayed at the next open. */
const changeLogFile = 'changes.log';
/**
 * Logged changes go into the database at the next pause of `applyPauseMs` without a commit, in
 * one transaction, so that a stream of messages is not slowed by a database write after each;
 * at the latest once `changesPerForcedApply` wait.
 */
const applyPauseMs = 5;
const changesPerForcedApply = 1024;
/**
 * Changes after which the write-ahead log is copied into the database file: at the next pause of
 * `checkpointPauseMs` without a commit, as a checkpoint holds the process for milliseconds and a
 * frame arriving meanwhile waits; at the latest after `changesPerForcedCheckpoint`.
 */
const changesPerCheckpoint = 512;
const checkpointPauseMs = 20;
const changesPerForcedCheckpoint = 8192;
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
  readonly #rowTables = new Map<string, RowTable<object>>();
  /** Statements of the typed tables: upsert (key, columns…) and remove (key). */
  readonly #rowStatements = new Map<string, { columns: string[]; put: Statement; remove: Statement }>();
  #transaction: RowTransaction | undefined;
  readonly #dir: string | undefined;
  /** Statements by table: put (keys, value) and remove (keys). */
  readonly #statements = new Map<string, { put: Statement; remove: Statement }>();
  /** The change log's descriptor; none in memory. */
  readonly #changeLog: number | undefined;
  /** Changes in the change log and not yet in the database. */
  #unapplied: RowChange[] = [];
  #applyTimer: ReturnType<typeof setTimeout> | undefined;
  #forcedApply: ReturnType<typeof setImmediate> | undefined;
  #closed = false;
  #changesSinceCheckpoint = 0;
  #lastCommitAt = 0;
  #checkpointTimer: ReturnType<typeof setTimeout> | undefined;

  private constructor(db: Database, dir: string | undefined) {
    this.#db = db;
    this.#dir = dir;
    if (!dir) return;
    const path = join(dir, changeLogFile);
    const left = existsSync(path) ? readChangeLog(readFileSync(path, 'utf8')) : [];
    if (left.length) this.#write(left);
    this.#changeLog = openSync(path, 'a');
    ftruncateSync(this.#changeLog, 0);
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
    this.#create(table, 1);
    const rows = this.#db.all(`SELECT key, value FROM ${table}`) as Array<{ key: string; value: string }>;
    const made = new RecordTable<V>(
      table,
      rows.map((r) => [r.key, JSON.parse(r.value) as V]),
      (writer) => this.#dirty.set(table, writer),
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
    this.#create(table, 2);
    const rows = this.#db.all(`SELECT outer_key, inner_key, value FROM ${table}`) as Array<{
      outer_key: string;
      inner_key: string;
      value: string;
    }>;
    const made = new NestedTable<V>(
      table,
      rows.map((r) => [r.outer_key, r.inner_key, JSON.parse(r.value) as V]),
      (writer) => this.#dirty.set(table, writer),
    );
    this.#tables.set(table, made as NestedTable<unknown>);
    return made;
  }

  /**
   * Typed rows with a column per field and unique indexes, for records whose rules are kept by the
   * database too. Changed inside `transaction`, they join the next commit like records do.
   */
  rows<R extends object>(spec: RowTableSpec<R>): RowTable<R> {
    if (!tableName.test(spec.name)) throw new Error(`bad table name ${spec.name}`);
    const table = `${ROW_TABLE_PREFIX}${spec.name}`;
    const known = this.#rowTables.get(table);
    if (known) return known as unknown as RowTable<R>;
    for (const sql of rowTableSql(table, spec)) this.#db.exec(sql);
    const rows = (this.#db.all(`SELECT * FROM ${table} ORDER BY rowid`) as Record<string, unknown>[]).map(
      (r) => rowFromSql(spec, r),
    );
    const host = {
      markDirty: (writer: TableWriter) => this.#dirty.set(table, writer),
      currentTransaction: () => this.#transaction,
    };
    const made = new RowTable<R>(spec, table, rows, host);
    this.#rowTables.set(table, made as unknown as RowTable<object>);
    return made;
  }

  /**
   * Runs one unit of work on the typed tables: every change it makes counts, or, when it throws,
   * none. The work is synchronous, so no other request's change can come between its own; a
   * transaction begun inside one joins it.
   */
  transaction<T>(work: () => T): T {
    if (this.#transaction) return work();
    const transaction = new RowTransaction();
    this.#transaction = transaction;
    try {
      const result = work();
      if (result instanceof Promise) throw new Error('a transaction does not wait');
      transaction.finish();
      return result;
    } catch (error) {
      transaction.rollBack();
      throw error;
    } finally {
      this.#transaction = undefined;
    }
  }

  #table(name: string): string {
    if (!tableName.test(name)) throw new Error(`bad table name ${name}`);
    return `t_${name}`;
  }

  /** Makes a table of records under one or two keys, and its statements. */
  #create(table: string, keyCount: 1 | 2): { put: Statement; remove: Statement } {
    const known = this.#statements.get(table);
    if (known) return known;
    if (!/^t_[a-z][a-z0-9_]*$/.test(table)) throw new Error(`bad table name ${table}`);
    const keys = keyCount === 1 ? ['key'] : ['outer_key', 'inner_key'];
    this.#db.exec(
      `CREATE TABLE IF NOT EXISTS ${table} (${keys.map((k) => `${k} TEXT NOT NULL`).join(', ')}, ` +
        `value TEXT NOT NULL, PRIMARY KEY (${keys.join(', ')}))`,
    );
    const made = {
      put: this.#db.prepare(
        `INSERT OR REPLACE INTO ${table} (${keys.join(', ')}, value) VALUES (${keys.map(() => '?').join(', ')}, ?)`,
      ),
      remove: this.#db.prepare(`DELETE FROM ${table} WHERE ${keys.map((k) => `${k} = ?`).join(' AND ')}`),
    };
    this.#statements.set(table, made);
    return made;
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

  /**
   * Makes every change since the last commit durable: on a data directory it is appended to the
   * change log in one write, which a killed process cannot undo. Either way it goes into the
   * database at the next pause (answers and pushes leave first): in memory nothing outlives the
   * process, and a write per commit would hold each answer for the database's work.
   */
  commit(): void {
    if (this.#dirty.size === 0 || this.#closed) return;
    const changes: RowChange[] = [];
    for (const write of this.#dirty.values()) write(changes);
    this.#dirty.clear();
    if (this.#changeLog !== undefined) {
      const line = `${changeLogLine(changes)}\n`;
      const written = writeSync(this.#changeLog, line);
      // A short write would leave half a line in front of the next one: the rest follows at once.
      if (written < Buffer.byteLength(line)) {
        const bytes = Buffer.from(line);
        for (let at = written; at < bytes.length;) at += writeSync(this.#changeLog, bytes, at);
      }
    }
    for (const change of changes) this.#unapplied.push(change);
    this.#lastCommitAt = Date.now();
    if (this.#unapplied.length >= changesPerForcedApply)
      this.#forcedApply ??= setImmediate(() => this.#applyLogged());
    else this.#applyTimer ??= setTimeout(() => this.#applyInPause(), applyPauseMs).unref();
  }

  #applyInPause(): void {
    this.#applyTimer = undefined;
    const quiet = Date.now() - this.#lastCommitAt;
    if (quiet >= applyPauseMs) this.#applyLogged();
    else this.#applyTimer = setTimeout(() => this.#applyInPause(), applyPauseMs - quiet).unref();
  }

  /** Moves what the change log holds into the database, then empties the log. */
  #applyLogged(): void {
    clearImmediate(this.#forcedApply);
    this.#forcedApply = undefined;
    clearTimeout(this.#applyTimer);
    this.#applyTimer = undefined;
    if (this.#unapplied.length === 0) return;
    try {
      this.#write(this.#unapplied);
    } catch (error) {
      // Still in the change log: tried again after the next commit, or replayed at the next open.
      logError('[data-store] applying the change log', error);
      return;
    }
    const applied = this.#unapplied.length;
    this.#unapplied = [];
    // In memory there is no log to empty and no file to copy the write-ahead log into.
    if (this.#changeLog === undefined) return;
    this.#changesSinceCheckpoint += applied;
    ftruncateSync(this.#changeLog, 0);
    if (this.#changesSinceCheckpoint >= changesPerForcedCheckpoint) this.#checkpoint();
    else if (this.#changesSinceCheckpoint >= changesPerCheckpoint)
      this.#checkpointTimer ??= setTimeout(() => this.#checkpointInPause(), checkpointPauseMs).unref();
  }

  #checkpointInPause(): void {
    this.#checkpointTimer = undefined;
    if (this.#closed || this.#changesSinceCheckpoint === 0) return;
    const quiet = Date.now() - this.#lastCommitAt;
    if (quiet >= checkpointPauseMs) this.#checkpoint();
    else
      this.#checkpointTimer = setTimeout(() => this.#checkpointInPause(), checkpointPauseMs - quiet).unref();
  }

  #checkpoint(): void {
    clearTimeout(this.#checkpointTimer);
    this.#checkpointTimer = undefined;
    this.#changesSinceCheckpoint = 0;
    this.#db.exec('PRAGMA wal_checkpoint(PASSIVE)');
  }

  /** The statements of a typed table, from the columns the database has for it. */
  #rowStatementsOf(table: string): { columns: string[]; put: Statement; remove: Statement } {
    const known = this.#rowStatements.get(table);
    if (known) return known;
    if (!/^r_[a-z][a-z0-9_]*$/.test(table)) throw new Error(`bad table name ${table}`);
    const columns = (this.#db.all(`PRAGMA table_info(${table})`) as Array<{ name: string }>)
      .map((c) => c.name)
      .filter((name) => name !== 'row_key');
    if (columns.length === 0) throw new Error(`no table ${table}`);
    const quoted = columns.map((c) => `"${c}"`);
    const made = {
      columns,
      put: this.#db.prepare(
        `INSERT INTO ${table} (row_key, ${quoted.join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')}) ` +
          `ON CONFLICT(row_key) DO UPDATE SET ${quoted.map((c) => `${c} = excluded.${c}`).join(', ')}`,
      ),
      remove: this.#db.prepare(`DELETE FROM ${table} WHERE row_key = ?`),
    };
    this.#rowStatements.set(table, made);
    return made;
  }

  /** Writes row changes in one transaction, in order. */
  #write(changes: readonly RowChange[]): void {
    this.#db.exec('BEGIN');
    try {
      for (const change of changes) {
        const value = change[change.length - 1] as string | null;
        const keys = change.slice(1, -1) as string[];
        if (change[0].startsWith(ROW_TABLE_PREFIX)) {
          const sql = this.#rowStatementsOf(change[0]);
          if (value === null) sql.remove.run([keys[0]!]);
          else
            sql.put.run([
              keys[0]!,
              ...sqlValuesOf(JSON.parse(value) as Record<string, unknown>, sql.columns),
            ]);
          continue;
        }
        const sql = this.#create(change[0], keys.length === 1 ? 1 : 2);
        if (value === null) sql.remove.run(keys);
        else sql.put.run([...keys, value]);
      }
      this.#db.exec('COMMIT');
    } catch (error) {
      this.#db.exec('ROLLBACK');
      throw error;
    }
  }

  /** Whether `close` was called: timers of the server stop touching it then. */
  get closed(): boolean {
    return this.#closed;
  }

  close(): void {
    if (this.#closed) return;
    this.commit();
    clearTimeout(this.#checkpointTimer);
    this.#applyLogged();
    this.#closed = true;
    this.#db.close();
    if (this.#changeLog !== undefined) closeSync(this.#changeLog);
    if (this.#dir) rmSync(join(this.#dir, pidFile), { force: true });
  }
}
