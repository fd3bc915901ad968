/** Writes a table's changes inside the store's transaction. */
export type TableWriter = () => void;

interface Statement {
  run(values: Array<string | number>): unknown;
}

interface Statements {
  put: Statement;
  remove: Statement;
}

/** What the services need of a map of records, in memory or on the disk. */
export interface KeyedRecords<V> {
  get(key: string): V | undefined;
  has(key: string): boolean;
  set(key: string, value: V): unknown;
  delete(key: string): boolean;
}

/**
 * A table of JSON records in memory, mirrored to the database. `set` and `delete` are noted at
 * once; a record changed in place is noted with `touch`.
 */
export class RecordTable<V> implements KeyedRecords<V>, Iterable<[string, V]> {
  readonly #map: Map<string, V>;
  readonly #changed = new Set<string>();
  readonly #markDirty: (writer: TableWriter) => void;
  readonly #sql: Statements;

  constructor(rows: Iterable<[string, V]>, markDirty: (writer: TableWriter) => void, sql: Statements) {
    this.#map = new Map(rows);
    this.#markDirty = markDirty;
    this.#sql = sql;
  }

  get size(): number {
    return this.#map.size;
  }

  get(key: string): V | undefined {
    return this.#map.get(key);
  }

  has(key: string): boolean {
    return this.#map.has(key);
  }

  set(key: string, value: V): this {
    this.#map.set(key, value);
    this.touch(key);
    return this;
  }

  delete(key: string): boolean {
    const had = this.#map.delete(key);
    if (had) this.touch(key);
    return had;
  }

  /** Notes that the record under the key changed in place. */
  touch(key: string): void {
    this.#changed.add(key);
    this.#markDirty(() => this.#write());
  }

  keys(): IterableIterator<string> {
    return this.#map.keys();
  }

  values(): IterableIterator<V> {
    return this.#map.values();
  }

  entries(): IterableIterator<[string, V]> {
    return this.#map.entries();
  }

  [Symbol.iterator](): IterableIterator<[string, V]> {
    return this.#map.entries();
  }

  #write(): void {
    for (const key of this.#changed) {
      const value = this.#map.get(key);
      if (value === undefined) this.#sql.remove.run([key]);
      else this.#sql.put.run([key, JSON.stringify(value)]);
    }
    this.#changed.clear();
  }
}

/** Records under two keys (owner and friend, user and conversation), grouped by the first. */
export class NestedTable<V> {
  readonly #map = new Map<string, Map<string, V>>();
  readonly #changed = new Map<string, Set<string>>();
  readonly #markDirty: (writer: TableWriter) => void;
  readonly #sql: Statements;

  constructor(
    rows: Iterable<[string, string, V]>,
    markDirty: (writer: TableWriter) => void,
    sql: Statements,
  ) {
    this.#markDirty = markDirty;
    this.#sql = sql;
    for (const [outer, inner, value] of rows) this.#inner(outer).set(inner, value);
  }

  #inner(outer: string): Map<string, V> {
    let map = this.#map.get(outer);
    if (!map) this.#map.set(outer, (map = new Map()));
    return map;
  }

  /** The records under the first key (empty when there are none). */
  of(outer: string): ReadonlyMap<string, V> {
    return this.#map.get(outer) ?? new Map<string, V>();
  }

  get(outer: string, inner: string): V | undefined {
    return this.#map.get(outer)?.get(inner);
  }

  put(outer: string, inner: string, value: V): void {
    this.#inner(outer).set(inner, value);
    this.touch(outer, inner);
  }

  remove(outer: string, inner: string): void {
    const map = this.#map.get(outer);
    if (!map?.delete(inner)) return;
    if (map.size === 0) this.#map.delete(outer);
    this.touch(outer, inner);
  }

  touch(outer: string, inner: string): void {
    let set = this.#changed.get(outer);
    if (!set) this.#changed.set(outer, (set = new Set()));
    set.add(inner);
    this.#markDirty(() => this.#write());
  }

  outers(): IterableIterator<[string, ReadonlyMap<string, V>]> {
    return this.#map.entries();
  }

  #write(): void {
    for (const [outer, inners] of this.#changed) {
      for (const inner of inners) {
        const value = this.#map.get(outer)?.get(inner);
        if (value === undefined) this.#sql.remove.run([outer, inner]);
        else this.#sql.put.run([outer, inner, JSON.stringify(value)]);
      }
    }
    this.#changed.clear();
  }
}
