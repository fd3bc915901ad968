/**
 * One row change: the table, its key (one part, or two for nested records) and the record's JSON,
 * or null for a deletion.
 */
export type RowChange = [table: string, ...keys: string[], value: string | null];

/** Adds a table's changes to those of the store's next commit. */
export type TableWriter = (out: RowChange[]) => void;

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
  readonly #writer: TableWriter = (out) => this.#write(out);
  readonly #table: string;

  constructor(table: string, rows: Iterable<[string, V]>, markDirty: (writer: TableWriter) => void) {
    this.#table = table;
    this.#map = new Map(rows);
    this.#markDirty = markDirty;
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
    // The store learns of the table once per commit, at its first change.
    if (this.#changed.size === 0) this.#markDirty(this.#writer);
    this.#changed.add(key);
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

  #write(out: RowChange[]): void {
    for (const key of this.#changed) {
      const value = this.#map.get(key);
      out.push([this.#table, key, value === undefined ? null : JSON.stringify(value)]);
    }
    this.#changed.clear();
  }
}

/** Records under two keys (owner and friend, user and conversation), grouped by the first. */
export class NestedTable<V> {
  readonly #map = new Map<string, Map<string, V>>();
  /** Changed records, with their JSON when the caller made it already. */
  readonly #changed = new Map<string, Map<string, string | undefined>>();
  readonly #markDirty: (writer: TableWriter) => void;
  readonly #writer: TableWriter = (out) => this.#write(out);
  readonly #table: string;

  constructor(table: string, rows: Iterable<[string, string, V]>, markDirty: (writer: TableWriter) => void) {
    this.#table = table;
    this.#markDirty = markDirty;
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

  /** Stores a record; `json` is its JSON when the caller made it already (and changes it no more). */
  put(outer: string, inner: string, value: V, json?: string): void {
    this.#inner(outer).set(inner, value);
    this.#note(outer, inner, json);
  }

  remove(outer: string, inner: string): void {
    const map = this.#map.get(outer);
    if (!map?.delete(inner)) return;
    if (map.size === 0) this.#map.delete(outer);
    this.touch(outer, inner);
  }

  touch(outer: string, inner: string): void {
    this.#note(outer, inner, undefined);
  }

  #note(outer: string, inner: string, json: string | undefined): void {
    if (this.#changed.size === 0) this.#markDirty(this.#writer);
    let changed = this.#changed.get(outer);
    if (!changed) this.#changed.set(outer, (changed = new Map()));
    changed.set(inner, json);
  }

  outers(): IterableIterator<[string, ReadonlyMap<string, V>]> {
    return this.#map.entries();
  }

  #write(out: RowChange[]): void {
    for (const [outer, inners] of this.#changed) {
      for (const [inner, json] of inners) {
        const value = this.#map.get(outer)?.get(inner);
        out.push([this.#table, outer, inner, value === undefined ? null : (json ?? JSON.stringify(value))]);
      }
    }
    this.#changed.clear();
  }
}
