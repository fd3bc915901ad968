import { AppError } from '@/foundation/app-error';
import type { RowChange, TableWriter } from './record-tables';

export type ColumnType = 'text' | 'integer' | 'boolean' | 'json';

/** A table of typed rows: its columns, the columns of its key, and the column sets no two rows share. */
export interface RowTableSpec<R extends object> {
  readonly name: string;
  readonly columns: { readonly [K in keyof R & string]-?: ColumnType };
  readonly key: readonly (keyof R & string)[];
  /** A row with "" (or nothing) in one of an index's columns is not held to that index. */
  readonly unique?: readonly (readonly (keyof R & string)[])[];
}

/** A row would share a unique index's values with another row; nothing was changed. */
export class UniqueViolation extends AppError {
  constructor(
    readonly table: string,
    readonly columns: readonly string[],
    /** The key of the row that holds the values. */
    readonly holder: string,
  ) {
    super(`${table}: another row holds these ${columns.join(', ')}`);
  }
}

const columnName = /^[a-zA-Z][a-zA-Z0-9]*$/;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * The changes of one unit of work on row tables: a draft taken for editing is written at its end,
 * and a failure anywhere puts every row back as it was.
 */
export class RowTransaction {
  readonly #undo: Array<() => void> = [];
  readonly #flush: Array<() => void> = [];

  /** Notes how to put a row back; the first note of a row in this transaction wins. */
  noteUndo(undo: () => void): void {
    this.#undo.push(undo);
  }

  noteDraft(flush: () => void): void {
    this.#flush.push(flush);
  }

  /** Writes the drafts; throws (leaving the rollback to the caller) when one breaks a unique index. */
  finish(): void {
    for (let i = 0; i < this.#flush.length; i++) this.#flush[i]!();
  }

  rollBack(): void {
    for (let i = this.#undo.length - 1; i >= 0; i--) this.#undo[i]!();
  }
}

/** What a row table needs of its store. */
export interface RowTableHost {
  markDirty(writer: TableWriter): void;
  /** The unit of work running now, if any. */
  currentTransaction(): RowTransaction | undefined;
}

/** Text of a key or index: the values joined, or undefined when one is "" or missing. */
function joined(row: object, columns: readonly string[]): string | undefined {
  const parts: string[] = [];
  for (const column of columns) {
    const value = (row as Record<string, unknown>)[column];
    if (value === undefined || value === null || value === '') return undefined;
    parts.push(String(value));
  }
  return parts.join('\u0000');
}

/**
 * Typed rows in memory, mirrored to a table of their own with a column per field and its unique
 * indexes. Rows read are frozen; a change is a `put`, a `delete`, or an `edit` draft inside a
 * transaction. Unique indexes are checked here, before anything changes, and again by SQLite.
 */
export class RowTable<R extends object> {
  readonly #rows = new Map<string, R>();
  readonly #indexes: Array<{ readonly columns: readonly string[]; readonly holders: Map<string, string> }>;
  readonly #changed = new Set<string>();
  readonly #writer: TableWriter = (out) => this.#write(out);
  /** The drafts of the running transaction, by key. */
  #drafts = new Map<string, R>();
  #draftsOf: RowTransaction | undefined;

  constructor(
    readonly spec: RowTableSpec<R>,
    readonly table: string,
    rows: Iterable<R>,
    readonly host: RowTableHost,
  ) {
    for (const column of Object.keys(spec.columns))
      if (!columnName.test(column)) throw new Error(`bad column name ${column}`);
    this.#indexes = (spec.unique ?? []).map((columns) => ({ columns, holders: new Map() }));
    for (const row of rows) this.#place(this.keyOf(row), deepFreeze(row));
  }

  /** The row's key: its one key column, or the key columns as a JSON list (SQLite text stops at a NUL). */
  keyOf(row: Partial<R>): string {
    const values = this.spec.key.map((column) => (row as Record<string, unknown>)[column]);
    if (values.some((v) => v === undefined || v === null || v === ''))
      throw new Error(`${this.spec.name}: a row needs every key column`);
    return values.length === 1 ? String(values[0]) : JSON.stringify(values.map(String));
  }

  get size(): number {
    return this.#rows.size;
  }

  get(key: string): Readonly<R> | undefined {
    return this.#liveDrafts().get(key) ?? this.#rows.get(key);
  }

  /** The row holding these values of a unique index. */
  findUnique(columns: readonly (keyof R & string)[], values: Partial<R>): Readonly<R> | undefined {
    const index = this.#indexes.find((i) => i.columns.join() === columns.join());
    if (!index) throw new Error(`${this.spec.name} has no unique index on ${columns.join(', ')}`);
    const text = joined(values, columns);
    const holder = text === undefined ? undefined : index.holders.get(text);
    return holder === undefined ? undefined : this.get(holder);
  }

  /** Every row in the order it was first written; drafts of the running transaction as they stand. */
  *values(): IterableIterator<Readonly<R>> {
    const drafts = this.#liveDrafts();
    for (const [key, row] of this.#rows) yield drafts.get(key) ?? row;
  }

  /** Writes a row; throws `UniqueViolation` and changes nothing when a unique index forbids it. */
  put(row: R): void {
    const key = this.keyOf(row);
    for (const [column, type] of Object.entries(this.spec.columns as Record<string, ColumnType>)) {
      const value = (row as Record<string, unknown>)[column];
      // SQLite would keep the text only up to the NUL.
      if (type === 'text' && typeof value === 'string' && value.includes('\u0000'))
        throw new Error(`${this.spec.name}: "${column}" holds a NUL`);
    }
    const kept = deepFreeze(structuredClone(row));
    const previous = this.#rows.get(key);
    for (const index of this.#indexes) {
      const text = joined(kept, index.columns);
      const holder = text === undefined ? undefined : index.holders.get(text);
      if (holder !== undefined && holder !== key)
        throw new UniqueViolation(this.spec.name, index.columns, holder);
    }
    this.#noteUndo(key, previous);
    this.#liveDrafts().delete(key);
    if (previous) this.#unplace(key, previous);
    this.#place(key, kept);
    this.#touch(key);
  }

  delete(key: string): boolean {
    const previous = this.#rows.get(key);
    if (!previous) return false;
    this.#noteUndo(key, previous);
    this.#liveDrafts().delete(key);
    this.#unplace(key, previous);
    this.#rows.delete(key);
    this.#touch(key);
    return true;
  }

  /** A copy of the row to change in place, written when the running transaction ends. */
  edit(key: string): R | undefined {
    const transaction = this.host.currentTransaction();
    if (!transaction) throw new Error(`${this.spec.name}: an edit needs a transaction`);
    const drafts = this.#liveDrafts();
    const known = drafts.get(key);
    if (known) return known;
    const row = this.#rows.get(key);
    if (!row) return undefined;
    const draft = structuredClone(row) as R;
    drafts.set(key, draft);
    transaction.noteDraft(() => {
      if (drafts.get(key) !== draft) return;
      drafts.delete(key);
      if (this.#rows.has(key) && JSON.stringify(draft) !== JSON.stringify(this.#rows.get(key)))
        this.put(draft);
    });
    return draft;
  }

  /** The drafts of the transaction running now; those of an ended one are gone. */
  #liveDrafts(): Map<string, R> {
    const transaction = this.host.currentTransaction();
    if (this.#draftsOf !== transaction) {
      this.#draftsOf = transaction;
      this.#drafts = new Map();
    }
    return this.#drafts;
  }

  #noteUndo(key: string, previous: R | undefined): void {
    const transaction = this.host.currentTransaction();
    if (!transaction) return;
    transaction.noteUndo(() => {
      const now = this.#rows.get(key);
      if (now) this.#unplace(key, now);
      this.#rows.delete(key);
      if (previous) this.#place(key, previous);
      this.#touch(key);
    });
  }

  #place(key: string, row: R): void {
    this.#rows.set(key, row);
    for (const index of this.#indexes) {
      const text = joined(row, index.columns);
      if (text !== undefined) index.holders.set(text, key);
    }
  }

  #unplace(key: string, row: R): void {
    for (const index of this.#indexes) {
      const text = joined(row, index.columns);
      if (text !== undefined && index.holders.get(text) === key) index.holders.delete(text);
    }
  }

