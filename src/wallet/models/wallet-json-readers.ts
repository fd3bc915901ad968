/**
 * The members of wallet-server and asset-service replies, read by the lenient wallet rules: a missing
 * or mistyped value takes its rule's default, so no reply shape can make a model fail. The strict
 * readers are for the few fields where a wrong type must stop the caller; they throw a `TypeError`.
 */
import { walletBool, walletInt, walletMap, walletStr, walletStringMap } from '../wallet-json';

export type JsonMap = Readonly<Record<string, unknown>>;

/** A JSON object written by a `toJson`. */
export type JsonOut = Record<string, unknown>;

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));

/** Only own members count: a reply's "constructor" or "toString" must not read the prototype. */
function member(o: JsonMap, key: string): unknown {
  return INHERITED.has(key) && !Object.hasOwn(o, key) ? undefined : o[key];
}

/** The members of a reply, read by the rules every model shares. */
export class JsonFields {
  readonly map: JsonMap;

  constructor(value: unknown) {
    this.map = walletMap(value);
  }

  raw(key: string): unknown {
    return member(this.map, key);
  }

  has(key: string): boolean {
    const value = member(this.map, key);
    return value !== undefined && value !== null;
  }

  text(key: string): string {
    return walletStr(this.raw(key));
  }

  /** null when absent or null, else the text rule. */
  textOrNull(key: string): string | null {
    return this.has(key) ? walletStr(this.raw(key)) : null;
  }

  /** null when absent, null or empty, else its text. */
  nonEmptyTextOrNull(key: string): string | null {
    const text = this.text(key);
    return text === '' ? null : text;
  }

  int(key: string): number {
    return walletInt(this.raw(key));
  }

  /** null when absent or null, else the integer rule. */
  intOrNull(key: string): number | null {
    return this.has(key) ? walletInt(this.raw(key)) : null;
  }

  /** null when absent or null; a number truncated; other values parsed as text, null when not an integer. */
  parsedIntOrNull(key: string): number | null {
    if (!this.has(key)) return null;
    const value = this.raw(key);
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
    const text = walletStr(value).trim();
    return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) + 0 : null;
  }

  flag(key: string): boolean {
    return walletBool(this.raw(key));
  }

  /** true when absent or null, else true only for the JSON value true. */
  flagDefaultTrue(key: string): boolean {
    return this.has(key) ? walletBool(this.raw(key)) : true;
  }

  textMap(key: string): Readonly<Record<string, string>> {
    return walletStringMap(this.raw(key));
  }

  list<T>(key: string, parse: (value: unknown) => T): T[] {
    const value = this.raw(key);
    return Array.isArray(value) ? value.map((item: unknown) => parse(item)) : [];
  }

  textList(key: string): string[] {
    return this.list(key, walletStr);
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

/** Copies the entries whose value is not null, in order; for keys written "only when present". */
export function withoutNulls(entries: ReadonlyArray<readonly [string, unknown]>): JsonOut {
  const out: JsonOut = {};
  for (const [key, value] of entries) if (value !== null && value !== undefined) out[key] = value;
  return out;
}
