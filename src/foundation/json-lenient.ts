/**
 * The lenient variant of the JSON readers, for replies whose every member has a default: a reader
 * never fails on a decoded JSON value, so a record always parses and its own checks decide.
 * Where a wrong type must stop the caller, use the strict readers of `json-readers`.
 */
import { isJsonObject, type JsonObject } from './json-readers';

const DECIMAL = /^[+-]?[0-9]+$/;
const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));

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
  if (!DECIMAL.test(text)) return 0;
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

/** Only own members count: a reply's "constructor" or "toString" must not read the prototype. */
function member(o: JsonObject, key: string): unknown {
  return INHERITED.has(key) && !Object.hasOwn(o, key) ? undefined : o[key];
}

/**
 * The members of a reply, read by the lenient rules: a missing or mistyped value takes its rule's
 * default. The `strict…` members are for the few fields where a wrong type must stop the caller;
 * they throw a `TypeError`.
 */
export class LenientFields {
  readonly map: JsonObject;

  constructor(value: unknown) {
    this.map = lenientObject(value);
  }

  raw(key: string): unknown {
    return member(this.map, key);
  }

  has(key: string): boolean {
    const value = member(this.map, key);
    return value !== undefined && value !== null;
  }

  text(key: string): string {
    return lenientText(this.raw(key));
  }

  /** null when absent or null, else the text rule. */
  textOrNull(key: string): string | null {
    return this.has(key) ? lenientText(this.raw(key)) : null;
  }

  /** null when absent, null or empty, else its text. */
  nonEmptyTextOrNull(key: string): string | null {
    const text = this.text(key);
    return text === '' ? null : text;
  }

  int(key: string): number {
    return lenientInt(this.raw(key));
  }

  /** null when absent or null, else the integer rule. */
  intOrNull(key: string): number | null {
    return this.has(key) ? lenientInt(this.raw(key)) : null;
  }

  /** null when absent or null; a number truncated; other values parsed as text, null when not an integer. */
  parsedIntOrNull(key: string): number | null {
    if (!this.has(key)) return null;
    const value = this.raw(key);
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
    const text = lenientText(value).trim();
    return DECIMAL.test(text) ? Number.parseInt(text, 10) + 0 : null;
  }

  flag(key: string): boolean {
    return lenientBool(this.raw(key));
  }

  /** true when absent or null, else true only for the JSON value true. */
  flagDefaultTrue(key: string): boolean {
    return this.has(key) ? lenientBool(this.raw(key)) : true;
  }

  textMap(key: string): Readonly<Record<string, string>> {
    return lenientTextMap(this.raw(key));
  }

  list<T>(key: string, parse: (value: unknown) => T): T[] {
    return lenientList(this.raw(key), parse);
  }

  textList(key: string): string[] {
    return this.list(key, lenientText);
  }

  /** null when absent or null, else parsed (a non-object gives a record of defaults). */
  recordOrNull<T>(key: string, parse: (value: unknown) => T): T | null {
    return this.has(key) ? parse(this.raw(key)) : null;
  }

  /** null when absent or null, a JSON text unchanged; any other type is a `TypeError`. */
  strictTextOrNull(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string or null`);
    return value;
  }

  /** Present and a JSON text, else a `TypeError`. */
  strictText(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
    return value;
  }

  /** Present and a JSON integer, else a `TypeError`. */
  strictInt(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`"${key}" must be an integer`);
    }
    return value;
  }
}
