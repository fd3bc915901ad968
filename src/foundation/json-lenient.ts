/**
 * The lenient variant of the JSON readers, for replies whose every member has a default: a reader
 * never fails on a decoded JSON value, so a record always parses and its own checks decide.
 * Where a wrong type must stop the caller, use the strict readers of `json-readers`.
 */
import { isJsonObject } from './json-readers';

/** Decimal integer text, as the lenient integer rules parse it. */
export const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** The empty text for null or a missing value, a text as it is, anything else its text form. */
export function lenientText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An integer as it is, another number truncated, decimal text parsed, anything else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = lenientText(value).trim();
  if (!DECIMAL_INTEGER.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** True only for the JSON value true. */
export function lenientBool(value: unknown): boolean {
  return value === true;
}

/** The value when it is a JSON object, else an empty object. */
export function lenientObject(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? value : {};
}

/** `lenientObject` with every value read by `lenientText`. */
export function lenientTextMap(value: unknown): Record<string, string> {
  return Object.fromEntries(Object.entries(lenientObject(value)).map(([k, v]) => [k, lenientText(v)]));
}

/** A list read entry by entry; a non-list reads as empty. */
export function lenientList<T>(value: unknown, read: (entry: unknown) => T): T[] {
  return Array.isArray(value) ? value.map((entry: unknown) => read(entry)) : [];
}
