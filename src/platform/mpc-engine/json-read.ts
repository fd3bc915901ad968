/*
 * Turns untyped values into checked ones and writes values back as text. The readers take an
 * object, a member name and a refusal code, and return the member narrowed to its type or call
 * `refuse`. `readHexBig` and `hexBig` are the two directions of one signed hex format for big
 * integers, which JSON numbers cannot hold exactly.
 */
import { refuse } from './engine-error';

export type JsonObject = Record<string, unknown>;

/** Strict readers for everything that enters the engine; each failure is a refusal with `code`. */
export function readObject(
  value: unknown,
  code: string,
  keys?: readonly string[],
  optional: readonly string[] = [],
): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(code, 'expected an object');
  const o = value as JsonObject;
  // Without `keys` any members are let through, and `optional` has no effect.
  if (keys) {
    for (const key of keys) if (!(key in o)) refuse(code, `missing ${key}`);
    for (const key of Object.keys(o))
      if (!keys.includes(key) && !optional.includes(key)) refuse(code, `unexpected ${key}`);
  }
  return o;
}

export function readText(o: JsonObject, key: string, code: string, maxLength = 1_400_000): string {
  const v = o[key];
  // The empty string is refused like a missing member, so callers get at least one character.
  if (typeof v !== 'string' || v.length === 0 || v.length > maxLength) refuse(code, `bad ${key}`);
  return v;
}

export function readInt(
  o: JsonObject,
  key: string,
  code: string,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const v = o[key];
  // `isSafeInteger` also turns away NaN, infinities, fractions and integers beyond 2^53 - 1.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) refuse(code, `bad ${key}`);
  return v;
}

export function readBool(o: JsonObject, key: string, code: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') refuse(code, `bad ${key}`);
  return v;
}

export function readArray(o: JsonObject, key: string, code: string, min = 0, max = 64): unknown[] {
  const v = o[key];
  if (!Array.isArray(v) || v.length < min || v.length > max) refuse(code, `bad ${key}`);
  return v;
}

export function readHexBig(o: JsonObject, key: string, code: string, maxHexDigits = 2048): bigint {
  const v = o[key];
  // Lower-case digits without a 0x prefix; a minus sign counts towards `maxHexDigits`.
  if (typeof v !== 'string' || !/^-?[0-9a-f]{1,}$/.test(v) || v.length > maxHexDigits)
    refuse(code, `bad ${key}`);
  // `BigInt` does not parse a sign before 0x, so the sign is taken off and applied afterwards:
  // "-ff" becomes -255.
  return v.startsWith('-') ? -BigInt('0x' + v.slice(1)) : BigInt('0x' + v);
}

export function hexBig(value: bigint): string {
  return value < 0n ? '-' + (-value).toString(16) : value.toString(16);
}

export function readHexBigList(
  o: JsonObject,
  key: string,
  code: string,
  length: number,
  maxHexDigits = 2048,
): bigint[] {
  const list = readArray(o, key, code, length, length);
  // The item is keyed by its position, so a refusal names it: a bad third item gives "bad 2".
  return list.map((item, i) => readHexBig({ [i]: item }, String(i), code, maxHexDigits));
}

/** Compact JSON with object members sorted by code unit, so that equal values always digest alike. */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return '[' + value.map(canonicalJson).join(',') + ']';
  const o = value as JsonObject;
  // Members set to undefined are dropped, as `JSON.stringify` does: { b: 1, a: undefined, B: 2 }
  // gives {"B":2,"b":1}, since capitals sort before small letters.
  const keys = Object.keys(o)
    .filter((k) => o[k] !== undefined)
    .sort();
  return '{' + keys.map((k) => JSON.stringify(k) + ':' + canonicalJson(o[k])).join(',') + '}';
}
