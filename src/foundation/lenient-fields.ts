import {
  DECIMAL_INTEGER,
  lenientBool,
  lenientInt,
  lenientList,
  lenientObject,
  lenientText,
  lenientTextMap,
} from './json-lenient';
import type { JsonObject } from './json-readers';

const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));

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
    return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) + 0 : null;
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
