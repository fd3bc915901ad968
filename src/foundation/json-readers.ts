import { AppError } from './app-error';

/**
 * Strict readers for JSON that comes from outside (server replies, pushes, stored records, peers).
 * A reader returns the value it promises or throws one `JsonShapeError`.
 */
export class JsonShapeError extends AppError {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path || '<root>'}: expected ${expected}`);
    this.name = 'JsonShapeError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object being written, as a `toJson` builds it. */
export type JsonOut = Record<string, unknown>;

/** A JSON object: not null and not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An integral number of magnitude at most 2^53 − 1 (1.0 counts; "1" does not). */
export function isSafeInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A number other than NaN and the infinities. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** True when the object has exactly the named members, no more and no fewer. */
export function hasExactKeys(object: JsonObject, names: readonly string[]): boolean {
  const keys = Object.keys(object);
  return keys.length === names.length && names.every((name) => Object.hasOwn(object, name));
}

/** Copies the entries whose value is not null, in order; for keys written "only when present". */
export function withoutNulls(entries: ReadonlyArray<readonly [string, unknown]>): JsonOut {
  const out: JsonOut = {};
  for (const [key, value] of entries) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

/** Parses JSON text, turning a syntax error into a `JsonShapeError`. */
export function parseJson(text: string, path = ''): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonShapeError(path, 'JSON text');
  }
}

/**
 * Reads an object. With `allowed`, any key outside that set is refused (the exact key set);
 * keys in the set may still be absent, the field readers decide what is required.
 */
export function readObject(value: unknown, allowed?: readonly string[], path = ''): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(path, 'an object');
  if (allowed) {
    for (const key of Object.keys(value)) {
      if (!allowed.includes(key)) throw new JsonShapeError(path ? `${path}.${key}` : key, 'no such key');
    }
  }
  return value;
}

function at(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

export function readText(o: JsonObject, key: string, path = ''): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonShapeError(at(path, key), 'a string');
  return v;
}

export function readOptionalText(o: JsonObject, key: string, path = ''): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonShapeError(at(path, key), 'a string');
  return v;
}

export function readInt(o: JsonObject, key: string, path = ''): number {
  const v = o[key];
  if (!isSafeInt(v)) throw new JsonShapeError(at(path, key), 'an integer');
  return v;
}

export function readOptionalInt(o: JsonObject, key: string, path = ''): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isSafeInt(v)) throw new JsonShapeError(at(path, key), 'an integer');
  return v;
}

export function readNumber(o: JsonObject, key: string, path = ''): number {
  const v = o[key];
  if (!isFiniteNumber(v)) throw new JsonShapeError(at(path, key), 'a number');
  return v;
}

export function readOptionalNumber(o: JsonObject, key: string, path = ''): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isFiniteNumber(v)) throw new JsonShapeError(at(path, key), 'a number');
  return v;
}

export function readBool(o: JsonObject, key: string, path = ''): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new JsonShapeError(at(path, key), 'a boolean');
  return v;
}

export function readOptionalBool(o: JsonObject, key: string, path = ''): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new JsonShapeError(at(path, key), 'a boolean');
  return v;
}

export function readEnum<T extends string | number>(
  o: JsonObject,
  key: string,
  values: readonly T[],
  path = '',
): T {
  const v = o[key];
  if (!values.includes(v as T)) throw new JsonShapeError(at(path, key), `one of ${values.join(', ')}`);
  return v as T;
}

export function readArray<T>(
  o: JsonObject,
  key: string,
  item: (value: unknown, path: string) => T,
  path = '',
): T[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new JsonShapeError(at(path, key), 'an array');
  return v.map((entry, i) => item(entry, `${at(path, key)}[${i}]`));
}

export function readOptionalArray<T>(
  o: JsonObject,
  key: string,
  item: (value: unknown, path: string) => T,
  path = '',
): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return readArray(o, key, item, path);
}