  #touch(key: string): void {
    if (this.#changed.size === 0) this.host.markDirty(this.#writer);
    this.#changed.add(key);
  }

  #write(out: RowChange[]): void {
    for (const key of this.#changed) {
      const row = this.#rows.get(key);
      out.push([this.table, key, row === undefined ? null : JSON.stringify(row)]);
    }
    this.#changed.clear();
  }
}

/** The SQL that makes a row table and its unique indexes. */
export function rowTableSql<R extends object>(table: string, spec: RowTableSpec<R>): string[] {
  const types: Record<ColumnType, string> = {
    text: 'TEXT',
    integer: 'INTEGER',
    boolean: 'INTEGER',
    json: 'TEXT',
  };
  const columns = Object.entries(spec.columns as Record<string, ColumnType>).map(
    ([name, type]) => `"${name}" ${types[type]}`,
  );
  const out = [
    `CREATE TABLE IF NOT EXISTS ${table} (row_key TEXT NOT NULL PRIMARY KEY, ${columns.join(', ')})`,
  ];
  (spec.unique ?? []).forEach((index: readonly string[], i) => {
    const quoted = index.map((c) => `"${c}"`);
    out.push(
      `CREATE UNIQUE INDEX IF NOT EXISTS ${table}_u${i} ON ${table} (${quoted.join(', ')}) ` +
        `WHERE ${quoted.map((c) => `${c} IS NOT NULL AND ${c} <> ''`).join(' AND ')}`,
    );
  });
  return out;
}

/** A row as SQLite gives it back, read by the table's column types. */
export function rowFromSql<R extends object>(spec: RowTableSpec<R>, sql: Record<string, unknown>): R {
  const row: Record<string, unknown> = {};
  for (const [name, type] of Object.entries(spec.columns as Record<string, ColumnType>)) {
    const value = sql[name];
    if (value === null || value === undefined) continue;
    row[name] = type === 'boolean' ? value === 1 : type === 'json' ? JSON.parse(String(value)) : value;
  }
  return row as R;
}

/** The column values of a logged row, in the order of `columns`. */
export function sqlValuesOf(
  row: Record<string, unknown>,
  columns: readonly string[],
): Array<string | number | null> {
  return columns.map((name) => {
    const value = row[name];
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'object') return JSON.stringify(value);
    return value as string | number;
  });
}
