// The DApps replies' own lenient rules, beside the foundation's: a missing key never fails, it takes its default.

import { lenientText } from '@/foundation/json-lenient';
import { isJsonObject, type JsonObject } from '@/foundation/json-readers';

/** None when absent; a number as itself; a numeric text parsed; any other value fails the read. */
export function asDouble(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  const text = lenientText(value).trim();
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) throw new TypeError(`${key} is not a number`);
  return n;
}

/** The text form of each element of a list, empty texts left out; anything else gives none. */
export function asStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((item: unknown) => (item === null ? 'null' : lenientText(item)))
    .filter((text) => text !== '');
}

/** A list of records: absent or null reads as empty, a non-list fails, non-object entries are skipped. */
export function asRecordList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.filter(isJsonObject).map((entry) => read(entry));
}
