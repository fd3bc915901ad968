import {
  isFiniteNumber,
  isSafeInt,
  JsonShapeError,
  type JsonOut,
  readObject,
} from '@/foundation/json-readers';

/**
 * Field-by-field JSON codecs for the SDK's records. Every record is a plain object typed by a
 * hand-written interface; its codec reads it strictly (types and the exact key set) and writes it
 * back with the same keys, leaving absent fields out, so `toJson(fromJson(j))` gives `j` again.
 * A JSON null counts as absent.
 */
export interface ReadOptions {
  /** Drop keys the record does not know instead of refusing them (JSON of neighbouring records). */
  ignoreUnknownKeys?: boolean;
  /**
   * The JSON was just parsed and nothing else holds it: it is checked in place and becomes the
   * record itself, rather than being copied key by key (a copy of a large record ends up in a slow
   * dictionary form). JSON with a null or an unknown key takes the copying path.
   */
  adopt?: boolean;
}

export interface Field<T> {
  readonly required: boolean;
  /** For plain values: whether a value is taken as it is, so a reader skips the path it names on a fault. */
  readonly accepts?: (value: unknown) => boolean;
  read(value: unknown, path: string, options: ReadOptions): T;
  write(value: T): unknown;
}

function field<T>(
  expected: string,
  test: (value: unknown) => value is T,
  write: (value: T) => unknown = (v) => v,
): Field<T> {
  return {
    required: false,
    accepts: test,
    read(value, path) {
      if (!test(value)) throw new JsonShapeError(path, expected);
      return value;
    },
    write,
  };
}

export const text: Field<string> = field('a string', (v): v is string => typeof v === 'string');

export const int: Field<number> = field('an integer', isSafeInt);

export const num: Field<number> = field('a number', isFiniteNumber);

export const bool: Field<boolean> = field('a boolean', (v): v is boolean => typeof v === 'boolean');

/** Any JSON value, kept as it is (payloads whose shape belongs to another layer). */
export const anyJson: Field<unknown> = field('a JSON value', (_v): _v is unknown => true);

export function required<T>(inner: Field<T>): Field<T> {
  return { ...inner, required: true };
}

export function listOf<T>(item: Field<T>): Field<T[]> {
  return {
    required: false,
    read(value, path, options) {
      if (!Array.isArray(value)) throw new JsonShapeError(path, 'an array');
      const accepts = item.accepts;
      if (options.adopt) {
        const list = value as unknown[];
        for (let i = 0; i < list.length; i++) {
          const entry = list[i];
          if (entry === null || entry === undefined) throw new JsonShapeError(`${path}[${i}]`, 'a value');
          if (!accepts?.(entry)) list[i] = item.read(entry, `${path}[${i}]`, options);
        }
        return list as T[];
      }
      return value.map((entry, i) => {
        if (entry === null || entry === undefined) throw new JsonShapeError(`${path}[${i}]`, 'a value');
        return accepts?.(entry) ? (entry as T) : item.read(entry, `${path}[${i}]`, options);
      });
    },
    write: (list) => list.map((entry) => item.write(entry)),
  };
}

/** A nested record; `lazy` lets a record hold records of its own kind (a quoted message). */
export function recordField<T>(codec: () => RecordCodec<T>): Field<T> {
  return {
    required: false,
    read: (value, path, options) => codec().read(value, path, options),
    write: (value) => codec().toJson(value),
  };
}

export type Shape<T> = { [K in keyof T]-?: Field<NonNullable<T[K]>> };

export interface RecordCodec<T> {
  readonly keys: readonly string[];
  /** Reads a record strictly; throws `JsonShapeError` naming the path of the first fault. */
  fromJson(json: unknown, options?: ReadOptions): T;
  read(json: unknown, path: string, options: ReadOptions): T;
  /** The record's JSON form, its keys in the shape's order. */
  toJson(record: T): JsonOut;
  /**
   * The same JSON form, its keys in the order the record holds them: for storage, which keeps no
   * order, and where a copy of the whole record is cheaper than writing it key by key.
   */
  storedForm(record: T): JsonOut;
  /** A deep copy through the JSON form, so callers never share a record. */
  copy(record: T): T;
}

export function recordCodec<T>(shape: Shape<T>): RecordCodec<T> {
  const entries = Object.entries(shape) as Array<[string, Field<unknown>]>;
  const keys = entries.map(([key]) => key);
  const known = new Set(keys);
  const byKey = new Map(entries);
  const places = new Map(keys.map((key, place) => [key, place]));
  const requiredKeys = entries.filter(([, f]) => f.required).map(([key]) => key);

  /** The JSON itself as the record when every key is known and no value is null, else undefined. */
  function adopt(o: JsonOut, path: string, options: ReadOptions): T | undefined {
    for (const key in o) {
      const value = o[key];
      const f = byKey.get(key);
      if (f === undefined || value === null) return undefined;
      if (!f.accepts) {
        const read = f.read(value, path ? `${path}.${key}` : key, options);
        if (read !== value) o[key] = read;
      } else if (!f.accepts(value)) {
        return undefined;
      }
    }
    for (const key of requiredKeys) if (o[key] === undefined) return undefined;
    return o as T;
  }

  /**
   * The written form as a copy of the whole record, which keeps its fast form: when every key is
   * known and has a value (and, if asked, the keys come in the shape's order), only nested records
   * need writing of their own.
   */
  function wholeCopy(source: JsonOut, inShapeOrder: boolean): JsonOut | undefined {
    let nested: string[] | undefined;
    let last = -1;
    for (const key in source) {
      const place = places.get(key);
      const value = source[key];
      if (place === undefined || value === undefined || value === null) return undefined;
      if (inShapeOrder && place < last) return undefined;
      last = place;
      if (!entries[place]![1].accepts) (nested ??= []).push(key);
    }
    const out = { ...source };
    if (nested) for (const key of nested) out[key] = byKey.get(key)!.write(out[key]);
    return out;
  }

  const codec: RecordCodec<T> = {
    keys,
    fromJson: (json, options = {}) => codec.read(json, '', options),
    read(json, path, options) {
      const o = readObject(json, undefined, path);
      if (options.adopt) {
        let record: T | undefined;
        try {
          record = adopt(o as JsonOut, path, options);
        } catch {
          // The copying path names the first fault in the shape's order.
        }
        if (record !== undefined) return record;
      }
      if (!options.ignoreUnknownKeys) {
        for (const key in o) {
          if (!known.has(key)) throw new JsonShapeError(path ? `${path}.${key}` : key, 'no such key');
        }
      }
      const out: JsonOut = {};
      for (const [key, f] of entries) {
        const value = o[key];
        if (value === undefined || value === null) {
          if (f.required) throw new JsonShapeError(path ? `${path}.${key}` : key, 'a value');
          continue;
        }
        // Most fields are plain values: the path is only spelled out for a nested record or a fault.
        out[key] = f.accepts?.(value) ? value : f.read(value, path ? `${path}.${key}` : key, options);
      }
      return out as T;
    },
    toJson(record) {
      const source = record as JsonOut;
      const copied = wholeCopy(source, true);
      if (copied) return copied;
      const out: JsonOut = {};
      for (const [key, f] of entries) {
        const value = source[key];
        if (value === undefined || value === null) continue;
        out[key] = f.write(value);
      }
      return out;
    },
    storedForm: (record) => wholeCopy(record as JsonOut, false) ?? codec.toJson(record),
    copy: (record) => codec.fromJson(codec.toJson(record)),
  };
  return codec;
}
