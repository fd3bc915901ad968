import { isJsonObject, isSafeInt, type JsonObject } from '@/foundation/json-readers';
import { refuse } from './engine-error';

/**
 * The engine's readers, on the foundation's checks: everything that enters the engine has bounds
 * (lengths, ranges, list sizes) and every fault is a refusal with the caller's `code`.
 */

/** An object; with `keys`, each of them present and nothing outside `keys` and `optional`. */
export function engineObject(
  value: unknown,
  code: string,
  keys?: readonly string[],
  optional: readonly string[] = [],
): JsonObject {
  if (!isJsonObject(value)) refuse(code, 'expected an object');
  if (keys) {
    for (const key of keys) if (!(key in value)) refuse(code, `missing ${key}`);
    for (const key of Object.keys(value))
      if (!keys.includes(key) && !optional.includes(key)) refuse(code, `unexpected ${key}`);
  }
  return value;
}

/** A non-empty text of at most `maxLength` code units. */
export function engineText(o: JsonObject, key: string, code: string, maxLength = 1_400_000): string {
  const v = o[key];
  if (typeof v !== 'string' || v.length === 0 || v.length > maxLength) refuse(code, `bad ${key}`);
  return v;
}

export function engineInt(
  o: JsonObject,
  key: string,
  code: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const v = o[key];
  if (!isSafeInt(v) || v < min || v > max) refuse(code, `bad ${key}`);
  return v;
}

export function engineBool(o: JsonObject, key: string, code: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') refuse(code, `bad ${key}`);
  return v;
}

/** A list of `min` to `max` entries, left unread. */
export function engineList(o: JsonObject, key: string, code: string, min = 0, max = 64): unknown[] {
  const v = o[key];
  if (!Array.isArray(v) || v.length < min || v.length > max) refuse(code, `bad ${key}`);
  return v;
}

/** A big integer as lower-case hex digits, a minus sign in front when negative. */
export function engineHexBig(o: JsonObject, key: string, code: string, maxHexDigits = 2048): bigint {
  const v = o[key];
  if (typeof v !== 'string' || !/^-?[0-9a-f]{1,}$/.test(v) || v.length > maxHexDigits)
    refuse(code, `bad ${key}`);
  return v.startsWith('-') ? -BigInt('0x' + v.slice(1)) : BigInt('0x' + v);
}

/** The written form `engineHexBig` reads. */
export function hexBig(value: bigint): string {
  return value < 0n ? '-' + (-value).toString(16) : value.toString(16);
}

export function engineHexBigList(
  o: JsonObject,
  key: string,
  code: string,
  length: number,
  maxHexDigits = 2048,
): bigint[] {
  const list = engineList(o, key, code, length, length);
  return list.map((item, i) => engineHexBig({ [i]: item }, String(i), code, maxHexDigits));
}

/** Compact JSON with object members sorted by code unit, so that equal values always digest alike. */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return '[' + value.map(canonicalJson).join(',') + ']';
  const o = value as JsonObject;
  const keys = Object.keys(o)
    .filter((k) => o[k] !== undefined)
    .sort();
  return '{' + keys.map((k) => JSON.stringify(k) + ':' + canonicalJson(o[k])).join(',') + '}';
}
